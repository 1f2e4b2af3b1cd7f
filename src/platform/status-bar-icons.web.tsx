// A browser has no status bar, and expo-status-bar's web twin takes no props; the native twin is
// status-bar-icons.tsx.

/** Gives the status bar's icons `style` ('light' or 'dark') once mounted. */
export function StatusBarIcons(_props: { style: 'light' | 'dark' }) {
  return null;
}
