import { screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { localeReads } from '../../test/fake-localization';
import { renderApp } from '../../test/render-app';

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

it('draws the splash in the first render, its footer above the bottom inset', () => {
  renderApp();

  const footer = screen.getByText('Powered by Quobrin');
  expect(screen.getByText('Vantorel')).toBeOnTheScreen();
  let body = footer.parent;
  while (body && body.type !== 'RNCSafeAreaView') body = body.parent;
  expect(body?.props.edges).toEqual({ top: 'off', right: 'off', bottom: 'additive', left: 'off' });
});

it("reads the device's languages only once the first tree is rendered", () => {
  // Rendered after the whole app, as the last sibling of the tree.
  let readsWhenRendered: number | undefined;
  function AfterTheApp() {
    readsWhenRendered ??= localeReads();
    return null;
  }
  const wrapper = ({ children }: { children: ReactNode }) => (
    <>
      {children}
      <AfterTheApp />
    </>
  );
  renderApp({ wrapper });

  expect(readsWhenRendered).toBe(0);
  expect(localeReads()).toBeGreaterThan(0);
});
