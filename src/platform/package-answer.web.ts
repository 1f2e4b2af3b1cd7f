// The preview's build number; the native twin is package-answer.ts.
import type { PackageAnswer } from '../services/package-info-service';

// The one that the Android build carries: the app config's version code, which metro.config.js
// hands to the bundle as a constant.
export async function requestPackageAnswer(): Promise<PackageAnswer> {
  return { buildNumber: process.env.EXPO_PUBLIC_BUILD_NUMBER };
}
