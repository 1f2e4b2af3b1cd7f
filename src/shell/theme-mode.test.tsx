import { act, screen } from '@testing-library/react-native';
import { Paths } from 'expo-file-system';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StyleSheet } from 'react-native';

import { changeLanguages } from '../../test/fake-localization';
import { pass, renderApp } from '../../test/render-app';
import { THEME_CHANGE_MS } from './animated-theme';

const topBarColor = () =>
  StyleSheet.flatten(screen.getByTestId('appbar-header').props.style).backgroundColor;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// One start per file: the store is loaded once per process.
it('starts light whatever is stored, then follows the stored preference at a rebuild', async () => {
  writeFileSync(join(fileURLToPath(Paths.document.uri), 'vantorel.json'), '{"isDarkMode":true}');
  renderApp();
  await pass(3000);
  expect(topBarColor()).toBe('#012A36');

  act(() => changeLanguages('ar-EG'));
  await pass(0);
  await pass(THEME_CHANGE_MS / 2);
  expect(topBarColor()).toMatch(/^rgba\(/);
  expect(topBarColor()).not.toBe('#212121');

  await pass(THEME_CHANGE_MS);
  expect(topBarColor()).toBe('#212121');
  expect(screen.getByText('Brand : samsung')).toBeOnTheScreen();
});
