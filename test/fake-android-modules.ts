// Fakes of the Android native modules that the app calls, answering as one Android phone with
// the shapes that the modules' Kotlin gives. Where a library declares no type for its native
// module, fake-native-modules.test.ts holds the fake to the Kotlin and to the library's reads.
import type { AndroidBuildModule } from '../modules/android-build';
import PHONE from '../scripts/android-phone.json';

// The phone's answers, shared with the Hermes run's stand-ins (scripts/hermes/native-side/).
// The system's last feature is the OpenGL ES version, which has no name.
export const ANDROID_PHONE = PHONE;

/**
 * What a phone answers. A build property that a phone lacks reads "unknown" (Build.UNKNOWN), never
 * null; expo-device gives no ABI list for an empty one, and a feature's name may be null.
 */
export type Phone = Omit<typeof ANDROID_PHONE, 'platformFeatures' | 'supportedCpuArchitectures'> & {
  platformFeatures: (string | null)[];
  supportedCpuArchitectures: string[] | null;
};

let phone: Phone = { ...ANDROID_PHONE };

/** Changes what the fake phone answers until the next reset. */
export function setPhone(overrides: Partial<Phone>): void {
  phone = { ...phone, ...overrides };
}

/** Each request for a device answer asks for the system features once. */
export const deviceRequests = jest.fn(async (): Promise<unknown> => phone.platformFeatures);
/** Each request for a package answer reads the build number once. */
export const packageRequests = jest.fn((): unknown => phone.nativeBuildVersion);

// The navigation bar's buttons as the phone shows them. Like the library's record of what it
// last told the module, this lasts as long as the test file's modules do.
let navigationBarButtons: string | undefined;

/** The colour of the navigation bar's buttons ('light' or 'dark'), once the app has set one. */
export const shownNavigationBarButtons = () => navigationBarButtons;

/**
 * The activity is made again, on the same JavaScript runtime: its new window has the light
 * buttons that the main activity sets at each creation.
 */
export function recreateActivity(): void {
  navigationBarButtons = 'light';
}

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

export const androidBuild = constantsOf(['hardware', 'bootloader']) satisfies AndroidBuildModule;

export const expoApplication = {
  get nativeBuildVersion() {
    return packageRequests();
  },
};

export const expoNavigationBar = {
  setStyle: async (style: string): Promise<null> => {
    navigationBarButtons = style;
    return null;
  },
  setHidden: async (_hidden: boolean): Promise<null> => null,
  getVisibilityAsync: async (): Promise<string> => 'visible',
  addListener: () => ({ remove: () => {} }),
};
