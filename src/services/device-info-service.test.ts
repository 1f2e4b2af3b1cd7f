/*
 * Covers the path from the platform's answer to a device record, in three layers. The first suite
 * passes plain objects straight to deviceRecordFrom and tests its checks on texts, truth values,
 * versions and lists. The second goes through DeviceInfoService and tests what a handle keeps
 * after a success and after a failure. The third sets up a fake phone and compares the record that
 * comes out of the Android modules, property by property.
 */
import {
  ANDROID_PHONE,
  deviceRequests,
  setPhone,
  type Phone,
} from '../../test/fake-android-modules';
import { DeviceAnswerError, DeviceInfoService, deviceRecordFrom } from './device-info-service';

/**
 * Holds exactly the record's own properties, so the built record can be compared with its input.
 * The tests spread it and override single properties, never changing it.
 */
const ANSWER = {
  brand: 'google',
  device: 'husky',
  model: 'Pixel 8 Pro',
  manufacturer: 'Google',
  product: 'husky',
  hardware: 'husky',
  isPhysicalDevice: true,
  version: { release: '15' },
  fingerprint: 'google/husky/husky:15/AP4A.250105.002/12701944:user/release-keys',
  display: 'AP4A.250105.002',
  systemFeatures: ['android.hardware.nfc', 'android.hardware.camera'],
  bootloader: 'ripcurrent-15.1-12345',
  supportedAbis: ['arm64-v8a'],
};

describe('building the device record from the platform answer', () => {
  it('takes every property as the platform gives it', () => {
    const record = deviceRecordFrom(ANSWER);
    expect({ ...record, version: { ...record.version } }).toEqual(ANSWER);
    // The class name is shown to the user, so it is part of the expected result.
    expect(record.constructor.name).toBe('DeviceRecord');
  });

  // An undefined in the change still overrides the property when spread over ANSWER, which is how
  // a row takes a value away.
  it.each([
    ['a missing text', { brand: undefined }],
    ['a text of another kind', { model: 7 }],
    ['a missing truth value', { isPhysicalDevice: undefined }],
    ['a truth value given as text', { isPhysicalDevice: 'true' }],
    ['a missing version', { version: undefined }],
    ['a version without its release', { version: {} }],
    ['a list of another kind', { supportedAbis: 'arm64-v8a' }],
    ['a list holding a number', { systemFeatures: ['android.hardware.nfc', 3] }],
  ])('fails on %s, never giving a partial record', (_case, change) => {
    expect(() => deviceRecordFrom({ ...ANSWER, ...change })).toThrow(DeviceAnswerError);
  });

  // In the third row the first absent element is at index 1, so slice(0, 1) keeps "arm64-v8a" and
  // "x86_64" is dropped although it is a valid text.
  it.each([
    ['missing', undefined, []],
    ['null', null, []],
    ['cut at its first absent element', ['arm64-v8a', null, 'x86_64'], ['arm64-v8a']],
    ['empty', [], []],
  ])('reads a list that is %s', (_case, list, expected) => {
    const record = deviceRecordFrom({ ...ANSWER, supportedAbis: list });
    expect(record.supportedAbis).toEqual(expected);
    // Absent lists and copied ones are frozen on separate paths in the code, so the check is made
    // for each row.
    expect(Object.isFrozen(record.supportedAbis)).toBe(true);
  });
});

describe('a handle of the device-information service', () => {
  it('asks the platform once and then keeps the record', async () => {
    const service = new DeviceInfoService();
    const first = await service.requestDeviceRecord();
    // The phone changes between the two requests. A handle that asked again would return a new
    // record with the brand "changed"; toBe demands the very same object.
    setPhone({ brand: 'changed' });
    expect(await service.requestDeviceRecord()).toBe(first);
    expect(deviceRequests).toHaveBeenCalledTimes(1);
    // A second handle shares nothing with the first and sees the changed phone. It comes after the
    // count of requests because it makes one of its own.
    expect((await new DeviceInfoService().requestDeviceRecord()).brand).toBe('changed');
  });

  it('keeps nothing from a failed request, so the next one asks again', async () => {
    const service = new DeviceInfoService();
    // Fails one request only; the next one gets the fake's usual answer.
    deviceRequests.mockRejectedValueOnce(new Error('no features'));
    await expect(service.requestDeviceRecord()).rejects.toThrow('no features');
    await expect(service.requestDeviceRecord()).resolves.toMatchObject({ brand: 'samsung' });
    expect(deviceRequests).toHaveBeenCalledTimes(2);
  });
});

describe('the Android answer', () => {
  // Takes a new handle each time, since a used one would return its kept record and ignore a later
  // setPhone.
  const request = () => new DeviceInfoService().requestDeviceRecord();

  // The record as plain data, to compare whole.
  const plainRequest = async () => {
    const record = await request();
    return { ...record, version: { ...record.version } };
  };
  // Brand and manufacturer are both "samsung" here, so comparing this record alone would not
  // notice the two being swapped.
  const PHONE_RECORD = {
    brand: 'samsung',
    device: 'dm3q',
    model: 'SM-S918B',
    manufacturer: 'samsung',
    product: 'dm3qxxx',
    hardware: 'qcom',
    isPhysicalDevice: true,
    version: { release: '14' },
    fingerprint: ANDROID_PHONE.osBuildFingerprint,
    display: 'UP1A.231005.007.S918BXXU3BWK6',
    systemFeatures: ['android.hardware.bluetooth', 'android.hardware.camera'],
    bootloader: 'S918BXXU3BWK6',
    supportedAbis: ANDROID_PHONE.supportedCpuArchitectures,
  };

  it('gives each property from the module that holds it', async () => {
    expect(await plainRequest()).toEqual(PHONE_RECORD);
  });

  // A phone that lacks a build property reports it as Build.UNKNOWN: a text like any other.
  it.each<[keyof Phone, Partial<typeof PHONE_RECORD>]>([
    ['brand', { brand: 'unknown' }],
    ['designName', { device: 'unknown' }],
    ['modelName', { model: 'unknown' }],
    ['manufacturer', { manufacturer: 'unknown' }],
    ['productName', { product: 'unknown' }],
    ['hardware', { hardware: 'unknown' }],
    ['osVersion', { version: { release: 'unknown' } }],
    ['osBuildFingerprint', { fingerprint: 'unknown' }],
    ['osBuildId', { display: 'unknown' }],
    ['bootloader', { bootloader: 'unknown' }],
  ])(
    'takes %s that the phone does not know as the text "unknown", in its place',
    async (name, change) => {
      // Changes one property of the phone and compares the whole record, so a value read from the
      // wrong property shows up even where two normally hold the same text.
      setPhone({ [name]: 'unknown' });
      expect(await plainRequest()).toEqual({ ...PHONE_RECORD, ...change });
    },
  );

  // Each row reaches the empty list from a different answer: a list whose one element is null, a
  // list with no elements, and null in place of a list.
  it.each<[string, Partial<Phone>, 'systemFeatures' | 'supportedAbis']>([
    ['no named system feature', { platformFeatures: [null] }, 'systemFeatures'],
    ['no system features at all', { platformFeatures: [] }, 'systemFeatures'],
    ['no supported ABIs', { supportedCpuArchitectures: null }, 'supportedAbis'],
  ])('reads %s as an empty list', async (_case, phone, field) => {
    setPhone(phone);
    expect((await request())[field]).toEqual([]);
  });

  it('reports an emulator as no physical device', async () => {
    setPhone({ isDevice: false });
    expect((await request()).isPhysicalDevice).toBe(false);
  });
});
