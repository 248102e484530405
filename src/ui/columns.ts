/**
 * How many columns of at least `minWidth` fit side by side in `width`, with `gap` between them:
 * from 1 (a zoomed page, a narrow phone) up to `most`. An unmeasured width (0) gets `most`, the
 * layout of an ordinary phone, so the first frame draws as before.
 */
export function columnsThatFit(width: number, minWidth: number, gap: number, most: number): number {
  if (width <= 0) return most;
  const fit = Math.floor((width + gap) / (minWidth + gap));
  return Math.max(1, Math.min(most, fit));
}
