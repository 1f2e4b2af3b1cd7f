/*
 * Gathers an Android device's properties through react-native-device-info into one answer object,
 * awaiting the asynchronous getters together and reading brand, model and release directly.
 */
import {
  getBootloader,
  getBrand,
  getDevice,
  getDisplay,
  getFingerprint,
  getHardware,
  getManufacturer,
  getModel,
  getProduct,
  getSystemAvailableFeatures,
  getSystemVersion,
  isEmulator,
  supportedAbis,
} from 'react-native-device-info';

import type { PlatformAnswer } from './answer';

export type { PlatformAnswer };

export async function requestDeviceAnswer(): Promise<PlatformAnswer> {
  // Names and calls pair up by position, so a change to one list needs the same change in the
  // other. If any request rejects, the whole answer rejects.
  const [
    device,
    manufacturer,
    product,
    hardware,
    emulator,
    fingerprint,
    display,
    systemFeatures,
    bootloader,
    abis,
  ] = await Promise.all([
    getDevice(),
    getManufacturer(),
    getProduct(),
    getHardware(),
    isEmulator(),
    getFingerprint(),
    getDisplay(),
    getSystemAvailableFeatures(),
    getBootloader(),
    supportedAbis(),
  ]);
  // `isPhysicalDevice` inverts the library's answer: an emulator's `true` becomes `false`.
  return {
    brand: getBrand(),
    device,
    model: getModel(),
    manufacturer,
    product,
    hardware,
    isPhysicalDevice: !emulator,
    version: { release: getSystemVersion() },
    fingerprint,
    display,
    systemFeatures,
    bootloader,
    supportedAbis: abis,
  };
}
