import { requestPackageAnswer } from '../platform/package-answer';
import { PackageRecord } from './device-record';

/** A platform's answer about the app's package; the service checks it before use. */
export type PackageAnswer = { readonly buildNumber?: unknown } | null | undefined;

/**
 * A package-metadata service over `ask`. The first answer is kept for as long as the service
 * lives; requests that start before it has arrived each ask the platform.
 */
export function packageMetadataService(ask: () => Promise<PackageAnswer>) {
  let stored: PackageRecord | undefined;
  return async function requestPackageRecord(): Promise<PackageRecord> {
    if (stored) return stored;
    const answer = await ask();
    if (answer === undefined || answer === null) {
      throw new Error('The platform gave no package data');
    }
    stored ??= new PackageRecord(typeof answer.buildNumber === 'string' ? answer.buildNumber : '');
    return stored;
  };
}

/** The app's own package record, kept for the whole process. */
export const requestPackageRecord = packageMetadataService(requestPackageAnswer);
