// Fakes of the Android native modules behind the device and package answers, answering as
// one Android phone.
export const ANDROID_PHONE = {
  brand: 'samsung',
  designName: 'dm3q',
  modelName: 'SM-S918B',
  manufacturer: 'samsung',
  productName: 'dm3qxxx',
  hardware: 'qcom',
  isDevice: true,
  osVersion: '14',
  osBuildFingerprint: 'samsung/dm3qxxx/dm3q:14/UP1A.231005.007/S918BXXU3BWK6:user/release-keys',
  osBuildId: 'UP1A.231005.007.S918BXXU3BWK6',
  platformFeatures: ['android.hardware.bluetooth', 'android.hardware.camera'],
  bootloader: 'S918BXXU3BWK6',
  supportedCpuArchitectures: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
  nativeBuildVersion: '42',
};

/** What a phone answers: each property may also be missing (null), as the modules allow. */
export type Phone = { [name in keyof typeof ANDROID_PHONE]: (typeof ANDROID_PHONE)[name] | null };

let phone: Phone = { ...ANDROID_PHONE };

/** Changes what the fake phone answers until the next reset. */
export function setPhone(overrides: Partial<Phone>): void {
  phone = { ...phone, ...overrides };
}

/** Each request for a device answer asks for the system features once. */
export const deviceRequests = jest.fn(async (): Promise<unknown> => phone.platformFeatures);
/** Each request for a package answer reads the build number once. */
export const packageRequests = jest.fn((): unknown => phone.nativeBuildVersion);

export function resetPhone(): void {
  phone = { ...ANDROID_PHONE };
  deviceRequests.mockClear();
  packageRequests.mockClear();
}

/** A native module whose constants read the fake phone as it is at each read. */
function constantsOf<Name extends keyof Phone>(names: readonly Name[]) {
  const properties = names.map((name) => [name, { get: () => phone[name], enumerable: true }]);
  return Object.defineProperties({}, Object.fromEntries(properties)) as Pick<Phone, Name>;
}

// Object.assign keeps the getters, which a spread would read once.
export const expoDevice = Object.assign(
  constantsOf([
    'brand',
    'designName',
    'modelName',
    'manufacturer',
    'productName',
    'isDevice',
    'osVersion',
    'osBuildFingerprint',
    'osBuildId',
    'supportedCpuArchitectures',
  ]),
  { getPlatformFeaturesAsync: () => deviceRequests() },
);

export const androidBuild = constantsOf(['hardware', 'bootloader']);

export const expoApplication = {
  get nativeBuildVersion() {
    return packageRequests();
  },
};
