import { Platform } from 'react-native';

import type { PlatformAnswer } from './answer';

export type { PlatformAnswer };

// Only Android gives the properties that the device record holds.
export async function requestDeviceAnswer(): Promise<PlatformAnswer> {
  throw new Error(`${Platform.OS} gives no Android device properties`);
}
