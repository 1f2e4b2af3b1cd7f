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
// end. With `printMarks`, `stamps` holds each mark's moment on a clock finer than Date.now's. A
// blank Expo app runs the same way from `exportBlankRelease(output)`'s bundle.
import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { CARD_COUNT, PHONE, SPLASH_MS } from '../app-facts.mjs';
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
  readFileSync(join(HERE, '..', 'android-phone.json'), 'utf8'),
);
// What React Native's host reads of the phone beside it: Android 14's API level, and the phone's
// window (412 x 915 dp) at 3 (480 dpi: 1236 x 2745 px, whole pixels as DeviceInfoModule.kt gives
// them) with a status bar and gesture navigation, in dp.
const API_LEVEL = 34;
const WINDOW = {
  width: PHONE.width,
  height: PHONE.height,
  scale: 3,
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
// A frame of the host's Choreographer, rounded up to whole ms: the splash's timer fires at the
// first frame after its 3 s.
const FRAME_MS = Math.ceil(1000 / 60);

// The stand-ins' parts, joined in the order of their names: each part reaches the earlier ones
// through `__nativeSide`.
const NATIVE_SIDE = join(HERE, 'native-side');
// The versions of the libraries whose native code the stand-ins were read from.
const READ_FROM = JSON.parse(readFileSync(join(HERE, 'read-from.json'), 'utf8'));
// The VM's source, its Hermes release and the phone's.
const VM_SOURCE = JSON.parse(readFileSync(join(HERE, 'vm-source.json'), 'utf8'));
// What the VM prints on stderr for an error that nothing caught.
const UNCAUGHT = /\bUncaught\b/;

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

const REACT_NATIVE = require.resolve('react-native/package.json').replace(/package\.json$/, '');
/** The Hermes release that react-native builds a phone's runtime from. */
function pinnedHermes() {
  const properties = readFileSync(
    join(REACT_NATIVE, 'sdks/hermes-engine/version.properties'),
    'utf8',
  );
  return /^HERMES_VERSION_NAME=(.+)$/m.exec(properties)?.[1].trim();
}
const FEATURE_FLAGS = join(
  REACT_NATIVE,
  'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags',
);

/**
 * React Native's feature flags as an Android release build has them:
 * DefaultNewArchitectureEntryPoint.kt (91–103) overrides the defaults at the start with its
 * release level's set, for the stable level ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt, which is
 * ReactNativeNewArchitectureFeatureFlagsDefaults.kt over ReactNativeFeatureFlagsDefaults.kt.
 */
function androidFeatureFlags() {
  const flags = {};
  for (const file of [
    'ReactNativeFeatureFlagsDefaults.kt',
    'ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
  ])
    for (const [, name, value] of readFileSync(join(FEATURE_FLAGS, file), 'utf8').matchAll(
      /override fun (\w+)\(\): \w+ = ([^\n]+)/g,
    ))
      flags[name] = value === 'true' ? true : value === 'false' ? false : Number(value);
  return flags;
}

/** The JavaScript that sets up one run, ahead of the stand-ins. */
function runHeader({ checkpoints, events, failDeviceRequest, files, printMarks, safeAreaUnknown }) {
  const settings = {
    appKey: APP_KEY,
    markPrefix: printMarks ? MARK_PREFIX : null,
    checkpoints,
    events,
    failDeviceRequest,
    files,
    safeAreaUnknown,
    phone: { ...ANDROID_PHONE, apiLevel: API_LEVEL },
    window: WINDOW,
    locales: LOCALES,
    documentDirectory: DOCUMENT_DIRECTORY,
    featureFlags: androidFeatureFlags(),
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
 * driver records the screen), `events` (what happens to the phone, each `{ at, name, ... }`
 * sent by native-side/6-phone-events.js once the fake clock reaches `at`), `failDeviceRequest`
 * (the message with which expo-device's request rejects), `files` (texts in the app's documents
 * folder, by name), `safeAreaUnknown` (the safe-area module has no metrics yet, as before the
 * activity's layout), `compilerFlags` (more flags for hermesc), `locations` (the bytecode keeps
 * its places in `run.js`, for a profile; there is no map then), `printMarks` (each mark printed
 * as it is taken, for `runOnVm`'s stamps).
 */
export async function compileRun(bundleSource, folder, options = {}) {
  const behind = [...standInsBehind(), ...vmSourceBehind()];
  if (behind.length > 0) throw new Error(behind.join('\n'));
  const settings = {
    checkpoints: options.checkpoints ?? [0, SPLASH_MS - 1, SPLASH_MS + FRAME_MS],
    events: options.events ?? [],
    failDeviceRequest: options.failDeviceRequest ?? null,
    files: options.files ?? {},
    safeAreaUnknown: options.safeAreaUnknown ?? false,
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

/**
 * The Hermes release that react-native pins (`version.properties`) against the phone's release
 * in vm-source.json: a line that names both when they differ, as after an SDK move.
 */
export function vmSourceBehind(pinned = pinnedHermes()) {
  if (pinned === VM_SOURCE.phoneRelease) return [];
  return [
    `react-native pins Hermes ${pinned}, but scripts/hermes/vm-source.json records ` +
      `${VM_SOURCE.phoneRelease}: see scripts/hermes/README.md, "Moving to a new SDK"`,
  ];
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

/**
 * The Hermes that the VM is built from against the one that the phone runs, on one line when
 * they differ (they share the bytecode version, which vmProblem holds); nothing when they match.
 */
export function vmReleaseNotice() {
  if (VM_SOURCE.release === VM_SOURCE.phoneRelease) return undefined;
  return (
    `The Hermes VM is built from Hermes ${VM_SOURCE.release}; a phone with react-native ` +
    `${require('react-native/package.json').version} runs ${VM_SOURCE.phoneRelease}, of the same ` +
    `bytecode version ${VM_SOURCE.bytecodeVersion}`
  );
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
      // The VM prints an error that escapes the stand-ins (a job's, a timer's) and goes on.
      if (code !== 0 || UNCAUGHT.test(stderr)) {
        const reason = `${stderr}${stdout}`.trim() || `exited with ${code ?? signal}`;
        fail(new Error(`The Hermes run failed: ${reason}`));
        return;
      }
      let result;
      try {
        result = JSON.parse(stdout.split('\n').at(-1));
      } catch {
        fail(new Error(`The Hermes run printed no result: ${stdout.slice(-2000)}`));
        return;
      }
      // On a phone, a fatal error ends the app: no run passes with one.
      const fatal = result.reportedExceptions.filter(({ isFatal }) => isFatal);
      if (fatal.length > 0) {
        const messages = fatal.map(({ message }) => message).join('\n');
        fail(new Error(`The Hermes run reported a fatal error:\n${messages}`));
        return;
      }
      settle({ ...result, stamps });
    });
  });
}
