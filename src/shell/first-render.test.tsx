import { screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { StyleSheet } from 'react-native';

import { localeReads } from '../../test/fake-localization';
import { pass, renderApp, renderFirstCommit, type CommittedView } from '../../test/render-app';

// The real provider, over the native module's constants as its Kotlin gives them at start: the
// window's frame and insets (a three-button navigation bar at the bottom).
jest.unmock('react-native-safe-area-context');
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: 412, height: 915 },
      },
    }),
  },
}));

// The height of Paper's MD3 top bar, `Appbar.Header` in its default (small) mode, as Paper's
// own source gives it.
function paperTopBarHeight(): number {
  const source = readFileSync(
    require.resolve('react-native-paper/src/components/Appbar/utils.ts'),
    'utf8',
  );
  const small = /modeAppbarHeight\s*=\s*\{[^}]*?\bsmall:\s*(\w+)/.exec(source)?.[1];
  const value =
    small && /^\d+$/.test(small)
      ? small
      : new RegExp(`\\b${small}\\s*=\\s*(\\d+)`).exec(source)?.[1];
  if (!value) throw new Error("Paper's top bar height is no longer where this test reads it");
  return Number(value);
}

function viewsOf(tree: readonly (CommittedView | string)[]): CommittedView[] {
  return tree.flatMap((node) =>
    typeof node === 'string' ? [] : [node, ...viewsOf(node.children ?? [])],
  );
}
const textOf = (view: CommittedView): string =>
  (view.children ?? [])
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it("commits the splash's look alone first, in React Native's own views, its bar as high as Paper's", () => {
  const views = viewsOf(renderFirstCommit());

  expect(views.filter(({ type }) => type === 'Text').map(textOf)).toEqual([
    'Vantorel',
    'Powered by Quobrin',
  ]);
  // React Native's own views under the provider: no native view that places what it holds from
  // its own state (a safe-area view pads itself so), nothing of the navigator.
  expect([...new Set(views.map(({ type }) => type))].sort()).toEqual([
    'RNCSafeAreaProvider',
    'Text',
    'View',
  ]);
  const bar = views.find(({ props }) => props.testID === 'splash-top-bar');
  expect(StyleSheet.flatten(bar?.props.style as never)).toMatchObject({
    height: paperTopBarHeight(),
  });
});

it("reads the device's languages only in a later task than the first commit's", async () => {
  renderApp();
  expect(screen.getByText('Vantorel')).toBeOnTheScreen();
  expect(localeReads()).toBe(0);

  await pass(0);
  expect(localeReads()).toBeGreaterThan(0);
});
