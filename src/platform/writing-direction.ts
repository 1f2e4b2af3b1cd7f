// How the shell's text direction reaches the views: one line apart on the phone and in the
// browser, so Platform.select keeps the one that the bundle's platform needs.
import type { LocaleDirection } from '@react-navigation/native';
import { Platform, type TextStyle, type ViewProps } from 'react-native';

// React Native's Android text layout starts 'auto' text at the start side of the direction that
// the text inherits from the layout (TextLayoutManager.getTextAlignment), so the shell's
// `direction` style alone decides; an explicit 'right' would mean the end side there.
const AUTO: TextStyle = { textAlign: 'auto' };
const AT_START = Platform.select<Record<LocaleDirection, TextStyle>>({
  // react-native-web marks each top-level text dir="auto", and Paper's Text adds an inline
  // direction taken from I18nManager (fixed at start) and text-align: left; an inline direction
  // and an explicit side override all three.
  web: {
    ltr: { writingDirection: 'ltr', textAlign: 'left' },
    rtl: { writingDirection: 'rtl', textAlign: 'right' },
  },
  default: { ltr: AUTO, rtl: AUTO },
});
const NATIVE_ROOT_PROPS: ViewProps = {};

/** Style that starts each line of a text at the start side of `direction`. */
export function textStartStyle(direction: LocaleDirection): TextStyle {
  return AT_START[direction];
}

/**
 * Props, besides the `direction` style, of the view that lays every page out in `direction`: in
 * the browser the `dir` attribute, from which react-native-web also resolves start and end in
 * styles below; native views need none.
 */
export function rootDirectionProps(direction: LocaleDirection): ViewProps {
  return Platform.OS === 'web' ? ({ dir: direction } as ViewProps) : NATIVE_ROOT_PROPS;
}
