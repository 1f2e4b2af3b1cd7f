// Runs release JavaScript on the Hermes VM: the native side's stand-ins (native-side.js), then
// the bundle, then the driver (driver.js), compiled as one file by our hermesc with the release
// flags, and run by the VM that `HERMES_VM` names. Gives what the driver prints: the texts on
// screen at each checkpoint of the fake clock, the in-VM marks and Hermes's heap figures.
// Ours because nothing else runs bytecode off a phone: no library stands in for React Native's
// Android host.
//
//   await buildShippedHermes();                       // compile.mjs: dist/android-release
//   const { bytecode } = await compileRun(RELEASE_SOURCE, folder, { checkpoints: [0, 3000] });
//   const { firstCommit, screens, marks, heap, reportedExceptions } = await runOnVm(vm, bytecode);
//
// `marks` are ms from the bundle's first line (afterBundle, firstCommit, splash, cards, end);
// `heap` holds getInstrumentedStats() at the first commit and at the end. A blank Expo app runs
// the same way from `exportBlankRelease(output)`'s bundle.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { CARD_COUNT, SPLASH_MS } from '../../test/browser/browser-app.mjs';
import { compileRelease, HERMESC } from './compile.mjs';

const require = createRequire(import.meta.url);
const execFileAsync = promisify(execFile);

const HERE = import.meta.dirname;
// What a run prints can be long: the logs and the screens at each checkpoint.
const MAX_OUTPUT = 64 * 1024 * 1024;

/** The phone that the stand-ins answer for, shared with the Jest fakes. */
export const ANDROID_PHONE = JSON.parse(
  readFileSync(join(HERE, '..', '..', 'test', 'android-phone.json'), 'utf8'),
);
// What React Native's host reads of the phone beside it: Android 14's API level, and a 412x915
// window at 2.625 (420 dpi) with a status bar and gesture navigation.
const API_LEVEL = 34;
const WINDOW = {
  width: 412,
  height: 915,
  scale: 2.625,
  fontScale: 1,
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
};
// The app's private files folder as FileSystemModule.kt names it: `context.filesDir` as a URI.
const DOCUMENT_DIRECTORY = 'file:///data/user/0/com.vantorel.app/files/';
// The phone's one language, as expo-localization's Kotlin gives it.
const LOCALES = [
  {
    languageTag: 'en-US',
    languageCode: 'en',
    regionCode: 'US',
    textDirection: 'ltr',
    decimalSeparator: '.',
    digitGroupingSeparator: ',',
  },
];
// A session's id, a random UUID on a phone.
const SESSION_ID = '00000000-0000-4000-8000-000000000000';
// The app's name in AppRegistry, as Expo's registerRootComponent gives it.
const APP_KEY = 'main';

/** React Native's C++ feature flags as a release build has them: their defaults. */
function featureFlagDefaults() {
  const header = readFileSync(
    join(
      require.resolve('react-native/package.json').replace(/package\.json$/, ''),
      'ReactCommon/react/featureflags/ReactNativeFeatureFlagsDefaults.h',
    ),
    'utf8',
  );
  const flags = {};
  for (const [, name, value] of header.matchAll(
    /\b\w+\s+(\w+)\(\)\s+override\s*\{\s*return\s+([^;]+);/g,
  ))
    flags[name] = value === 'true' ? true : value === 'false' ? false : Number(value);
  return flags;
}

/** The JavaScript that sets up one run, ahead of the stand-ins. */
function runHeader({ checkpoints, failDeviceRequest, files }) {
  const settings = {
    appKey: APP_KEY,
    checkpoints,
    failDeviceRequest,
    files,
    phone: { ...ANDROID_PHONE, apiLevel: API_LEVEL },
    window: WINDOW,
    locales: LOCALES,
    documentDirectory: DOCUMENT_DIRECTORY,
    featureFlags: featureFlagDefaults(),
    reactNativeVersion: require('react-native/package.json').version,
    // expo-constants embeds the app's config in the APK's assets as JSON.
    appConfig: JSON.stringify(JSON.parse(readFileSync('app.json', 'utf8')).expo),
    sessionId: SESSION_ID,
    splashTexts: ['Vantorel', 'Powered by Quobrin'],
    cardCount: CARD_COUNT,
  };
  const flags = Object.keys(settings.featureFlags);
  return [
    `var __hermesRun = ${JSON.stringify(settings)};`,
    // The C++ module answers each flag through a function.
    `(function (flags, names) { var module = {}; names.forEach(function (name) { var value = flags[name]; module[name] = function () { return value; }; }); __hermesRun.featureFlags = module; })(__hermesRun.featureFlags, ${JSON.stringify(flags)});`,
    '',
  ].join('\n');
}

/**
 * Writes the program of one run to `folder` (`run.js`) and compiles it (`run.hbc`, with its
 * source map `run.hbc.map`); gives the bytecode's path and the program's line on which the
 * bundle starts, for reading the map. The bundle's first line follows a mark of the time, so
 * that the marks count from it. `options`: `checkpoints` (ms of the fake clock at which the
 * driver records the screen), `failDeviceRequest` (the message with which expo-device's
 * request rejects), `files` (texts in the app's documents folder, by name), `compilerFlags`
 * (more flags for hermesc, e.g. `-g`).
 */
export async function compileRun(bundleSource, folder, options = {}) {
  const settings = {
    checkpoints: options.checkpoints ?? [0, SPLASH_MS - 1, SPLASH_MS],
    failDeviceRequest: options.failDeviceRequest ?? null,
    files: options.files ?? {},
  };
  mkdirSync(folder, { recursive: true });
  const source = join(folder, 'run.js');
  const ahead = [
    runHeader(settings),
    readFileSync(join(HERE, 'native-side.js'), 'utf8'),
    '__hermesRun.bundleStart = Date.now();',
  ].join('\n');
  const after = readFileSync(join(HERE, 'driver.js'), 'utf8');
  writeFileSync(source, [ahead, readFileSync(bundleSource, 'utf8'), after].join('\n'));
  const bytecode = join(folder, 'run.hbc');
  await compileRelease(source, bytecode, options.compilerFlags);
  return { bytecode, bundleLine: ahead.split('\n').length + 1 };
}

/** Why `vm` cannot run our bytecode, in one line; nothing when it can. */
export async function vmProblem(vm) {
  if (!vm) return 'HERMES_VM is not set';
  if (!existsSync(vm)) return `HERMES_VM names no file: ${vm}`;
  const version = (output) => /HBC bytecode version: (\d+)/.exec(output)?.[1];
  let own;
  try {
    own = version((await execFileAsync(vm, ['-version'])).stdout);
  } catch (error) {
    const reason = `${error.stderr ?? ''}`.trim().split('\n')[0] || error.message;
    return `${vm} does not run: ${reason}`;
  }
  const ours = version((await execFileAsync(HERMESC, ['-version'])).stdout);
  if (own !== ours)
    return `${vm} runs bytecode version ${own ?? 'unknown'}, our hermesc writes version ${ours}`;
  return undefined;
}

/** Runs `bytecode` on `vm`; gives what the driver printed. */
export async function runOnVm(vm, bytecode, flags = []) {
  let stdout;
  try {
    ({ stdout } = await execFileAsync(vm, [...flags, bytecode], { maxBuffer: MAX_OUTPUT }));
  } catch (error) {
    const reason = `${error.stderr ?? ''}${error.stdout ?? ''}`.trim() || error.message;
    throw new Error(`The Hermes run failed: ${reason}`);
  }
  const line = stdout.trim().split('\n').at(-1);
  try {
    return JSON.parse(line);
  } catch {
    throw new Error(`The Hermes run printed no result: ${stdout.trim().slice(-2000)}`);
  }
}
