// Browser start-up wiring; the native twin is register-services.ts. The browser reports
// unhandled promise rejections itself.
import { registerDocumentsDirectory } from './documents-directory';

// Paths in the browser file adapter are relative to the OPFS root.
const ORIGIN_PRIVATE_ROOT = '';

/** Puts the platform services in place. Logs a failure and returns, so start-up goes on. */
export function registerPlatformServices(): void {
  try {
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.getDirectory !== 'function') {
      throw new Error('This browser has no origin-private file system');
    }
    registerDocumentsDirectory(async () => {
      // Rejects where the browser denies OPFS, e.g. in some private windows.
      await storage.getDirectory();
      return ORIGIN_PRIVATE_ROOT;
    });
  } catch (error) {
    console.error('Could not set up the documents directory:', error);
  }
}
