import { drawnTextScale } from '../core/platform/textScale';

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

/**
 * The narrowest a row's text column (a title and its lines) gets beside an icon before the
 * figures and buttons after it wrap onto a line of their own: on a zoomed page, or when large
 * text would otherwise break its words.
 */
export const MIN_TEXT_COLUMN = 72 * drawnTextScale();
