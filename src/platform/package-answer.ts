import { getBuildNumber } from 'react-native-device-info';

import type { PackageAnswer } from './answer';

export type { PackageAnswer };

export async function requestPackageAnswer(): Promise<PackageAnswer> {
  return { buildNumber: getBuildNumber() };
}
