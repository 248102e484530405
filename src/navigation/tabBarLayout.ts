/** The shortest label's share, so a short label's icon keeps its room too. */
export const SHORTEST_SHARE = 4;

/**
 * The shares of the bar the tabs take, those left of the add button first: with `byLabel` (labels
 * grown with the text) each tab's share follows its label's length, so a long label is not shrunk
 * to fit a slot a short one leaves half empty; otherwise the tabs of a side are equal. The two
 * sides are stretched to the same total, so the add button between them stays in the middle of
 * the bar however many tabs each side holds.
 */
export function tabShares(left: readonly string[], right: readonly string[], byLabel = true): number[] {
  const weigh = (label: string) => (byLabel ? Math.max(SHORTEST_SHARE, [...label].length) : SHORTEST_SHARE);
  const sum = (weights: readonly number[]) => weights.reduce((total, weight) => total + weight, 0);
  const [l, r] = [left.map(weigh), right.map(weigh)];
  const side = Math.max(sum(l), sum(r));
  return [...l.map((weight) => (weight * side) / sum(l)), ...r.map((weight) => (weight * side) / sum(r))];
}

/** Below this width a tab's slot shows its icon alone: no label of the bar fits there. */
export const LABELLED_SLOT = 32;

/**
 * The narrowest tab's width in a bar `width` wide that keeps `addRoom` in its middle, the tabs
 * sharing each side by `shares` (the left side's `leftCount` first).
 */
export function narrowestSlot(width: number, shares: readonly number[], leftCount: number, addRoom: number): number {
  const side = Math.max(0, width - addRoom) / 2;
  const sum = (from: number, to: number) => shares.slice(from, to).reduce((total, share) => total + share, 0);
  const left = sum(0, leftCount);
  const right = sum(leftCount, shares.length);
  return Math.min(...shares.map((share, i) => (side * share) / (i < leftCount ? left : right)));
}
