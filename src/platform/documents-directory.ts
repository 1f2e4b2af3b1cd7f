// Where the app keeps its own files on the native platforms, from expo-file-system; the browser
// twin is documents-directory.web.ts.
import { Paths } from 'expo-file-system';

/** The documents directory as a file:// URI without a trailing separator. */
export async function getDocumentsDirectory(): Promise<string> {
  return Paths.document.uri.replace(/\/+$/, '');
}
