import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { resetPhone } from './fake-android-modules';

// The Android native modules cannot run here: expo's requireNativeModule, through which each
// Expo module's JavaScript reaches its Kotlin, answers with fakes for the device, package,
// navigation-bar, localization and android-build modules, and expo-file-system works on real
// files in a temporary folder.
jest.mock('expo', () => {
  const expo = jest.requireActual('expo');
  const android = jest.requireActual('./fake-android-modules');
  const FAKE_MODULES: { readonly [name: string]: unknown } = {
    ExpoDevice: android.expoDevice,
    ExpoApplication: android.expoApplication,
    ExpoNavigationBar: android.expoNavigationBar,
    AndroidBuild: android.androidBuild,
    ExpoLocalization: jest.requireActual('./fake-localization').expoLocalization,
  };
  return {
    ...expo,
    requireNativeModule: (name: string) => FAKE_MODULES[name] ?? expo.requireNativeModule(name),
  };
});
jest.mock('expo-file-system', () => jest.requireActual('./fake-expo-file-system'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let documents: string;

beforeEach(() => {
  resetPhone();
  jest.requireActual('./fake-localization').startWithLanguages('en-US');
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-documents-'));
  jest.requireActual('./fake-expo-file-system').setDocumentDirectory(documents);
});

afterEach(() => fs.rmSync(documents, { recursive: true, force: true }));
