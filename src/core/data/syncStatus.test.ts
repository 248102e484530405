/*
 * Pins the texts shown for sync: the status line, the alert for a write that ended badly, and a
 * failure put into words. Some expectations are literal English and fail when that wording
 * changes; those taken from the translations follow it.
 */
import { translations } from '../preferences/translations';
import type { SyncNotice, SyncState } from './recordsTypes';
import { failureText, noticeAlert, syncStatusText, syncTimeText } from './syncStatus';

const t = translations.en;
/**
 * A fixed time in place of a real formatter keeps the expected line free of time zone and locale.
 */
const time = () => '14:05';
/**
 * The defaults are a device that is up to date, so a case names only what differs. lastSyncedAt
 * just has to be non-null, since the fixed formatter ignores it.
 */
const state = (overrides: Partial<SyncState>): SyncState => ({
  online: true,
  busy: false,
  waiting: 0,
  lastSyncedAt: 1,
  caughtUp: true,
  ...overrides,
});

describe('the status line', () => {
  // These fix which part wins: waiting writes take the place of the last sync time, and they show
  // as syncing even while busy is false. With nothing to say the result is null, not an empty
  // text.
  it.each<[string, Partial<SyncState>, string | null]>([
    ['offline with changes waiting', { online: false, waiting: 3 }, 'Offline · Changes waiting: 3'],
    ['offline with nothing waiting: the last sync', { online: false }, 'Offline · Last synced: 14:05'],
    ['offline on a device that never synced', { online: false, lastSyncedAt: null }, 'Offline'],
    ['sending what waits', { waiting: 2 }, 'Syncing… · Changes waiting: 2'],
    ['catching up', { busy: true }, 'Syncing…'],
    ['current', {}, 'Last synced: 14:05'],
    ['never synced and nothing to do', { lastSyncedAt: null }, null],
  ])('%s', (_why, overrides, expected) => {
    expect(syncStatusText(state(overrides), t, time)).toBe(expected);
  });

  it('writes a sync of another day with its date', () => {
    // Months count from 0, so 11 is December. At five past the hour in UTC, adding a minute
    // crosses no midnight in any whole or half hour offset, while three days always changes the
    // date.
    const at = Date.UTC(2026, 11, 20, 7, 5);
    expect(syncTimeText(at, at + 60_000, 'en-GB')).not.toMatch(/Dec/);
    expect(syncTimeText(at, at + 3 * 86_400_000, 'en-GB')).toMatch(/Dec/);
  });
});

describe('what the user is told', () => {
  // The spread is shallow: a case that gives its own row replaces this one whole, so no amount or
  // date is left over.
  const notice = (overrides: Partial<SyncNotice>): SyncNotice => ({
    kind: 'refused',
    write: 'insert',
    table: 'transactions',
    row: { id: 1, category: 'food', amount: 1500, date: '2025-03-07T00:00:00' },
    error: { message: 'new row violates check constraint', status: 400 },
    ...overrides,
  });

  // The message is a line naming the entry, then the reason; with a null row only the reason
  // remains. A budget is named by month and year (3/2025), and the repeating entry by its family
  // member, Mom, instead of its category.
  it.each<[string, Partial<SyncNotice>, { title: string; message: string }]>([
    [
      'a refused entry, named',
      {},
      { title: 'Change not saved', message: `food · K1,500 · 2025-03-07\n${t.sync_refused}` },
    ],
    [
      'a duplicate budget',
      {
        table: 'budgets',
        row: { id: 2, category: 'rent', month: 3, year: 2025 },
        error: { message: 'duplicate key value violates unique constraint', status: 409 },
      },
      { title: 'Change not saved', message: `rent · 3/2025\n${t.sync_duplicate_budget}` },
    ],
    ['an edit of a row deleted elsewhere', { kind: 'missing', write: 'update', row: null, error: null }, { title: t.sync_entry_gone, message: t.sync_deleted_elsewhere_edit }],
    [
      'a skip of a repeating entry deleted elsewhere, named',
      { kind: 'missing', write: 'update', table: 'recurrences', row: { id: 3, category: 'mother', family_member: 'Mom', next_date: '2025-07-05' }, error: null },
      { title: t.sync_entry_gone, message: `Mom · 2025-07-05\n${t.sync_deleted_elsewhere_edit}` },
    ],
    ['a refused settings change', { table: 'profiles', write: 'profile', row: null }, { title: 'Change not saved', message: t.sync_settings_refused }],
  ])('%s', (_why, overrides, expected) => {
    expect(noticeAlert(notice(overrides), t, 'MMK', 'en-US')).toEqual(expected);
  });

  // A thrown error and an answer with status 0 both read as offline, while the 403 keeps the
  // backend's own words.
  it.each<[string, unknown, string]>([
    ['a fetch that threw', new TypeError('Failed to fetch'), t.offline_try_again],
    ['a backend never reached', { message: 'TypeError: Failed to fetch', status: 0 }, t.offline_try_again],
    ['the backend’s own refusal', { message: 'permission denied', status: 403 }, 'permission denied'],
    ['nothing to go by', {}, t.error_try_again],
  ])('a failure in words: %s', (_why, error, expected) => {
    expect(failureText(error, t)).toBe(expected);
  });
});
