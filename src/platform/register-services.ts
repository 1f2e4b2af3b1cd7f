// Native start-up wiring; the browser twin is register-services.web.ts.
import { Paths } from 'expo-file-system';

import { registerDocumentsDirectory } from './documents-directory';

/** Puts the platform services in place. Logs a failure and returns, so start-up goes on. */
export function registerPlatformServices(): void {
  try {
    const directory = Paths.document.uri.replace(/\/+$/, '');
    registerDocumentsDirectory(() => directory);
  } catch (error) {
    console.error('Could not set up the documents directory:', error);
  }
}
