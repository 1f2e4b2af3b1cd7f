// Builds the Hermes VM, the `hermes` command that runs the release bytecode off the phone, from
// Hermes's source at the commit and with the cmake flags of ./vm-source.json, the one place
// that names them (CI's Linux job builds it so):
//
//   node scripts/hermes/build-vm.mjs DIR     the source in DIR/source, the build in DIR/build,
//                                         the VM in DIR/bin/hermes, whose path it prints last
//
// Needs git, cmake, ninja, a C++ compiler and the headers of ICU and readline (Debian, Ubuntu:
// apt-get install cmake ninja-build g++ libicu-dev libreadline-dev). It runs on Node.js alone,
// before any `npm ci`: git and cmake do the work, and no package drives a CMake build.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const SOURCE = JSON.parse(readFileSync(new URL('./vm-source.json', import.meta.url), 'utf8'));
const USAGE = 'usage: node scripts/hermes/build-vm.mjs DIR';
const USAGE_EXIT = 2;
const EXECUTABLE = process.platform === 'win32' ? `${SOURCE.target}.exe` : SOURCE.target;
// How `hermes -version` names the bytecode that the VM runs.
const BYTECODE_LINE = /HBC bytecode version: (\d+)/;

/** Runs a command with its output shown; exits with its failure. */
function run(command, args, { capture = false } = {}) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed: ${result.error?.message ?? result.status}`);
    process.exit(1);
  }
  return result.stdout;
}

const [dir, ...extra] = process.argv.slice(2);
if (!dir || extra.length > 0) {
  console.error(USAGE);
  process.exit(USAGE_EXIT);
}
const source = resolve(dir, 'source');
const build = resolve(dir, 'build');
const bin = resolve(dir, 'bin');

// Only the pinned commit, without the history: GitHub serves a commit by its hash.
mkdirSync(source, { recursive: true });
run('git', ['init', '--quiet', source]);
run('git', ['-C', source, 'fetch', '--depth=1', SOURCE.repository, SOURCE.commit]);
run('git', ['-C', source, '-c', 'advice.detachedHead=false', 'checkout', '--force', SOURCE.commit]);

run('cmake', ['-S', source, '-B', build, ...SOURCE.cmakeFlags]);
run('cmake', ['--build', build, '--target', SOURCE.target]);

mkdirSync(bin, { recursive: true });
const vm = join(bin, EXECUTABLE);
copyFileSync(join(build, 'bin', EXECUTABLE), vm);

// A VM of another bytecode version cannot run what our hermesc compiles.
const version = BYTECODE_LINE.exec(run(vm, ['-version'], { capture: true }))?.[1];
if (Number(version) !== SOURCE.bytecodeVersion) {
  console.error(
    `${vm} runs bytecode version ${version ?? '(none named)'}, not ${SOURCE.bytecodeVersion}`,
  );
  process.exit(1);
}
console.log(vm);
