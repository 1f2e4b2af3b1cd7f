// How the shell's text direction reaches the browser's elements; the native twin is
// writing-direction.ts.
import type { LocaleDirection } from '@react-navigation/native';
import type { TextStyle, ViewProps } from 'react-native';

// react-native-web marks each top-level text dir="auto", and Paper's Text adds an inline
// direction taken from I18nManager (fixed at start) and text-align: left; an inline direction
// and an explicit side override all three.
const AT_START = {
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
} as const satisfies Record<string, TextStyle>;

/** Style that starts each line of a text at the start side of `direction`. */
export function textStartStyle(direction: LocaleDirection): TextStyle {
  return AT_START[direction];
}

/**
 * Props, besides the `direction` style, of the view that lays every page out in `direction`:
 * the `dir` attribute, from which react-native-web also resolves start and end in styles below.
 */
export function rootDirectionProps(direction: LocaleDirection): ViewProps {
  return { dir: direction } as ViewProps;
}
