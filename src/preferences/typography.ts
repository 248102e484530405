/**
 * The type scale: every font size the screens draw with, smallest first, named for what it sets.
 * Screens cite a step (`textSize.body`) instead of a number, so a size changes in one place.
 */
export const textSize = {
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
