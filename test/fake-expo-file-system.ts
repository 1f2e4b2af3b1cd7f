// A fake of expo-file-system's native module FileSystem, on real files through node's fs, so that
// the library's own JavaScript (File, Directory, Paths) runs over it in the tests. It answers as
// the module's Kotlin does (FileSystemModule.kt, FileSystemFile.kt, FileSystemFileHandle.kt): an
// AsyncFunction gives a promise that settles in a later task, after the calling task has ended,
// as the work runs on another thread; a Function or Property answers at once. The Kotlin runs
// AsyncFunctions on a pool of IO threads (Dispatchers.IO), so nothing orders calls that are
// pending together: here they run and settle last call first, a fixed order unlike the calls'.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { setImmediate } from 'node:timers';
import { fileURLToPath, pathToFileURL } from 'node:url';

// Types only: the library's JavaScript asks for this module as it loads.
import type { FileCreateOptions, FileHandle, FileMode, FileWriteOptions } from 'expo-file-system';

// The library declares its native module's type in a file that its package does not export.
import type ExpoFileSystemModule from '../node_modules/expo-file-system/build/ExpoFileSystem';

type NativeModule = typeof ExpoFileSystemModule;
type NativeFile = InstanceType<NativeModule['FileSystemFile']>;
type NativeDirectory = InstanceType<NativeModule['FileSystemDirectory']>;

/** What the app reaches of the native file class, with the library's own signatures. */
type FakedFile = Pick<
  NativeFile,
  'uri' | 'validatePath' | 'exists' | 'create' | 'write' | 'bytes' | 'open'
>;
type FakedDirectory = Pick<NativeDirectory, 'uri' | 'validatePath'>;
type FakedHandle = Pick<FileHandle, 'readBytes' | 'writeBytes' | 'close' | 'offset' | 'size'>;
/** FileMode's values: 'r', 'w', 'wa', 'wt', 'rw'. */
type Mode = `${FileMode}`;

let documentDirectory: string | Error = new Error('The fake has no document directory set');

/**
 * Points the documents directory at a real folder, or makes reading it throw the given error, as
 * on a platform that reports none.
 */
export function setDocumentDirectory(directoryOrError: string | Error): void {
  documentDirectory = directoryOrError;
}

const inFlight = new Set<Promise<unknown>>();
// The calls made since the last batch ran, in the order of the calls.
let pending: (() => void)[] | undefined;

/**
 * An AsyncFunction's answer: the work runs after the calling task has ended, with the other
 * calls pending by then, in the reverse order of the calls.
 */
function inLaterTask<T>(work: () => T): Promise<T> {
  const answer = new Promise<T>((resolve, reject) => {
    if (pending === undefined) {
      const batch: (() => void)[] = [];
      pending = batch;
      setImmediate(() => {
        // A call made from here on waits for the next batch.
        pending = undefined;
        for (const run of batch.reverse()) run();
      });
    }
    pending.push(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
  const settled: Promise<unknown> = answer.then(
    () => inFlight.delete(settled),
    () => inFlight.delete(settled),
  );
  inFlight.add(settled);
  return answer;
}

/**
 * Settles once every native call made so far has finished, so that a test removes its folder
 * only after a write that nothing waited for, which then shows as the test's own failure.
 */
export async function whenIdle(): Promise<void> {
  while (inFlight.size > 0) await Promise.all(inFlight);
}

const isDirectory = (fsPath: string) =>
  fs.statSync(fsPath, { throwIfNoEntry: false })?.isDirectory() ?? false;

class FakeFileHandle implements FakedHandle {
  private fd: number | null;
  private position = 0;

  constructor(
    fsPath: string,
    private readonly mode: Mode,
  ) {
    // RandomAccessFile: "r" needs the file, "rw" (every writing mode) creates it if missing.
    const flags = mode === 'r' ? 'r' : fs.constants.O_RDWR | fs.constants.O_CREAT;
    this.fd = fs.openSync(fsPath, flags);
    if (mode === 'wa') this.position = fs.fstatSync(this.fd).size;
    if (mode === 'wt') fs.ftruncateSync(this.fd, 0);
  }

  get offset(): number | null {
    return this.fd === null ? null : this.position;
  }

  set offset(value: number | null) {
    // The Kotlin's setter takes a Long; JSI's conversion of null to it throws.
    if (value === null) {
      throw new Error(
        "[offset] Cannot convert 'null' to a Kotlin type. Value is null, expected a number",
      );
    }
    this.openFd();
    this.position = value;
  }

  get size(): number | null {
    return this.fd === null ? null : fs.fstatSync(this.fd).size;
  }

  readBytes(length: number): Promise<Uint8Array<ArrayBuffer>> {
    return inLaterTask(() => {
      const fd = this.openFd();
      if (this.mode !== 'r' && this.mode !== 'rw') {
        throw new Error('Cannot read. File opened in write-only mode.');
      }
      const available = Math.max(0, fs.fstatSync(fd).size - this.position);
      const bytes = new Uint8Array(Math.min(length, available));
      this.position += fs.readSync(fd, bytes, 0, bytes.length, this.position);
      return bytes;
    });
  }

  writeBytes(bytes: Uint8Array): Promise<void> {
    const data = Uint8Array.from(bytes);
    return inLaterTask(() => {
      const fd = this.openFd();
      if (this.mode === 'r') {
        throw new Error('Cannot write. File opened in read-only mode.');
      }
      this.position += fs.writeSync(fd, data, 0, data.length, this.position);
    });
  }

  close(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
  }

  private openFd(): number {
    if (this.fd === null)
      throw new Error("Unable to read from a file handle: 'file handle is closed'");
    return this.fd;
  }
}

class FakeFile implements FakedFile {
  private readonly fsPath: string;

  constructor(private readonly fileUri: string) {
    this.fsPath = fileURLToPath(fileUri);
  }

  get uri(): string {
    return this.fileUri.replace(/\/$/, '');
  }

  validatePath(): void {}

  get exists(): boolean {
    return fs.statSync(this.fsPath, { throwIfNoEntry: false })?.isFile() ?? false;
  }

  create(options: FileCreateOptions = {}): void {
    this.validateType();
    if (!options.overwrite && fs.existsSync(this.fsPath)) {
      throw new Error('Unable to create file or directory: it already exists');
    }
    if (options.overwrite && this.exists) fs.rmSync(this.fsPath);
    if (options.intermediates) fs.mkdirSync(path.dirname(this.fsPath), { recursive: true });
    // createNewFile: fails where the folder is missing or the name is taken.
    fs.closeSync(fs.openSync(this.fsPath, 'wx'));
  }

  write(content: string | Uint8Array | ArrayBuffer, options: FileWriteOptions = {}): Promise<void> {
    const bytes =
      typeof content !== 'string'
        ? Buffer.from(content instanceof ArrayBuffer ? new Uint8Array(content) : content)
        : Buffer.from(content, options.encoding === 'base64' ? 'base64' : 'utf8');
    return inLaterTask(() => {
      this.validateType();
      if (!this.exists) this.create();
      // FileOutputStream: truncates unless appending.
      fs.writeFileSync(this.fsPath, bytes, { flag: options.append ? 'a' : 'w' });
    });
  }

  bytes(): Promise<Uint8Array<ArrayBuffer>> {
    return inLaterTask(() => {
      this.validateType();
      return new Uint8Array(fs.readFileSync(this.fsPath));
    });
  }

  // The handle is the native class FileSystemFileHandle, which the library types as FileHandle.
  open(mode?: FileMode): FileHandle {
    return new FakeFileHandle(this.fsPath, mode ?? 'rw') as FakedHandle as FileHandle;
  }

  private validateType(): void {
    if (isDirectory(this.fsPath)) {
      throw new Error('A folder with the same name already exists in the file location');
    }
  }
}

class FakeDirectory implements FakedDirectory {
  constructor(private readonly directoryUri: string) {}

  get uri(): string {
    return this.directoryUri.endsWith('/') ? this.directoryUri : `${this.directoryUri}/`;
  }

  validatePath(): void {}
}

/** The native module FileSystem, as far as the app reaches it. */
export const fileSystemModule = {
  FileSystemFile: FakeFile,
  FileSystemDirectory: FakeDirectory,
  // A constant of the module, read by Paths.document at each use.
  get documentDirectory(): string {
    if (documentDirectory instanceof Error) throw documentDirectory;
    return pathToFileURL(documentDirectory).href.replace(/\/?$/, '/');
  },
} satisfies Pick<NativeModule, 'documentDirectory'> & {
  FileSystemFile: new (uri: string) => FakedFile;
  FileSystemDirectory: new (uri: string) => FakedDirectory;
};

/** The fake's file class, whose prototype a test may spy on to fail or watch a native call. */
export const FakeNativeFile = FakeFile;
