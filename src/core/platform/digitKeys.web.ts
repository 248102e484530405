/*
 * Turns key presses anywhere on the page into PIN handler calls while enabled. One document
 * listener does the work and reads the handlers through a ref, so new handlers on a render take
 * effect without attaching it again.
 */
import { useEffect, useRef } from 'react';

import type { DigitKeyHandlers, DigitKeysLayer } from './digitKeysTypes';

/**
 * The role check covers elements that act as buttons without being a `<button>`.
 */
function isButton(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.tagName === 'BUTTON' || target.getAttribute('role') === 'button';
}

function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/** In the browser the PIN may also be typed: digits, Backspace and Enter. */
function useDigitKeys(handlers: DigitKeyHandlers, enabled: boolean): void {
  const latest = useRef(handlers);
  // No dependency list: the ref is refreshed after every render.
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      // Keys already handled elsewhere and shortcuts such as Ctrl+1 pass through.
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (isTextField(event.target)) return;
      // `key` must be exactly one digit, so 'F1' does not match.
      if (/^[0-9]$/.test(event.key)) {
        event.preventDefault();
        latest.current.onDigit(event.key);
      } else if (event.key === 'Backspace') {
        event.preventDefault();
        latest.current.onDelete();
      } else if (event.key === 'Enter' && !isButton(event.target)) {
        // Enter on a focused button presses that button instead.
        event.preventDefault();
        latest.current.onSubmit();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
}

export const digitKeys = { useDigitKeys } satisfies DigitKeysLayer;
export { useDigitKeys };
