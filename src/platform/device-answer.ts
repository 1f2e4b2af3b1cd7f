// The Android device's properties from expo-device and our android-build module; the browser
// twin is device-answer.web.ts. Where these modules are missing, the request rejects.
import { requireNativeModule } from 'expo';

import AndroidBuild from '../../modules/android-build';
import type { PlatformAnswer } from '../services/device-info-service';

// What the app reads of expo-device's native module; the service checks each kind.
interface ExpoDeviceModule {
  readonly [constant: string]: unknown;
  getPlatformFeaturesAsync(): Promise<unknown>;
}

// The native module's own constants: expo-device's exports turn some empty texts into null,
// and an empty property is an answer, not a missing one.
const ExpoDevice = requireNativeModule<ExpoDeviceModule>('ExpoDevice');

export async function requestDeviceAnswer(): Promise<PlatformAnswer> {
  const systemFeatures: unknown = await ExpoDevice.getPlatformFeaturesAsync();
  return {
    brand: ExpoDevice.brand,
    device: ExpoDevice.designName,
    model: ExpoDevice.modelName,
    manufacturer: ExpoDevice.manufacturer,
    product: ExpoDevice.productName,
    hardware: AndroidBuild.hardware,
    isPhysicalDevice: ExpoDevice.isDevice,
    version: { release: ExpoDevice.osVersion },
    fingerprint: ExpoDevice.osBuildFingerprint,
    display: ExpoDevice.osBuildId,
    systemFeatures,
    bootloader: AndroidBuild.bootloader,
    supportedAbis: ExpoDevice.supportedCpuArchitectures,
  };
}
