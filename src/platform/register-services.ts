// Native start-up wiring; the browser twin is register-services.web.ts.
import { Paths } from 'expo-file-system';

import { registerDocumentsDirectory } from './documents-directory';
import { reportUnhandledRejections } from './unhandled-rejections';

/**
 * Puts the platform services and the report of unhandled rejections in place. Logs a failure
 * and returns, so start-up goes on.
 */
export function registerPlatformServices(): void {
  reportUnhandledRejections();
  try {
    const directory = Paths.document.uri.replace(/\/+$/, '');
    registerDocumentsDirectory(() => directory);
  } catch (error) {
    console.error('Could not set up the documents directory:', error);
  }
}
