import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Long enough for the keyboard to start opening, so the scroll lands above it. */
export const KEEP_VISIBLE_DELAY_MS = 80;

/**
 * `keepPasswordInputVisible`: a focus handler for the lower fields of a form that scrolls the
 * form to its end shortly after focus, so the field being typed in stays above the keyboard.
 */
export function useKeepPasswordInputVisible(scrollRef: RefObject<ScrollView | null>): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      scrollRef.current?.scrollToEnd({ animated: true });
    }, KEEP_VISIBLE_DELAY_MS);
  }, [scrollRef]);
}
