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

/** The Android device's properties, as the device-information service gives them. */
export class DeviceRecord implements DeviceRecordFields {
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

  constructor(fields: DeviceRecordFields) {
    this.brand = fields.brand;
    this.device = fields.device;
    this.model = fields.model;
    this.manufacturer = fields.manufacturer;
    this.product = fields.product;
    this.hardware = fields.hardware;
    this.isPhysicalDevice = fields.isPhysicalDevice;
    this.version = fields.version;
    this.fingerprint = fields.fingerprint;
    this.display = fields.display;
    this.systemFeatures = fields.systemFeatures;
    this.bootloader = fields.bootloader;
    this.supportedAbis = fields.supportedAbis;
  }
}

// The "Runtime Type" card shows the class's own name, which minifiers would otherwise rename.
Object.defineProperty(DeviceRecord, 'name', { value: 'DeviceRecord' });

export class PackageRecord {
  constructor(readonly buildNumber: string) {}
}
