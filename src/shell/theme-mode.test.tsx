import { act, screen } from '@testing-library/react-native';
import Color from 'color';
import { Paths } from 'expo-file-system';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StyleSheet } from 'react-native';

import { changeLanguages } from '../../test/fake-localization';
import { pass, renderApp } from '../../test/render-app';
import { SPLASH_DURATION_MS } from '../screens/splash';
import { THEME_CHANGE_MS } from './animated-theme';

const topBarColor = () =>
  StyleSheet.flatten(screen.getByTestId('appbar-header').props.style).backgroundColor;

type Element = ReturnType<typeof screen.getByTestId>;

/** The colour of the nearest native view around `element` that has a background. */
function backgroundAround(element: Element) {
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (color !== undefined) return color;
  }
  return undefined;
}

/** What the device information screen shows, each colour as its red, green, blue channels. */
function shownColors() {
  const card = screen.getAllByTestId('card-container')[0]!;
  const colors = {
    topBar: topBarColor(),
    page: backgroundAround(card),
    cardSurface: StyleSheet.flatten(card.props.style).backgroundColor,
    text: StyleSheet.flatten(screen.getByText(/^Brand : /).props.style).color,
  };
  return Object.fromEntries(
    Object.entries(colors).map(([part, color]) => [part, Color(color).rgb().array()]),
  );
}

// Light to dark, each channel mixed by hand from Paper's and our theme definitions: the top
// bar from #012A36 to #212121, the page from (255, 251, 254) to (28, 27, 31), the card surface
// from (247, 243, 249) to (37, 35, 42), the text from (28, 27, 31) to (230, 225, 229).
const QUARTER_WAY = {
  topBar: [9, 40, 49],
  page: [198, 195, 198],
  cardSurface: [195, 191, 197],
  text: [79, 77, 81],
};
const HALF_WAY = {
  topBar: [17, 38, 44],
  page: [142, 139, 143],
  cardSurface: [142, 139, 146],
  text: [129, 126, 130],
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// One start per file: the store is loaded once per process.
it('starts light whatever is stored, then follows the stored preference at a rebuild', async () => {
  writeFileSync(join(fileURLToPath(Paths.document.uri), 'vantorel.json'), '{"isDarkMode":true}');
  renderApp();
  await pass(SPLASH_DURATION_MS);
  expect(topBarColor()).toBe('#012A36');

  act(() => changeLanguages('ar-EG'));
  await pass(0);
  await pass(THEME_CHANGE_MS / 4);
  expect(shownColors()).toEqual(QUARTER_WAY);
  await pass(THEME_CHANGE_MS / 4);
  expect(shownColors()).toEqual(HALF_WAY);
  expect(topBarColor()).not.toBe('#212121');

  await pass(THEME_CHANGE_MS);
  expect(topBarColor()).toBe('#212121');
  expect(screen.getByText('Brand : samsung')).toBeOnTheScreen();
});
