// The window's metrics for the first render in the browser; the native twin is
// start-window-metrics.ts.
import type { Metrics } from 'react-native-safe-area-context';

/**
 * What the safe-area provider starts from: nothing, so that it measures the page after its first
 * layout and renders the shell's frame then; the page's HTML paints the splash meanwhile.
 */
export function startWindowMetrics(): Metrics | null {
  return null;
}

/** The browser has no launch screen: the page's HTML stands for it. */
export function releaseLaunchScreen(): void {}
