export class BuildVersion {
  constructor(readonly release: string) {}
}

export interface DeviceRecordFields {
  readonly brand: string;
  readonly device: string;
  readonly model: string;
  readonly manufacturer: string;
  readonly product: string;
  readonly hardware: string;
  readonly isPhysicalDevice: boolean;
  readonly version: BuildVersion;
  readonly fingerprint: string;
  readonly display: string;
  readonly systemFeatures: readonly string[];
  readonly bootloader: string;
  readonly supportedAbis: readonly string[];
}

// The interface gives the class its fields, so that they are written out once.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DeviceRecord extends DeviceRecordFields {}

/** The Android device's properties, as the device-information service gives them. */
export class DeviceRecord {
  constructor(fields: DeviceRecordFields) {
    Object.assign(this, fields);
  }
}

// The "Runtime Type" card shows the class's own name, which minifiers would otherwise rename.
Object.defineProperty(DeviceRecord, 'name', { value: 'DeviceRecord' });

export class PackageRecord {
  constructor(readonly buildNumber: string) {}
}
