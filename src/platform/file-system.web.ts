// Browser file access for the key-value store, over the origin-private file system (OPFS); the
// native twin is file-system.ts.
// Sync access handles, whose flush() alone asks for storage, exist only in workers, so writes go
// through writable streams: they fill a swap file, and close() puts it in the file's place whole
// (Chromium's close() syncs nothing to disk).
import type { FileSystemAdapter } from './file-access';

const utf8 = new TextDecoder('utf-8', { fatal: true });
// The app's own files live at the root of the origin-private file system.
const ORIGIN_PRIVATE_ROOT = '';

/** Resolves a '/'-separated path from the OPFS root, creating what is missing. */
async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const names = path.split('/').filter((name) => name !== '');
  const fileName = names.pop();
  if (fileName === undefined) {
    throw new Error(`Not a file path: '${path}'`);
  }
  let directory = await navigator.storage.getDirectory();
  for (const name of names) {
    directory = await directory.getDirectoryHandle(name, { create: true });
  }
  return directory.getFileHandle(fileName, { create: true });
}

async function commit(
  writable: FileSystemWritableFileStream,
  steps: (writable: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  try {
    await steps(writable);
    await writable.close();
  } catch (error) {
    // Discards the pending changes; the file keeps what it held before.
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

export const fileSystem: FileSystemAdapter = {
  separator: '/',

  async documentsDirectory() {
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.getDirectory !== 'function') {
      throw new Error('This browser has no origin-private file system');
    }
    // Rejects where the browser denies it, e.g. in some private windows.
    await storage.getDirectory();
    return ORIGIN_PRIVATE_ROOT;
  },

  async openForAppend(path) {
    const handle = await fileHandle(path);
    return {
      async size() {
        return (await handle.getFile()).size;
      },
      async readAll() {
        return new Uint8Array(await (await handle.getFile()).arrayBuffer());
      },
      async writeAll(bytes) {
        const writable = await handle.createWritable({ keepExistingData: true });
        await commit(writable, async (stream) => {
          await stream.write({ type: 'write', position: 0, data: bytes });
          await stream.truncate(bytes.byteLength);
        });
      },
    };
  },

  async readText(path) {
    const handle = await fileHandle(path);
    return utf8.decode(await (await handle.getFile()).arrayBuffer());
  },

  async replaceText(path, text) {
    const handle = await fileHandle(path);
    const writable = await handle.createWritable({ keepExistingData: false });
    await commit(writable, (stream) => stream.write(text));
  },
};
