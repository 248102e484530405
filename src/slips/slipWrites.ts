import type { BackendError, BackendStorage } from '../backend/BackendClient';
import type { Transaction } from '../data/records';
import type { RecordWrites } from '../data/RecordsStore';
import type { WriteOutcome } from '../data/recordsTypes';
import type { SlipDraft } from './slipForm';
import { SLIP_BUCKET } from './slipPaths';
import { slipLinksFor } from './useSlipLink';

/** Sends the form's new photo, if it has one, before the entry that names it is written. */
export async function sendSlip(storage: BackendStorage, draft: SlipDraft): Promise<BackendError | null> {
  if (!draft.photo || !draft.path) return null;
  const { error } = await storage.upload(SLIP_BUCKET, draft.path, draft.photo.bytes, 'image/jpeg');
  return error;
}

/**
 * Removes a slip no entry names any more. A failure leaves the object behind, unseen, until the
 * account is deleted; the entry itself is already right.
 */
export function removeSlip(storage: BackendStorage, path: string): void {
  slipLinksFor(storage).forget(path);
  void storage.remove(SLIP_BUCKET, [path]).catch(() => undefined);
}

/** Deletes an entry and then its slip, once the deletion is kept. */
export async function deleteWithSlip(
  deleteTransaction: RecordWrites['deleteTransaction'],
  storage: BackendStorage,
  transaction: Pick<Transaction, 'id' | 'slip_path'>,
): Promise<WriteOutcome> {
  const outcome = await deleteTransaction(transaction.id);
  if (!outcome.error && transaction.slip_path) removeSlip(storage, transaction.slip_path);
  return outcome;
}
