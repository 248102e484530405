import type { BackendError } from '../backend/BackendClient';
import type { TranslationTable } from '../preferences/translations';
import { formatTime } from './calendarText';
import { formatAmount } from './money';
import type { StoredRow } from './recordLists';
import type { SyncNotice, SyncState } from './recordsTypes';

/** "14:05" today, "Mar 5, 14:05" on another day, as the locale writes times. */
export function syncTimeText(at: number, now: number, locale: string): string {
  const when = new Date(at);
  const sameDay = new Date(now).toDateString() === when.toDateString();
  return formatTime(when, locale, !sameDay);
}

/**
 * The status line over the lists: offline (with the changes that wait), syncing, or the time of
 * the last sync; nothing for a device that has never synced and has nothing to say.
 */
export function syncStatusText(
  sync: SyncState,
  t: TranslationTable,
  time: (at: number) => string,
): string | null {
  const waiting = sync.waiting > 0 ? `${t.sync_changes_waiting}: ${sync.waiting}` : null;
  const last = sync.lastSyncedAt !== null ? `${t.sync_last_synced}: ${time(sync.lastSyncedAt)}` : null;
  if (!sync.online) return [t.sync_offline, waiting ?? last].filter(Boolean).join(' · ');
  if (sync.busy || waiting) return [t.sync_syncing, waiting].filter(Boolean).join(' · ');
  return last;
}

/**
 * Names an entry for the user: "food · K1,500 · 2025-03-07", a budget's month, a repeating entry's
 * recipient and next day, a goal's name.
 */
export function entryName(table: SyncNotice['table'], row: StoredRow | null, currency: string, locale: string): string | null {
  if (!row) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  if (table === 'transactions') {
    const amount = Number(row.amount);
    return [text(row.category), Number.isFinite(amount) ? formatAmount(amount, currency, locale) : '', text(row.date).slice(0, 10)]
      .filter(Boolean)
      .join(' · ');
  }
  if (table === 'budgets') return `${text(row.category)} · ${String(row.month)}/${String(row.year)}`;
  if (table === 'recurrences') {
    // A repeating entry goes by its recipient or category, and its next day.
    return [text(row.family_member) || text(row.category), text(row.next_date)].filter(Boolean).join(' · ') || null;
  }
  return text(row.name) || null;
}

/** The alert that tells the user how a write ended that they were no longer waiting for. */
export function noticeAlert(
  notice: SyncNotice,
  t: TranslationTable,
  currency: string,
  locale: string,
): { title: string; message: string } {
  let reason: string;
  if (notice.kind === 'missing') {
    reason = notice.write === 'delete' ? t.sync_deleted_elsewhere_delete : t.sync_deleted_elsewhere_edit;
  } else if (notice.table === 'profiles') {
    reason = t.sync_settings_refused;
  } else if (notice.table === 'files') {
    reason = [t.slip_not_stored, notice.error?.message].filter(Boolean).join('\n');
  } else if (notice.table === 'budgets' && /duplicate/i.test(notice.error?.message ?? '')) {
    reason = t.sync_duplicate_budget;
  } else {
    reason = t.sync_refused;
  }
  const name = entryName(notice.table, notice.row, currency, locale);
  return {
    title: notice.kind === 'missing' ? t.sync_entry_gone : t.sync_not_saved,
    message: name ? `${name}\n${reason}` : reason,
  };
}

const FIELD_TEXTS = {
  amount: 'sync_field_amount',
  category: 'sync_field_category',
  date: 'sync_field_date',
  note: 'sync_field_note',
  family_member: 'sync_field_family_member',
} as const;

/** The alert of an edit that met a newer version of its row: the entry, and the fields not saved. */
export function conflictAlert(
  notice: SyncNotice,
  t: TranslationTable,
  currency: string,
  locale: string,
): { title: string; message: string } {
  const fields = [
    ...new Set(
      (notice.columns ?? []).map((column) =>
        column in FIELD_TEXTS ? t[FIELD_TEXTS[column as keyof typeof FIELD_TEXTS]] : t.sync_field_other,
      ),
    ),
  ];
  const name = entryName(notice.table, notice.row, currency, locale);
  return {
    title: t.sync_conflict_title,
    message: [name, `${t.sync_conflict_kept} ${fields.join(', ')}`].filter(Boolean).join('\n'),
  };
}

/**
 * What an alert says of a failure: the backend's own words when it answered, and plain words of
 * ours when it could not be reached (a fetch that threw, a status of 0): never a raw exception.
 */
export function failureText(error: unknown, t: TranslationTable): string {
  const { status, message, error: inner } = (error ?? {}) as Partial<BackendError> & { error?: Partial<BackendError> };
  if (error instanceof TypeError || status === 0 || inner?.status === 0) return t.offline_try_again;
  return typeof message === 'string' && message !== '' ? message : t.error_try_again;
}
