// TalkBack's focus on a page that has just arrived; the browser twin is arrival-focus.web.ts.
import { NavigationContext, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useContext, useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type Text, type TextProps } from 'react-native';

/** Props of a heading that `useFocusOnArrival` may focus. */
export const FOCUS_TARGET_PROPS: TextProps = {};

/**
 * Moves the screen reader's focus to `heading` once, when the page's entering transition has
 * ended: react-native-screens reports it after the animation, so the page is on screen by then.
 */
export function useFocusOnArrival(heading: RefObject<Text | null>): void {
  const navigation = useContext(NavigationContext) as
    NativeStackNavigationProp<ParamListBase> | undefined;
  useEffect(() => {
    const stop = navigation?.addListener('transitionEnd', ({ data }) => {
      if (data.closing || !heading.current) return;
      stop?.();
      // A focus event on the view moves TalkBack's focus there (View.sendAccessibilityEvent).
      AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
    });
    return stop;
  }, [navigation, heading]);
}
