/*
 * Turns the platform's loosely typed answer about the device into a checked, complete
 * DeviceRecord. A request goes through DeviceInfoService, which returns its stored record or
 * awaits a new answer and hands it to deviceRecordFrom. That function reads the properties through
 * small helpers that check their kinds, and a wrong kind ends the build with a DeviceAnswerError.
 */
import { requestDeviceAnswer } from '../platform/device-answer';
import { BuildVersion, DeviceRecord } from './device-record';

/** A platform's answer: named properties whose kinds the service checks before use. */
export type PlatformAnswer = { readonly [name: string]: unknown };

/**
 * Each name here must hold a string in the answer; "as const" keeps the literal names, so the type
 * of the collected texts has the same keys.
 */
const TEXT_PROPERTIES = [
  'brand',
  'device',
  'model',
  'manufacturer',
  'product',
  'hardware',
  'fingerprint',
  'display',
  'bootloader',
] as const;

export class DeviceAnswerError extends Error {
  override name = 'DeviceAnswerError';
}

/** A handle of the device-information service; it keeps the first record it obtains. */
export class DeviceInfoService {
  private record: DeviceRecord | undefined;

  async requestDeviceRecord(): Promise<DeviceRecord> {
    if (this.record) return this.record;
    // Stored only once the build has succeeded, so a failed request leaves nothing behind and the
    // next one asks again.
    const record = deviceRecordFrom(await requestDeviceAnswer());
    this.record = record;
    return record;
  }
}

/** Builds the whole record or fails: a page never sees a partial one. */
export function deviceRecordFrom(answer: PlatformAnswer): DeviceRecord {
  const texts = Object.fromEntries(TEXT_PROPERTIES.map((name) => [name, text(answer, name)])) as {
    [name in (typeof TEXT_PROPERTIES)[number]]: string;
  };
  const version = answer.version;
  if (!isAnswer(version)) throw new DeviceAnswerError('The device answer has no version');
  return new DeviceRecord({
    ...texts,
    isPhysicalDevice: truthValue(answer, 'isPhysicalDevice'),
    version: new BuildVersion(text(version, 'release')),
    systemFeatures: list(answer, 'systemFeatures'),
    supportedAbis: list(answer, 'supportedAbis'),
  });
}

function text(answer: PlatformAnswer, name: string): string {
  const value = answer[name];
  if (typeof value !== 'string')
    throw new DeviceAnswerError(`The device answer has no text ${name}`);
  return value;
}

function truthValue(answer: PlatformAnswer, name: string): boolean {
  const value = answer[name];
  if (typeof value !== 'boolean') {
    throw new DeviceAnswerError(`The device answer has no truth value ${name}`);
  }
  return value;
}

// A missing list is empty; a list ends at its first absent element.
function list(answer: PlatformAnswer, name: string): readonly string[] {
  const value = answer[name];
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new DeviceAnswerError(`The device answer's ${name} is no list`);
  // For ['a', null, 'b'] the end is 1 and only 'a' is kept; what follows the gap is not checked
  // either.
  const end = value.findIndex((element) => element === undefined || element === null);
  const present = end === -1 ? value : value.slice(0, end);
  if (!present.every((element) => typeof element === 'string')) {
    throw new DeviceAnswerError(`The device answer's ${name} holds a value that is no text`);
  }
  // Without a gap, "present" is the answer's own array, so the copy keeps the freeze off it.
  return Object.freeze([...present]);
}

function isAnswer(value: unknown): value is PlatformAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
