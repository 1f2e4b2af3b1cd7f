// The browser's focus on a page that has just arrived; the native twin is arrival-focus.ts.
import { useEffect, type RefObject } from 'react';
import type { TextInstance, TextProps } from 'react-native';

/** Props of a heading that `useFocusOnArrival` may focus: focusable by script, no tab stop. */
export const FOCUS_TARGET_PROPS = { tabIndex: -1 } as TextProps;

// Chromium draws a focus ring for a script's focus before any input; TypeScript's DOM types
// lack the option that keeps it away.
const NO_RING = { preventScroll: true, focusVisible: false } as FocusOptions;

/**
 * Moves the document's focus to `heading` once, when the page is inserted: the browser's stack
 * has no transition, so the page is on screen as soon as it is in the document.
 */
export function useFocusOnArrival(heading: RefObject<TextInstance | null>): void {
  useEffect(() => {
    (heading.current as unknown as HTMLElement | null)?.focus(NO_RING);
  }, [heading]);
}
