// The fakes of the native modules whose libraries declare no type for them, held to the modules'
// Kotlin and to what the libraries' JavaScript reads of them: a member that an SDK move renames,
// drops or turns from a value into a promise fails here. The same holds for the stand-ins of the
// Hermes run (scripts/hermes/native-side/), which answer for the phone in the VM. (FileSystem is typed from the library's
// own declarations instead; what its fake does beyond the types, the order of its calls and a
// null offset, is held here at the end.)
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as vm from 'node:vm';

import { File, Paths } from 'expo-file-system';

import {
  androidBuild,
  expoApplication,
  expoDevice,
  expoNavigationBar,
} from './fake-android-modules';
import { expoSplashScreen } from './fake-launch-screen';
import PHONE from '../scripts/android-phone.json';
import { expoLocalization } from './fake-localization';

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

type Kind = 'value' | 'function' | 'async function' | 'events';

/**
 * The Expo modules of the Hermes run's native side, its script run here in a context of its own
 * with what the VM's host gives it; its promises are this realm's, so that a kind can be told.
 */
function hermesNativeSide() {
  const context = vm.createContext({
    __hermesRun: {
      phone: PHONE,
      window: { insets: {} },
      files: {},
      locales: [],
      documentDirectory: 'file:///data/user/0/com.vantorel.app/files/',
      featureFlags: {},
    },
    setTimeout: () => 0,
    print: () => undefined,
    HermesInternal: { enqueueJob: () => undefined },
    Promise,
    TextEncoder,
    TextDecoder,
  });
  // Its parts, in the order in which the run joins them.
  const parts = fs
    .readdirSync(path.join(ROOT, 'scripts/hermes/native-side'))
    .filter((name) => name.endsWith('.js'))
    .sort();
  for (const part of parts) vm.runInContext(read(`scripts/hermes/native-side/${part}`), context);
  return context as {
    expo: { modules: Record<string, object> };
    __nativeSide: { turboModules: Record<string, object> };
  };
}
const HERMES = hermesNativeSide();
const HERMES_MODULES = HERMES.expo.modules;

/** The module's name and members as its Kotlin declares them, in either of Expo's two styles. */
function kotlinModule(file: string) {
  const source = read(file);
  const members = new Map<string, Kind>();
  const declared = (kind: Kind, pattern: RegExp) => {
    for (const [, name] of source.matchAll(pattern)) members.set(name!, kind);
  };
  // ModuleDefinition { Constant("a") {…}; Function("b") {…}; AsyncFunction<T>("c") {…} }
  declared('value', /\b(?:Constant|Property)\s*\(\s*"(\w+)"/g);
  declared('function', /(?<!Async)\bFunction\s*\(\s*"(\w+)"/g);
  declared('async function', /\bAsyncFunction\s*(?:<[^(]*>)?\s*\(\s*"(\w+)"/g);
  // @ExpoModule("Name") class … { @JS @Constant val a; @JS fun b(); @JS suspend fun c() }
  declared('value', /@JS\s+@Constant\s+(?:@\S+\s+)*val\s+(\w+)/g);
  declared('function', /@JS\s+fun\s+(\w+)/g);
  declared('async function', /@JS\s+suspend\s+fun\s+(\w+)/g);
  // Events(A, B) names constants or gives texts; the module then offers addListener.
  const events = [...source.matchAll(/\bEvents\s*\(([^)]*)\)/g)].flatMap(([, list]) =>
    list!.split(',').map((item) => {
      const name = item.trim();
      const constant = new RegExp(`\\bval\\s+${name}\\s*=\\s*"([^"]+)"`).exec(source);
      return constant ? constant[1]! : name.replace(/^"|"$/g, '');
    }),
  );
  if (events.length > 0) members.set('addListener', 'events');
  const name = /(?:\bName|@ExpoModule)\s*\(\s*"(\w+)"\s*\)/.exec(source)?.[1];
  return { name, members, events };
}

/** The members that `file` reads from the native module that it holds as `binding`. */
function membersRead(file: string, binding: string): Set<string> {
  const pattern = new RegExp(`\\b${binding}\\??\\.(\\w+)`, 'g');
  return new Set([...read(file).matchAll(pattern)].map(([, member]) => member!));
}

/** What the fake answers for `member`, found as a phone's JavaScript would find it. */
function kindOf(fake: object, member: string): Kind {
  if (member === 'addListener') return 'events';
  const value: unknown = (fake as Record<string, unknown>)[member];
  if (typeof value !== 'function') return 'value';
  const answer: unknown = (value as () => unknown).call(fake);
  return answer instanceof Promise ? 'async function' : 'function';
}

const MODULES = [
  {
    name: 'ExpoDevice',
    fake: expoDevice,
    kotlin: 'node_modules/expo-device/android/src/main/java/expo/modules/device/DeviceModule.kt',
    binding: 'node_modules/expo-device/build/ExpoDevice.js',
    readers: [
      ['node_modules/expo-device/build/Device.js', 'ExpoDevice'],
      ['src/platform/device-answer.ts', 'ExpoDevice'],
    ],
    events: [],
  },
  {
    name: 'ExpoApplication',
    fake: expoApplication,
    kotlin:
      'node_modules/expo-application/android/src/main/java/expo/modules/application/ApplicationModule.kt',
    binding: 'node_modules/expo-application/build/ExpoApplication.js',
    readers: [
      ['node_modules/expo-application/build/Application.js', 'ExpoApplication'],
      ['src/platform/package-answer.ts', 'ExpoApplication'],
    ],
    events: [],
  },
  {
    name: 'ExpoNavigationBar',
    fake: expoNavigationBar,
    kotlin:
      'node_modules/expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt',
    binding: 'node_modules/expo-navigation-bar/build/ExpoNavigationBar.android.js',
    readers: [
      ['node_modules/expo-navigation-bar/build/NavigationBar.android.js', 'ExpoNavigationBar'],
    ],
    events: [],
  },
  {
    name: 'ExpoLocalization',
    fake: expoLocalization,
    kotlin:
      'node_modules/expo-localization/android/src/main/java/expo/modules/localization/LocalizationModule.kt',
    binding: 'node_modules/expo-localization/build/ExpoLocalization.native.js',
    readers: [
      ['node_modules/expo-localization/build/Localization.js', 'ExpoLocalization'],
      ['node_modules/expo-localization/build/ExpoLocalization.native.js', 'ExpoLocalizationModule'],
    ],
    // The notice that the fake sends when the device's languages change.
    events: ['onLocaleSettingsChanged'],
  },
  {
    name: 'ExpoSplashScreen',
    fake: expoSplashScreen,
    kotlin:
      'node_modules/expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenModule.kt',
    binding: 'node_modules/expo-splash-screen/build/SplashScreen.native.js',
    readers: [['node_modules/expo-splash-screen/build/SplashScreen.native.js', 'SplashModule']],
    events: [],
  },
  {
    name: 'AndroidBuild',
    fake: androidBuild,
    kotlin:
      'modules/android-build/android/src/main/java/com/vantorel/androidbuild/AndroidBuildModule.kt',
    binding: 'modules/android-build/index.ts',
    readers: [['src/platform/device-answer.ts', 'AndroidBuild']],
    events: [],
  },
] as const;

// Each module twice: the Jest fake, and the Hermes run's stand-in; expo-asset's, which the blank
// Expo app of the benchmark asks for, only in the Hermes run.
const FAKES = [
  ...MODULES.flatMap((row) => [
    { ...row, kind: 'fake' },
    { ...row, kind: 'Hermes stand-in', fake: HERMES_MODULES[row.name] as object },
  ]),
  {
    name: 'ExpoAsset',
    kind: 'Hermes stand-in',
    fake: HERMES_MODULES.ExpoAsset as object,
    kotlin: 'node_modules/expo-asset/android/src/main/java/expo/modules/asset/AssetModule.kt',
    binding: 'node_modules/expo-asset/build/ExpoAsset.js',
    readers: [['node_modules/expo-asset/build/ExpoAsset.js', 'AssetModule']],
    events: [],
  },
];

describe.each(FAKES)('the $kind of $name', (row) => {
  const kotlin = kotlinModule(row.kotlin);

  it('stands for the module that the Kotlin names and the JavaScript asks for', () => {
    expect(kotlin.name).toBe(row.name);
    expect(read(row.binding)).toMatch(
      new RegExp(`require(?:Optional)?NativeModule(?:<\\w+>)?\\(\\s*['"]${row.name}['"]\\s*\\)`),
    );
  });

  it('has only members that the Kotlin declares, each of the kind declared', () => {
    const members = Object.keys(row.fake);
    const kinds = Object.fromEntries(members.map((member) => [member, kindOf(row.fake, member)]));
    const declared = Object.fromEntries(
      members.map((member) => [member, kotlin.members.get(member)]),
    );
    expect(kinds).toEqual(declared);
  });

  it('has only members that the library or the app reads', () => {
    const read = new Set(row.readers.flatMap(([file, binding]) => [...membersRead(file, binding)]));
    expect(Object.keys(row.fake).filter((member) => !read.has(member))).toEqual([]);
  });

  it('sends only the events that the Kotlin sends', () => {
    expect(kotlin.events).toEqual(expect.arrayContaining([...row.events]));
  });
});

// The TurboModules that the Hermes run stands in for, each with the codegen interface that its
// JavaScript reads it through; the legacy NativeUnimoduleProxy and ExpoModulesCore have none.
const SPECS = 'node_modules/react-native/src/private/specs_DEPRECATED/modules/';
const WEB_APIS = 'node_modules/react-native/src/private/webapis/';
const TURBO_MODULES: [string, string][] = [
  ['PlatformConstants', `${SPECS}NativePlatformConstantsAndroid.js`],
  ['DeviceInfo', `${SPECS}NativeDeviceInfo.js`],
  ['AppState', `${SPECS}NativeAppState.js`],
  ['I18nManager', `${SPECS}NativeI18nManager.js`],
  ['Appearance', `${SPECS}NativeAppearance.js`],
  ['ExceptionsManager', `${SPECS}NativeExceptionsManager.js`],
  ['StatusBarManager', `${SPECS}NativeStatusBarManagerAndroid.js`],
  ['SourceCode', `${SPECS}NativeSourceCode.js`],
  ['AccessibilityInfo', `${SPECS}NativeAccessibilityInfo.js`],
  ['BlobModule', `${SPECS}NativeBlobModule.js`],
  ['DeviceEventManager', `${SPECS}NativeDeviceEventManager.js`],
  ['IntentAndroid', `${SPECS}NativeIntentAndroid.js`],
  ['SoundManager', `${SPECS}NativeSoundManager.js`],
  ['ImageLoader', `${SPECS}NativeImageLoaderAndroid.js`],
  ['NativeAnimatedModule', `${SPECS}NativeAnimatedModule.js`],
  ['NativeMicrotasksCxx', `${WEB_APIS}microtasks/specs/NativeMicrotasks.js`],
  ['NativeIdleCallbacksCxx', `${WEB_APIS}idlecallbacks/specs/NativeIdleCallbacks.js`],
  ['NativePerformanceCxx', `${WEB_APIS}performance/specs/NativePerformance.js`],
  ['NativeDOMCxx', `${WEB_APIS}dom/nodes/specs/NativeDOM.js`],
  [
    'NativeReactNativeFeatureFlagsCxx',
    'node_modules/react-native/src/private/featureflags/specs/NativeReactNativeFeatureFlags.js',
  ],
  [
    'RNCSafeAreaContext',
    'node_modules/react-native-safe-area-context/src/specs/NativeSafeAreaContext.ts',
  ],
  ['RNSModule', 'node_modules/react-native-screens/src/fabric/NativeScreensModule.ts'],
];
const WITHOUT_SPEC = ['NativeUnimoduleProxy', 'ExpoModulesCore'];

describe("the Hermes run's TurboModules", () => {
  it('are those of the table, each with its spec', () => {
    expect(Object.keys(HERMES.__nativeSide.turboModules).sort()).toEqual(
      [...TURBO_MODULES.map(([name]) => name), ...WITHOUT_SPEC].sort(),
    );
  });

  it.each(TURBO_MODULES)('%s has only members that its spec declares', (name, spec) => {
    // A spec's members, one a line at the interface's depth: `readonly name: …` or `+name: …`.
    const declared = new Set(
      [...read(spec).matchAll(/^ {2}(?:readonly\s+|\+)?(\w+)\??:/gm)].map(([, member]) => member),
    );
    const module = HERMES.__nativeSide.turboModules[name]!;
    expect(Object.keys(module).filter((member) => !declared.has(member))).toEqual([]);
  });
});

describe('the fake of FileSystem, as its Kotlin runs on a pool of IO threads', () => {
  it('lets two writes to one file, started together and not awaited, end in the reverse order', async () => {
    const file = new File(Paths.document, 'order.txt');
    const ended: string[] = [];
    await Promise.all(
      ['first', 'second'].map((text) => file.write(text).then(() => ended.push(text))),
    );
    expect(ended).toEqual(['second', 'first']);
    expect(new TextDecoder().decode(await file.bytes())).toBe('first');
  });

  it("rejects a null offset, as the Kotlin's Long setter does", () => {
    const file = new File(Paths.document, 'offset.txt');
    file.create();
    const handle = file.open();
    try {
      expect(() => {
        handle.offset = null;
      }).toThrow("Cannot convert 'null' to a Kotlin type");
    } finally {
      handle.close();
    }
  });
});
