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
export type QueuedWrite = {
  /**
   * The entry's identity across every tab and run of the app that shares the queue: made where it
   * was queued, sorting by the time it was made.
   */
  key: string;
} & (
  | { kind: 'insert'; table: RecordTable; ref: string; row: StoredRow }
  /**
   * New rows brought in from a file, sent in one request: stored all together or refused all
   * together. Each carries its own reference (`client_ref`) and local id, as a single insert does.
   */
  | { kind: 'import'; table: RecordTable; rows: readonly StoredRow[] }
  | {
      kind: 'update';
      table: RecordTable;
      id: RowId;
      /** Only the columns the user changed. */
      changes: Record<string, unknown>;
      /**
       * The row's `updated_at` the edit was made from: the backend applies the edit only while the
       * row is still that version. Absent for a row the backend has not stored yet.
       */
      version?: string | null;
      /** The changed columns' values before the edit, to tell whether another change touched them. */
      before?: Record<string, unknown>;
    }
  | {
      kind: 'delete';
      table: RecordTable;
      id: RowId;
      /** The row as the lists last held it, to name it if the delete is refused. */
      row: StoredRow | null;
    }
  | { kind: 'profile'; changes: Record<string, unknown> }
  /**
   * A file for the backend's storage, kept on the device (base64 in `data`) until it is stored.
   * Queued before the write of the row that names it, so no row names a file the backend lacks.
   */
  | { kind: 'upload'; bucket: string; path: string; contentType: string; data: string }
  /** A stored file no row names any more. */
  | { kind: 'removeFile'; bucket: string; path: string }
) & {
  /** Sends whose answer never came: the backend may have applied the write already. */
  unanswered?: number;
};

export type QueuedWriteInput = QueuedWrite extends infer W
  ? W extends QueuedWrite
    ? Omit<W, 'key' | 'unanswered'>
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

/** Whether the write is of a stored file rather than of a row or the profile. */
export function isFileWrite(write: QueuedWrite): write is Extract<QueuedWrite, { kind: 'upload' | 'removeFile' }> {
  return write.kind === 'upload' || write.kind === 'removeFile';
}

function targets(write: QueuedWrite, table: RecordTable, id: RowId): boolean {
  return (write.kind === 'update' || write.kind === 'delete') && write.table === table && sameId(write.id, id);
}

let keyCounter = 0;

/**
 * A new entry's key: the time it was made (sortable), the tab or process that made it, and a
 * counter, so two tabs queueing in the same millisecond make different keys.
 */
export function entryKey(at: number, origin: string): string {
  keyCounter = (keyCounter + 1) % 1_000_000;
  return `${Math.max(0, Math.floor(at)).toString(36).padStart(9, '0')}-${origin}-${keyCounter.toString(36).padStart(4, '0')}`;
}

/** The queue in the order its entries were made (entries from several tabs, merged). */
export function byKey(queue: readonly QueuedWrite[]): QueuedWrite[] {
  return [...queue].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/**
 * The queue with `input` added as entry `key`. Entries not yet sent (every one outside `sending`)
 * are folded together where the backend need never see the steps: an edit of an unsent new row
 * goes into that row, the delete of an unsent new row takes the row and its edits off the queue, a
 * repeated edit of one row or of the profile joins the edit before it, a profile column set to
 * the value already queued for it is no new write, and the removal of a file whose upload still
 * waits (and that no waiting write names) takes the upload off instead. Without `fold` (a tab that does not send the
 * queue, whose entries another tab may be sending) the entry is only appended.
 */
export function enqueue(
  queue: readonly QueuedWrite[],
  input: QueuedWriteInput,
  key: string,
  sending: ReadonlySet<string> | null,
  fold = true,
): QueuedWrite[] {
  if (!fold) return [...queue, { ...input, key } as QueuedWrite];
  const waiting = (write: QueuedWrite) => !sending?.has(write.key);
  if (input.kind === 'removeFile') {
    const { bucket, path } = input;
    const at = queue.findIndex((w) => w.kind === 'upload' && w.bucket === bucket && w.path === path);
    const upload = queue[at];
    if (upload && waiting(upload) && !queue.some((w) => namesValue(w, path))) return queue.filter((_, i) => i !== at);
  }
  if (input.kind === 'profile') {
    // A column set again to the value already on its way needs no second send.
    const pending = pendingProfile(queue);
    const fresh = Object.entries(input.changes).filter(([column, value]) => !(column in pending) || pending[column] !== value);
    if (fresh.length === 0) return queue.slice();
    input = { ...input, changes: Object.fromEntries(fresh) };
  }
  if ((input.kind === 'update' || input.kind === 'delete') && isLocalId(input.id)) {
    const folded = foldIntoImport(queue, input, waiting);
    if (folded) return folded;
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
      // The edit keeps the version it was first made from, and the values from before it.
      const before = { ...input.before, ...last.before };
      return [...queue.slice(0, -1), { ...last, changes: { ...last.changes, ...input.changes }, before }];
    }
    if (input.kind === 'profile' && last.kind === 'profile') {
      return [...queue.slice(0, -1), { ...last, changes: { ...last.changes, ...input.changes } }];
    }
  }
  return [...queue, { ...input, key } as QueuedWrite];
}

/**
 * An edit or delete of a row that waits in an import entry, made in the entry itself (the row
 * changed, or taken out): null when no waiting import holds the row.
 */
function foldIntoImport(
  queue: readonly QueuedWrite[],
  input: Extract<QueuedWriteInput, { kind: 'update' | 'delete' }>,
  waiting: (write: QueuedWrite) => boolean,
): QueuedWrite[] | null {
  const at = queue.findIndex(
    (w) => w.kind === 'import' && w.table === input.table && waiting(w) && w.rows.some((row) => row.id === input.id),
  );
  const entry = queue[at];
  if (!entry || entry.kind !== 'import') return null;
  const next = queue.slice();
  if (input.kind === 'update') {
    next[at] = { ...entry, rows: entry.rows.map((row) => (row.id === input.id ? { ...row, ...input.changes, id: row.id } : row)) };
    return next;
  }
  const rows = entry.rows.filter((row) => row.id !== input.id);
  if (rows.length > 0) next[at] = { ...entry, rows };
  else next.splice(at, 1);
  return dropDependents(next, entry.table, new Set([String(input.id)]));
}

/** Whether a queued row or edit refers to another new row by its local id (a transaction to its rule). */
function refersTo(values: Record<string, unknown>, locals: ReadonlySet<string>): boolean {
  return Object.values(values).some((value) => typeof value === 'string' && locals.has(value));
}

function withIds(values: Record<string, unknown>, ids: ReadonlyMap<string, RowId>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, typeof value === 'string' ? (ids.get(value) ?? value) : value]),
  );
}

function valuesOf(write: QueuedWrite): Record<string, unknown> | null {
  return write.kind === 'insert' ? write.row : write.kind === 'update' ? write.changes : null;
}

function namesValue(write: QueuedWrite, value: string): boolean {
  const values = valuesOf(write);
  return values !== null && refersTo(values, new Set([value]));
}

export type WaitingFile = Extract<QueuedWrite, { kind: 'upload' }>;

/** The upload of the file at `path` still waiting in the queue; null once it is stored (or never queued). */
export function pendingFile(queue: readonly QueuedWrite[], bucket: string, path: string): WaitingFile | null {
  for (const write of queue) if (write.kind === 'upload' && write.bucket === bucket && write.path === path) return write;
  return null;
}

/**
 * The queue once the backend refused the file at `path` for good: a waiting new row that names it
 * names no file there, and a waiting edit leaves that column as it was (an edit of nothing else goes).
 */
export function withoutFile(queue: readonly QueuedWrite[], path: string): QueuedWrite[] {
  const paths = new Set([path]);
  return queue.flatMap((w): QueuedWrite[] => {
    if (w.kind === 'insert' && refersTo(w.row, paths)) {
      const cleared = Object.fromEntries(Object.entries(w.row).map(([key, value]) => [key, value === path ? null : value]));
      return [{ ...w, row: { ...cleared, id: w.row.id } }];
    }
    if (w.kind !== 'update' || !refersTo(w.changes, paths)) return [w];
    const changes = Object.fromEntries(Object.entries(w.changes).filter(([, value]) => value !== path));
    return Object.keys(changes).length > 0 ? [{ ...w, changes }] : [];
  });
}

/**
 * The queue once the backend has stored the new row `ref` as `id`: the insert is gone, and the
 * writes after it that named the row by its local id (as their target, or in a column that refers
 * to it) name it by the backend's.
 */
export function confirmInsert(queue: readonly QueuedWrite[], ref: string, id: RowId): QueuedWrite[] {
  const ids = new Map<string, RowId>([[localId(ref), id]]);
  return withStoredIds(
    queue.filter((w) => !(w.kind === 'insert' && w.ref === ref)),
    ids,
  );
}

/**
 * The queue once the backend has stored rows of the import entry `key` (their local ids, with the
 * ids it gave them): those rows leave the entry (the entry goes when none is left), and the writes
 * that name them by their local ids name them by the backend's.
 */
export function confirmImport(queue: readonly QueuedWrite[], key: string, ids: ReadonlyMap<string, RowId>): QueuedWrite[] {
  const next: QueuedWrite[] = [];
  for (const w of queue) {
    if (w.key !== key || w.kind !== 'import') {
      next.push(w);
      continue;
    }
    const rows = w.rows.filter((row) => !ids.has(String(row.id)));
    if (rows.length > 0) next.push({ ...w, rows });
  }
  return withStoredIds(next, ids);
}

/** The writes that name new rows by their local ids (`ids`), naming them by the backend's. */
function withStoredIds(queue: readonly QueuedWrite[], ids: ReadonlyMap<string, RowId>): QueuedWrite[] {
  const locals = new Set(ids.keys());
  return queue.map((w) => {
    const target = (w.kind === 'update' || w.kind === 'delete') && typeof w.id === 'string' ? ids.get(w.id) : undefined;
    const next = target !== undefined ? { ...w, id: target } : w;
    if (next.kind === 'insert' && refersTo(next.row, locals)) {
      return { ...next, row: { ...withIds(next.row, ids), id: next.row.id } };
    }
    if (next.kind === 'update' && refersTo(next.changes, locals)) {
      return { ...next, changes: withIds(next.changes, ids) };
    }
    if (next.kind === 'import' && next.rows.some((row) => refersTo(row, locals))) {
      return { ...next, rows: next.rows.map((row) => ({ ...withIds(row, ids), id: row.id })) };
    }
    return next;
  });
}

/**
 * The queue without entry `key`, and without the writes that depended on it: edits of its new row,
 * and rows or edits that refer to that row.
 */
export function withoutEntry(queue: readonly QueuedWrite[], key: string): QueuedWrite[] {
  const entry = queue.find((w) => w.key === key);
  if (!entry) return queue.slice();
  const rest = queue.filter((w) => w.key !== key);
  if (entry.kind === 'insert') return dropDependents(rest, entry.table, new Set([localId(entry.ref)]));
  if (entry.kind === 'import') return dropDependents(rest, entry.table, new Set(entry.rows.map((row) => String(row.id))));
  return rest;
}

/**
 * The queue without the writes that depend on new rows that will never be stored (`gone`, local
 * ids of `table`): their edits and deletes, and rows that refer to them, with those rows' own edits.
 */
function dropDependents(queue: readonly QueuedWrite[], table: RecordTable, gone: ReadonlySet<string>): QueuedWrite[] {
  const goneKeys = new Set<string>();
  const goneRows = new Map<RecordTable, Set<string>>([[table, new Set(gone)]]);
  const locals = new Set(gone);
  const isGone = (t: RecordTable, id: RowId) => typeof id === 'string' && (goneRows.get(t)?.has(id) ?? false);
  const markRow = (t: RecordTable, id: string) => {
    if (!goneRows.has(t)) goneRows.set(t, new Set());
    goneRows.get(t)!.add(id);
  };
  const next: QueuedWrite[] = [];
  for (const w of queue) {
    if ((w.kind === 'update' || w.kind === 'delete') && isGone(w.table, w.id)) continue;
    const values = valuesOf(w);
    if (values && refersTo(values, locals)) {
      // A row that goes takes its own edits with it.
      if (w.kind === 'insert') markRow(w.table, localId(w.ref));
      goneKeys.add(w.key);
      continue;
    }
    if (w.kind === 'import' && w.rows.some((row) => refersTo(row, locals))) {
      const rows = w.rows.filter((row) => {
        if (!refersTo(row, locals)) return true;
        markRow(w.table, String(row.id));
        return false;
      });
      if (rows.length > 0) next.push({ ...w, rows });
      continue;
    }
    next.push(w);
  }
  return next.filter((w) => !goneKeys.has(w.key));
}

/**
 * The queue once the backend holds row `id` at `version`: the edits of it still waiting that were
 * made from the version just replaced by this device's own write (or from no version, a row this
 * device had just made) are made from the new one, so the device's own writes never clash.
 */
export function rebase(
  queue: readonly QueuedWrite[],
  table: RecordTable,
  id: RowId,
  from: string | null | undefined,
  version: unknown,
): QueuedWrite[] {
  if (typeof version !== 'string') return queue.slice();
  return queue.map((w) =>
    w.kind === 'update' && w.table === table && sameId(w.id, id) && (w.version ?? null) === (from ?? null)
      ? { ...w, version }
      : w,
  );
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
    if (write.kind === 'profile' || isFileWrite(write)) continue;
    if (write.kind === 'insert') {
      shown.set(rowKey(write.table, write.row.id), write.row);
      changes.push({ table: write.table, kind: 'put', row: write.row });
    } else if (write.kind === 'import') {
      for (const row of write.rows) changes.push({ table: write.table, kind: 'put', row });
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
/**
 * While no backend answers at all, the queue is tried again at least this often: a request that
 * reaches nobody costs the server nothing, and the queue then drains soon after the way is back.
 */
export const UNREACHABLE_RETRY_MAX_MS = 1_500;

/**
 * How long to wait before the next send after `failures` failed sends in a row: growing up to a
 * minute for a server that answers with failures, and to `UNREACHABLE_RETRY_MAX_MS` for one that
 * cannot be reached.
 */
export function retryDelay(failures: number, unreachable = false): number {
  const max = unreachable ? UNREACHABLE_RETRY_MAX_MS : RETRY_MAX_MS;
  return Math.min(max, RETRY_BASE_MS * 2 ** Math.max(0, failures - 1));
}
