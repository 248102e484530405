/** A stored row, or `row: null` for a row taken out since its chunk was written. */
export type RowChange = { id: string; row: unknown };

/** Rows to a chunk of the device copy: a 100,000-row history is twenty values. */
export const CHUNK_ROWS = 5_000;

/** Past this many single rows laid over a table's chunks, a load writes the chunks afresh. */
export const COMPACT_AFTER = 1_000;

/**
 * A table's rows: those of its chunks with the later single rows laid over them (a row written
 * since replaces its chunk's, a `null` one takes it out). Ids are unique in the result.
 */
export function mergeRows(chunks: readonly (readonly RowChange[])[], changes: readonly RowChange[]): { id: string; row: unknown }[] {
  const over = new Map<string, unknown>();
  for (const { id, row } of changes) over.set(id, row);
  const merged: { id: string; row: unknown }[] = [];
  for (const chunk of chunks) {
    for (const entry of chunk) {
      if (!over.has(entry.id)) merged.push(entry);
    }
  }
  for (const [id, row] of over) if (row !== null) merged.push({ id, row });
  return merged;
}
