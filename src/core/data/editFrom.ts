import type { StoredRow } from './recordLists';

/**
 * What an edit sends: only the columns whose value differs from the row it was made from (`from`,
 * the row as the form opened it, else the row as shown), that row's version, and the columns'
 * values before the edit. Without a row to compare (a new row not yet stored) every column goes,
 * with no version.
 */
export function editFrom(
  changes: Record<string, unknown>,
  from: StoredRow | null,
  shown: StoredRow | null,
): { changes: Record<string, unknown>; version?: string | null; before?: Record<string, unknown> } {
  if (!from) return { changes };
  // A column left as it was is not sent, so it cannot undo another change made meanwhile.
  const changed = Object.entries(changes).filter(([column, value]) => !same(from[column], value));
  const next = Object.fromEntries(changed);
  const before = Object.fromEntries(changed.map(([column]) => [column, from[column] ?? null]));
  const version = typeof from.updated_at === 'string' ? from.updated_at : typeof shown?.updated_at === 'string' ? shown.updated_at : null;
  return { changes: next, version, before };
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const none = (value: unknown) => value === null || value === undefined;
  // Absent and null are the same to the backend.
  if (none(a) || none(b)) return none(a) && none(b);
  // A decimal column may come back as text.
  if (typeof a === 'number' || typeof b === 'number') return Number(a) === Number(b);
  return false;
}
