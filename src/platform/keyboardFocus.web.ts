import { useLayoutEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import type { KeyboardFocusLayer } from './keyboardFocusTypes';

// The controls that had the focus, latest last: where it goes back to when what had it has gone.
const HISTORY_LENGTH = 20;
const history: HTMLElement[] = [];
let listening = false;

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === document.body) return;
      const at = history.indexOf(target);
      if (at >= 0) history.splice(at, 1);
      history.push(target);
      if (history.length > HISTORY_LENGTH) history.shift();
    },
    true,
  );
}
listen();

function canTakeFocus(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert], [aria-hidden="true"]')) return false;
  return element.getClientRects().length > 0;
}

function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !(active instanceof HTMLElement) || !canTakeFocus(active);
}

/** react-native-web's views are their DOM elements. */
function elementOf(view: View | null | undefined): HTMLElement | null {
  const element = view as unknown as HTMLElement | null | undefined;
  return element && typeof element.focus === 'function' ? element : null;
}

function focusView(view: View | null): void {
  elementOf(view)?.focus();
}

// A sheet that closed while an alert held the focus: its stand-in for the opener it lost, for
// when that alert goes.
let waitingFallback: RefObject<View | null> | undefined;

function restore(fallback?: RefObject<View | null>): void {
  if (!focusLost()) {
    if (fallback && document.activeElement?.closest('[role="alertdialog"]')) waitingFallback = fallback;
    return;
  }
  const standIn = elementOf((fallback ?? waitingFallback)?.current);
  waitingFallback = undefined;
  if (standIn && canTakeFocus(standIn)) {
    standIn.focus();
    if (document.activeElement === standIn) return;
  }
  for (let i = history.length - 1; i >= 0; i -= 1) {
    const candidate = history[i]!;
    if (!canTakeFocus(candidate)) continue;
    candidate.focus();
    if (document.activeElement === candidate) return;
  }
}

/**
 * Runs once what is closing has left the page: a sheet's own focus hand-back and the slide that
 * ends it come first.
 */
function recoverFocus(fallback?: RefObject<View | null>): void {
  requestAnimationFrame(() => restore(fallback));
}

function useFocusReturn(): void {
  // Read while the screen is first drawn, before a field of its own can take the focus.
  const [opener] = useState(() => history[history.length - 1] ?? null);
  useLayoutEffect(() => {
    return () => {
      requestAnimationFrame(() => {
        if (!focusLost()) return;
        if (opener && canTakeFocus(opener)) opener.focus();
        else restore();
      });
    };
  }, [opener]);
}

export const keyboardFocus = { useFocusReturn, recoverFocus, focusView } satisfies KeyboardFocusLayer;
export { focusView, recoverFocus, useFocusReturn };
