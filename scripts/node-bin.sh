#!/usr/bin/env bash
# Prints a folder whose `node` is Node.js of the major version given (default 24): the
# machine's own when it is that version, else the official binary from the npm registry's
# node-<platform>-<arch> package, kept in a cache folder for the next run.
set -euo pipefail
major="${1:-24}"
if [ "$(node -p 'process.versions.node.split(".")[0]')" = "$major" ]; then
  dirname "$(command -v node)"
  exit 0
fi
package="node-$(node -p 'process.platform')-$(node -p 'process.arch')"
prefix="${XDG_CACHE_HOME:-$HOME/.cache}/vantorel/node-$major"
bin="$prefix/node_modules/$package/bin"
if [ ! -x "$bin/node" ]; then
  npm install --prefix "$prefix" --no-save --no-audit --no-fund --loglevel=error \
    "$package@$major" >&2
fi
echo "$bin"
