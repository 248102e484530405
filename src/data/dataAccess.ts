import type { BackendClient, OrderBy, SelectOptions, TableName } from '../backend/BackendClient';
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
import { transactionIndexOf } from './transactionIndex';

/**
 * The data access operations: one backend request each (reads page through the results), no cache,
 * no retry. A failed read reports an empty list; a write reports the backend's answer unchanged.
 */

/** Hosted projects cap a select at 1,000 rows, so reads go page by page until a short page. */
export const PAGE_SIZE = 1000;

// A total order, so that no row is skipped or repeated between pages.
const NEWEST_FIRST: readonly OrderBy[] = [
  { column: 'date', ascending: false },
  { column: 'id', ascending: false },
];
const BY_ID: readonly OrderBy[] = [{ column: 'id', ascending: true }];

async function readAll<T>(
  client: BackendClient,
  table: TableName,
  options: Omit<SelectOptions, 'range'>,
): Promise<T[]> {
  const rows: T[] = [];
  for (let from = 0; ; from += PAGE_SIZE) {
    const { data, error } = await client.select<T>(table, {
      ...options,
      range: { from, to: from + PAGE_SIZE - 1 },
    });
    if (error) return [];
    rows.push(...data);
    if (data.length < PAGE_SIZE) return rows;
  }
}

/**
 * Every transaction of the user, newest first, indexed as it arrives: the screens' totals, search
 * and day groups then read the index on each render instead of the rows' texts.
 */
export async function getTransactions(
  client: BackendClient,
  userId: string,
  type?: TransactionType,
): Promise<Transaction[]> {
  const rows = await readAll<Transaction>(client, 'transactions', {
    eq: type ? { user_id: userId, type } : { user_id: userId },
    order: NEWEST_FIRST,
  });
  transactionIndexOf(rows);
  return rows;
}

export function addTransaction(client: BackendClient, transaction: NewTransaction) {
  return client.insert('transactions', transaction);
}

export function updateTransaction(
  client: BackendClient,
  id: RowId,
  changes: Partial<NewTransaction>,
) {
  return client.update('transactions', changes, { column: 'id', value: id });
}

export function deleteTransaction(client: BackendClient, id: RowId) {
  return client.delete('transactions', { column: 'id', value: id });
}

export function getGoals(client: BackendClient, userId: string): Promise<Goal[]> {
  return readAll<Goal>(client, 'goals', { eq: { user_id: userId }, order: BY_ID });
}

export function addGoal(client: BackendClient, goal: NewGoal) {
  return client.insert('goals', goal);
}

export function deleteGoal(client: BackendClient, id: RowId) {
  return client.delete('goals', { column: 'id', value: id });
}

export function getBudgets(client: BackendClient, userId: string): Promise<Budget[]> {
  return readAll<Budget>(client, 'budgets', { eq: { user_id: userId }, order: BY_ID });
}

export function addBudget(client: BackendClient, budget: NewBudget) {
  return client.insert('budgets', budget);
}

export function updateBudget(client: BackendClient, id: RowId, changes: Partial<NewBudget>) {
  return client.update('budgets', changes, { column: 'id', value: id });
}

export function deleteBudget(client: BackendClient, id: RowId) {
  return client.delete('budgets', { column: 'id', value: id });
}

export function getCategories(client: BackendClient, userId: string): Promise<Category[]> {
  return readAll<Category>(client, 'categories', { eq: { user_id: userId }, order: BY_ID });
}

export function addCategory(client: BackendClient, category: NewCategory) {
  return client.insert('categories', category);
}

export function deleteCategory(client: BackendClient, id: RowId) {
  return client.delete('categories', { column: 'id', value: id });
}

/** One of the user's transactions by its id; null when there is no such row or the read fails. */
export async function getTransaction(
  client: BackendClient,
  userId: string,
  id: RowId,
): Promise<Transaction | null> {
  const { data, error } = await client.select<Transaction>('transactions', {
    eq: { id, user_id: userId },
  });
  return error ? null : (data[0] ?? null);
}
