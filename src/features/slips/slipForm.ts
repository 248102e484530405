import type { BackendError } from '../../core/backend/BackendClient';
import type { Transaction } from '../../core/data/records';
import type { SlipPhoto, SlipPick } from '../../core/platform/slipPhotoTypes';
import type { TranslationTable } from '../../core/preferences/translations';
import type { SavePlan } from '../transactions/transactionForm';

/** The form's slip: the path the entry will name (null: none) and, when picked here, its photo. */
export type SlipDraft = { path: string | null; photo: SlipPhoto | null };

export function initialSlipDraft(editing?: Pick<Transaction, 'slip_path'>): SlipDraft {
  return { path: editing?.slip_path ?? null, photo: null };
}

/** The draft after a photo was picked for `path`. */
export function withPhoto(photo: SlipPhoto, path: string): SlipDraft {
  return { path, photo };
}

export const NO_SLIP: SlipDraft = { path: null, photo: null };

/** The save plan with the entry's slip column, sent only when it differs from the stored one. */
export function withSlip(plan: SavePlan, draft: SlipDraft, editing?: Pick<Transaction, 'slip_path'>): SavePlan {
  if (plan.kind === 'alert') return plan;
  if (plan.kind === 'insert') return draft.path ? { ...plan, row: { ...plan.row, slip_path: draft.path } } : plan;
  if (draft.path === (editing?.slip_path ?? null)) return plan;
  const changes = { ...(plan.kind === 'update' ? plan.changes : {}), slip_path: draft.path };
  return { kind: 'update', id: plan.id, changes };
}

/** The stored slip a save leaves behind (replaced or removed), to be deleted once the save is kept. */
export function slipLeftBehind(draft: SlipDraft, editing?: Pick<Transaction, 'slip_path'>): string | null {
  const stored = editing?.slip_path ?? null;
  return stored !== null && stored !== draft.path ? stored : null;
}

/** What the user is told of a slip the backend did not take (offline it waits on the device instead). */
export function slipUploadMessage(error: BackendError, t: TranslationTable): string {
  if (error.status === 415) return t.slip_not_image;
  if (error.status === 413) return t.slip_too_large;
  return `${t.slip_not_sent} ${error.message}`;
}

/** What the user is told of a pick that gave no photo; nothing when they closed the picker. */
export function slipPickMessage(pick: SlipPick, t: TranslationTable): string | null {
  if (pick.kind !== 'refused') return null;
  if (pick.reason === 'permission') return t.slip_no_access;
  return pick.reason === 'notImage' ? t.slip_not_image : t.slip_failed;
}
