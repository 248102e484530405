import type {
  BackendClient,
  BackendError,
  OrderBy,
  Row,
  SelectOptions,
  TableName,
} from '../backend/BackendClient';
import type {
  Budget,
  Category,
  Goal,
  NewBudget,
  NewCategory,
  NewGoal,
  NewTransaction,
  RowId,
  Transaction,
  TransactionType,
} from './records';
import type { StoredRow } from './recordLists';
import { BY_ID, NEWEST_FIRST, TABLES, type RecordTable } from './tables';

/**
 * The data access operations: one backend request each (reads page through the results), no cache,
 * no retry. A failed read reports an empty list; a write reports the backend's answer unchanged,
 * with the rows it stored, changed or deleted.
 */

/** Hosted projects cap a select at 1,000 rows, so reads go page by page until a short page. */
export const PAGE_SIZE = 1000;

// Total orders, ending in the unique id, so that each page starts right after the last row of the
// one before; the order of every list the app holds (see `tables.ts`).
export { BY_ID, NEWEST_FIRST };

/** A read the backend did not answer with rows; `error` says why (status 0: not reached). */
export class ReadError extends Error {
  constructor(readonly error: BackendError) {
    super(error.message);
    this.name = 'ReadError';
  }
}

type PagedRead = Omit<SelectOptions, 'range' | 'after'> & { order: readonly OrderBy[]; after?: Row };

/**
 * Reads every matching row, page by page after the last row of the page before (by key, not by
 * offset: a row inserted or deleted on another device while the pages arrive shifts nothing).
 * Throws a `ReadError` when a page fails.
 */
export async function readPages<T extends Row>(
  client: BackendClient,
  table: TableName,
  options: PagedRead,
): Promise<T[]> {
  const rows: T[] = [];
  let after: Row | undefined = options.after;
  for (;;) {
    const { data, error } = await client.select<T>(table, {
      ...options,
      ...(after ? { after } : {}),
      range: { from: 0, to: PAGE_SIZE - 1 },
    });
    if (error) throw new ReadError(error);
    for (const row of data) rows.push(row);
    if (data.length < PAGE_SIZE) return rows;
    after = data[data.length - 1];
  }
}

/** Every row of the user in one record table, in the table's order. Throws a `ReadError`. */
export function readTable(client: BackendClient, table: RecordTable, userId: string): Promise<StoredRow[]> {
  return readPages<StoredRow>(client, table, { eq: { user_id: userId }, order: TABLES[table].order });
}

/** `readPages`, reporting an empty list when a page fails. */
function readAll<T extends Row>(client: BackendClient, table: TableName, options: PagedRead): Promise<T[]> {
  return readPages<T>(client, table, options).catch(() => []);
}

/** Every transaction of the user, newest first (date, then id). */
export function getTransactions(
  client: BackendClient,
  userId: string,
  type?: TransactionType,
): Promise<Transaction[]> {
  return readAll<Transaction>(client, 'transactions', {
    eq: type ? { user_id: userId, type } : { user_id: userId },
    order: NEWEST_FIRST,
  });
}

export function addTransaction(client: BackendClient, transaction: NewTransaction) {
  return client.insert<Transaction>('transactions', transaction);
}

export function updateTransaction(
  client: BackendClient,
  id: RowId,
  changes: Partial<NewTransaction>,
) {
  return client.update<Transaction>('transactions', changes, { column: 'id', value: id });
}

export function deleteTransaction(client: BackendClient, id: RowId) {
  return client.delete<Transaction>('transactions', { column: 'id', value: id });
}

export function getGoals(client: BackendClient, userId: string): Promise<Goal[]> {
  return readAll<Goal>(client, 'goals', { eq: { user_id: userId }, order: BY_ID });
}

export function addGoal(client: BackendClient, goal: NewGoal) {
  return client.insert<Goal>('goals', goal);
}

export function deleteGoal(client: BackendClient, id: RowId) {
  return client.delete<Goal>('goals', { column: 'id', value: id });
}

export function getBudgets(client: BackendClient, userId: string): Promise<Budget[]> {
  return readAll<Budget>(client, 'budgets', { eq: { user_id: userId }, order: BY_ID });
}

export function addBudget(client: BackendClient, budget: NewBudget) {
  return client.insert<Budget>('budgets', budget);
}

export function updateBudget(client: BackendClient, id: RowId, changes: Partial<NewBudget>) {
  return client.update<Budget>('budgets', changes, { column: 'id', value: id });
}

export function deleteBudget(client: BackendClient, id: RowId) {
  return client.delete<Budget>('budgets', { column: 'id', value: id });
}

export function getCategories(client: BackendClient, userId: string): Promise<Category[]> {
  return readAll<Category>(client, 'categories', { eq: { user_id: userId }, order: BY_ID });
}

export function addCategory(client: BackendClient, category: NewCategory) {
  return client.insert<Category>('categories', category);
}

export function deleteCategory(client: BackendClient, id: RowId) {
  return client.delete<Category>('categories', { column: 'id', value: id });
}

// ---- catching up: what changed since a position on the database's clock ------------------------

/** The order of a catch-up's read: when each change was made, then by table and id. */
export const BY_CHANGE: readonly OrderBy[] = [
  { column: 'changed_at', ascending: true },
  { column: 'table_name', ascending: true },
  { column: 'id', ascending: true },
];

/** The database's clock now (a timestamp text). Throws a `ReadError` when it cannot be read. */
export async function readClock(client: BackendClient): Promise<string> {
  const { data, error } = await client.select<{ now: string }>('sync_clock');
  if (error) throw new ReadError(error);
  const now = data[0]?.now;
  if (typeof now !== 'string') throw new ReadError({ message: 'the backend gave no clock' });
  return now;
}

export type DeletedRow = { table_name: string; row_id: RowId };

export type ChangesSince = {
  /** The database's clock as it answered. */
  clock: string;
  changed: Partial<Record<string, Row[]>>;
  deleted: DeletedRow[];
};

type ChangeRow = { table_name: string; clock: string | null; row: Row | null };

/**
 * The user's rows changed at or after `since` in the four tables, the rows deleted since then,
 * and the database's clock, in one read (page by page when there are many). Throws a `ReadError`.
 */
export async function readChangesSince(client: BackendClient, userId: string, since: string): Promise<ChangesSince> {
  const rows = await readPages<ChangeRow>(client, 'sync_changes', {
    eq: { user_id: userId },
    order: BY_CHANGE,
    after: { changed_at: since, table_name: '', id: 0 },
  });
  const result: ChangesSince = { clock: '', changed: {}, deleted: [] };
  for (const { table_name, clock, row } of rows) {
    if (table_name === 'clock') result.clock = clock ?? '';
    else if (table_name === 'deleted' && row) result.deleted.push(row as DeletedRow);
    else if (row) (result.changed[table_name] ??= []).push(row);
  }
  if (!result.clock) throw new ReadError({ message: 'the backend gave no clock' });
  return result;
}
