// The native Android project that `expo prebuild` generates from the app config (offline,
// nothing installed), made in a scratch copy of the repository so that the checkout stays as it is.
// The copy lies in the project's git-ignored `.scratch/`, where Node's own walk up from it finds
// the project's node_modules: no link, which Windows refuses without Developer Mode.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

export const ROOT = resolve(import.meta.dirname, '..', '..');
// Run by this Node.js itself: `npx` is a .cmd file on Windows, which execFile cannot start.
const require = createRequire(import.meta.url);
const EXPO_CLI = require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] });
const SCRATCH = join(ROOT, '.scratch');
// Generated or installed: the scratch copy finds node_modules above it and builds the rest itself.
const NOT_COPIED = new Set([
  '.git',
  '.scratch',
  '.expo',
  'node_modules',
  'dist',
  'android',
  'ios',
  'test-results',
  'docs',
]);

/**
 * Generates the project; gives its `android` folder and `remove`, which deletes the scratch copy
 * unless `keep` is set (then it prints where the copy is).
 */
export async function generateProject({ keep = false } = {}) {
  mkdirSync(SCRATCH, { recursive: true });
  const scratch = mkdtempSync(join(SCRATCH, 'prebuild-'));
  const remove = () => {
    if (keep) console.log(`Scratch copy kept: ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  };
  try {
    // Entry by entry: a folder cannot be copied into itself whole.
    for (const name of readdirSync(ROOT).filter((entry) => !NOT_COPIED.has(entry))) {
      cpSync(join(ROOT, name), join(scratch, name), { recursive: true });
    }
    // Its progress lines stay out of the test report; a failure's error carries them.
    await promisify(execFile)(
      process.execPath,
      [EXPO_CLI, 'prebuild', '--platform', 'android', '--no-install'],
      { cwd: scratch, env: { ...process.env, EXPO_OFFLINE: '1' }, maxBuffer: 64 * 1024 * 1024 },
    );
  } catch (error) {
    remove();
    throw error;
  }
  return { android: join(scratch, 'android'), remove };
}
