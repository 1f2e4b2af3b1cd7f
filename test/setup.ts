import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { resetPhone } from './fake-device-info';

// The Android native modules cannot run here: the device-information module is faked, and
// expo-file-system works on real files in a temporary folder.
jest.mock(
  'react-native-device-info',
  () => jest.requireActual('./fake-device-info').deviceInfoModule,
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
