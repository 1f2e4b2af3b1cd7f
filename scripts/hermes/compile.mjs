// The release bytecode, compiled as a phone gets it: the bundle that an APK carries, and the
// same bundle compiled once more with the native side's stand-ins ahead of it and a driver after
// it, for the Hermes VM. Shared by `npm test` and `npm run bench`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import { run } from '../run.mjs';

const require = createRequire(import.meta.url);
// Found as the generated android/app/build.gradle finds them.
export const EXPO_CLI = require.resolve('@expo/cli', {
  paths: [require.resolve('expo/package.json')],
});
const HERMES_BIN = { linux: 'linux64-bin/hermesc', darwin: 'osx-bin/hermesc' };
export const HERMESC = join(
  dirname(
    require.resolve('hermes-compiler/package.json', {
      paths: [require.resolve('react-native/package.json')],
    }),
  ),
  'hermesc',
  HERMES_BIN[process.platform] ?? 'win64-bin/hermesc.exe',
);

// Where the release build's bundle goes, as Gradle names it in the APK's assets.
export const RELEASE_FOLDER = join('dist', 'android-release');
export const RELEASE_BUNDLE = join(RELEASE_FOLDER, 'index.android.bundle');
// The JavaScript that it is compiled from, as `expo export:embed` writes it.
export const RELEASE_SOURCE = join(RELEASE_FOLDER, 'index.android.js');

// The blank app's scratch folders: in the project's git-ignored `.scratch/`, as the tests'
// scratch copies, so that Node's and Metro's resolution walk up to the project's node_modules.
const SCRATCH_PARENT = '.scratch';
const SCRATCH_PREFIX = 'blank-app-';

// What a blank Expo app starts with: one text handed to registerRootComponent.
export const BLANK_APP = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

registerRootComponent(() => <Text>Blank</Text>);
`;

// React Native's Gradle plugin runs hermesc with these before its `hermesFlags`.
const GRADLE_FLAGS = ['-w', '-emit-binary', '-max-diagnostic-width=80'];
// The plugin's default `hermesFlags`, which are also what Expo's export passes for a minified
// production bundle (@expo/metro-config build/serializer/exportHermes.js): the optimizer on, the
// debug information left out of the bytecode.
const RELEASE_FLAGS = ['-O', '-output-source-map'];

// The debug information kept in the bytecode, for a profile whose frames carry their place in the
// source: `-output-source-map` would move it out to the map.
const LOCATION_FLAGS = ['-O', '-g'];

/**
 * Runs hermesc on one JavaScript file as the release build does; `extra` flags follow. With
 * `locations`, the bytecode keeps the source's lines and columns, for a profile.
 */
export const compileRelease = (source, bytecode, extra = [], { locations = false } = {}) =>
  run(HERMESC, [
    ...GRADLE_FLAGS,
    ...['-out', bytecode, source],
    ...(locations ? LOCATION_FLAGS : RELEASE_FLAGS),
    ...extra,
  ]);

/**
 * The JavaScript bundle of the app at `projectRoot`, as React Native's Gradle plugin makes it:
 * `expo export:embed` with minifying off (Hermes is on; hermesc's `-O` minifies). Gradle's
 * `--reset-cache` is left out: Metro's cache is keyed by the files and the config, and every
 * checkout on the machine shares it.
 */
async function exportEmbed(projectRoot, output) {
  const entry = execFileSync(
    process.execPath,
    ['-e', "require('expo/scripts/resolveAppEntry')", '.', 'android', 'absolute'],
    { encoding: 'utf8', cwd: projectRoot },
  ).trim();
  mkdirSync(dirname(output), { recursive: true });
  await run(
    process.execPath,
    [
      EXPO_CLI,
      'export:embed',
      ...['--platform', 'android', '--dev', 'false', '--entry-file', entry],
      ...['--bundle-output', output, '--assets-dest', join(dirname(output), 'res')],
      ...['--sourcemap-output', `${output}.packager.map`, '--minify', 'false'],
    ],
    { cwd: projectRoot },
  );
}

/**
 * The Hermes bundle that a release APK carries, in `dist/android-release`, with the JavaScript
 * that it is compiled from beside it.
 */
export async function buildShippedHermes() {
  rmSync(RELEASE_FOLDER, { recursive: true, force: true });
  await exportEmbed('.', RELEASE_SOURCE);
  await compileRelease(RELEASE_SOURCE, RELEASE_BUNDLE);
}

/** A new folder in the project's `.scratch/`, made first where a fresh clone has none. */
export function scratchFolder(prefix) {
  mkdirSync(SCRATCH_PARENT, { recursive: true });
  return mkdtempSync(join(SCRATCH_PARENT, prefix));
}

/**
 * Makes a blank Expo app (one text) in a new scratch folder inside the project, whose imports
 * resolve to the project's node_modules; gives the folder, which the caller removes.
 */
export function makeBlankApp() {
  const folder = scratchFolder(SCRATCH_PREFIX);
  writeFileSync(
    join(folder, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'index.js' }),
  );
  writeFileSync(join(folder, 'index.js'), BLANK_APP);
  return folder;
}

/** The blank app's release JavaScript bundle, made as the app's, written to `output`. */
export async function exportBlankRelease(output) {
  const folder = makeBlankApp();
  try {
    await exportEmbed(folder, resolve(output));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
