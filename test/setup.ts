import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { resetPhone } from './fake-android-modules';

// The Android native modules cannot run here: the device and package modules are faked, and
// expo-file-system works on real files in a temporary folder.
const mockNativeModule = (name: string) => ({
  __esModule: true,
  default: jest.requireActual('./fake-android-modules')[name],
});
jest.mock('expo-device/build/ExpoDevice', () => mockNativeModule('expoDevice'));
jest.mock('expo-application/build/ExpoApplication', () => mockNativeModule('expoApplication'));
jest.mock('../modules/android-build', () => mockNativeModule('androidBuild'));
// The package exports only its entry, so its native module is named by its file.
jest.mock('../node_modules/expo-navigation-bar/src/ExpoNavigationBar', () =>
  mockNativeModule('expoNavigationBar'),
);
jest.mock('expo-localization/build/ExpoLocalization', () =>
  jest.requireActual('./fake-localization'),
);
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
