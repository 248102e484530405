import type { DeviceSnapshot, QueueEntry } from '../platform/deviceCopyTypes';
import type { LoadedCopy } from './engine';
import { listsFromRows, type StoredRow } from './recordLists';
import { storedPosition } from './syncPosition';
import { RECORD_TABLES, type RecordTable } from './tables';
import type { QueuedWrite } from './writeQueue';

/** The queue's entries as the device copy holds them, in key order; entries it cannot read are left out. */
export function queueFromCopy(entries: readonly QueueEntry[]): QueuedWrite[] {
  return entries
    .filter(({ key, entry }) => entry && typeof entry === 'object' && (entry as { key?: unknown }).key === key)
    .map(({ entry }) => entry as QueuedWrite)
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/**
 * A queue an earlier version kept as one list of numbered entries, keyed so that it sorts before
 * every entry made since, in its own order.
 */
function legacyQueue(value: unknown): QueuedWrite[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is { seq: number } & Record<string, unknown> => !!entry && typeof entry.seq === 'number')
    .map(({ seq, ...entry }) => ({ ...entry, key: `000000000-legacy-${String(seq).padStart(10, '0')}` }) as QueuedWrite);
}

/** What the device copy holds for the machine, and whether its queue was kept the old way. */
export function readTables(snapshot: DeviceSnapshot): LoadedCopy & { legacyQueue: boolean } {
  const { position, syncedAt, tables, queue: oldQueue } = snapshot.values;
  const legacy = legacyQueue(oldQueue);
  // A copy made before a table joined the lists has never read that table's older rows: it is
  // read in full once rather than caught up.
  const holdsEveryTable = Array.isArray(tables) && RECORD_TABLES.every((table) => tables.includes(table));
  return {
    lists: listsFromRows(snapshot.rows as Partial<Record<RecordTable, StoredRow[]>>),
    queue: [...legacy, ...queueFromCopy(snapshot.queue ?? [])],
    position: holdsEveryTable ? storedPosition(position) : null,
    syncedAt: typeof syncedAt === 'number' ? syncedAt : null,
    legacyQueue: legacy.length > 0,
  };
}
