// Runs release JavaScript on the Hermes VM: the native side's stand-ins (native-side/), then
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
// `marks` are ms from the bundle's first line (afterBundle, firstFrame, splash, cards, end);
// `heap` holds getInstrumentedStats() at the bundle's first line, at the first frame and at the
// end. With `printMarks`, `stamps` holds each mark's moment on a clock finer than Date.now's. A blank Expo app runs
// the same way from `exportBlankRelease(output)`'s bundle.
import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { CARD_COUNT, SPLASH_MS } from '../../test/browser/browser-app.mjs';
import { compileRelease, HERMESC } from './compile.mjs';

const require = createRequire(import.meta.url);
const execFileAsync = promisify(execFile);

const HERE = import.meta.dirname;
// With `printMarks`, each mark is also printed as it is taken, on a line of this prefix and its
// name: the host flushes each print, so that the reader of the output can stamp them on a clock
// finer than Date.now's whole milliseconds.
const MARK_PREFIX = '@mark ';
// The program's line ahead of the bundle's first: the heap's figures before any of the bundle's
// allocations, then the first mark.
const BUNDLE_START = [
  '__hermesRun.heapAtBundleStart = HermesInternal.getInstrumentedStats();',
  "if (__hermesRun.markPrefix) print(__hermesRun.markPrefix + 'bundleStart');",
  '__hermesRun.bundleStart = Date.now();',
].join(' ');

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

// The stand-ins' parts, joined in the order of their names: each part reaches the earlier ones
// through `__nativeSide`.
const NATIVE_SIDE = join(HERE, 'native-side');
// The versions of the libraries whose native code the stand-ins were read from.
const READ_FROM = JSON.parse(readFileSync(join(HERE, 'read-from.json'), 'utf8'));

/** The native side's stand-ins, as one script. */
export function nativeSideSource() {
  return readdirSync(NATIVE_SIDE)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => readFileSync(join(NATIVE_SIDE, name), 'utf8'))
    .join('\n');
}

/**
 * The libraries whose installed version is not the one that the stand-ins were read from, each
 * on a line that names both versions; empty when they match. `installed` gives a package's
 * version.
 */
export function standInsBehind(installed = (name) => require(`${name}/package.json`).version) {
  return Object.entries(READ_FROM)
    .filter(([name, version]) => installed(name) !== version)
    .map(
      ([name, version]) =>
        `${name} is ${installed(name)}, but the Hermes run's stand-ins were read from ${version}: ` +
        'see scripts/hermes/README.md, "Moving to a new SDK"',
    );
}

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
function runHeader({ checkpoints, failDeviceRequest, files, printMarks }) {
  const settings = {
    appKey: APP_KEY,
    markPrefix: printMarks ? MARK_PREFIX : null,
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
 * (more flags for hermesc), `locations` (the bytecode keeps its places in `run.js`, for a profile;
 * there is no map then), `printMarks` (each mark printed as it is taken, for `runOnVm`'s stamps).
 */
export async function compileRun(bundleSource, folder, options = {}) {
  const behind = standInsBehind();
  if (behind.length > 0) throw new Error(behind.join('\n'));
  const settings = {
    checkpoints: options.checkpoints ?? [0, SPLASH_MS - 1, SPLASH_MS],
    failDeviceRequest: options.failDeviceRequest ?? null,
    files: options.files ?? {},
    printMarks: options.printMarks ?? false,
  };
  mkdirSync(folder, { recursive: true });
  const source = join(folder, 'run.js');
  const ahead = [runHeader(settings), nativeSideSource(), BUNDLE_START].join('\n');
  const after = readFileSync(join(HERE, 'driver.js'), 'utf8');
  writeFileSync(source, [ahead, readFileSync(bundleSource, 'utf8'), after].join('\n'));
  const bytecode = join(folder, 'run.hbc');
  await compileRelease(source, bytecode, options.compilerFlags, { locations: options.locations });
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

/** Milliseconds on the system's monotonic clock, which Hermes's sampling profiler also reads. */
export const monotonicMs = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Runs `bytecode` on `vm`; gives what the driver printed, with `stamps`: the moment that each
 * printed mark reached us, in ms of the monotonic clock (`monotonicMs`).
 */
export function runOnVm(vm, bytecode, flags = []) {
  return new Promise((settle, fail) => {
    const child = spawn(vm, [...flags, bytecode]);
    const lines = [];
    const stamps = {};
    let partial = '';
    let stderr = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      const at = monotonicMs();
      const parts = (partial + chunk).split('\n');
      partial = parts.pop();
      for (const line of parts)
        if (line.startsWith(MARK_PREFIX)) stamps[line.slice(MARK_PREFIX.length)] = at;
        else lines.push(line);
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('error', fail);
    child.once('close', (code, signal) => {
      lines.push(partial);
      const stdout = lines.join('\n').trim();
      if (code !== 0) {
        const reason = `${stderr}${stdout}`.trim() || `exited with ${code ?? signal}`;
        fail(new Error(`The Hermes run failed: ${reason}`));
        return;
      }
      try {
        settle({ ...JSON.parse(stdout.split('\n').at(-1)), stamps });
      } catch {
        fail(new Error(`The Hermes run printed no result: ${stdout.slice(-2000)}`));
      }
    });
  });
}
