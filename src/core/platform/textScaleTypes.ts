/** What both text-scale layers offer; each twin is checked against it with `satisfies`. */
export type TextScaleLayer = {
  /**
   * The factor the app multiplies its font sizes by, read once at start: 1 on a phone, which
   * grows every text by the system's text size itself.
   */
  startingTextScale(): number;
  /**
   * How much larger than standard text is drawn, read once at start, for layouts that must make
   * room for it (a text column's narrowest width).
   */
  drawnTextScale(): number;
};
