// Persistent key-value containers, each loaded once per process from its own data file.
//
// Files, in the platform's documents directory:
//   <name>.json  the contents as compact JSON (UTF-8)
//   <name>.bak   the same text, written after each complete write of <name>.json
import type { OpenFile } from '../platform/file-access';
import { fileSystem } from '../platform/file-system';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export const DEFAULT_CONTAINER_NAME = 'vantorel';

const DATA_EXTENSION = '.json';
const BACKUP_EXTENSION = '.bak';

export interface KeyValueContainer {
  readonly name: string;
  /**
   * Settles when the load from disk ends. The app never awaits it: a failed load stays an
   * unhandled rejection, logged as an error in every build (in a release build by
   * reportUnhandledRejections), and the contents stay empty.
   */
  readonly loaded: Promise<void>;
  /** Served from memory only; gives nothing until the load has filled the contents. */
  read(key: string): JsonValue | undefined;
}

const containers = new Map<string, KeyValueContainer>();

/** Gives the process-wide container for `name`, creating it and queueing its load on first use. */
export function getContainer(name: string = DEFAULT_CONTAINER_NAME): KeyValueContainer {
  let container = containers.get(name);
  if (container === undefined) {
    container = new Container(name);
    containers.set(name, container);
  }
  return container;
}

// On a phone this is Hermes's own TextDecoder (Expo installs none since SDK 58); `fatal` makes
// bytes that are not UTF-8 throw, so such a data file gives way to the backup.
const utf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(text: string): JsonObject | undefined {
  const value: unknown = JSON.parse(text);
  return isJsonObject(value) ? value : undefined;
}

/** Gives nothing when the data file cannot be read or does not hold a JSON object. */
async function readData(dataFile: OpenFile): Promise<JsonObject | undefined> {
  try {
    return parseObject(utf8.decode(await dataFile.readAll()));
  } catch {
    return undefined;
  }
}

/** Gives nothing when the backup is empty, JSON null, unreadable or not an object. */
async function readBackup(path: string): Promise<JsonObject | undefined> {
  try {
    // Empty text fails to parse like any other non-JSON.
    return parseObject(await fileSystem.readText(path));
  } catch {
    // An unreadable backup counts as none; if it cannot be written either, replacing it fails
    // the load.
    return undefined;
  }
}

interface ContainerFiles {
  readonly data: OpenFile;
  readonly backupPath: string;
}

class Container implements KeyValueContainer {
  readonly loaded: Promise<void>;
  private contents: JsonObject = {};
  // No file locks on either platform; writes to the data file queue up here instead.
  private dataFileLock: Promise<void> = Promise.resolve();

  constructor(readonly name: string) {
    // The zero-delay timer lets the running task (e.g. a whole render) finish before the load.
    this.loaded = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => this.load());
  }

  read(key: string): JsonValue | undefined {
    // Guards against inherited members such as 'constructor'.
    return Object.prototype.hasOwnProperty.call(this.contents, key)
      ? this.contents[key]
      : undefined;
  }

  private async load(): Promise<void> {
    this.contents = {};
    try {
      const base = (await fileSystem.documentsDirectory()) + fileSystem.separator + this.name;
      const files: ContainerFiles = {
        data: await fileSystem.openForAppend(base + DATA_EXTENSION),
        backupPath: base + BACKUP_EXTENSION,
      };

      // An empty data file is a first start or a write cut off right after truncating; either
      // way the backup, if it holds an object, is the last complete write.
      const stored = (await files.data.size()) > 0 ? await readData(files.data) : undefined;
      if (stored !== undefined) {
        this.contents = stored;
        return;
      }
      this.contents = (await readBackup(files.backupPath)) ?? {};
      await this.write(files);
    } catch (error) {
      this.contents = {};
      throw error;
    }
  }

  private async write(files: ContainerFiles): Promise<void> {
    const text = JSON.stringify(this.contents);
    const bytes = encoder.encode(text);
    await this.holdingDataFile(() => files.data.writeAll(bytes));
    await fileSystem.replaceText(files.backupPath, text);
  }

  private holdingDataFile(work: () => Promise<void>): Promise<void> {
    const done = this.dataFileLock.then(work);
    this.dataFileLock = done.catch(() => undefined);
    return done;
  }
}
