/*
 * Renders the app under fake timers, moves it past the splash, then plays a list of steps and
 * checks the home title's focus count after each one. App-state listeners land in a shared set
 * that the steps call by hand, and focus events are read back from the mocked accessibility call.
 * Steps build on each other within a row, so their order matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, type AppStateStatus } from 'react-native';

import { changeLanguages } from '../../test/fake-localization';
import { pass, renderApp } from '../../test/render-app';
import { SPLASH_DURATION_MS } from '../screens/splash';
import { ENTER_TRANSITION_MS } from './arrival-focus';

// What React Native's app-state module reports: 'background' when the activity pauses.
const appStateListeners = new Set<(state: AppStateStatus) => void>();

/** The focus events that reached the home title's view. */
const focusesOnTitle = () => {
  const title = screen.getByRole('heading', { name: 'Vantorel' }).parent?.instance;
  // Only calls aimed at the title's current view count; a focus sent to another view leaves the
  // number unchanged.
  return jest
    .mocked(AccessibilityInfo.sendAccessibilityEvent)
    .mock.calls.filter(([view, type]) => view === title && type === 'focus').length;
};

// react-native-screens' events for the device information screen's entering transition.
const startsTransition = () =>
  act(() => fireEvent(screen.getByText('Brand : samsung'), 'willAppear'));
const endsTransition = () => act(() => fireEvent(screen.getByText('Brand : samsung'), 'appear'));
/**
 * Returns a step instead of acting, so the table can be built before any app is rendered.
 */
const goes = (state: AppStateStatus) => () =>
  act(() => appStateListeners.forEach((listener) => listener(state)));
const waits = (milliseconds: number) => () => pass(milliseconds);
// A new device language rebuilds the whole tree.
const rebuildsIn = (language: string) => async () => {
  act(() => changeLanguages(language));
  await pass(0);
};
/**
 * 449 ms, one short of the fallback; `theRest` adds the last one, so a 0 followed by a 1 pins the
 * wait at exactly 450 ms.
 */
const justShort = waits(ENTER_TRANSITION_MS - 1);
const theRest = waits(1);
const long = waits(10 * ENTER_TRANSITION_MS);

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  // The set outlives each test, so listeners left by an earlier app must go.
  appStateListeners.clear();
  jest.mocked(AppState.addEventListener).mockImplementation((_, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
});

afterEach(() => jest.useRealTimers());

/** A step, then how many focus events the home title has had by its end. */
type Step = readonly [() => unknown, number];

// Counts are cumulative: a repeated 1 proves that no second focus followed. While away, even 4500
// ms brings none, and the return starts a full 450 ms again.
it.each<[string, ...Step[]]>([
  ['the transition ends', [startsTransition, 0], [endsTransition, 1], [long, 1]],
  ['it never ends', [startsTransition, 0], [justShort, 0], [theRest, 1], [long, 1]],
  [
    'it ends after the fallback',
    [startsTransition, 0],
    [justShort, 0],
    [theRest, 1],
    [endsTransition, 1],
  ],
  ['it never starts', [justShort, 0], [theRest, 1], [endsTransition, 1]],
  [
    'the app is away during the transition',
    [startsTransition, 0],
    [goes('background'), 0],
    [long, 0],
    [goes('active'), 0],
    [justShort, 0],
    [theRest, 1],
    [long, 1],
  ],
  [
    'the root is rebuilt',
    [startsTransition, 0],
    [rebuildsIn('ar-EG'), 0],
    [endsTransition, 1],
    [rebuildsIn('fr-FR'), 1],
    [long, 1],
    [endsTransition, 1],
  ],
])('when %s, the home title gets the focus once', async (_, ...steps) => {
  renderApp();
  await pass(SPLASH_DURATION_MS);
  for (const [step, focuses] of steps) {
    await step();
    expect(focusesOnTitle()).toBe(focuses);
  }
});
