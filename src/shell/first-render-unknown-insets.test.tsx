import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { expoSplashScreen } from '../../test/fake-launch-screen';
import { pass, renderApp } from '../../test/render-app';

// The real provider, over the native module's constants as its Kotlin gives them when the
// activity is not current yet or its root view not laid out: no window metrics.
jest.unmock('react-native-safe-area-context');
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: { getConstants: () => ({ initialWindowMetrics: null }) },
}));

// What the provider's native view sends once it is attached: a three-button navigation bar.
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
const EVERYTHING = { includeHiddenElements: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function sendWindowInsets() {
  const provider = screen.UNSAFE_getByType('RNCSafeAreaProvider' as never);
  act(() => fireEvent(provider, 'insetsChange', { nativeEvent: WINDOW_METRICS }));
}

/** The sum of one padding of `node` and of each view around it. */
function paddingAround(
  node: ReturnType<typeof screen.getByText>,
  side: 'paddingTop' | 'paddingBottom',
) {
  let sum = 0;
  for (let view = node.parent; view; view = view.parent) {
    if (typeof view.type !== 'string') continue;
    const padding = StyleSheet.flatten(view.props.style)?.[side];
    if (typeof padding === 'number') sum += padding;
  }
  return sum;
}

it('keeps the launch screen up until the splash is committed with the window insets', async () => {
  // What the splash holds when the launch screen is told to go.
  let atHide: { texts: number; top: number; bottom: number } | undefined;
  expoSplashScreen.hide.mockImplementationOnce(() => {
    const footers = screen.queryAllByText('Powered by Quobrin', EVERYTHING);
    atHide = {
      texts: footers.length,
      top: paddingAround(screen.getByTestId('splash-top-bar', EVERYTHING), 'paddingTop'),
      bottom: footers[0] ? paddingAround(footers[0], 'paddingBottom') : 0,
    };
  });
  renderApp();

  expect(expoSplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Vantorel', EVERYTHING)).not.toBeOnTheScreen();
  expect(expoSplashScreen.hide).not.toHaveBeenCalled();

  sendWindowInsets();
  expect(expoSplashScreen.hide).toHaveBeenCalledTimes(1);
  expect(atHide).toEqual({ texts: 1, top: STATUS_BAR, bottom: NAVIGATION_BAR });

  await pass(SPLASH_MS);
  expect(screen.getByText('Brand : samsung')).toBeOnTheScreen();
  expect(expoSplashScreen.hide).toHaveBeenCalledTimes(1);
});
