/*
 * Checks what the release-build report of unhandled rejections sends to console.error, which a spy
 * both silences and records. Before each test a release build starts on the fake Hermes, then the
 * spy is set, then the report is switched on. The release cases cause a rejection, by a failed
 * device request on the home page or a failed load of the store, and compare the whole list of
 * logged calls. The last case switches to a development build and expects the tracker to stay
 * untouched.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Paths } from 'expo-file-system';
import * as fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { deviceRequests } from '../../test/fake-android-modules';
import { endReleaseBuild, startReleaseBuild } from '../../test/fake-hermes';
import { renderPage } from '../../test/render-page';
import { HomeScreen } from '../screens/home-screen';
import { DEFAULT_CONTAINER_NAME } from '../services/key-value-store';
import { reportUnhandledRejections } from './unhandled-rejections';

// Hermes's tracker reports a rejection that stays unhandled for two seconds; a busy machine may
// take longer to get there.
const REPORT_TIMEOUT_MS = 20_000;
/**
 * Counts the build number's card too: getInfo stops at the rejected device request, so that card
 * keeps its initial N/A.
 */
const CARD_COUNT = 15;
// The rejection's message, then its stack.
const LOGGED_WITH_STACK = (message: RegExp) =>
  expect.stringMatching(
    new RegExp(
      `^Possible Unhandled Promise Rejection \\(id: \\d+\\):\\n.*${message.source}.*\\n\\s+at `,
    ),
  );

// Twice the wait in loggedErrors, so a log that never comes ends in that wait's own failure and
// not in Jest's timeout.
jest.setTimeout(2 * REPORT_TIMEOUT_MS);

type Fake = typeof import('../../test/fake-expo-file-system');
type Store = typeof import('../services/key-value-store');
type Themes = typeof import('../services/theme-service');

/**
 * A fresh process, whose store loads anew, over the documents directory `documents`, or on a
 * platform that has none (an error).
 */
function startProcess(documents: string | Error) {
  // Without the reset, the store module loaded by an earlier test would come back with its state.
  // The directory is set before the store is required, so even a load at import finds it.
  jest.resetModules();
  jest.requireActual<Fake>('../../test/fake-expo-file-system').setDocumentDirectory(documents);
  return {
    ...jest.requireActual<Store>('../services/key-value-store'),
    ...jest.requireActual<Themes>('../services/theme-service'),
  };
}

let errors: jest.SpyInstance;

beforeEach(() => {
  startReleaseBuild();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  reportUnhandledRejections();
});

afterEach(() => {
  endReleaseBuild();
  jest.restoreAllMocks();
});

/** Resolves once something has been logged as an error; then tells what. */
async function loggedErrors(): Promise<unknown[][]> {
  await waitFor(() => expect(errors).toHaveBeenCalled(), { timeout: REPORT_TIMEOUT_MS });
  return errors.mock.calls;
}

describe('in a release build', () => {
  it('logs a rejected device request once as an error, with its stack, and the cards stay N/A', async () => {
    deviceRequests.mockRejectedValueOnce(new Error('no system features'));
    renderPage(<HomeScreen />);

    // The outer list holds the calls and the inner one their arguments: exactly one call, with one
    // string.
    expect(await loggedErrors()).toEqual([[LOGGED_WITH_STACK(/no system features/)]]);
    const cards = screen.getAllByText(/ : N\/A$/);
    expect(cards).toHaveLength(CARD_COUNT);
  });

  it.each([
    [
      'a folder stands where the data file goes',
      () => {
        // A directory at the data file's path cannot be read as a file. The backup beside it says
        // dark mode, so contents taken from it would show up in the test's last check.
        const documents = fileURLToPath(Paths.document.uri);
        fs.mkdirSync(`${documents}/${DEFAULT_CONTAINER_NAME}.json`);
        fs.writeFileSync(`${documents}/${DEFAULT_CONTAINER_NAME}.bak`, '{"isDarkMode":true}');
        return documents;
      },
      /Error/,
    ],
    [
      'the platform has no documents directory',
      () => new Error('no documents directory'),
      /no documents directory/,
    ],
  ])(
    'logs a failed load of the store once as an error, with its stack, when %s; the contents stay empty',
    async (_, documents, message) => {
      const { getContainer, ThemeService } = startProcess(documents());
      // Read at once, without awaiting the load, so the load's rejection stays unhandled for the
      // tracker to report.
      expect(new ThemeService().getThemeMode()).toBe('light');

      expect(await loggedErrors()).toEqual([[LOGGED_WITH_STACK(message)]]);
      // Checked only after the log, when the load is known to have failed.
      expect(getContainer().read('isDarkMode')).toBeUndefined();
    },
  );
});

it("leaves React Native's own tracker, and its warning, to a development build", () => {
  const hermes = (globalThis as unknown as { HermesInternal: Record<string, () => void> })
    .HermesInternal;
  // The beforeEach hook has already switched the report on once; a spy set here counts only the
  // call below.
  const enable = jest.spyOn(hermes, 'enablePromiseRejectionTracker');
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;

  reportUnhandledRejections();
  expect(enable).not.toHaveBeenCalled();
});
