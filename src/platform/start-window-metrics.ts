// The window's metrics for the first render on Android; the browser twin is
// start-window-metrics.web.ts.
import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// The module's constant is null when it is read before the activity is current or before its
// root view is laid out (SafeAreaContextModule.kt, SafeAreaUtils.kt), and the provider would then
// draw nothing until the native insets event. With no insets, as React Navigation's
// SafeAreaProviderCompat takes them in that case, the first page renders at once: the splash
// takes its insets from native SafeAreaViews, which pad themselves before their first frame is
// drawn, and the provider has the window's own insets from that event on.
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** What the safe-area provider starts from: the window's metrics, known or not yet. */
export function startWindowMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: NO_INSETS };
}
