/*
 * Keeps one module-wide copy of the system setting, filled by an asynchronous first read and by
 * change events. Both go through `set`, which wakes the subscribed components; until the first
 * answer arrives, the value is false.
 */
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { ReducedMotionLayer } from './reducedMotionTypes';

// iOS's "Reduce Motion" and Android's "Remove animations", read once and then followed.
let reduced = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  // An unchanged value wakes no listener, so a first read that answers false redraws nothing.
  if (next === reduced) return;
  reduced = next;
  listeners.forEach((listener) => listener());
}

void AccessibilityInfo.isReduceMotionEnabled()
  .then(set)
  .catch(() => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', set);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function reducedMotionNow(): boolean {
  return reduced;
}

function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reducedMotionNow, reducedMotionNow);
}

export const reducedMotion = { useReducedMotion, reducedMotionNow } satisfies ReducedMotionLayer;
export { reducedMotionNow, useReducedMotion };
