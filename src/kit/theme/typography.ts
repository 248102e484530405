import { startingTextScale } from '../../core/platform/textScale';

/**
 * The standard sizes, smallest first, named for what they set. On a phone the system grows every
 * text by the user's text size; in a browser `textSize` does, by the page's root size.
 */
const STANDARD_SIZES = {
  /** Tab labels, a row's kind tag. */
  micro: 10,
  /** Tile labels, the chart's centre caption. */
  tiny: 11,
  /** Field labels and section captions in capitals. */
  caption: 12,
  /** Hints, notes and group titles. */
  footnote: 13,
  /** Chips, secondary lines, links. */
  small: 14,
  /** Row titles, the search field, lead-in text. */
  callout: 15,
  /** Inputs, buttons and running text. */
  body: 16,
  /** Sheet titles and their header buttons. */
  headline: 17,
  /** Section titles, the chart's centre value. */
  title3: 18,
  /** The account name in the settings header. */
  title2: 19,
  /** Screen section headings, tile amounts, the PIN pad's title. */
  title1: 20,
  /** A budget's spent amount, the lock screen's wait. */
  heading: 22,
  /** Flags in the language options. */
  glyph: 24,
  /** Emoji chips of the goal sheet. */
  glyphLarge: 26,
  /** The greeting name, the product name, PIN digits, currency symbols. */
  display: 28,
  /** Screen titles, goal emoji, the avatar's initial. */
  displayLarge: 30,
  /** The balance on the dashboard's main card. */
  hero: 34,
  /** The amount being typed in the transaction form. */
  amount: 36,
  /** The emoji tile of the password-recovery screen. */
  emoji: 38,
} as const;

type TextSizes = { readonly [Step in keyof typeof STANDARD_SIZES]: number };

function scaled(factor: number): TextSizes {
  const sizes = { ...STANDARD_SIZES } as Record<keyof typeof STANDARD_SIZES, number>;
  for (const step of Object.keys(sizes) as (keyof typeof STANDARD_SIZES)[]) sizes[step] *= factor;
  return sizes;
}

/**
 * The type scale: every font size the screens draw with. Screens cite a step (`textSize.body`)
 * instead of a number, so a size changes in one place and follows the user's text size.
 */
const TEXT_SCALE = startingTextScale();

export const textSize: TextSizes = scaled(TEXT_SCALE);

/** A line height given at the standard text size, grown with the text it spaces. */
export function lineHeight(points: number): number {
  return points * TEXT_SCALE;
}

/** The writing system a text is drawn in, for what its lines need. */
export type Script = 'latin' | 'myanmar' | 'cjk';

export function scriptOf(text: string): Script {
  if (/[\u1000-\u109f\uaa60-\uaa7f]/.test(text)) return 'myanmar';
  if (/[\u3040-\u30ff\u3400-\u9fff\uff00-\uffef]/.test(text)) return 'cjk';
  return 'latin';
}

// Burmese stacks marks above and below its letters: its fonts' natural line is about 1.8 times
// the size, where Latin text sits in about 1.3.
const LINE_SPACING: Readonly<Record<Script, number>> = { latin: 1.3, cjk: 1.5, myanmar: 1.8 };

/** Below this (at the standard text size) Burmese marks are too small to tell apart. */
const MIN_MYANMAR_SIZE = STANDARD_SIZES.caption;

/**
 * The size and line height to draw a text at, from the script it is written in: Burmese gets
 * its taller line and never falls below the caption size. Other scripts keep the platform's line
 * unless `paragraph` asks for one (running text of several lines).
 */
export function scriptType(size: number, text: string, paragraph = false): { fontSize: number; lineHeight?: number } {
  const script = scriptOf(text);
  const fontSize = script === 'myanmar' ? Math.max(size, MIN_MYANMAR_SIZE * TEXT_SCALE) : size;
  if (script === 'latin' && !paragraph) return { fontSize };
  return { fontSize, lineHeight: Math.ceil(fontSize * LINE_SPACING[script]) };
}
