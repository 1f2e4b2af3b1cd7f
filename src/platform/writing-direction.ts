// How the shell's text direction reaches native views; the browser twin is writing-direction.web.ts.
import type { LocaleDirection } from '@react-navigation/native';
import type { TextStyle, ViewProps } from 'react-native';

// React Native's Android text layout starts 'auto' text at the start side of the direction that
// the text inherits from the layout (TextLayoutManager.getTextAlignment), so the shell's
// `direction` style alone decides; an explicit 'right' would mean the end side there.
const AT_START: TextStyle = { textAlign: 'auto' };
const ROOT_PROPS: ViewProps = {};

/** Style that starts each line of a text at the start side of `direction`. */
export function textStartStyle(_direction: LocaleDirection): TextStyle {
  return AT_START;
}

/** Props, besides the `direction` style, of the view that lays every page out in `direction`. */
export function rootDirectionProps(_direction: LocaleDirection): ViewProps {
  return ROOT_PROPS;
}
