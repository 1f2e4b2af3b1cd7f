import { act, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { Appearance, NativeModules, StyleSheet, useColorScheme } from 'react-native';

import {
  deviceRequests,
  recreateActivity,
  shownNavigationBarButtons,
} from '../../test/fake-android-modules';
import {
  changeLanguages,
  changeLanguagesAfterNextRead,
  sendNoticeOnly,
  startWithLanguages,
} from '../../test/fake-localization';
import { pass, renderApp } from '../../test/render-app';
import { SPLASH_DURATION_MS } from '../screens/splash';
import { ThemeService } from '../services/theme-service';

const direction = () =>
  StyleSheet.flatten(screen.getByTestId('shell-root').props.style).direction as string;

/** The device's languages change; the app reacts after the current event. */
async function change(...languageTags: string[]) {
  // The effect that compares the lists only sets a zero-delay timer; passing 0 ms fires it, and
  // the new locale and the rebuild follow from there.
  act(() => changeLanguages(...languageTags));
  await pass(0);
}

let modeReads: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // The spy still calls the real method until a test gives it a return value, so counting alone
  // does not alter the theme.
  modeReads = jest.spyOn(ThemeService.prototype, 'getThemeMode');
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the real `getThemeMode` back, so that neither a forced theme nor a call count reaches the
  // next test.
  jest.restoreAllMocks();
});

async function startOnHomeScreen() {
  renderApp();
  await pass(SPLASH_DURATION_MS);
  expect(screen.getByText('Brand : samsung')).toBeOnTheScreen();
}

it('lays the page out right to left after a change to Arabic, keeping what it shows', async () => {
  await startOnHomeScreen();
  expect(direction()).toBe('ltr');
  expect(modeReads).toHaveBeenCalledTimes(1);

  await change('ar-EG', 'en-US');
  expect(direction()).toBe('rtl');
  expect(modeReads).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Brand : samsung')).toBeOnTheScreen();
  // A rebuild runs the components again with their state kept, rather than mounting them anew, so
  // the device is not asked a second time.
  expect(deviceRequests).toHaveBeenCalledTimes(1);

  await change('de-DE');
  expect(direction()).toBe('ltr');
  expect(modeReads).toHaveBeenCalledTimes(3);
});

// Only the language part decides, whatever the region; a language outside the shell's fixed set,
// such as 'ckb' or 'yi', gives ltr.
it.each([
  ['ar-SA', 'rtl'],
  ['fa-IR', 'rtl'],
  ['he-IL', 'rtl'],
  ['iw-IL', 'rtl'],
  ['ps-AF', 'rtl'],
  ['ur-PK', 'rtl'],
  ['de-DE', 'ltr'],
  ['en-GB', 'ltr'],
  ['ckb-IQ', 'ltr'],
  ['yi', 'ltr'],
])('lays pages out for %s as %s', async (language, expected) => {
  renderApp();
  await change(language);
  expect(direction()).toBe(expected);
});

// The shell locale stays unset until the list changes; the list at the start serves only as the
// one that later lists are compared with.
it('starts left to right whatever the device language', async () => {
  startWithLanguages('ar-EG');
  renderApp();
  await pass(0);
  expect(direction()).toBe('ltr');
});

// Effects run from the innermost component out, so the wrapper's come after all of the app's.
function ChangeToArabicAfterFirstCommit({ children }: { children: ReactNode }) {
  useEffect(() => changeLanguages('ar-EG'), []);
  return children;
}

// Layout effects run in the commit's own task, before the passive effects' task.
function ChangeToArabicInFirstCommit({ children }: { children: ReactNode }) {
  useLayoutEffect(() => changeLanguages('ar-EG'), []);
  return children;
}

// The app first reads the languages, its baseline, in a later task than the first commit's. A
// zero delay set within a timer falls 1 ms later on Jest's clock.
const SETTLED_MS = 1;
const takeBaseline = () => pass(0);

it.each<[string, string, string, number, NoticeSteps]>([
  ['a change', 'in the first commit', 'rtl', 2, { wrapper: ChangeToArabicInFirstCommit }],
  [
    'a change',
    'once the first commit is on the screen',
    'rtl',
    2,
    { wrapper: ChangeToArabicAfterFirstCommit },
  ],
  [
    'a change',
    'as the baseline is read',
    'rtl',
    2,
    { first: () => changeLanguagesAfterNextRead('ar-EG') },
  ],
  [
    'a change',
    'after the baseline',
    'rtl',
    2,
    { then: () => takeBaseline().then(() => act(() => changeLanguages('ar-EG'))) },
  ],
  ['a notice alone', 'before the baseline', 'ltr', 2, { then: async () => act(sendNoticeOnly) }],
  [
    'a notice alone',
    'after the baseline',
    'ltr',
    1,
    { then: () => takeBaseline().then(() => act(sendNoticeOnly)) },
  ],
])(
  'takes %s noticed %s: lays pages out %s, reads the mode %d times',
  async (_, _when, expectedDirection, reads, notice) => {
    notice.first?.();
    renderApp({ wrapper: notice.wrapper });
    await notice.then?.();
    await pass(SETTLED_MS);
    expect(direction()).toBe(expectedDirection);
    expect(modeReads).toHaveBeenCalledTimes(reads);
  },
);

interface NoticeSteps {
  readonly first?: () => void;
  readonly wrapper?: (props: { children: ReactNode }) => ReactNode;
  readonly then?: () => Promise<unknown>;
}

it('rebuilds once for a new list, and not for a notice that leaves it alone', async () => {
  renderApp();
  await takeBaseline();
  act(() => sendNoticeOnly());
  await pass(0);
  expect(modeReads).toHaveBeenCalledTimes(1);

  act(() => changeLanguages('fr-FR'));
  await change('fr-FR');
  expect(modeReads).toHaveBeenCalledTimes(2);
});

// The first language stays Arabic, so the direction shows whether it became the shell locale.
it.each([
  ['a list that differs after its first language', 'a change', ['ar-EG', 'en-US'], ['ar-EG', 'fr']],
  ['a list with a language added', 'a change', ['ar-EG'], ['ar-EG', 'en-US']],
  ['a list with a language removed', 'a change', ['ar-EG', 'en-US'], ['ar-EG']],
  ['the same list again', 'no change', ['ar-EG', 'en-US'], ['ar-EG', 'en-US']],
])('takes %s as %s', async (_, verdict, from, to) => {
  const changed = verdict === 'a change';
  startWithLanguages(...from);
  renderApp();
  await takeBaseline();
  await change(...to);
  expect(modeReads).toHaveBeenCalledTimes(changed ? 2 : 1);
  expect(direction()).toBe(changed ? 'rtl' : 'ltr');
});

it('neither restarts nor delays the splash timer', async () => {
  renderApp();
  await pass(2000);
  await change('ar-EG');
  // 2000 + 999 leaves the splash one millisecond short of 3000. A timer restarted by the language
  // change at 2000 would run on to 5000 and fail the last check.
  await pass(999);
  expect(screen.getByText('Powered by Quobrin')).toBeOnTheScreen();
  await pass(1);
  expect(screen.queryByText('Powered by Quobrin')).not.toBeOnTheScreen();
});

// Every top bar is dark, so the status bar's icons are light wherever the app is.
it.each([
  ['light', 'light'],
  ['light', 'dark'],
  ['dark', 'light'],
  ['dark', 'dark'],
] as const)(
  'keeps the status-bar icons light on a %s device in the %s theme',
  async (device, mode) => {
    jest.mocked(useColorScheme).mockReturnValue(device);
    modeReads.mockReturnValue(mode);
    const styles = jest.mocked(NativeModules.StatusBarManager.setStyle);
    // Drops the calls of earlier renders, so that the counts and styles below belong to this one.
    styles.mockClear();
    renderApp();
    await pass(0);
    // Taken before the splash ends, to show that the style was already set there; the set of
    // styles further down covers both pages.
    const onSplash = styles.mock.calls.length;
    await pass(SPLASH_DURATION_MS);
    expect(screen.getByText('Brand : samsung')).toBeOnTheScreen();

    expect(onSplash).toBeGreaterThan(0);
    expect(new Set(styles.mock.calls.map(([style]: [string]) => style))).toEqual(
      new Set(['light-content']),
    );
  },
);

// The navigation bar's buttons contrast with what lies behind them, not with the device's setting.
it.each([
  ['light', 'light', 'dark'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
  ['dark', 'dark', 'light'],
] as const)(
  'on a %s device in the %s theme, shows light navigation-bar buttons on the splash and %s ones on the home page',
  async (device, mode, onHomePage) => {
    jest.mocked(useColorScheme).mockReturnValue(device);
    // The hook and the direct call must agree on the device's scheme, whichever of them the code
    // under the test asks.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(device);
    modeReads.mockReturnValue(mode);
    renderApp();
    await pass(0);
    expect(shownNavigationBarButtons()).toBe('light');

    await pass(SPLASH_DURATION_MS);
    expect(screen.getByText('Brand : samsung')).toBeOnTheScreen();
    // The library tells the native module on a later turn of the event loop.
    await pass(1);
    expect(shownNavigationBarButtons()).toBe(onHomePage);
  },
);

// React Native starts a new surface in the new activity, while expo-navigation-bar's JavaScript
// still holds the style that it last sent and drops a request equal to it.
it.each([
  ['light', 'dark'],
  ['dark', 'light'],
] as const)(
  'after a recreation of the activity in the %s theme, shows light buttons on the splash and %s ones on the home page again',
  async (mode, onHomePage) => {
    modeReads.mockReturnValue(mode);
    const first = renderApp();
    // The splash's 3000 ms and one more, for the request that reaches the native module on a later
    // turn.
    await pass(3001);
    expect(shownNavigationBarButtons()).toBe(onHomePage);
    first.unmount();
    await pass(1);

    recreateActivity();
    renderApp();
    await pass(1);
    // The dark theme is the harder case: the home page last sent light, the very style the splash
    // now asks for, and it still has to reach the new activity.
    expect(shownNavigationBarButtons()).toBe('light');
    await pass(3001);
    expect(shownNavigationBarButtons()).toBe(onHomePage);
  },
);
