# Sourced at the start of each npm script (`. ./scripts/on-supported-node.sh && …`). On a
# Node.js outside package.json's `engines`, it puts Node.js 24 from the npm registry first on
# PATH for the rest of the script, so its commands and every node, npm and npx that they start
# run on it; on a supported one it does nothing. Sourced rather than run, so that no process of
# its own stands between npm and the commands (each script `exec`s its last one, so that npm's
# signals reach it and its exit code is the script's). check-node-version and
# please-upgrade-node only refuse an old Node.js. POSIX sh, as npm runs scripts with it: no
# `exit` and no `set -e`, which would act on npm's shell.
vantorel_reason="$(node -e '
  const { satisfies } = require("semver");
  const { resolve } = require("node:path");
  const range = require(resolve(process.env.npm_package_json || "package.json")).engines.node;
  if (!satisfies(process.version, range)) {
    console.log(`Node.js ${process.versions.node} is not in the range that this project needs (${range})`);
  }
')" || return
if [ -n "$vantorel_reason" ]; then
  vantorel_bin="$(bash scripts/node-bin.sh 24)" || {
    echo "$vantorel_reason, and Node.js 24 could not be taken from the npm registry" >&2
    return 1
  }
  PATH="$vantorel_bin:$PATH"
  export PATH
  echo "$vantorel_reason: running on Node.js $(node -p process.versions.node) from the npm registry" >&2
fi
unset vantorel_reason vantorel_bin
