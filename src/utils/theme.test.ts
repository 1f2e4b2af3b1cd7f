/*
 * Checks the two built themes against Paper's standard ones plus literal copies of the app's
 * settings. One pair, built as the module loads, serves every test, and the tests only read it.
 * The table runs the same checks on each theme; the tests after it cover separate constructions
 * and the one setting that the themes don't share.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { deepTeal, Themes } from './theme';

const TOP_BAR_FOREGROUND = {
  foregroundColor: '#FFFFFF',
  elevation: 0,
  iconTheme: { size: 28, color: '#FFFFFF' },
};

const outline = (color: string) => ({
  kind: 'outline',
  borderRadius: 10,
  borderSide: { color, width: 1, style: 'solid', strokeAlign: 'inside' },
  gapPadding: 4,
});

/**
 * The greys are written out, so changing one in the theme fails here; deepTeal is imported, so a
 * new brand colour passes.
 */
const INPUT_DECORATION = {
  labelStyle: { color: deepTeal },
  hintStyle: { color: '#9E9E9E' },
  prefixIconColor: deepTeal,
  suffixIconColor: deepTeal,
  focusedBorder: outline(deepTeal),
  border: outline('#9E9E9E'),
};

const { lightTheme, darkTheme } = new Themes();

describe.each([
  [
    'light',
    lightTheme,
    MD3LightTheme,
    {
      primaryColor: deepTeal,
      topBar: { backgroundColor: deepTeal, ...TOP_BAR_FOREGROUND },
      buttonTheme: {
        textTheme: 'normal',
        minWidth: 88,
        height: 36,
        alignedDropdown: false,
        buttonColor: deepTeal,
      },
      inputDecoration: INPUT_DECORATION,
    },
  ],
  [
    'dark',
    darkTheme,
    MD3DarkTheme,
    {
      primaryColor: deepTeal,
      topBar: { backgroundColor: '#212121', ...TOP_BAR_FOREGROUND },
      inputDecoration: INPUT_DECORATION,
    },
  ],
])('the %s theme', (_mode, theme, standard, additions) => {
  it("is Paper's standard theme with exactly the app's settings added", () => {
    expect(theme).toEqual({ ...standard, ...additions });
  });

  it('keeps the standard colour scheme', () => {
    expect(theme.colors).toEqual(standard.colors);
    expect(theme.colors.primary).toBe(standard.colors.primary);
  });

  // Object.isFrozen looks at one level only, so nested objects are checked too, down to iconTheme,
  // two levels deep.
  it('cannot be changed once built', () => {
    expect(Object.isFrozen(theme)).toBe(true);
    expect(Object.isFrozen(theme.colors)).toBe(true);
    expect(Object.isFrozen(theme.topBar.iconTheme)).toBe(true);
  });
});

it('builds both definitions anew, sharing nothing, at each construction', () => {
  const other = new Themes();
  expect(other.lightTheme).not.toBe(lightTheme);
  expect(other.lightTheme.colors).not.toBe(lightTheme.colors);
  expect(other.darkTheme.inputDecoration).not.toBe(darkTheme.inputDecoration);
  // Freezing reaches nested objects: without a copy, Paper's own colours would be frozen for every
  // importer.
  expect(lightTheme.colors).not.toBe(MD3LightTheme.colors);
  expect(other.lightTheme).toEqual(lightTheme);
});

// toEqual ignores keys set to undefined; `in` catches them.
it('gives the dark theme no button theme, so dark buttons look as standard', () => {
  expect('buttonTheme' in darkTheme).toBe(false);
});
