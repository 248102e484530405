/**
 * How many items a stepped stack draws after one more step: `step` more than `count`, or every
 * one (`Infinity`, so items that arrive later are drawn at once) when that reaches `total`.
 */
export function drawnCount(count: number, total: number, step: number): number {
  return count + step >= total ? Infinity : count + step;
}

/** The first `shown` items, `size` to a block. */
export function itemBlocks<Item>(items: readonly Item[], shown: number, size: number): Item[][] {
  const blocks: Item[][] = [];
  const end = Math.min(shown, items.length);
  for (let start = 0; start < end; start += size) blocks.push(items.slice(start, Math.min(start + size, end)));
  return blocks;
}
