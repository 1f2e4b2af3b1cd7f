// When a page of the stack is on screen in the browser; the native twin is page-drawn.ts.
import { useLayoutEffect } from 'react';

/**
 * Calls `onDrawn` once the page is in the document: the browser draws it with the next paint,
 * and whatever `onDrawn` changes is drawn with it.
 */
export function usePageDrawn(onDrawn: () => void): void {
  useLayoutEffect(onDrawn, [onDrawn]);
}
