import { useEffect, useRef, useState } from 'react';

import type { AppTheme } from '../utils/theme';
import { blendThemes, differsInLook } from '../utils/theme-blend';

/** How long a change of the applied theme takes on screen. */
export const THEME_CHANGE_MS = 200;

/** The theme to show: the target, or a frame of the animation that leads to it. */
export function useAnimatedTheme(target: AppTheme): AppTheme {
  const shown = useRef(target);
  const [frame, setFrame] = useState<AppTheme>();

  useEffect(() => {
    const from = shown.current;
    if (!differsInLook(from, target)) {
      shown.current = target;
      return undefined;
    }
    let start: number | undefined;
    let request = requestAnimationFrame(function step(time) {
      start ??= time;
      const progress = Math.min(1, (time - start) / THEME_CHANGE_MS);
      if (progress < 1) {
        shown.current = blendThemes(from, target, progress);
        setFrame(shown.current);
        request = requestAnimationFrame(step);
      } else {
        shown.current = target;
        setFrame(undefined);
      }
    });
    return () => cancelAnimationFrame(request);
  }, [target]);

  // Until the first frame of a change, the previous look stays.
  return frame ?? (differsInLook(shown.current, target) ? shown.current : target);
}
