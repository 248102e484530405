import { isUnreachable, type BackendClient, type BackendError, type FilterValue } from '../backend/BackendClient';
import { fromBase64 } from '../platform/sessionCipher';
import type { StoredRow } from './recordLists';
import type { RowId } from './records';
import { conflictKeyOf, hasKey, type RecordTable } from './tables';
import { isLocalId, type QueuedWrite } from './writeQueue';

/** How one send of a queued write ended. */
export type SendResult =
  /** `rows`: an import's rows as the backend stored them. */
  | { kind: 'done'; row: StoredRow | null; rows?: readonly StoredRow[] }
  /** The backend refused it for good (a rule, a duplicate): taken back. */
  | { kind: 'refused'; error: BackendError }
  /** The row it edits or deletes is no longer there. */
  | { kind: 'missing' }
  /**
   * The row changed elsewhere after the edit was made, in columns the edit changed too: the other
   * change stands (`row`), and `columns` of this edit were not saved.
   */
  | { kind: 'conflict'; row: StoredRow; columns: string[] }
  /** No backend answered: sent again later. */
  | { kind: 'unreachable' }
  /** The backend answered with a failure of its own (or an expired session): tried again a few times. */
  | { kind: 'server'; error: BackendError }
  /**
   * The backend no longer knows the user the row belongs to (its data was lost): the queue holds
   * until the account is checked, instead of each write being refused in turn.
   */
  | { kind: 'ownerUnknown'; error: BackendError };

/** At most this many new rows go in one request. */
export const INSERT_BATCH_MAX = 200;

/** An import entry holds at most this many rows, all sent in one request. */
export const IMPORT_ENTRY_MAX = 1000;

/** References looked up in one read when an import is sent again (kept well inside a URL's length). */
const REF_LOOKUP_MAX = 100;

function failed(error: BackendError): SendResult {
  if (isUnreachable(error)) return { kind: 'unreachable' };
  // A foreign key violation on the row's owner: every record table refers to its user.
  if (error.code === '23503' && /_user_id_fkey/.test(error.message)) return { kind: 'ownerUnknown', error };
  const status = error.status ?? 0;
  if (status >= 500 || status === 401 || status === 408 || status === 429) return { kind: 'server', error };
  return { kind: 'refused', error };
}

/** Whether a result means the queue stops here for now. */
export function stopsQueue(result: SendResult): result is Stopped {
  return result.kind === 'unreachable' || result.kind === 'server' || result.kind === 'ownerUnknown';
}

/** The results after which the queue waits. */
export type Stopped = Extract<SendResult, { kind: 'unreachable' } | { kind: 'server' } | { kind: 'ownerUnknown' }>;

function refersToLocalRow(row: StoredRow): boolean {
  return Object.entries(row).some(([column, value]) => column !== 'id' && isLocalId(value as never));
}

const columnsOf = (row: StoredRow) => Object.keys(row).sort().join(',');

/**
 * The writes at the head of the queue that can go in one request: new rows of one table, in
 * order, with the same columns, none naming another new row. A row sent before without an answer
 * may be among them: the backend then refuses the batch as a repeat, and the rows go one by one.
 */
export function nextBatch(queue: readonly QueuedWrite[]): QueuedWrite[] {
  const head = queue[0];
  if (!head) return [];
  if (head.kind !== 'insert') return [head];
  // One request names its columns once: rows with other columns wait for the next request.
  const columns = columnsOf(head.row);
  const batch: QueuedWrite[] = [head];
  for (const write of queue.slice(1, INSERT_BATCH_MAX)) {
    if (write.kind !== 'insert' || write.table !== head.table) break;
    if (refersToLocalRow(write.row) || columnsOf(write.row) !== columns) break;
    batch.push(write);
  }
  return batch;
}

const sameValue = (a: unknown, b: unknown) => a === b || (a != null && b != null && String(a) === String(b));

/**
 * Sends writes of `userId`, in order, and says how each ended; never throws. New rows of one table
 * go in one request; a batch the backend refuses is sent again row by row, so each row's refusal
 * is its own. The answer may be shorter than `writes`: the rest was not sent (the backend went).
 */
export async function sendWrites(client: BackendClient, userId: string, writes: readonly QueuedWrite[]): Promise<SendResult[]> {
  const inserts = writes.filter((w): w is Extract<QueuedWrite, { kind: 'insert' }> => w.kind === 'insert');
  if (writes.length > 1 && inserts.length === writes.length) {
    try {
      const table = inserts[0]!.table;
      const { data, error } = await client.insertMany<StoredRow>(
        table,
        inserts.map(({ row: { id: _local, ...values } }) => values),
      );
      if (!error && data.length === inserts.length) {
        const byRef = new Map(data.map((row) => [row.client_ref, row]));
        return inserts.map((w) => ({ kind: 'done', row: byRef.get(w.ref) ?? null }));
      }
      if (error && stopsQueue(failed(error))) return [failed(error)];
    } catch (thrown) {
      console.error('[records] write failed:', thrown);
      return [{ kind: 'unreachable' }];
    }
  }
  const results: SendResult[] = [];
  for (const write of writes) {
    const result = await sendWrite(client, userId, write);
    results.push(result);
    if (stopsQueue(result)) break;
  }
  return results;
}

/** Sends one queued write of `userId` and says how it ended; never throws. */
export async function sendWrite(client: BackendClient, userId: string, write: QueuedWrite): Promise<SendResult> {
  try {
    if (write.kind === 'insert') return await sendInsert(client, userId, write);
    if (write.kind === 'import') return await sendImport(client, userId, write);
    if (write.kind === 'update') return await sendUpdate(client, write);
    if (write.kind === 'delete') {
      const { data: rows, error } = await client.delete(write.table, { column: 'id', value: write.id });
      if (error) return failed(error);
      // An empty answer after a send that got no answer: that send deleted it.
      return rows.length > 0 || write.unanswered ? { kind: 'done', row: null } : { kind: 'missing' };
    }
    if (write.kind === 'upload') {
      // Stored over an earlier send whose answer was lost: the path is this file's alone.
      const { error } = await client.storage.upload(write.bucket, write.path, fromBase64(write.data), write.contentType);
      return error ? failed(error) : { kind: 'done', row: null };
    }
    if (write.kind === 'removeFile') {
      const { error } = await client.storage.remove(write.bucket, [write.path]);
      return error ? failed(error) : { kind: 'done', row: null };
    }
    const { error } = await client.update('profiles', write.changes, { column: 'id', value: userId });
    return error ? failed(error) : { kind: 'done', row: null };
  } catch (thrown) {
    console.error('[records] write failed:', thrown);
    return { kind: 'unreachable' };
  }
}

async function sendInsert(
  client: BackendClient,
  userId: string,
  write: Extract<QueuedWrite, { kind: 'insert' }>,
): Promise<SendResult> {
  const { id: _local, ...values } = write.row;
  const { data: row, error } = await client.insert<StoredRow>(write.table, values);
  if (!error) return { kind: 'done', row };
  // Sent before, with the answer lost on the way: the row is there already. Or another device
  // stored the same thing first (a due day of a repeating entry): its row stands for this one.
  const key = conflictKeyOf(write.table, error.message);
  const stored: Record<string, unknown> = { ...values, user_id: values.user_id ?? userId };
  if (!key || key.meaning !== 'sameRow' || !hasKey(key, stored)) return failed(error);
  const eq: Record<string, FilterValue> = { user_id: userId };
  for (const column of key.columns) eq[column] = stored[column] as FilterValue;
  const found = await client.select<StoredRow>(write.table, { eq });
  if (found.error) return failed(found.error);
  return { kind: 'done', row: found.data[0] ?? null };
}

/**
 * Sends an import entry's rows in one request: the backend stores them all or none. Refused for a
 * reference it holds already, the entry was sent before with its answer lost: the rows stored then
 * stand for themselves and only the others go, so each row lands once.
 */
async function sendImport(
  client: BackendClient,
  userId: string,
  write: Extract<QueuedWrite, { kind: 'import' }>,
): Promise<SendResult> {
  const values = write.rows.map(({ id: _local, ...row }) => row);
  const { data, error } = await client.insertMany<StoredRow>(write.table, values);
  if (!error) return { kind: 'done', row: null, rows: data };
  const key = conflictKeyOf(write.table, error.message);
  if (!key?.columns.includes('client_ref')) return failed(error);
  const refs = values.map((row) => row.client_ref as FilterValue);
  const found: StoredRow[] = [];
  for (let at = 0; at < refs.length; at += REF_LOOKUP_MAX) {
    const stored = await client.select<StoredRow>(write.table, {
      eq: { user_id: userId },
      anyOf: { column: 'client_ref', values: refs.slice(at, at + REF_LOOKUP_MAX) },
    });
    if (stored.error) return failed(stored.error);
    found.push(...stored.data);
  }
  const have = new Set(found.map((row) => row.client_ref));
  const rest = values.filter((row) => !have.has(row.client_ref));
  if (rest.length === 0) return { kind: 'done', row: null, rows: found };
  const again = await client.insertMany<StoredRow>(write.table, rest);
  return again.error ? failed(again.error) : { kind: 'done', row: null, rows: [...found, ...again.data] };
}

// An edit whose row moved on in other columns only is made again from the newer version, at most
// this many times (each try can meet yet another change).
const REBASE_TRIES = 3;

async function sendUpdate(client: BackendClient, write: Extract<QueuedWrite, { kind: 'update' }>): Promise<SendResult> {
  let version = write.version ?? null;
  let changes = write.changes;
  for (let attempt = 0; ; attempt += 1) {
    const { data: rows, error } = await client.update<StoredRow>(
      write.table,
      changes,
      { column: 'id', value: write.id },
      version === null ? undefined : { version },
    );
    if (error) return failed(error);
    const row = rows.find((r) => String(r.id) === String(write.id));
    if (row) return { kind: 'done', row };
    if (version === null) return { kind: 'missing' };
    // Nothing matched that version: the row is gone, or another change came first.
    const current = await readRow(client, write.table, write.id);
    if ('failure' in current) return current.failure;
    if (!current.row) return { kind: 'missing' };
    const outcome = mergeEdit(write, current.row);
    if (outcome.kind === 'conflict' || attempt + 1 >= REBASE_TRIES) {
      return outcome.kind === 'conflict' ? outcome : { kind: 'conflict', row: current.row, columns: Object.keys(changes) };
    }
    if (Object.keys(outcome.changes).length === 0) return { kind: 'done', row: current.row };
    changes = outcome.changes;
    version = typeof current.row.updated_at === 'string' ? current.row.updated_at : null;
  }
}

async function readRow(
  client: BackendClient,
  table: RecordTable,
  id: RowId,
): Promise<{ row: StoredRow | null } | { failure: SendResult }> {
  const { data, error } = await client.select<StoredRow>(table, { eq: { id } });
  if (error) return { failure: failed(error) };
  return { row: data[0] ?? null };
}

/**
 * How an edit made from an older version meets the row as it is now, column by column: a column
 * the other change left alone takes the edit; one it set to the edit's own value needs nothing;
 * one it set to something else keeps the other change, and the edit is told as not saved.
 */
export function mergeEdit(
  write: Extract<QueuedWrite, { kind: 'update' }>,
  current: StoredRow,
): { kind: 'merge'; changes: Record<string, unknown> } | { kind: 'conflict'; row: StoredRow; columns: string[] } {
  const changes: Record<string, unknown> = {};
  let clash = false;
  const before = write.before ?? {};
  for (const [column, value] of Object.entries(write.changes)) {
    if (sameValue(current[column], value)) continue;
    changes[column] = value;
    if (!(column in before) || !sameValue(current[column], before[column])) clash = true;
  }
  // On a clash nothing of the edit is saved: the row stays as the other change left it whole.
  return clash ? { kind: 'conflict', row: current, columns: Object.keys(changes) } : { kind: 'merge', changes };
}
