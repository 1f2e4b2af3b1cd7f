import { createContext, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';

import { removeHtmlSplash } from '../platform/html-splash';
import { releaseLaunchScreen } from '../platform/start-window-metrics';
import { SplashLook } from '../screens/splash-look';

/** Tells the shell that the first page is on screen, so that the first frame may go. */
export const PageDrawnContext = createContext<() => void>(() => {});

// Under the page, the frame is only a picture: the screen reader reads the page.
const HIDDEN = { 'aria-hidden': true } as const;

export interface FirstFrameProps {
  readonly font: TextStyle;
  /** The pages are mounted below it. */
  readonly overPage: boolean;
}

/**
 * The splash's look, drawn by the shell alone in the first commit, before anything of Paper or
 * the navigator has run; it lies over the pages once they take over, until the splash page has
 * been drawn, and then goes.
 */
export function FirstFrame({ font, overPage }: FirstFrameProps) {
  const { width } = useWindowDimensions();
  // Drawn alike, the frame takes over from the page's HTML in the same paint.
  useLayoutEffect(removeHtmlSplash, []);
  // A later task than the commit's, whose mount has gone to the UI thread by then.
  useEffect(releaseLaunchScreen, []);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" {...(overPage && HIDDEN)}>
      <SplashLook width={width} font={font} />
    </View>
  );
}
