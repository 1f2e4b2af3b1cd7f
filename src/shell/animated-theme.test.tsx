/*
 * Turns a theme change round at its midpoint, in both directions, with fake timers driving the
 * frames. The hook blends from whatever it shows when the target changes, so the way back starts
 * at the mixed colour and takes the full duration again.
 */
import { renderHook } from '@testing-library/react-native';

import { pass } from '../../test/render-app';
import { Themes, type AppTheme } from '../utils/theme';
import { THEME_CHANGE_MS, useAnimatedTheme } from './animated-theme';

const { lightTheme: light, darkTheme: dark } = new Themes();
const THEMES = { light, dark };
const useShownTheme = ({ target }: { target: AppTheme }) => useAnimatedTheme(target);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  { first: 'light', second: 'dark' },
  { first: 'dark', second: 'light' },
] as const)(
  'ends on the $first theme itself when a change back to it lands half-way to the $second one',
  async ({ first: firstName, second: secondName }) => {
    const [first, second] = [THEMES[firstName], THEMES[secondName]];
    const { result, rerender } = renderHook(useShownTheme, { initialProps: { target: first } });
    rerender({ target: second });
    await pass(THEME_CHANGE_MS / 2);
    const midway = result.current.topBar.backgroundColor;
    expect([first.topBar.backgroundColor, second.topBar.backgroundColor]).not.toContain(midway);

    rerender({ target: first });
    // Half the duration covers only part of the way back, so a hook that jumped straight to the
    // target would fail here.
    await pass(THEME_CHANGE_MS / 2);
    expect(result.current.topBar.backgroundColor).not.toBe(first.topBar.backgroundColor);
    // The animation counts from its first frame, not from the rerender; 100 ms and then 200 ms
    // leave room for that.
    await pass(THEME_CHANGE_MS);
    expect(result.current).toEqual(first);
  },
);
