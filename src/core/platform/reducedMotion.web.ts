/*
 * Stores no value: each read evaluates the media query afresh, and a change event only makes React
 * read again. Without `window` or `matchMedia` the answer is false.
 */
import { useSyncExternalStore } from 'react';

import type { ReducedMotionLayer } from './reducedMotionTypes';

const QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | null {
  return typeof window === 'undefined' || typeof window.matchMedia !== 'function' ? null : window.matchMedia(QUERY);
}

function subscribe(listener: () => void): () => void {
  // Kept for the cleanup: each `query()` call makes a new list, and the listener must leave the
  // one it joined.
  const list = query();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

/** The browser's answer to the system's reduced-motion setting, asked each time. */
function reducedMotionNow(): boolean {
  return query()?.matches ?? false;
}

function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reducedMotionNow, reducedMotionNow);
}

export const reducedMotion = { useReducedMotion, reducedMotionNow } satisfies ReducedMotionLayer;
export { reducedMotionNow, useReducedMotion };
