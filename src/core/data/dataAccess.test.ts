/*
 * Checks the data access operations against an in-memory backend that logs its requests and can be
 * told to refuse the next one. Tests start from `signedIn`, put rows in by seeding or through the
 * operations, then compare both the answers and the logged requests. The reads are held to turning
 * a failure into an empty list, the writes to handing the backend's answer on as it is.
 */
import { MemoryBackend } from '../../test/MemoryBackend';
import {
  addBudget,
  addCategory,
  addGoal,
  addTransaction,
  deleteBudget,
  deleteCategory,
  deleteGoal,
  deleteTransaction,
  getBudgets,
  getCategories,
  getGoals,
  getTransactions,
  updateBudget,
  updateTransaction,
} from './dataAccess';
import type { NewTransaction } from './records';

/**
 * A new backend for each call, so rows, logged calls and planned failures do not carry over
 * between tests. `options` sets limits such as `maxRows`.
 */
function signedIn(options?: ConstructorParameters<typeof MemoryBackend>[0]) {
  const backend = new MemoryBackend(options);
  const user = backend.addUser('ma@example.com');
  backend.restoreSession(user);
  return { backend, userId: user.id };
}

/**
 * The overrides are spread last, so they win over any default, `type` included: the same helper
 * also makes an income.
 */
const expense = (userId: string, overrides: Partial<NewTransaction> = {}): NewTransaction => ({
  user_id: userId,
  type: 'expense',
  amount: 10,
  category: 'food',
  date: '2025-03-01',
  note: null,
  family_member: null,
  ...overrides,
});

describe('reads', () => {
  it('report an empty list for a user without rows', async () => {
    const { backend, userId } = signedIn();
    await expect(getTransactions(backend, userId)).resolves.toEqual([]);
    await expect(getBudgets(backend, userId)).resolves.toEqual([]);
    await expect(getGoals(backend, userId)).resolves.toEqual([]);
    await expect(getCategories(backend, userId)).resolves.toEqual([]);
  });

  it.each([
    ['getTransactions', getTransactions, 'transactions'],
    ['getBudgets', getBudgets, 'budgets'],
    ['getGoals', getGoals, 'goals'],
    ['getCategories', getCategories, 'categories'],
  ] as const)('%s reports an empty list when the backend refuses', async (_, read, table) => {
    const { backend, userId } = signedIn();
    // One stored row, with fields enough for all four tables, so the empty list below comes from
    // the refusal and not from an empty table.
    backend.seed(table, [{ user_id: userId, name: 'x', type: 'expense' }]);
    backend.failNext('select', { message: 'permission denied' }, table);
    await expect(read(backend, userId)).resolves.toEqual([]);
  });

  it('gives transactions newest date first, filtered by kind, same-date rows side by side', async () => {
    const { backend, userId } = signedIn();
    backend.seed('transactions', [
      { ...expense(userId, { date: '2025-01-01' }), id: 1 },
      { ...expense(userId, { date: '2025-03-01', type: 'income' }), id: 2 },
      { ...expense(userId, { date: '2025-02-01' }), id: 3 },
      { ...expense(userId, { date: '2025-03-01' }), id: 4 },
    ]);
    const all = await getTransactions(backend, userId);
    // Rows 2 and 4 share the newest date, and the higher id comes first: ties are broken by id,
    // descending.
    expect(all.map((t) => t.id)).toEqual([4, 2, 3, 1]);
    const expenses = await getTransactions(backend, userId, 'expense');
    expect(expenses.map((t) => t.id)).toEqual([4, 3, 1]);
    // Each read here fits one page and so makes one request; index 1 is the second read. The kind
    // is filtered by the backend, not after the rows arrive.
    expect(backend.calls[1]?.options?.eq).toEqual({ user_id: userId, type: 'expense' });
  });

  it('reads past the row cap page by page, without gaps or repeats', async () => {
    const { backend, userId } = signedIn({ maxRows: 1000 });
    // 28 dates hold 89 or 90 rows each, so both page ends fall inside a date: row 1000 lies in
    // 2025-01-17 and row 2000 in 2025-01-06. Going on by date alone would skip or repeat rows
    // there.
    backend.seed(
      'transactions',
      Array.from({ length: 2500 }, (_, i) => ({
        ...expense(userId, { date: `2025-01-${String((i % 28) + 1).padStart(2, '0')}` }),
        id: i + 1,
      })),
    );
    const rows = await getTransactions(backend, userId);
    expect(rows).toHaveLength(2500);
    expect(new Set(rows.map((t) => t.id)).size).toBe(2500);
    const dates = rows.map((t) => t.date);
    expect([...dates].sort().reverse()).toEqual(dates);
    const pages = backend.calls.filter((c) => c.op === 'select');
    // Pages of 1000, 1000 and 500 rows; the short third one ends the read without another request.
    expect(pages).toHaveLength(3);
    // Each page starts after the last row of the one before, not at an offset.
    expect(pages.map((c) => c.options?.after)).toEqual([undefined, rows[999], rows[1999]]);
  });

  it('an exact multiple of the page size ends on an empty page', async () => {
    const { backend, userId } = signedIn();
    backend.seed('goals', Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, user_id: userId })));
    await expect(getGoals(backend, userId)).resolves.toHaveLength(1000);
    // A full page cannot tell whether more rows follow, so a second request is needed, and its
    // empty answer ends the loop.
    expect(backend.calls.filter((c) => c.op === 'select')).toHaveLength(2);
  });
});

describe('writes', () => {
  it('send one request each and pass the answer on unchanged, with the rows written', async () => {
    const { backend, userId } = signedIn();
    const added = await addTransaction(backend, expense(userId));
    // The backend sets these two on a write, so only their types can be foreseen.
    const stamped = { updated_at: expect.any(String), change_seq: expect.any(Number) };
    expect(added).toEqual({ data: { id: expect.anything(), ...expense(userId), ...stamped }, error: null });
    const [stored] = await getTransactions(backend, userId);
    expect(stored).toEqual(added.data);
    const updated = await updateTransaction(backend, stored!.id, { amount: 12 });
    // An update answers with a list of rows, where an insert answers with one row. `stamped` is
    // spread last to replace the stored row's older values.
    expect(updated).toEqual({ data: [{ ...stored, amount: 12, ...stamped }], error: null });
    expect(backend.calls.at(-1)).toMatchObject({
      op: 'update',
      table: 'transactions',
      row: { amount: 12 },
      where: { column: 'id', value: stored!.id },
    });
    // A delete answers with the rows it removed, as they last stood.
    await expect(deleteTransaction(backend, stored!.id)).resolves.toEqual({
      data: [{ ...stored, amount: 12, ...stamped }],
      error: null,
    });
    await expect(getTransactions(backend, userId)).resolves.toEqual([]);
    // A row no longer there: the write succeeds on no row, and says so by its empty answer.
    await expect(updateTransaction(backend, stored!.id, { amount: 1 })).resolves.toEqual({ data: [], error: null });

    // Goals and categories go through the same steps, each row found by its id from a read before
    // it is deleted.
    await addGoal(backend, { user_id: userId, name: 'House', target: 100, current: 0, icon: '🎯' });
    const [goal] = await getGoals(backend, userId);
    await deleteGoal(backend, goal!.id);
    await addCategory(backend, { user_id: userId, name: 'Pets', type: 'expense', icon: null, color: null });
    const [category] = await getCategories(backend, userId);
    await deleteCategory(backend, category!.id);
    expect(await getGoals(backend, userId)).toEqual([]);
    expect(await getCategories(backend, userId)).toEqual([]);
  });

  it('report a duplicate budget with the backend message, and a refused write unchanged', async () => {
    const { backend, userId } = signedIn();
    const budget = { user_id: userId, category: 'food', amount: 100, currency: 'MMK', month: 3, year: 2025 };
    await addBudget(backend, budget);
    // A different amount does not make it another budget: category, month and year are the same.
    const { error } = await addBudget(backend, { ...budget, amount: 200 });
    expect(error?.message).toContain('duplicate');

    const [stored] = await getBudgets(backend, userId);
    const refusal = { message: 'new row violates check constraint', code: '23514' };
    backend.failNext('update', refusal);
    // The data is empty here as it is for a row that is gone; only `error` tells a refusal from a
    // write that matched nothing.
    await expect(updateBudget(backend, stored!.id, { amount: -1 })).resolves.toEqual({ data: [], error: refusal });
    backend.failNext('delete', refusal);
    await expect(deleteBudget(backend, stored!.id)).resolves.toEqual({ data: [], error: refusal });
    // One budget is left: the duplicate was not stored, and the refused delete removed nothing.
    expect(await getBudgets(backend, userId)).toHaveLength(1);
  });
});
