// Where each platform keeps the app's own files. The platform start-up code registers the
// lookup; the key-value store asks for it when a container loads.

/** Gives the documents directory as a path or URI without a trailing separator. */
export type DocumentsDirectoryLookup = () => string | Promise<string>;

let registered: DocumentsDirectoryLookup | undefined;

export function registerDocumentsDirectory(lookup: DocumentsDirectoryLookup): void {
  registered = lookup;
}

/** Rejects when no lookup was registered or the lookup fails. */
export async function getDocumentsDirectory(): Promise<string> {
  if (registered === undefined) {
    throw new Error('No documents directory lookup has been registered');
  }
  return registered();
}
