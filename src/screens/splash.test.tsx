/*
 * Checks the splash page's look, its three-second stay and its behaviour on rotation and early
 * removal. Fake timers stand in for real time, so a test moves the clock with `pass` and then
 * reads what is on screen. Most tests render the whole app; the last builds a small navigator of
 * its own, to take the splash away before its time. Spies set before each test count calls while
 * the real methods still run.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import Color from 'color';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { pass, renderApp } from '../../test/render-app';
import { renderPage } from '../../test/render-page';
import { ThemeService } from '../services/theme-service';
import { _splashscreenState, splashscreen } from './splash';

const PORTRAIT = { width: 412, height: 915, scale: 2, fontScale: 1 };
const LANDSCAPE = { width: 915, height: 412, scale: 2, fontScale: 1 };

function rotate(window: typeof PORTRAIT) {
  act(() => Dimensions.set({ window, screen: window }));
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/** The colour of the nearest view behind `node` that paints one (not a see-through one). */
function backgroundBehind(node: ReturnType<typeof screen.getByText>): string | undefined {
  // Climbs from the text's parent and stops at the first painted background. Components are
  // skipped, since their style prop is not yet what a host view draws; a colour such as
  // '#00000000' has alpha 0 and is passed over too.
  for (let view = node.parent; view; view = view.parent) {
    if (typeof view.type !== 'string') continue;
    const { backgroundColor } = StyleSheet.flatten(view.props.style) ?? {};
    if (typeof backgroundColor === 'string' && Color(backgroundColor).alpha() > 0) {
      return Color(backgroundColor).hex();
    }
  }
  return undefined;
}

let builds: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Dimensions outlive a test, so a rotation to landscape would otherwise carry over into the next
  // one.
  rotate(PORTRAIT);
  builds = jest.spyOn(_splashscreenState.prototype, 'build');
  jest.spyOn(ThemeService.prototype, 'getThemeMode');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  ['Vantorel', 22],
  ['Powered by Quobrin', 12],
])('shows %s in bold white of size %d on deep teal', (text, fontSize) => {
  renderApp();
  const { color, fontSize: size, fontWeight } = styleOf(text);
  expect({ color: Color(color).hex(), size, fontWeight }).toEqual({
    color: '#FFFFFF',
    size: fontSize,
    fontWeight: '700',
  });
  expect(backgroundBehind(screen.getByText(text))).toBe('#012A36');
});

it('replaces itself by the device information screen three seconds after it was inserted', async () => {
  renderApp();
  // One millisecond short of the 3000, so the two checks pin the moment from both sides.
  await pass(2999);
  expect(screen.getByText('Powered by Quobrin')).toBeOnTheScreen();
  await pass(1);
  expect(screen.queryByText('Powered by Quobrin')).not.toBeOnTheScreen();
  expect(screen.getByText('Brand : samsung')).toBeOnTheScreen();
});

it('is rebuilt by a rotation without delaying the change of page or rebuilding the root', async () => {
  renderApp();
  expect(builds).toHaveBeenCalledTimes(1);
  await pass(1500);
  rotate(LANDSCAPE);
  expect(builds).toHaveBeenCalledTimes(2);
  expect(styleOf('Vantorel')).toBeDefined();
  expect(jest.mocked(ThemeService.prototype.getThemeMode)).toHaveBeenCalledTimes(1);

  // 1500 + 1500 = 3000: had the rotation restarted the wait, the splash would stay until 4500 and
  // the next check would fail.
  await pass(1500);
  expect(screen.queryByText('Powered by Quobrin')).not.toBeOnTheScreen();
  expect(builds).toHaveBeenCalledTimes(2);
});

// An elevated bar is also raised above the page, so that its shadow falls on it.
it('lays its top bar flat on the page, casting no shadow', () => {
  renderApp();
  const style = StyleSheet.flatten(screen.getByTestId('splash-top-bar').props.style);
  // A style that leaves a property out counts as 0, so only a value that is set can fail.
  const { elevation = 0, zIndex = 0, shadowOpacity = 0 } = style;
  expect({ elevation, zIndex, shadowOpacity }).toEqual({
    elevation: 0,
    zIndex: 0,
    shadowOpacity: 0,
  });
});

function StandIn() {
  return <Text>another page</Text>;
}

it('navigates nowhere and reports nothing once it has left the tree', async () => {
  const errors = jest.spyOn(console, 'error');
  const navigation = createNavigationContainerRef();
  const Stack = createNativeStackNavigator();
  renderPage(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="splashscreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="splashscreen" getComponent={() => splashscreen} />
        <Stack.Screen name="HomeScreen" component={StandIn} />
        <Stack.Screen name="elsewhere" component={StandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await pass(1000);
  act(() => navigation.reset({ index: 0, routes: [{ name: 'elsewhere' }] }));
  expect(screen.queryByText('Powered by Quobrin')).not.toBeOnTheScreen();
  const left = navigation.getRootState();

  // 1000 + 2500 = 3500, past the 3000 at which the splash would have navigated; the state saved
  // beforehand must come out unchanged.
  await pass(2500);
  expect(navigation.getRootState()).toEqual(left);
  expect(errors).not.toHaveBeenCalled();
});
