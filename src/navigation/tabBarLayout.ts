/** The shortest label's share, so a short label's icon keeps its room too. */
export const SHORTEST_SHARE = 4;

export type TabShares = readonly [number, number, number, number];

/**
 * The shares of the bar the four tabs take when their labels grow with the text: each tab's share
 * follows its label's length, so a long label is not shrunk to fit a slot a short one leaves half
 * empty; and the two pairs are stretched to the same total, so the add button between them stays
 * in the middle of the bar.
 */
export function tabShares(labels: readonly [string, string, string, string]): TabShares {
  const [a, b, c, d] = labels.map((label) => Math.max(SHORTEST_SHARE, [...label].length)) as [
    number,
    number,
    number,
    number,
  ];
  const side = Math.max(a + b, c + d);
  return [(a * side) / (a + b), (b * side) / (a + b), (c * side) / (c + d), (d * side) / (c + d)];
}
