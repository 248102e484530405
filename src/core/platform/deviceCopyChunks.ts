/** A stored row, or `row: null` for a row taken out since its chunk was written. */
export type RowChange = { id: string; row: unknown };

/**
 * Rows of a table side by side with their ids: a chunk as it is stored, and a table as a load
 * answers it. Two lists rather than a pair per row, so a load decodes half the values.
 */
export type ChunkRows = { ids: readonly string[]; rows: readonly unknown[] };

/** Rows to a chunk of the device copy: a 100,000-row history is twenty values. */
export const CHUNK_ROWS = 5_000;

/** Past this many single rows laid over a table's chunks, a load writes the chunks afresh. */
export const COMPACT_AFTER = 1_000;

/** Pairs of id and row (as a chunk of an earlier version held them), side by side. */
export function columnsOf(entries: readonly RowChange[]): ChunkRows {
  return { ids: entries.map((entry) => entry.id), rows: entries.map((entry) => entry.row) };
}

/**
 * A table's rows: those of its chunks with the later single rows laid over them (a row written
 * since replaces its chunk's, a `null` one takes it out). Ids are unique in the result.
 */
export function mergeRows(chunks: readonly ChunkRows[], changes: readonly RowChange[]): { ids: string[]; rows: unknown[] } {
  const over = new Map<string, unknown>();
  for (const { id, row } of changes) over.set(id, row);
  const ids: string[] = [];
  const rows: unknown[] = [];
  for (const chunk of chunks) {
    for (let i = 0; i < chunk.ids.length; i += 1) {
      if (over.has(chunk.ids[i]!)) continue;
      ids.push(chunk.ids[i]!);
      rows.push(chunk.rows[i]);
    }
  }
  for (const [id, row] of over) {
    if (row === null) continue;
    ids.push(id);
    rows.push(row);
  }
  return { ids, rows };
}
