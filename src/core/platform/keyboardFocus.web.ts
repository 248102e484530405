import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Text, View } from 'react-native';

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
// The neighbours of a row being deleted from the keyboard, nearest first.
let place: HTMLElement[] = [];

const FOCUSABLE = '[tabindex="0"], button:not([tabindex="-1"]), a[href], input, textarea';

/** A row itself when it takes the focus, else its first control of the same kind as `like`. */
function controlOf(row: HTMLElement, like: HTMLElement): HTMLElement | null {
  if (row === like || row.matches(FOCUSABLE)) return row;
  const label = like.getAttribute('role');
  return (label ? row.querySelector<HTMLElement>(`[role="${label}"]`) : null) ?? row.querySelector<HTMLElement>(FOCUSABLE);
}

function keepPlace(control: unknown): void {
  if (!(control instanceof HTMLElement)) return;
  const row = control.closest<HTMLElement>('[data-row-list]');
  const list = row?.dataset.rowList;
  if (!row || !list) return;
  const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-row-list]')).filter(
    (other) => other.dataset.rowList === list,
  );
  const at = rows.indexOf(row);
  place = [rows[at + 1], rows[at - 1]]
    .filter((other): other is HTMLElement => other !== undefined)
    .map((other) => controlOf(other, control))
    .filter((other): other is HTMLElement => other !== null);
}

/**
 * Where the focus lands when nothing that had it still stands (the screen it was on has gone,
 * as at sign-in; a sheet's step was replaced): the title of the dialog or screen now in front.
 */
function landOnScreen(): boolean {
  const fronts = Array.from(
    document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"], [role="main"]'),
  ).filter(canTakeFocus);
  const title = fronts[fronts.length - 1]?.querySelector<HTMLElement>('[role="heading"], h1, h2');
  if (!title) return false;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus();
  return document.activeElement === title;
}

function restore(fallback?: RefObject<View | null>): void {
  const neighbours = place;
  if (!focusLost()) {
    // The row stayed (the deletion was cancelled); its place is no longer wanted.
    if (!document.activeElement?.closest('[role="alertdialog"]')) place = [];
    if (fallback && document.activeElement?.closest('[role="alertdialog"]')) waitingFallback = fallback;
    return;
  }
  place = [];
  for (const neighbour of neighbours) {
    if (!canTakeFocus(neighbour)) continue;
    neighbour.focus();
    if (document.activeElement === neighbour) return;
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
  landOnScreen();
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
        if (opener && canTakeFocus(opener)) {
          place = [];
          opener.focus();
        } else restore();
      });
    };
  }, [opener]);
}

function focusTitle(): void {
  requestAnimationFrame(() => landOnScreen());
}

function useScreenReaderStart(_title: RefObject<Text | null>): void {}

export const keyboardFocus = {
  useFocusReturn,
  recoverFocus,
  focusView,
  keepPlace,
  focusTitle,
  useScreenReaderStart,
} satisfies KeyboardFocusLayer;
export { focusTitle, focusView, keepPlace, recoverFocus, useFocusReturn, useScreenReaderStart };
