// The app's own build number on the native platforms; the browser twin is package-answer.web.ts.
import { requireNativeModule } from 'expo';

import type { PackageAnswer } from '../services/package-info-service';

// expo-application's export reads the version code once, at import, and turns an empty one into
// null; the native module's constant is read at each request, and an empty one is an answer.
const ExpoApplication = requireNativeModule<{ readonly nativeBuildVersion: unknown }>(
  'ExpoApplication',
);

export async function requestPackageAnswer(): Promise<PackageAnswer> {
  return { buildNumber: ExpoApplication.nativeBuildVersion };
}
