import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

type Core = typeof import('expo-modules-core');

// The Android native modules cannot run here. requireNativeModule, through which each Expo
// module's JavaScript reaches its Kotlin, answers with fakes for the device, package,
// navigation-bar, localization, launch-screen, android-build and file-system modules, and with jest-expo's own
// mocks for the rest. It is expo-modules-core's: expo re-exports it, expo-file-system asks it
// directly. jest-expo's stand-in for the package is taken once, outside the registry, and laid
// under ours.
let jestExpoCore: Core | undefined;
jest.isolateModules(() => {
  jestExpoCore = jest.requireMock<Core>('expo-modules-core');
});

jest.doMock('expo-modules-core', () => {
  const core = jestExpoCore!;
  const android = jest.requireActual('./fake-android-modules');
  const FAKE_MODULES: { readonly [name: string]: unknown } = {
    ExpoDevice: android.expoDevice,
    ExpoApplication: android.expoApplication,
    ExpoNavigationBar: android.expoNavigationBar,
    AndroidBuild: android.androidBuild,
    ExpoLocalization: jest.requireActual('./fake-localization').expoLocalization,
    ExpoSplashScreen: jest.requireActual('./fake-launch-screen').expoSplashScreen,
    FileSystem: jest.requireActual('./fake-expo-file-system').fileSystemModule,
  };
  return {
    ...core,
    requireNativeModule: (name: string) => FAKE_MODULES[name] ?? core.requireNativeModule(name),
    requireOptionalNativeModule: (name: string) =>
      FAKE_MODULES[name] ?? core.requireOptionalNativeModule(name),
  };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let documents: string;

beforeEach(() => {
  jest.requireActual('./fake-android-modules').resetPhone();
  jest.requireActual('./fake-localization').startWithLanguages('en-US');
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-documents-'));
  jest.requireActual('./fake-expo-file-system').setDocumentDirectory(documents);
});

afterEach(async () => {
  await jest.requireActual('./fake-expo-file-system').whenIdle();
  fs.rmSync(documents, { recursive: true, force: true });
});
