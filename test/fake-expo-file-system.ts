// A stand-in for the parts of expo-file-system that src/platform/file-system.ts uses, working on
// real files through node's fs so tests drive the real adapter over real files. It follows the
// Android behaviour of version 56: file:// URIs, File.exists false for directories, a handle
// that cannot truncate, File.write truncating unless appending.
//
//   jest.mock('expo-file-system', () => jest.requireActual('../../test/fake-expo-file-system'));
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

type UriPart = string | File | Directory;

function toFsPath(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

function joinParts([first = '', ...rest]: UriPart[]): string {
  const head = typeof first === 'string' ? first : first.uri;
  return path.join(
    toFsPath(head),
    ...rest.map((part) => (typeof part === 'string' ? part : part.uri)),
  );
}

let documentDirectory: string | Error = new Error('The fake has no document directory set');

/** Points Paths.document at a real folder, or makes reading it throw the given error. */
export function setDocumentDirectory(directoryOrError: string | Error): void {
  documentDirectory = directoryOrError;
}

export class Directory {
  readonly uri: string;

  constructor(...uris: UriPart[]) {
    // Native directory URIs end with a separator.
    this.uri = pathToFileURL(joinParts(uris)).href.replace(/\/?$/, '/');
  }

  get exists(): boolean {
    return fs.statSync(toFsPath(this.uri), { throwIfNoEntry: false })?.isDirectory() ?? false;
  }
}

export class Paths {
  static get document(): Directory {
    if (documentDirectory instanceof Error) {
      throw documentDirectory;
    }
    return new Directory(documentDirectory);
  }
}

export class FileHandle {
  private fd: number | null;
  private position: number;

  constructor(
    fsPath: string,
    private readonly mode: FileMode,
  ) {
    this.fd = fs.openSync(fsPath, mode === FileMode.ReadOnly ? 'r' : 'r+');
    if (mode === FileMode.Truncate) {
      fs.ftruncateSync(this.fd, 0);
    }
    this.position = mode === FileMode.Append ? fs.fstatSync(this.fd).size : 0;
  }

  get offset(): number | null {
    return this.fd === null ? null : this.position;
  }

  set offset(value: number | null) {
    if (value !== null) {
      this.position = value;
    }
  }

  get size(): number | null {
    return this.fd === null ? null : fs.fstatSync(this.fd).size;
  }

  readBytes(length: number): Uint8Array<ArrayBuffer> {
    const fd = this.openFd();
    if (this.mode !== FileMode.ReadOnly && this.mode !== FileMode.ReadWrite) {
      throw new Error('Cannot read. File opened in write-only mode.');
    }
    const available = Math.max(0, fs.fstatSync(fd).size - this.position);
    const bytes = new Uint8Array(Math.min(length, available));
    const read = fs.readSync(fd, bytes, 0, bytes.length, this.position);
    this.position += read;
    return bytes;
  }

  writeBytes(bytes: Uint8Array): void {
    const fd = this.openFd();
    if (this.mode === FileMode.ReadOnly) {
      throw new Error('Cannot write. File opened in read-only mode.');
    }
    this.position += fs.writeSync(fd, bytes, 0, bytes.length, this.position);
  }

  close(): void {
    if (this.fd !== null) {
      fs.closeSync(this.fd);
      this.fd = null;
    }
  }

  private openFd(): number {
    if (this.fd === null) {
      throw new Error('file handle is closed');
    }
    return this.fd;
  }
}

export class File {
  readonly uri: string;

  constructor(...uris: UriPart[]) {
    this.uri = pathToFileURL(joinParts(uris)).href;
  }

  private get fsPath(): string {
    return toFsPath(this.uri);
  }

  get exists(): boolean {
    return fs.statSync(this.fsPath, { throwIfNoEntry: false })?.isFile() ?? false;
  }

  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    if (options.intermediates) {
      fs.mkdirSync(path.dirname(this.fsPath), { recursive: true });
    }
    fs.writeFileSync(this.fsPath, '', { flag: options.overwrite ? 'w' : 'wx' });
  }

  open(mode: FileMode = FileMode.ReadWrite): FileHandle {
    if (!this.exists) {
      throw new Error(`Cannot open '${this.uri}': the file does not exist`);
    }
    return new FileHandle(this.fsPath, mode);
  }

  write(content: string | Uint8Array, options: { append?: boolean } = {}): void {
    if (!this.exists) {
      this.create();
    }
    fs.writeFileSync(this.fsPath, content, { flag: options.append ? 'a' : 'w' });
  }

  async bytes(): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(fs.readFileSync(this.fsPath));
  }
}
