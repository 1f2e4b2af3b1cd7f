// Where the app keeps its own files in the browser: the origin-private file system, whose root
// the browser file adapter's paths start from; the native twin is documents-directory.ts.
const ORIGIN_PRIVATE_ROOT = '';

/** Rejects where the browser has no origin-private file system or denies it. */
export async function getDocumentsDirectory(): Promise<string> {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') {
    throw new Error('This browser has no origin-private file system');
  }
  // Rejects where the browser denies it, e.g. in some private windows.
  await storage.getDirectory();
  return ORIGIN_PRIVATE_ROOT;
}
