// The status bar's icons on Android; the browser twin is status-bar-icons.web.tsx.
import { StatusBar } from 'expo-status-bar';

/** Keeps the status bar's icons `style` ('light' or 'dark') while it is mounted. */
export function StatusBarIcons({ style }: { style: 'light' | 'dark' }) {
  return <StatusBar style={style} />;
}
