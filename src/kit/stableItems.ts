import { useMemo, useState } from 'react';

type Key = string | number;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** Field by field, one level deep: a card holds its figures and the record it was made from. */
function sameFields(a: object, b: object, depth: number): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => {
    const x = left[key];
    const y = right[key];
    if (Object.is(x, y)) return true;
    return depth > 0 && isPlainObject(x) && isPlainObject(y) && sameFields(x, y, depth - 1);
  });
}

/**
 * The `next` items, each replaced by its `previous` namesake (same key) when it says the same, so
 * a memoised item redraws only when its own values change. Answers `previous` itself when nothing
 * changed at all.
 */
export function reuseUnchanged<Item extends object>(
  previous: readonly Item[],
  next: readonly Item[],
  keyOf: (item: Item) => Key,
): readonly Item[] {
  if (previous.length === 0) return next;
  const before = new Map(previous.map((item) => [keyOf(item), item]));
  let changed = previous.length !== next.length;
  const merged = next.map((item, i) => {
    const old = before.get(keyOf(item));
    const kept = old !== undefined && sameFields(old, item, 1) ? old : item;
    if (kept !== previous[i]) changed = true;
    return kept;
  });
  return changed ? merged : previous;
}

/** `reuseUnchanged` against what the component answered last time. */
export function useStableItems<Item extends object>(next: readonly Item[], keyOf: (item: Item) => Key): readonly Item[] {
  // A function that remembers its last answer, made once per component.
  const [reuse] = useState(() => {
    let last: readonly Item[] = [];
    return (items: readonly Item[]) => (last = reuseUnchanged(last, items, keyOf));
  });
  return useMemo(() => reuse(next), [reuse, next]);
}
