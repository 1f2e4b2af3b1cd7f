import { expo } from '../../app.json';
import type { PackageAnswer } from './answer';

export type { PackageAnswer };

// The preview's build number is the one that the Android build carries.
export async function requestPackageAnswer(): Promise<PackageAnswer> {
  return { buildNumber: String(expo.android.versionCode) };
}
