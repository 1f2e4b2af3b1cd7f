// A fake of the native device-information module, answering as one Android phone.
export const ANDROID_PHONE = {
  brand: 'samsung',
  device: 'dm3q',
  model: 'SM-S918B',
  manufacturer: 'samsung',
  product: 'dm3qxxx',
  hardware: 'qcom',
  emulator: false,
  systemVersion: '14',
  fingerprint: 'samsung/dm3qxxx/dm3q:14/UP1A.231005.007/S918BXXU3BWK6:user/release-keys',
  display: 'UP1A.231005.007.S918BXXU3BWK6',
  systemFeatures: ['android.hardware.bluetooth', 'android.hardware.camera'],
  bootloader: 'S918BXXU3BWK6',
  supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
  buildNumber: '42',
};

/**
 * Taken from the literal without `as const`, so fields widen: `brand` accepts any string, not only
 * 'samsung'.
 */
type Phone = typeof ANDROID_PHONE;
/**
 * `setPhone` and `resetPhone` replace this object and never write into it, which keeps
 * `ANDROID_PHONE` intact; the copy is shallow, so the arrays are shared with it.
 */
let phone: Phone = { ...ANDROID_PHONE };

/** Changes what the fake phone answers until the next reset. */
export function setPhone(overrides: Partial<Phone>): void {
  // Successive calls add up: a brand set first survives a later call that sets only the model. An
  // array is replaced whole, not merged.
  phone = { ...phone, ...overrides };
}

export function resetPhone(): void {
  phone = { ...ANDROID_PHONE };
  // Clears the recorded calls only; an implementation that a test has swapped in stays.
  for (const getter of Object.values(deviceInfoModule)) getter.mockClear();
}

/**
 * Each getter reads `phone` when called, so a change shows in the next answer. `getBrand()`
 * returns 'samsung' at once, `getDevice()` a promise of 'dm3q'.
 */
export const deviceInfoModule = {
  getBrand: jest.fn(() => phone.brand),
  getDevice: jest.fn(async () => phone.device),
  getModel: jest.fn(() => phone.model),
  getManufacturer: jest.fn(async () => phone.manufacturer),
  getProduct: jest.fn(async () => phone.product),
  getHardware: jest.fn(async () => phone.hardware),
  isEmulator: jest.fn(async () => phone.emulator),
  getSystemVersion: jest.fn(() => phone.systemVersion),
  getFingerprint: jest.fn(async () => phone.fingerprint),
  getDisplay: jest.fn(async () => phone.display),
  getSystemAvailableFeatures: jest.fn(async () => phone.systemFeatures),
  getBootloader: jest.fn(async () => phone.bootloader),
  supportedAbis: jest.fn(async () => phone.supportedAbis),
  getBuildNumber: jest.fn(() => phone.buildNumber),
};
