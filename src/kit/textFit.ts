/** How a line of text is drawn to fit its box: at a share of its size, and whether it wraps. */
export type Fit = { scale: number; wraps: boolean };

/** A length the box offers against the length the text needs, in one direction. */
export type Span = { room: number; needed: number };

// Browsers round text widths; a shade of room keeps a just-fitting line from being cut.
const SAFETY = 0.98;

function share({ room, needed }: Span): number {
  return needed <= 0 || room >= needed ? 1 : (room / needed) * SAFETY;
}

/**
 * The fit of one line of text in its box: full size when it fits; else shrunk in whole
 * hundredths, never below `minimum`, as far as the tighter direction needs. A line still too
 * wide at `minimum` wraps; one too tall (a fixed-height bar) stays at `minimum`, since wrapping
 * would only make it taller.
 */
export function fitFor(width: Span, height: Span, minimum: number): Fit {
  const across = share(width);
  const down = share(height);
  const ratio = Math.min(across, down);
  if (ratio >= 1) return { scale: 1, wraps: false };
  if (ratio < minimum) return { scale: minimum, wraps: across < minimum };
  return { scale: Math.floor(ratio * 100) / 100, wraps: false };
}
