import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

/**
 * Where the keyboard focus goes when a screen or sheet opens and closes. Phones move a screen
 * reader's focus on their own; the web build moves the keyboard's. Each twin is checked against
 * this with `satisfies`.
 */
export type KeyboardFocusLayer = {
  /**
   * For a screen stacked over others (the transaction form, the profile editor): when it closes,
   * the focus goes back to the control that opened it, or the last one before it that still stands.
   */
  useFocusReturn(): void;
  /**
   * After a sheet or dialog has gone: when the focus went with it, gives it to `fallback` (the
   * control that now does what a vanished opener did), else to the last control that had it and
   * still stands. A sheet that closes under an alert hands its fallback on to the alert's close.
   */
  recoverFocus(fallback?: RefObject<View | null>): void;
  /** Puts the keyboard focus on `view`: a field, or a heading made focusable for the purpose. */
  focusView(view: View | null): void;
  /**
   * Before a row is deleted from the keyboard: when the row has gone and the focus with it, the
   * next row of its list takes the focus (or the one before, for the last). `row` is the element
   * a key event came from; its list is named by its `row-list` data attribute.
   */
  keepPlace(row: unknown): void;
  /**
   * Once the next frame is drawn, puts the keyboard focus on the title of the dialog or screen
   * in front: for a sheet whose content was replaced under the focus (a step done).
   */
  focusTitle(): void;
  /**
   * For a sheet's title: VoiceOver and TalkBack start there when the sheet comes up, so the sheet
   * is named as it opens. Browsers name the dialog by its title themselves.
   */
  useScreenReaderStart(title: RefObject<Text | null>): void;
};
