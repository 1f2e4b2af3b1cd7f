import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pass, renderApp } from '../../test/render-app';

// The real provider, over the native module's constants as its Kotlin gives them when the
// activity is not current yet or its root view not laid out: no window metrics.
jest.unmock('react-native-safe-area-context');
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: { getConstants: () => ({ initialWindowMetrics: null }) },
}));

// What the provider's native view sends once it is laid out: a three-button navigation bar.
const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;
const INSETS = { top: STATUS_BAR, right: 0, bottom: NAVIGATION_BAR, left: 0 };
const WINDOW_METRICS = {
  insets: INSETS,
  verticalCornerAdaptedInsets: INSETS,
  horizontalCornerAdaptedInsets: INSETS,
  frame: { x: 0, y: 0, width: 412, height: 915 },
};
// The splash gives way to the home screen after its three seconds.
const SPLASH_MS = 3000;
const OFF = 'off';
const ADDITIVE = 'additive';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The edges that the nearest native safe-area view pads, from the window's own insets. */
function nativeEdgesAround(element: ReturnType<typeof screen.getByText>) {
  let view = element.parent;
  while (view && view.type !== 'RNCSafeAreaView') view = view.parent;
  return view?.props.edges;
}

const paddingTop = (testId: string) =>
  StyleSheet.flatten(screen.getByTestId(testId).props.style).paddingTop as number;

function sendWindowInsets() {
  const provider = screen.UNSAFE_getByType('RNCSafeAreaProvider' as never);
  act(() => fireEvent(provider, 'insetsChange', { nativeEvent: WINDOW_METRICS }));
}

it('draws the splash before the insets are known, both bars kept clear by native views', async () => {
  renderApp();

  const footer = screen.getByText('Powered by Quobrin');
  expect(screen.getByText('Vantorel')).toBeOnTheScreen();
  expect(nativeEdgesAround(footer)).toEqual({
    top: OFF,
    right: OFF,
    bottom: ADDITIVE,
    left: OFF,
  });
  const topBar = screen.getByTestId('appbar-header-root-layer');
  expect(nativeEdgesAround(topBar)).toEqual({ top: ADDITIVE, right: OFF, bottom: OFF, left: OFF });
  expect(paddingTop('appbar-header-root-layer')).toBe(0);

  // Once they are known, the top bar does not count the status bar twice.
  sendWindowInsets();
  expect(paddingTop('appbar-header-root-layer')).toBe(0);
  expect(screen.getByText('Powered by Quobrin')).toBeOnTheScreen();

  await pass(SPLASH_MS);
  expect(screen.getByText('Brand : samsung')).toBeOnTheScreen();
  expect(paddingTop('appbar-header-root-layer')).toBe(STATUS_BAR);
});
