import type { BackendError, BackendStorage } from '../../core/backend/BackendClient';
import type { Transaction } from '../../core/data/records';
import type { RecordWrites } from '../../core/data/RecordsStore';
import type { WriteOutcome } from '../../core/data/recordsTypes';
import type { SlipDraft } from './slipForm';
import { SLIP_BUCKET } from '../../core/data/tables';
import { slipLinksFor } from './useSlipLink';

/**
 * Queues the form's new photo, if it has one, before the entry that names it: kept on the device
 * and sent first. Answers the backend's refusal while the form waits; offline, none.
 */
export async function sendSlip(writes: Pick<RecordWrites, 'uploadFile'>, draft: SlipDraft): Promise<BackendError | null> {
  if (!draft.photo || !draft.path) return null;
  const { error } = await writes.uploadFile(SLIP_BUCKET, draft.path, draft.photo.bytes, 'image/jpeg');
  return error;
}

/**
 * Queues the removal of a slip its entry no longer names, after the write that let go of it. Should
 * that write not be saved, the queue keeps the slip.
 */
export function removeSlip(writes: Pick<RecordWrites, 'removeFile'>, storage: BackendStorage, path: string): void {
  slipLinksFor(storage).forget(path);
  void writes.removeFile(SLIP_BUCKET, path);
}

/** Deletes an entry and, queued behind it, its slip. */
export function deleteWithSlip(
  writes: Pick<RecordWrites, 'deleteTransaction' | 'removeFile'>,
  storage: BackendStorage,
  transaction: Pick<Transaction, 'id' | 'slip_path'>,
): Promise<WriteOutcome> {
  const outcome = writes.deleteTransaction(transaction.id);
  if (transaction.slip_path) removeSlip(writes, storage, transaction.slip_path);
  return outcome;
}
