// The app's own build number on the native platforms; the browser twin is package-answer.web.ts.
import ExpoApplication from 'expo-application/build/ExpoApplication';

import type { PackageAnswer } from './answer';

export type { PackageAnswer };

// The version code, read from the native module at each request.
export async function requestPackageAnswer(): Promise<PackageAnswer> {
  return { buildNumber: ExpoApplication.nativeBuildVersion };
}
