// The preview's device properties; the native twin is device-answer.ts.
import type { PlatformAnswer } from '../services/device-info-service';

// The browser has no Android device: the preview answers as an Android arm64 emulator would.
const EMULATOR_ANSWER: PlatformAnswer = {
  brand: 'google',
  device: 'emu64a',
  model: 'sdk_gphone64_arm64',
  manufacturer: 'Google',
  product: 'sdk_gphone64_arm64',
  hardware: 'ranchu',
  isPhysicalDevice: false,
  version: { release: '15' },
  fingerprint: 'google/sdk_gphone64_arm64/emu64a:15/AE3A.240806.036/12592187:user/release-keys',
  display: 'AE3A.240806.036',
  // As Android lists them: the last, the OpenGL ES version, has no name.
  systemFeatures: [
    'android.hardware.sensor.proximity',
    'android.hardware.touchscreen',
    'android.hardware.wifi',
    null,
  ],
  bootloader: 'unknown',
  supportedAbis: ['arm64-v8a'],
};

export async function requestDeviceAnswer(): Promise<PlatformAnswer> {
  return EMULATOR_ANSWER;
}
