// TalkBack's focus on a page that has just arrived; the browser twin is arrival-focus.web.ts.
import { NavigationContext, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useContext, useEffect, type RefObject } from 'react';
import { AccessibilityInfo, AppState, type TextInstance, type TextProps } from 'react-native';

/** Props of a heading that `useFocusOnArrival` may focus. */
export const FOCUS_TARGET_PROPS: TextProps = {};

/**
 * How long a page's entering transition lasts: react-native-screens' default Android animation
 * (res/anim-v33/rns_default_enter_in.xml, 450 ms from Android 13; 200 ms before it).
 */
export const ENTER_TRANSITION_MS = 450;

/**
 * Moves the screen reader's focus to `heading` once, when the page's entering transition has
 * ended: react-native-screens reports it after the animation, so the page is on screen by then.
 * It reports nothing when the activity was paused as the animation ended, so the focus moves
 * all the same a transition's length after the last of: the page's arrival, the start of its
 * transition, the app's return to the foreground.
 */
export function useFocusOnArrival(heading: RefObject<TextInstance | null>): void {
  const navigation = useContext(NavigationContext) as
    NativeStackNavigationProp<ParamListBase> | undefined;
  useEffect(() => {
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const focus = () => {
      if (!heading.current) return;
      // Once there, nothing more to wait for: the focus moves once.
      stop();
      // TalkBack chooses to follow the TYPE_VIEW_FOCUSED event that this sends, unless it comes
      // within 200 ms of a window change, such as the app's window coming back.
      AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
    };
    const arm = () => {
      clearTimeout(fallback);
      fallback = setTimeout(focus, ENTER_TRANSITION_MS);
    };
    const stopStart = navigation?.addListener('transitionStart', ({ data }) => {
      if (!data.closing) arm();
    });
    const stopEnd = navigation?.addListener('transitionEnd', ({ data }) => {
      if (!data.closing) focus();
    });
    // Away, nothing is read aloud; back, the window has just changed, so wait a whole transition.
    const appState = AppState.addEventListener('change', (state) =>
      state === 'active' ? arm() : clearTimeout(fallback),
    );
    function stop() {
      clearTimeout(fallback);
      stopStart?.();
      stopEnd?.();
      appState.remove();
    }
    arm();
    return stop;
  }, [navigation, heading]);
}
