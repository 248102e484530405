import type { DeletedRow } from './dataAccess';
import { RECORD_TABLES, type RecordChange, type RecordTable, type StoredRow } from './recordLists';

/**
 * Where a device's copy stands on the database's clock, and what a catch-up reads from there.
 *
 * A row's `updated_at` is the start of the transaction that wrote it, so a transaction that was
 * still running when a catch-up read the clock commits rows stamped before that reading. The next
 * catch-up therefore starts `SYNC_MARGIN_MS` before the clock reading: every writer of these
 * tables is a single REST request (the hosted backend stops a statement of the `authenticated`
 * role after 8 seconds), so a minute covers the longest one with room to spare. Rows read twice
 * are simply put in place again.
 */
export const SYNC_MARGIN_MS = 60_000;

/** How long the database keeps its log of deleted rows (see the migration that creates it). */
export const DELETION_LOG_DAYS = 90;

const DAY_MS = 24 * 60 * 60 * 1000;

/** A timestamp as the database writes it (microseconds, "+00:00") in milliseconds since 1970. */
export function parseServerTime(text: string): number {
  // Fractions past milliseconds are dropped: not every JavaScript engine reads them.
  const normal = text.replace(' ', 'T').replace(/(\.\d{3})\d+/, '$1').replace(/([+-]\d\d)$/, '$1:00');
  const time = Date.parse(normal);
  if (Number.isNaN(time)) throw new Error(`not a timestamp: ${text}`);
  return time;
}

/** The position to catch up from next time, given the clock read before this read began. */
export function positionAfterRead(clock: string, marginMs = SYNC_MARGIN_MS): string {
  return new Date(parseServerTime(clock) - marginMs).toISOString();
}

/**
 * The position the change feed has brought the copy to, given a row it delivered while it has
 * been joined since the last read: the feed delivers in commit order, so everything that committed
 * before that row has arrived, and what had not yet committed started at most a margin earlier.
 */
export function positionAfterEvent(position: string | null, row: StoredRow, marginMs = SYNC_MARGIN_MS): string | null {
  if (position === null || typeof row.updated_at !== 'string') return position;
  const next = parseServerTime(row.updated_at) - marginMs;
  return next > parseServerTime(position) ? new Date(next).toISOString() : position;
}

/**
 * Whether a copy at `position` must be read in full rather than caught up: it has none, or the
 * deletions since then may have left the database's log.
 */
export function needsFullRead(position: string | null, clock: string): boolean {
  if (position === null) return true;
  return parseServerTime(clock) - parseServerTime(position) > (DELETION_LOG_DAYS - 1) * DAY_MS;
}

function isRecordTable(name: string): name is RecordTable {
  return (RECORD_TABLES as readonly string[]).includes(name);
}

/**
 * The row changes a catch-up brings: every changed row put in place, then every deleted row taken
 * out (ids are never reused, so a deleted row cannot also be among the changed ones).
 */
export function catchUpChanges(
  changed: Partial<Record<RecordTable, readonly StoredRow[]>>,
  deleted: readonly DeletedRow[],
): RecordChange[] {
  const changes: RecordChange[] = [];
  for (const table of RECORD_TABLES) {
    for (const row of changed[table] ?? []) changes.push({ table, kind: 'put', row });
  }
  for (const entry of deleted) {
    if (isRecordTable(entry.table_name)) {
      changes.push({ table: entry.table_name, kind: 'remove', id: entry.row_id });
    }
  }
  return changes;
}
