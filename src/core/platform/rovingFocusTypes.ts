import type { RefObject } from 'react';
import type { View, WebKeyEvent } from 'react-native';

/**
 * Radios move the choice along a group in either direction, tabs along a row; the buttons of a
 * toolbar take the focus only, and are pressed with Enter or Space as ever.
 */
export type RovingKind = 'radio' | 'tab' | 'button';

/**
 * One keyboard stop for a group of radios or tabs, with the arrow keys moving the choice inside
 * it (the ARIA radio group and tab list patterns). Phones have no keyboard focus to move; each
 * twin is checked against this with `satisfies`.
 */
export type RovingFocusLayer = {
  /**
   * For the group's own view: the arrow keys, Home and End choose the next, previous, first or
   * last item; and the group stays reachable by Tab when none of its items is chosen yet.
   */
  useRovingGroup(kind: RovingKind): {
    ref: RefObject<View | null>;
    onKeyDown?: (event: WebKeyEvent) => void;
  };
  /** For each item: only the chosen (or pressed) one is a stop of the Tab key. */
  rovingStop(selected: boolean): { tabIndex?: 0 | -1 };
};
