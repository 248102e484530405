import { useLayoutEffect, useRef } from 'react';
import type { View, WebKeyEvent } from 'react-native';

import type { RovingFocusLayer, RovingKind } from './rovingFocusTypes';

const KEYS: Record<RovingKind, Readonly<Record<string, 'next' | 'previous' | 'first' | 'last'>>> = {
  radio: { ArrowRight: 'next', ArrowDown: 'next', ArrowLeft: 'previous', ArrowUp: 'previous', Home: 'first', End: 'last' },
  tab: { ArrowRight: 'next', ArrowLeft: 'previous', Home: 'first', End: 'last' },
  button: { ArrowRight: 'next', ArrowDown: 'next', ArrowLeft: 'previous', ArrowUp: 'previous', Home: 'first', End: 'last' },
};

const GROUPS = '[role="radiogroup"], [role="tablist"], [role="toolbar"]';

/** The group's items in reading order, leaving out those of a group inside it and disabled ones. */
function itemsOf(group: HTMLElement, kind: RovingKind): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>(`[role="${kind}"]`)).filter(
    (item) =>
      item.closest(GROUPS) === group && item.getAttribute('aria-disabled') !== 'true',
  );
}

const chosen = (item: HTMLElement) =>
  ['aria-checked', 'aria-selected', 'aria-pressed'].some((state) => item.getAttribute(state) === 'true');

function useRovingGroup(kind: RovingKind) {
  const ref = useRef<View>(null);

  // With nothing chosen, the first item is the group's stop; once one is chosen, only it is.
  useLayoutEffect(() => {
    const group = ref.current as unknown as HTMLElement | null;
    if (!group) return;
    const items = itemsOf(group, kind);
    const anyChosen = items.some(chosen);
    items.forEach((item, index) => {
      item.tabIndex = (anyChosen ? chosen(item) : index === 0) ? 0 : -1;
    });
  });

  const onKeyDown = (event: WebKeyEvent) => {
    const step = KEYS[kind][event.nativeEvent.key];
    const group = ref.current as unknown as HTMLElement | null;
    if (!step || !group || event.nativeEvent.altKey || event.nativeEvent.ctrlKey || event.nativeEvent.metaKey) return;
    const items = itemsOf(group, kind);
    const at = items.findIndex((item) => item.contains(document.activeElement));
    if (at < 0) return;
    event.preventDefault();
    const to =
      step === 'first' ? 0 : step === 'last' ? items.length - 1 : (at + (step === 'next' ? 1 : -1) + items.length) % items.length;
    const target = items[to]!;
    target.focus();
    // A radio or a tab is chosen as the focus reaches it, as the patterns have it.
    if (kind !== 'button' && (to !== at || !chosen(target))) target.click();
  };

  return { ref, onKeyDown };
}

function rovingStop(selected: boolean): { tabIndex: 0 | -1 } {
  return { tabIndex: selected ? 0 : -1 };
}

export const rovingFocus = { useRovingGroup, rovingStop } satisfies RovingFocusLayer;
export { rovingStop, useRovingGroup };
