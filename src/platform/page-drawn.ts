// When a page of the native stack is on screen on Android; the browser twin is page-drawn.web.ts.
import { NavigationContext, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useContext, useEffect } from 'react';

/**
 * Calls `onDrawn` once the page's views have been drawn. react-native-screens attaches a page's
 * views only after the commit that mounts it: the stack handles its new screen in a later turn
 * of the UI thread (ScreenContainer.kt:355–372, `runOnUiQueueThread`) and adds its fragment then
 * (ScreenStack.kt:298). The first page enters with a 20 ms animation that changes nothing
 * (ScreenStack.kt:209, FragmentTransactionKt.kt:19–23, res/base/anim/rns_no_animation_20.xml),
 * which starts when the page is first drawn; at its end the screen reports that it has appeared
 * (ScreensCoordinatorLayout.kt:37–42, ScreenFragment.kt:302–310), which the native stack hands
 * on as `transitionEnd`. A page whose activity was paused at that end never reports it.
 */
export function usePageDrawn(onDrawn: () => void): void {
  const navigation = useContext(NavigationContext) as
    NativeStackNavigationProp<ParamListBase> | undefined;
  useEffect(
    () =>
      navigation?.addListener('transitionEnd', ({ data }) => {
        if (!data.closing) onDrawn();
      }),
    [navigation, onDrawn],
  );
}
