import { requestPackageAnswer } from '../platform/package-answer';
import { PackageRecord } from './device-record';

let stored: PackageRecord | undefined;

/**
 * The app's own package record. The first answer is kept for the rest of the process; requests
 * that start before it has arrived each ask the platform.
 */
export async function requestPackageRecord(): Promise<PackageRecord> {
  if (stored) return stored;
  const answer = await requestPackageAnswer();
  if (answer === undefined || answer === null) {
    throw new Error('The platform gave no package data');
  }
  stored ??= new PackageRecord(typeof answer.buildNumber === 'string' ? answer.buildNumber : '');
  return stored;
}
