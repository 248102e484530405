/** What both text-scale layers offer; each twin is checked against it with `satisfies`. */
export type TextScaleLayer = {
  /**
   * How much larger than standard the user wants text, read once at start: the factor the app's
   * font sizes are multiplied by. Phones scale every text by the system setting themselves.
   */
  startingTextScale(): number;
};
