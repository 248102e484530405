import { isUnreachable, type BackendClient, type BackendError, type FilterValue } from '../backend/BackendClient';
import type { StoredRow } from './recordLists';
import { isRecordedOccurrence, isRepeatedInsert, type QueuedWrite } from './writeQueue';

/** How one send of a queued write ended. */
export type SendResult =
  | { kind: 'done'; row: StoredRow | null }
  /** The backend refused it for good (a rule, a duplicate): taken back. */
  | { kind: 'refused'; error: BackendError }
  /** The row it edits or deletes is no longer there. */
  | { kind: 'missing' }
  /** No backend answered: sent again later. */
  | { kind: 'unreachable' }
  /** The backend answered with a failure of its own (or an expired session): tried again a few times. */
  | { kind: 'server'; error: BackendError };

function failed(error: BackendError): SendResult {
  if (isUnreachable(error)) return { kind: 'unreachable' };
  const status = error.status ?? 0;
  if (status >= 500 || status === 401 || status === 408 || status === 429) return { kind: 'server', error };
  return { kind: 'refused', error };
}

/** Sends one queued write of `userId` and says how it ended; never throws. */
export async function sendWrite(client: BackendClient, userId: string, write: QueuedWrite): Promise<SendResult> {
  try {
    if (write.kind === 'insert') {
      const { id: _local, ...values } = write.row;
      const { data: row, error } = await client.insert<StoredRow>(write.table, values);
      if (!error) return { kind: 'done', row };
      // Sent before, with the answer lost on the way: the row is there already. Or another device
      // recorded the same due day of a repeating entry first: its row stands for this one.
      const same: Record<string, FilterValue> | null = isRepeatedInsert(write.table, error.message)
        ? { user_id: userId, client_ref: write.ref }
        : isRecordedOccurrence(write.table, error.message, values)
          ? { user_id: userId, recurrence_id: values.recurrence_id as FilterValue, due_date: values.due_date as FilterValue }
          : null;
      if (!same) return failed(error);
      const found = await client.select<StoredRow>(write.table, { eq: same });
      if (found.error) return failed(found.error);
      return { kind: 'done', row: found.data[0] ?? null };
    }
    if (write.kind === 'update') {
      const { data: rows, error } = await client.update<StoredRow>(write.table, write.changes, {
        column: 'id',
        value: write.id,
      });
      if (error) return failed(error);
      const row = rows.find((r) => String(r.id) === String(write.id));
      return row ? { kind: 'done', row } : { kind: 'missing' };
    }
    if (write.kind === 'delete') {
      const { data: rows, error } = await client.delete(write.table, { column: 'id', value: write.id });
      if (error) return failed(error);
      // An empty answer after a send that got no answer: that send deleted it.
      return rows.length > 0 || write.unanswered ? { kind: 'done', row: null } : { kind: 'missing' };
    }
    const { error } = await client.update('profiles', write.changes, { column: 'id', value: userId });
    return error ? failed(error) : { kind: 'done', row: null };
  } catch (thrown) {
    console.error('[records] write failed:', thrown);
    return { kind: 'unreachable' };
  }
}
