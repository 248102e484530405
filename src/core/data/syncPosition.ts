import type { DeletedRow, SyncPosition } from './dataAccess';
import { RECORD_TABLES, type RecordChange, type RecordTable, type StoredRow } from './recordLists';

export type { SyncPosition };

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

/** A position as the device copy keeps it; anything else (a clock position of an older version) is none. */
export function storedPosition(value: unknown): SyncPosition | null {
  if (!value || typeof value !== 'object') return null;
  const { seq, clock } = value as Partial<SyncPosition>;
  return typeof seq === 'number' && Number.isSafeInteger(seq) && seq >= 0 && typeof clock === 'string' ? { seq, clock } : null;
}

/**
 * The position the change feed has brought the copy to, given a row it delivered while it has
 * been joined since the last read: the feed delivers in commit order, and the sequence follows
 * it, so everything numbered below that row has arrived.
 */
export function positionAfterEvent(position: SyncPosition | null, row: StoredRow): SyncPosition | null {
  const seq = row.change_seq;
  if (position === null || typeof seq !== 'number' || seq <= position.seq) return position;
  return { seq, clock: typeof row.updated_at === 'string' ? row.updated_at : position.clock };
}

/**
 * Whether a copy at `position` must be read in full rather than caught up: it has none, or the
 * deletions since then may have left the database's log.
 */
export function needsFullRead(position: SyncPosition | null, clock: string): boolean {
  if (position === null) return true;
  return parseServerTime(clock) - parseServerTime(position.clock) > (DELETION_LOG_DAYS - 1) * DAY_MS;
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
