import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ClippedScrollGuardLayer } from './clippedScrollGuardTypes';

function clips(overflow: string): boolean {
  return overflow === 'hidden' || overflow === 'clip';
}

/**
 * Browsers scroll even a box that clips its overflow when something inside it takes focus. A
 * closing sheet hands focus back to the button that opened it; when that button sits on a tab
 * scene that is sliding away, the tab container scrolls to it and stays scrolled, with the old
 * scene drawn across the new one. Any box inside `ref` that clips an axis is put back on that
 * axis as soon as it scrolls (before the frame is painted); scroll views and text fields keep
 * their own scrolling.
 */
export function useClippedScrollGuard(ref: RefObject<View | null>): void {
  useEffect(() => {
    // react-native-web's views are their DOM elements.
    const root = ref.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    const putBack = (event: Event) => {
      const box = event.target;
      if (!(box instanceof HTMLElement)) return;
      if (box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement) return;
      const style = window.getComputedStyle(box);
      if (box.scrollLeft !== 0 && clips(style.overflowX)) box.scrollLeft = 0;
      if (box.scrollTop !== 0 && clips(style.overflowY)) box.scrollTop = 0;
    };
    // Scroll events do not bubble, but they pass every ancestor on their way down.
    root.addEventListener('scroll', putBack, true);
    return () => root.removeEventListener('scroll', putBack, true);
  }, [ref]);
}

export const clippedScrollGuard = { useClippedScrollGuard } satisfies ClippedScrollGuardLayer;
