// The file adapter that both twins implement: file-system.ts over expo-file-system and
// file-system.web.ts over the browser's origin-private file system.

/** A file opened once and kept open for its owner's later writes. */
export interface OpenFile {
  size(): Promise<number>;
  readAll(): Promise<Uint8Array>;
  /**
   * Writes `bytes` from the start of the file; the file ends where they end. Settles once the
   * platform has the bytes, not once they are on storage.
   */
  writeAll(bytes: Uint8Array<ArrayBuffer>): Promise<void>;
}

export interface FileSystemAdapter {
  readonly separator: string;
  /** Where the app keeps its own files, with no trailing separator; rejects where there is none. */
  documentsDirectory(): Promise<string>;
  /** Creates the file and any missing directories if needed; never wipes existing contents. */
  openForAppend(path: string): Promise<OpenFile>;
  /** Reads the file as UTF-8, creating it empty if missing; rejects on invalid UTF-8. */
  readText(path: string): Promise<string>;
  /**
   * Replaces the file's text, creating the file if missing. Settles once the platform has the
   * text: neither twin can flush it to storage (see each twin).
   */
  replaceText(path: string, text: string): Promise<void>;
}
