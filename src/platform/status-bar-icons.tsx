// The status bar's icons on Android; the browser twin is status-bar-icons.web.tsx.
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

/**
 * Gives the status bar's icons `style` ('light' or 'dark') once mounted. The window's theme
 * already starts with light icons, so this waits for the first commit's effects: expo-status-bar
 * and React Native's StatusBar load after the first frame has gone to the screen.
 */
export function StatusBarIcons({ style }: { style: 'light' | 'dark' }) {
  useEffect(() => StatusBar.setStyle(style), [style]);
  return null;
}
