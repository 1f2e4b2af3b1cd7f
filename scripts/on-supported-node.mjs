// Where every npm script starts, in any shell (cmd.exe too):
//
//   node scripts/on-supported-node.mjs [--quiet] [--env NAME=value]... <command> [args]
//
// On a Node.js that package.json's `engines` allows, it runs the command as it is and says
// nothing. On another one (such as 20) it says so in one line on stderr, unless `--quiet` (a
// script's later commands, after its first has said it), and runs the command with the pinned
// Node.js of ./pinned-node.mjs first on PATH, so that the command and every node that it starts
// run on it (npm and npx too, but on Windows, whose npm.cmd prefers the node.exe beside it; the
// scripts that npm runs come through here again). `--env` sets a variable for the command, as
// `NAME=value command` does in a POSIX shell.
//
// Where Node.js can replace its own process (process.execve: POSIX, Node.js 22.15 and later) the
// command takes this process over, as a shell's `exec` does; elsewhere it runs as the one child,
// through cross-spawn (npm's and node_modules/.bin's commands are .cmd files on Windows), with
// SIGINT, SIGTERM and SIGHUP passed on to it and its exit code or signal made this process's.
// A command cannot run inside this process: `node` takes flags of its own (`--test`), and npm and
// the tools read process.argv and decide on their own whether they are the main module.
// Ours because check-node-version and please-upgrade-node only refuse an old Node.js, cross-env
// sets variables through a process of its own, and foreground-child adds a watchdog process.
import { readFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import spawn from 'cross-spawn';
import semver from 'semver';
import which from 'which';

import { LAUNCHER_MAJOR, pinnedNode, SUPPORTED_MAJORS } from './pinned-node.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const USAGE =
  'usage: node scripts/on-supported-node.mjs [--quiet] [--env NAME=value]... <command> [args]';
const USAGE_EXIT = 2;
const NOT_FOUND_EXIT = 127;
const ENV_SETTING = /^([A-Za-z_][A-Za-z0-9_]*)=(.*)$/s;

function parseArguments(argv) {
  const env = {};
  let quiet = false;
  let index = 0;
  for (; index < argv.length; index += 1) {
    if (argv[index] === '--quiet') quiet = true;
    else if (argv[index] === '--env') {
      index += 1;
      const setting = ENV_SETTING.exec(argv[index] ?? '');
      if (!setting) return undefined;
      env[setting[1]] = setting[2];
    } else break;
  }
  const [command, ...args] = argv.slice(index);
  return command ? { quiet, env, command, args } : undefined;
}

/** The name under which `env` holds PATH (Windows keeps it as `Path`). */
const pathKey = (env) => Object.keys(env).find((key) => key.toUpperCase() === 'PATH') ?? 'PATH';

/** Replaces this process with the command where Node.js can; returns where it cannot. */
function replaceProcess(command, args, env) {
  if (typeof process.execve !== 'function' || process.platform === 'win32') return;
  const file = which.sync(command, { path: env[pathKey(env)], nothrow: true });
  // An unknown command goes on to the child, whose spawn error names it. The command keeps
  // the SIGPIPE that Node.js ignores: every command of the scripts is Node.js, which ignores it.
  if (file) process.execve(file, [command, ...args], env);
}

function runChild(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env });
  const forward = (signal) => child.kill(signal);
  for (const signal of SIGNALS) process.on(signal, forward);
  child.once('error', (error) => {
    console.error(`${command}: ${error.message}`);
    process.exit(NOT_FOUND_EXIT);
  });
  child.once('exit', (code, signal) => {
    for (const name of SIGNALS) process.off(name, forward);
    if (signal) process.kill(process.pid, signal);
    else process.exit(code ?? 1);
  });
}

function run(command, args, env) {
  replaceProcess(command, args, env);
  runChild(command, args, env);
}

const options = parseArguments(process.argv.slice(2));
if (!options) {
  console.error(USAGE);
  process.exit(USAGE_EXIT);
}
const { quiet, command, args } = options;
const env = { ...process.env, ...options.env };
const manifest = process.env.npm_package_json || join(ROOT, 'package.json');
const range = JSON.parse(readFileSync(manifest, 'utf8')).engines.node;

if (semver.satisfies(process.version, range)) {
  run(command, args, env);
} else {
  const reason = `Node.js ${process.versions.node} is not in the range that this project needs (${range})`;
  let pinned;
  try {
    pinned = pinnedNode(LAUNCHER_MAJOR, env);
  } catch (error) {
    console.error(`${reason}, and ${error.message}: install Node.js ${SUPPORTED_MAJORS}`);
    process.exit(1);
  }
  if (!quiet)
    console.error(`${reason}: running on Node.js ${pinned.version} from the npm registry`);
  const key = pathKey(env);
  run(command, args, { ...env, [key]: [pinned.bin, env[key]].filter(Boolean).join(delimiter) });
}
