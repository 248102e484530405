/** How a line of text is drawn to fit its box: at a share of its size, and whether it wraps. */
export type Fit = { scale: number; wraps: boolean };

// Browsers round text widths; a shade of room keeps a just-fitting line from being cut.
const SAFETY = 0.98;

/**
 * The fit of a line `needed` units wide in a box `room` units wide: full size when it fits, else
 * shrunk in whole hundredths (never below `minimum`), else at `minimum` and wrapped.
 */
export function fitFor(room: number, needed: number, minimum: number): Fit {
  if (needed <= 0 || room >= needed) return { scale: 1, wraps: false };
  const ratio = (room / needed) * SAFETY;
  if (ratio < minimum) return { scale: minimum, wraps: true };
  return { scale: Math.floor(ratio * 100) / 100, wraps: false };
}
