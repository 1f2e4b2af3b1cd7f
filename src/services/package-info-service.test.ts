import type { PackageAnswer } from '../platform/answer';

// The platform's answer, set by each test; the Android adapter could never give "no data".
const mockAnswers: jest.Mock<Promise<PackageAnswer>> = jest.fn();
jest.mock('../platform/package-answer', () => ({ requestPackageAnswer: () => mockAnswers() }));

// Each test is a new process: nothing stored yet.
function freshService(): typeof import('./package-info-service') {
  jest.resetModules();
  return jest.requireActual('./package-info-service');
}

beforeEach(() => mockAnswers.mockReset());

it('keeps the first answer for the rest of the process', async () => {
  const { requestPackageRecord } = freshService();
  mockAnswers.mockResolvedValueOnce({ buildNumber: '7' });
  const first = await requestPackageRecord();
  expect(first.buildNumber).toBe('7');
  expect(await requestPackageRecord()).toBe(first);
  expect(mockAnswers).toHaveBeenCalledTimes(1);
});

it('asks the platform for each request that starts before the first answer', async () => {
  const { requestPackageRecord } = freshService();
  mockAnswers
    .mockResolvedValueOnce({ buildNumber: '7' })
    .mockResolvedValueOnce({ buildNumber: '8' });
  const [first, second] = await Promise.all([requestPackageRecord(), requestPackageRecord()]);
  expect(mockAnswers).toHaveBeenCalledTimes(2);
  expect(second).toBe(first);
});

it.each([
  ['no build number', {}, ''],
  ['an empty build number', { buildNumber: '' }, ''],
])('gives the empty text for %s', async (_case, answer, expected) => {
  const { requestPackageRecord } = freshService();
  mockAnswers.mockResolvedValueOnce(answer);
  expect((await requestPackageRecord()).buildNumber).toBe(expected);
});

it('fails when the platform gives no answer data, and asks again next time', async () => {
  const { requestPackageRecord } = freshService();
  mockAnswers.mockResolvedValueOnce(null).mockResolvedValueOnce({ buildNumber: '9' });
  await expect(requestPackageRecord()).rejects.toThrow('no package data');
  expect((await requestPackageRecord()).buildNumber).toBe('9');
});
