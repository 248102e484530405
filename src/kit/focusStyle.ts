/** Width of the keyboard-focus ring, in CSS pixels. */
export const FOCUS_RING_WIDTH = 2;

/**
 * The web build's one focus style. A focused field or button draws a ring of `color` just inside
 * its own edge (a negative outline offset), so the ring follows the control's corners and never
 * reaches past its border onto its neighbours. `:where` gives the rule no weight, so a component
 * that styles its own outline still wins.
 */
export function focusRingCss(color: string): string {
  return (
    `:where(:focus-visible){outline:${FOCUS_RING_WIDTH}px solid ${color};` +
    `outline-offset:-${FOCUS_RING_WIDTH}px;}`
  );
}
