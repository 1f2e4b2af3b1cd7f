/*
 * Checks how the package service stores its record and treats odd answers, mostly through
 * packageMetadataService with a mocked function in place of the platform. Each of those tests
 * makes its own service, so no stored record passes from one to the next.
 */
import { packageMetadataService, type PackageAnswer } from './package-info-service';

/**
 * Gives the answers in order, one per call; a call beyond them gets undefined, which the service
 * rejects as no package data.
 */
const answering = (...answers: PackageAnswer[]) => {
  const ask = jest.fn<Promise<PackageAnswer>, []>();
  for (const answer of answers) ask.mockResolvedValueOnce(answer);
  return ask;
};

it('keeps the first answer for as long as it lives', async () => {
  const ask = answering({ buildNumber: '7' });
  const requestPackageRecord = packageMetadataService(ask);
  const first = await requestPackageRecord();
  expect(first.buildNumber).toBe('7');
  expect(await requestPackageRecord()).toBe(first);
  expect(ask).toHaveBeenCalledTimes(1);
});

it('asks the platform for each request that starts before the first answer', async () => {
  const ask = answering({ buildNumber: '7' }, { buildNumber: '8' });
  const requestPackageRecord = packageMetadataService(ask);
  const [first, second] = await Promise.all([requestPackageRecord(), requestPackageRecord()]);
  expect(ask).toHaveBeenCalledTimes(2);
  // Both calls found nothing stored before awaiting; the first to resume stores '7', and the other
  // returns that same record, dropping '8'.
  expect(second).toBe(first);
});

it.each([
  ['no build number', {}],
  ['a build number of another kind', { buildNumber: 12 }],
  ['an empty build number', { buildNumber: '' }],
])('gives the empty text for %s', async (_case, answer) => {
  const requestPackageRecord = packageMetadataService(answering(answer));
  expect((await requestPackageRecord()).buildNumber).toBe('');
});

it('fails when the platform gives no answer data, and asks again next time', async () => {
  // The null answer throws before anything is stored, so the second request goes on to get '9'.
  const requestPackageRecord = packageMetadataService(answering(null, { buildNumber: '9' }));
  await expect(requestPackageRecord()).rejects.toThrow('no package data');
  expect((await requestPackageRecord()).buildNumber).toBe('9');
});

it('reads the Android build number from the application module', async () => {
  const { requestPackageRecord } = jest.requireActual('./package-info-service');
  expect((await requestPackageRecord()).buildNumber).toBe('42');
});
