/** The narrowest header side: the title stays centred between two sides of equal width. */
export const MIN_HEADER_SIDE = 72;

export type HeaderLayout = {
  /** The width each side takes, so the title is centred between them. */
  side: number;
  /** No room for the title between its buttons: the buttons on one line, the title under them. */
  stacked: boolean;
};

/**
 * Where a header's title goes: between its two actions while it keeps `minTitle` of room there,
 * else on a line of its own below them (a zoomed page, large text, a long Burmese label). Each side
 * is as wide as the wider action's natural width, at least `minSide`. An unmeasured header (width
 * 0) keeps the title between them, the layout of an ordinary phone.
 */
export function headerLayout(
  width: number,
  actions: { left: number; right: number },
  minSide: number,
  minTitle: number,
): HeaderLayout {
  const side = Math.max(minSide, actions.left, actions.right);
  if (width <= 0) return { side, stacked: false };
  return { side, stacked: width - 2 * side < minTitle };
}
