// The window's metrics for the first render on Android; the browser twin is
// start-window-metrics.web.ts.
import { hide, preventAutoHideAsync } from 'expo-splash-screen';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// The module's constant is null when it is read before the activity is current or before its
// root view is laid out (SafeAreaContextModule.kt:19–27, SafeAreaUtils.kt:124), and the provider
// then draws nothing until its native view sends the window's insets, which it does once it is
// attached or before a draw (SafeAreaProvider.kt:49–72), whether or not the draw goes ahead.
//
// The launch screen covers the window until it is told to go: expo-splash-screen cancels every
// draw of the activity's content until then (SplashScreenManager.kt:35–37), and tells itself
// when React adds its first view (SplashScreenManager.kt:18–20; ReactRootView.java:498–526),
// which here would be the provider's empty view. `preventAutoHideAsync` turns that off
// (SplashScreenModule.kt:25–30); `hide` only lets the next draw through
// (SplashScreenManager.kt:62–63), so once the first view is there, the next frame draws what is
// mounted by then and the launch screen fades out over it.
let launchScreenHeld = false;

/**
 * What the safe-area provider starts from: the window's metrics; or, while they are unknown,
 * nothing, with the launch screen kept up until `releaseLaunchScreen`. Either way every inset
 * of the splash is in its props from its first commit on.
 */
export function startWindowMetrics(): Metrics | null {
  if (!initialWindowMetrics && !launchScreenHeld) {
    launchScreenHeld = true;
    // Called before the first commit, so before its first view reaches the UI thread.
    void preventAutoHideAsync();
  }
  return initialWindowMetrics;
}

/**
 * Lets the launch screen go, if it was kept up: called once the first frame, with the window's
 * insets, has been committed, in a later task than the commit's.
 */
export function releaseLaunchScreen(): void {
  if (launchScreenHeld) hide();
}
