import { isCurrencyCode } from '../../core/data/money';
import type {
  Budget,
  Category,
  Goal,
  NewBudget,
  NewCategory,
  NewGoal,
  NewRecurrence,
  NewTransaction,
  Recurrence,
  RowId,
  Transaction,
} from '../../core/data/records';
import { TRANSACTION_TYPES } from '../../core/data/records';
import { findDuplicates, nameUuid } from './importPlan';

export const BACKUP_FORMAT = 'tallora-backup';
/** The version this app writes and the newest it reads. */
export const BACKUP_VERSION = 1;

export type BackupPreferences = {
  currency: string | null;
  theme_preference: string | null;
  language_preference: string | null;
};

/** Every table of the user, rows without their owner, and the preferences: one JSON file. */
export type Backup = {
  format: typeof BACKUP_FORMAT;
  version: number;
  exported_at: string;
  preferences: BackupPreferences;
  transactions: Omit<Transaction, 'user_id'>[];
  budgets: Omit<Budget, 'user_id'>[];
  goals: Omit<Goal, 'user_id'>[];
  categories: Omit<Category, 'user_id'>[];
  recurrences: Omit<Recurrence, 'user_id'>[];
};

export type BackupLists = {
  transactions: readonly Transaction[];
  budgets: readonly Budget[];
  goals: readonly Goal[];
  categories: readonly Category[];
  recurrences: readonly Recurrence[];
};

/**
 * Columns that belong to this account and this server, not to the record. A slip's path names a
 * photo in the account's own folder, which the file does not carry and another account cannot
 * name (the backend refuses such a row).
 */
const LOCAL_COLUMNS = ['user_id', 'client_ref', 'updated_at', 'created_at', 'slip_path'];

function portable<T extends object>(row: T): Omit<T, 'user_id'> {
  const out: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row)) if (!LOCAL_COLUMNS.includes(column)) out[column] = value;
  return out as Omit<T, 'user_id'>;
}

export function makeBackup(lists: BackupLists, preferences: BackupPreferences, now: Date): string {
  const backup: Backup = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported_at: now.toISOString(),
    preferences,
    transactions: lists.transactions.map(portable),
    budgets: lists.budgets.map(portable),
    goals: lists.goals.map(portable),
    categories: lists.categories.map(portable),
    recurrences: lists.recurrences.map(portable),
  };
  return JSON.stringify(backup, null, 1);
}

export type BackupRead = { ok: true; backup: Backup } | { ok: false; reason: 'notBackup' | 'newer' | 'damaged' };

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown) => typeof value === 'string';
const isAmount = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0;
const isKind = (value: unknown) => (TRANSACTION_TYPES as readonly unknown[]).includes(value);
const isDay = (value: unknown) => typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value);
const hasId = (row: Record<string, unknown>) => typeof row.id === 'string' || typeof row.id === 'number';

/** What each table's rows must hold to be restored; anything else marks the file as damaged. */
const CHECKS: { [T in keyof BackupLists]: (row: Record<string, unknown>) => boolean } = {
  transactions: (r) => hasId(r) && isKind(r.type) && isAmount(r.amount) && isText(r.category) && isDay(r.date),
  budgets: (r) =>
    hasId(r) && isText(r.category) && isAmount(r.amount) && Number.isInteger(r.month) && Number.isInteger(r.year),
  goals: (r) => hasId(r) && isText(r.name) && isAmount(r.target),
  categories: (r) => hasId(r) && isText(r.name) && isKind(r.type),
  recurrences: (r) => hasId(r) && isKind(r.type) && isAmount(r.amount) && isText(r.category) && isDay(r.next_date),
};

export const BACKUP_TABLES = Object.keys(CHECKS) as (keyof BackupLists)[];

/** A backup file read and checked; one written by a newer version of the app is refused. */
export function readBackup(text: string): BackupRead {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch {
    return { ok: false, reason: 'notBackup' };
  }
  if (!isObject(parsed) || parsed.format !== BACKUP_FORMAT) return { ok: false, reason: 'notBackup' };
  if (typeof parsed.version !== 'number' || !Number.isInteger(parsed.version)) return { ok: false, reason: 'damaged' };
  if (parsed.version > BACKUP_VERSION) return { ok: false, reason: 'newer' };
  for (const table of BACKUP_TABLES) {
    const rows = parsed[table];
    if (!Array.isArray(rows) || !rows.every((row) => isObject(row) && CHECKS[table](row))) return { ok: false, reason: 'damaged' };
  }
  if (!isObject(parsed.preferences)) return { ok: false, reason: 'damaged' };
  return { ok: true, backup: parsed as Backup };
}

export type RestoreCounts = Record<keyof BackupLists, { add: number; duplicates: number }>;

/** The rows of a restore, in the order they are written: recurrences before the entries made from them. */
export type RestorePlan = {
  counts: RestoreCounts;
  recurrences: { ref: string; row: NewRecurrence; from: RowId }[];
  transactions: { ref: string; row: NewTransaction }[];
  budgets: { ref: string; row: NewBudget }[];
  goals: { ref: string; row: NewGoal }[];
  categories: { ref: string; row: NewCategory }[];
  preferences: BackupPreferences;
};

const budgetKey = (b: Pick<Budget, 'category' | 'month' | 'year'>) => `${b.category}|${b.month}|${b.year}`;
const goalKey = (g: Pick<Goal, 'name' | 'target'>) => `${g.name}|${g.target}`;
const categoryKey = (c: Pick<Category, 'name' | 'type'>) => `${c.type}|${c.name}`;
const recurrenceKey = (r: Pick<Recurrence, 'type' | 'amount' | 'category' | 'frequency' | 'family_member'>) =>
  `${r.type}|${r.amount}|${r.category}|${r.frequency}|${r.family_member ?? ''}`;

/**
 * What restoring `backup` into the account that holds `stored` writes. Each row's reference comes
 * from the file and the row, so a restore run again writes nothing twice; a row equal to a stored
 * one is skipped (transactions unless `keepDuplicates`). A transaction made by a recurrence points to
 * that recurrence as restored (or to the stored recurrence it duplicates).
 */
export function planRestore(
  backup: Backup,
  stored: BackupLists & { transactions: readonly (Transaction & { client_ref?: unknown })[] },
  userId: string,
  fingerprint: string,
  localId: (ref: string) => RowId,
  keepDuplicates: boolean,
): RestorePlan {
  const ref = (table: string, id: RowId) => nameUuid(`restore:${fingerprint}:${table}:${String(id)}`);
  const counts = Object.fromEntries(BACKUP_TABLES.map((t) => [t, { add: 0, duplicates: 0 }])) as RestoreCounts;

  const storedRecurrences = new Map(stored.recurrences.map((r) => [recurrenceKey(r), r.id]));
  const recurrenceIds = new Map<string, RowId>();
  const recurrences: RestorePlan['recurrences'] = [];
  for (const { id, ...recurrence } of backup.recurrences) {
    const same = storedRecurrences.get(recurrenceKey(recurrence));
    if (same !== undefined) {
      recurrenceIds.set(String(id), same);
      counts.recurrences.duplicates += 1;
      continue;
    }
    const r = ref('recurrences', id);
    recurrenceIds.set(String(id), localId(r));
    recurrences.push({ ref: r, row: { ...recurrence, user_id: userId }, from: id });
    counts.recurrences.add += 1;
  }

  const candidates = backup.transactions.map((row) => ({ ref: ref('transactions', row.id), values: row }));
  const duplicates = findDuplicates(candidates, (at) => candidates[at]!.ref, stored.transactions);
  const transactions: RestorePlan['transactions'] = [];
  candidates.forEach(({ ref: r, values: { id: _id, slip_path: _slip, ...row } }, at) => {
    const duplicate = duplicates[at];
    if (duplicate) counts.transactions.duplicates += 1;
    if (duplicate === 'sameFile' || (duplicate && !keepDuplicates)) return;
    const recurrence = row.recurrence_id === null || row.recurrence_id === undefined ? undefined : recurrenceIds.get(String(row.recurrence_id));
    transactions.push({
      ref: r,
      row: { ...row, user_id: userId, recurrence_id: recurrence ?? null, due_date: recurrence === undefined ? null : (row.due_date ?? null) },
    });
    counts.transactions.add += 1;
  });

  const unique = <Row extends { id: RowId }, New>(
    table: 'budgets' | 'goals' | 'categories',
    rows: readonly Row[],
    storedRows: readonly Row[],
    key: (row: Row) => string,
    make: (row: Omit<Row, 'id'>) => New,
  ) => {
    const seen = new Set(storedRows.map(key));
    const out: { ref: string; row: New }[] = [];
    for (const row of rows) {
      if (seen.has(key(row))) {
        counts[table].duplicates += 1;
        continue;
      }
      seen.add(key(row));
      const { id, ...rest } = row;
      out.push({ ref: ref(table, id), row: make(rest) });
      counts[table].add += 1;
    }
    return out;
  };
  const own = <R extends object>(row: R) => ({ ...row, user_id: userId });

  return {
    counts,
    recurrences,
    transactions,
    budgets: unique('budgets', backup.budgets as Budget[], stored.budgets, budgetKey, own) as RestorePlan['budgets'],
    goals: unique('goals', backup.goals as Goal[], stored.goals, goalKey, own) as RestorePlan['goals'],
    categories: unique('categories', backup.categories as Category[], stored.categories, categoryKey, own) as RestorePlan['categories'],
    preferences: {
      currency: backup.preferences.currency && isCurrencyCode(backup.preferences.currency) ? backup.preferences.currency : null,
      theme_preference: backup.preferences.theme_preference ?? null,
      language_preference: backup.preferences.language_preference ?? null,
    },
  };
}

