// The status bar's icons on Android; a browser has none, and expo-status-bar's web twin does
// nothing there.
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

type IconStyle = 'light' | 'dark';

/**
 * Gives the status bar's icons `style` once mounted. The window's theme already starts with light
 * icons, so this waits for the first commit's effects: expo-status-bar and React Native's
 * StatusBar load after the first frame has gone to the screen.
 */
export function StatusBarIcons({ style }: { style: IconStyle }) {
  useEffect(() => {
    // Its web twin's setStyle takes no style.
    const setStyle: (style: IconStyle) => void = StatusBar.setStyle;
    setStyle(style);
  }, [style]);
  return null;
}
