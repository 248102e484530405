import type { StoredRow } from '../../core/data/recordLists';
import type { NewTransaction, RowId, Transaction } from '../../core/data/records';
import type { RecordWrites } from '../../core/data/RecordsStore';
import type { WriteOutcome } from '../../core/data/recordsTypes';
import { localId } from '../../core/data/writeQueue';
import { NEW_RECURRENCE, type FormWrite } from './repeatForm';

export type FormWriter = Pick<
  RecordWrites,
  'addTransaction' | 'updateTransaction' | 'addRecurrence' | 'updateRecurrence' | 'deleteRecurrence' | 'newRowRef'
>;

/**
 * Makes a save's writes, all queued at once and in order (a new recurrence before the transaction
 * that names it), and answers the first that failed or found its row gone; otherwise success,
 * `waiting` when any of them waits on the device for the backend.
 */
export async function runFormWrites(
  writes: readonly FormWrite[],
  writer: FormWriter,
  /** The transaction as the form showed it: an edit sends only what changed since, from its version. */
  from?: Transaction,
): Promise<WriteOutcome> {
  let newRecurrence: RowId | null = null;
  const named = <T extends Partial<NewTransaction>>(values: T): T =>
    values.recurrence_id === NEW_RECURRENCE ? { ...values, recurrence_id: newRecurrence } : values;
  const started = writes.map((write) => {
    switch (write.op) {
      case 'addRecurrence': {
        const ref = writer.newRowRef();
        newRecurrence = localId(ref);
        return writer.addRecurrence(write.row, ref);
      }
      case 'updateRecurrence':
        return writer.updateRecurrence(write.id, write.changes);
      case 'deleteRecurrence':
        return writer.deleteRecurrence(write.id);
      case 'addTransaction':
        return writer.addTransaction(named(write.row));
      case 'updateTransaction':
        return writer.updateTransaction(write.id, named(write.changes), from as unknown as StoredRow | undefined);
    }
  });
  let waiting = false;
  for (const outcome of started) {
    const result = await outcome;
    if (result.error || result.missing) return result;
    waiting ||= result.waiting === true;
  }
  return waiting ? { error: null, waiting } : { error: null };
}
