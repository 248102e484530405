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
 * Where a device's copy stands in the user's change sequence, and what a catch-up reads from there.
 *
 * Every write of a user's rows, and every deletion the database logs, takes the next number of
 * that user's sequence, under a lock held until it commits (see the migration that makes it): the
 * numbers follow commit order. A copy that holds everything numbered up to `seq` therefore
 * catches up with what is numbered after it, and no transaction that commits late is missed.
 * `clock` is the database's time at that point, for the log of deletions, which keeps its
 * entries for a while only.
 */
export type SyncPosition = { seq: number; clock: string };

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

type PagedRead<T extends Row = Row> = Omit<SelectOptions, 'range' | 'after'> & {
  order: readonly OrderBy[];
  after?: Row;
  /** Stop after this many pages. */
  pages?: number;
  /** Each page as it comes. */
  onPage?: (rows: readonly T[]) => void;
};

/**
 * Reads every matching row, page by page after the last row of the page before (by key, not by
 * offset: a row inserted or deleted on another device while the pages arrive shifts nothing).
 * Throws a `ReadError` when a page fails.
 */
export async function readPages<T extends Row>(
  client: BackendClient,
  table: TableName,
  options: PagedRead<T>,
): Promise<T[]> {
  const { pages, onPage, ...select } = options;
  const rows: T[] = [];
  let after: Row | undefined = options.after;
  for (let page = 1; ; page += 1) {
    const { data, error } = await client.select<T>(table, {
      ...select,
      ...(after ? { after } : {}),
      range: { from: 0, to: PAGE_SIZE - 1 },
    });
    if (error) throw new ReadError(error);
    for (const row of data) rows.push(row);
    onPage?.(data);
    if (data.length < PAGE_SIZE || page === pages) return rows;
    after = data[data.length - 1];
  }
}

/**
 * Every row of the user in one record table, in the table's order (from after `after`, each page
 * to `onPage` as it comes). Throws a `ReadError`.
 */
export function readTable(
  client: BackendClient,
  table: RecordTable,
  userId: string,
  from: { after?: Row; onPage?: (rows: readonly StoredRow[]) => void } = {},
): Promise<StoredRow[]> {
  const { columns, order } = TABLES[table];
  return readPages<StoredRow>(client, table, { columns: columns.join(','), eq: { user_id: userId }, order, ...from });
}

/** The first page of a record table in its order (the newest transactions). Throws a `ReadError`. */
export function readTablePage(client: BackendClient, table: RecordTable, userId: string): Promise<StoredRow[]> {
  const { columns, order } = TABLES[table];
  return readPages<StoredRow>(client, table, { columns: columns.join(','), eq: { user_id: userId }, order, pages: 1 });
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

// ---- catching up: what changed since a position in the user's change sequence -------------------

/** The order of a catch-up's read: the change sequence, which numbers each change once. */
export const BY_CHANGE: readonly OrderBy[] = [{ column: 'seq', ascending: true }];

function positionOf(now: unknown, seq: unknown): SyncPosition {
  if (typeof now !== 'string' || typeof seq !== 'number') throw new ReadError({ message: 'the backend gave no clock' });
  return { seq, clock: now };
}

/**
 * The database's clock and the user's change sequence as they stand now: the position a full read
 * started now brings the copy to. Throws a `ReadError` when they cannot be read.
 */
export async function readPosition(client: BackendClient): Promise<SyncPosition> {
  const { data, error } = await client.select<{ now: string; seq: number }>('sync_clock');
  if (error) throw new ReadError(error);
  return positionOf(data[0]?.now, data[0]?.seq);
}

export type DeletedRow = { table_name: string; row_id: RowId };

export type ChangesSince = {
  /** The position the changes bring the copy to. */
  position: SyncPosition;
  changed: Partial<Record<string, Row[]>>;
  deleted: DeletedRow[];
};

type ChangeRow = { table_name: string; clock: string | null; row: Row | null };

/**
 * The user's rows changed after `since` in the record tables, the rows deleted since then, and
 * the position they bring the copy to, in one read (page by page when there are many). Throws a
 * `ReadError`.
 */
export async function readChangesSince(client: BackendClient, userId: string, since: SyncPosition): Promise<ChangesSince> {
  const rows = await readPages<ChangeRow>(client, 'sync_changes', {
    columns: 'table_name,seq,clock,row',
    eq: { user_id: userId },
    order: BY_CHANGE,
    after: { seq: since.seq },
  });
  let position: SyncPosition | null = null;
  const changed: ChangesSince['changed'] = {};
  const deleted: DeletedRow[] = [];
  for (const { table_name, clock, row } of rows) {
    if (table_name === 'clock') position = positionOf(clock, row?.seq);
    else if (table_name === 'deleted' && row) deleted.push(row as DeletedRow);
    else if (row) (changed[table_name] ??= []).push(row);
  }
  if (!position) throw new ReadError({ message: 'the backend gave no clock' });
  return { position, changed, deleted };
}
