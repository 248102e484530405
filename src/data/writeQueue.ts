import {
  findRow,
  rowKey,
  sameId,
  type RecordChange,
  type RecordLists,
  type RecordTable,
  type StoredRow,
} from './recordLists';
import type { RowId } from './records';

/**
 * The writes made on this device that the backend has not yet confirmed, oldest first. They are
 * sent one at a time, in order; the lists show them at once. An entry is taken off the queue when
 * the backend has confirmed it (or refused it), never before, so a restart sends it again: a new
 * row carries the device's own reference (`client_ref`) for the backend to recognise a repeat.
 */
export type QueuedWrite = { seq: number } & (
  | { kind: 'insert'; table: RecordTable; ref: string; row: StoredRow }
  | { kind: 'update'; table: RecordTable; id: RowId; changes: Record<string, unknown> }
  | {
      kind: 'delete';
      table: RecordTable;
      id: RowId;
      /** The row as the lists last held it, to name it if the delete is refused. */
      row: StoredRow | null;
    }
  | { kind: 'profile'; changes: Record<string, unknown> }
) & {
  /** Sends whose answer never came: the backend may have applied the write already. */
  unanswered?: number;
};

export type QueuedWriteInput = QueuedWrite extends infer W
  ? W extends QueuedWrite
    ? Omit<W, 'seq' | 'unanswered'>
    : never
  : never;

const LOCAL_ID_PREFIX = 'local:';

/** The id a new row goes by until the backend has stored it. */
export function localId(ref: string): string {
  return `${LOCAL_ID_PREFIX}${ref}`;
}

export function isLocalId(id: RowId): id is string {
  return typeof id === 'string' && id.startsWith(LOCAL_ID_PREFIX);
}

function targets(write: QueuedWrite, table: RecordTable, id: RowId): boolean {
  return (write.kind === 'update' || write.kind === 'delete') && write.table === table && sameId(write.id, id);
}

/**
 * The queue with `input` added as entry `seq`. Entries not yet sent (every one but `inFlight`) are
 * folded together where the backend need never see the steps: an edit of an unsent new row goes
 * into that row, the delete of an unsent new row takes the row and its edits off the queue, a
 * repeated edit of one row or of the profile joins the edit before it, and a profile column set to
 * the value already queued for it is no new write.
 */
export function enqueue(
  queue: readonly QueuedWrite[],
  input: QueuedWriteInput,
  seq: number,
  inFlight: number | null,
): QueuedWrite[] {
  const waiting = (write: QueuedWrite) => write.seq !== inFlight;
  if (input.kind === 'profile') {
    // A column set again to the value already on its way needs no second send.
    const pending = pendingProfile(queue);
    const fresh = Object.entries(input.changes).filter(([column, value]) => !(column in pending) || pending[column] !== value);
    if (fresh.length === 0) return queue.slice();
    input = { ...input, changes: Object.fromEntries(fresh) };
  }
  if ((input.kind === 'update' || input.kind === 'delete') && isLocalId(input.id)) {
    const at = queue.findIndex(
      (w) => w.kind === 'insert' && w.table === input.table && localId(w.ref) === input.id,
    );
    const insert = queue[at];
    if (insert && insert.kind === 'insert' && waiting(insert)) {
      if (input.kind === 'delete') {
        return queue.filter((w, i) => i !== at && !targets(w, input.table, input.id));
      }
      const next = queue.slice();
      next[at] = { ...insert, row: { ...insert.row, ...input.changes, id: insert.row.id } };
      return next;
    }
  }
  const last = queue[queue.length - 1];
  if (last && waiting(last)) {
    if (input.kind === 'update' && last.kind === 'update' && last.table === input.table && sameId(last.id, input.id)) {
      return [...queue.slice(0, -1), { ...last, changes: { ...last.changes, ...input.changes } }];
    }
    if (input.kind === 'profile' && last.kind === 'profile') {
      return [...queue.slice(0, -1), { ...last, changes: { ...last.changes, ...input.changes } }];
    }
  }
  return [...queue, { ...input, seq } as QueuedWrite];
}

/** Whether a queued row or edit refers to another new row by its local id (a transaction to its rule). */
function refersTo(values: Record<string, unknown>, local: string): boolean {
  return Object.values(values).some((value) => value === local);
}

function withId(values: Record<string, unknown>, local: string, id: RowId): Record<string, unknown> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, value === local ? id : value]));
}

function valuesOf(write: QueuedWrite): Record<string, unknown> | null {
  return write.kind === 'insert' ? write.row : write.kind === 'update' ? write.changes : null;
}

/**
 * The queue once the backend has stored the new row `ref` as `id`: the insert is gone, and the
 * writes after it that named the row by its local id (as their target, or in a column that refers
 * to it) name it by the backend's.
 */
export function confirmInsert(queue: readonly QueuedWrite[], ref: string, id: RowId): QueuedWrite[] {
  const local = localId(ref);
  return queue
    .filter((w) => !(w.kind === 'insert' && w.ref === ref))
    .map((w) => {
      const next = (w.kind === 'update' || w.kind === 'delete') && w.id === local ? { ...w, id } : w;
      if (next.kind === 'insert' && refersTo(next.row, local)) {
        return { ...next, row: { ...withId(next.row, local, id), id: next.row.id } };
      }
      if (next.kind === 'update' && refersTo(next.changes, local)) {
        return { ...next, changes: withId(next.changes, local, id) };
      }
      return next;
    });
}

/**
 * The queue without entry `seq`, and without the writes that depended on it: edits of its new row,
 * and rows or edits that refer to that row.
 */
export function withoutEntry(queue: readonly QueuedWrite[], seq: number): QueuedWrite[] {
  const entry = queue.find((w) => w.seq === seq);
  if (!entry) return queue.slice();
  if (entry.kind !== 'insert') return queue.filter((w) => w.seq !== seq);
  const local = localId(entry.ref);
  const gone = new Set<number>([seq]);
  for (const w of queue) {
    const values = valuesOf(w);
    if (w.seq === seq || targets(w, entry.table, local) || (values && refersTo(values, local))) gone.add(w.seq);
  }
  // A row that goes takes its own edits with it.
  for (const w of queue) {
    if (w.kind === 'insert' && gone.has(w.seq) && w.seq !== seq) {
      for (const other of queue) if (targets(other, w.table, localId(w.ref))) gone.add(other.seq);
    }
  }
  return queue.filter((w) => !gone.has(w.seq));
}

/**
 * What the queue changes in the lists the backend has confirmed: each waiting new row put in, each
 * edit laid over the row it edits (an edit of a row that is gone shows nothing), each delete taken
 * out. Applied in queue order by `applyChanges`.
 */
export function pendingChanges(base: RecordLists, queue: readonly QueuedWrite[]): RecordChange[] {
  const changes: RecordChange[] = [];
  const shown = new Map<string, StoredRow | null>();
  const current = (table: RecordTable, id: RowId): StoredRow | null => {
    const key = rowKey(table, id);
    return shown.has(key) ? shown.get(key)! : (findRow(base, table, id) ?? null);
  };
  for (const write of queue) {
    if (write.kind === 'profile') continue;
    if (write.kind === 'insert') {
      shown.set(rowKey(write.table, write.row.id), write.row);
      changes.push({ table: write.table, kind: 'put', row: write.row });
    } else if (write.kind === 'update') {
      const row = current(write.table, write.id);
      if (!row) continue;
      const next = { ...row, ...write.changes, id: row.id };
      shown.set(rowKey(write.table, write.id), next);
      changes.push({ table: write.table, kind: 'put', row: next });
    } else {
      shown.set(rowKey(write.table, write.id), null);
      changes.push({ table: write.table, kind: 'remove', id: write.id });
    }
  }
  return changes;
}

/** The profile columns changed on this device and not yet confirmed, latest value of each. */
export function pendingProfile(queue: readonly QueuedWrite[]): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const write of queue) if (write.kind === 'profile') Object.assign(changes, write.changes);
  return changes;
}

export const RETRY_BASE_MS = 1_000;
export const RETRY_MAX_MS = 60_000;

/** How long to wait before the next send after `failures` sends in a row reached no backend. */
export function retryDelay(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, failures - 1));
}

/** Whether a refused insert only says that this very row was stored before (a repeated send). */
export function isRepeatedInsert(table: RecordTable, message: string): boolean {
  return /duplicate/i.test(message) && message.includes(`${table}_user_id_client_ref_key`);
}

/**
 * Whether a refused insert of a transaction only says that this due day of its repeating entry
 * has been recorded already (by another device, at the same moment).
 */
export function isRecordedOccurrence(table: RecordTable, message: string, row: Record<string, unknown>): boolean {
  return (
    table === 'transactions' &&
    /duplicate/i.test(message) &&
    message.includes('transactions_recurrence_id_due_date_key') &&
    row.recurrence_id !== null &&
    row.recurrence_id !== undefined &&
    typeof row.due_date === 'string'
  );
}
