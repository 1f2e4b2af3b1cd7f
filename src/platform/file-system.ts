// Native file access for the key-value store, over expo-file-system's File API.
// The browser twin (file-system.web.ts) implements the same adapter over OPFS.
import { File, FileMode, Paths, type FileHandle } from 'expo-file-system';

import type { FileSystemAdapter } from './file-access';

// Hermes's own TextDecoder: Expo installs none since SDK 58. `fatal` makes bad UTF-8 throw.
const utf8 = new TextDecoder('utf-8', { fatal: true });

function existingFile(path: string): File {
  const file = new File(path);
  if (!file.exists) {
    file.create({ intermediates: true });
  }
  return file;
}

function sizeOf(handle: FileHandle): number {
  const size = handle.size;
  if (size === null) {
    throw new Error('The file handle is closed');
  }
  return size;
}

export const fileSystem: FileSystemAdapter = {
  // Paths here are file:// URIs, which always use '/'.
  separator: '/',

  async documentsDirectory() {
    return Paths.document.uri.replace(/\/+$/, '');
  },

  async openForAppend(path) {
    const file = existingFile(path);
    // FileMode.Append is write-only in expo; ReadWrite leaves the contents alone as well and
    // lets the same handle read them.
    const handle = file.open(FileMode.ReadWrite);
    return {
      async size() {
        return sizeOf(handle);
      },
      async readAll() {
        handle.offset = 0;
        return handle.readBytes(sizeOf(handle));
      },
      async writeAll(bytes) {
        // FileHandle has no truncate, so a shorter write would leave old bytes behind.
        // File.write opens the file truncated and writes from the start instead; a crash in
        // between leaves an empty data file, which the store mends from its backup.
        await file.write(bytes);
      },
    };
  },

  async readText(path) {
    return utf8.decode(await existingFile(path).bytes());
  },

  async replaceText(path, text) {
    // The Kotlin's File.write settles once its FileOutputStream is closed, on an IO thread; it
    // calls no fsync, so the text may still be in the system's cache, and expo offers no flush.
    await existingFile(path).write(text);
  },
};
