// The native Android project that `expo prebuild` generates from the app config (offline,
// nothing installed), made in a scratch copy of the repository so that the checkout stays as it is.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

export const ROOT = resolve(import.meta.dirname, '..', '..');
// Run by this Node.js itself: `npx` is a .cmd file on Windows, which execFile cannot start.
const require = createRequire(import.meta.url);
const EXPO_CLI = require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] });
// Generated or installed: the scratch copy links node_modules and builds the rest itself.
const NOT_COPIED = new Set([
  '.git',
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
  const scratch = mkdtempSync(join(tmpdir(), 'vantorel-prebuild-'));
  const remove = () => {
    if (keep) console.log(`Scratch copy kept: ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  };
  try {
    cpSync(ROOT, scratch, {
      recursive: true,
      filter: (source) => !NOT_COPIED.has(source.slice(ROOT.length + 1)),
    });
    // A junction on Windows, which needs no administrator; a plain link elsewhere.
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'junction');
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
