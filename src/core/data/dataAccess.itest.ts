/*
 * Runs the data access operations against a running backend, so the paging, the uniqueness of
 * budgets and the column lists are tested against the database's own answers. Each test makes its
 * own confirmed users and signs a client in before its first write, because rows are written under
 * that user's id. Since no test reads rows another one left, they need no cleaning up in between.
 */
import {
  createConfirmedUser,
  makeBackendClient,
} from '../../../test/integration/helpers';
import { addBudget, addTransaction, getBudgets, getTransactions, readTable } from './dataAccess';
import type { NewTransaction } from './records';
import { RECORD_TABLES, TABLES, type RecordTable } from './tables';

// Real adapter, real official client, real server: the read must see every row past the
// 1,000-row cap, newest first, with no row skipped or repeated between pages.
describe('data access against the local backend', () => {
  it('reports all 2,500 transactions of a user in order, and only theirs', async () => {
    const owner = await createConfirmedUser();
    const other = await createConfirmedUser();
    const client = makeBackendClient();
    const { error: signInError } = await client.auth.signInWithPassword(owner);
    expect(signInError).toBeNull();

    // Months and days repeat together after 84 rows, so the rows fall on 84 dates with 29 or 30
    // rows each. Days stop at 28, which every month has.
    const rows: NewTransaction[] = Array.from({ length: 2500 }, (_, i) => ({
      user_id: owner.userId,
      type: i % 3 === 0 ? 'income' : 'expense',
      amount: (i % 97) + 0.5,
      category: 'food',
      // Many rows share a date, so the order between pages rests on the id as well.
      date: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      note: null,
      family_member: null,
    }));
    // Ten rounds of 250 parallel inserts, so ids need not follow `i`. The answers are not looked
    // at here; a lost row shows in the length below.
    for (let i = 0; i < rows.length; i += 250) {
      await Promise.all(rows.slice(i, i + 250).map((row) => addTransaction(client, row)));
    }

    const read = await getTransactions(client, owner.userId);
    expect(read).toHaveLength(2500);
    // The length alone would miss one row skipped and another read twice.
    expect(new Set(read.map((t) => String(t.id))).size).toBe(2500);
    const dates = read.map((t) => t.date);
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(typeof read[0]!.amount).toBe('number');

    const incomes = await getTransactions(client, owner.userId, 'income');
    // Every third row from 0 to 2499 is an income: 833 full groups of three and the last row make
    // 834.
    expect(incomes).toHaveLength(834);
    expect(incomes.every((t) => t.type === 'income')).toBe(true);

    // The other user's id reads nothing: rows are scoped to the signed-in user.
    expect(await getTransactions(client, other.userId)).toEqual([]);
  });

  it('refuses a second budget for the same category and month with "duplicate"', async () => {
    const user = await createConfirmedUser();
    const client = makeBackendClient();
    await client.auth.signInWithPassword(user);
    const budget = { user_id: user.userId, category: 'food', amount: 100, currency: 'MMK', month: 3, year: 2025 };
    expect((await addBudget(client, budget)).error).toBeNull();
    // Only the amount differs, so it plays no part in what counts as a duplicate.
    const { error } = await addBudget(client, { ...budget, amount: 300 });
    expect(error?.message).toContain('duplicate');
    expect(await getBudgets(client, user.userId)).toHaveLength(1);
  });

  it('reads every column of each record table but created_at, so a new column is not left behind', async () => {
    const user = await createConfirmedUser();
    const client = makeBackendClient();
    await client.auth.signInWithPassword(user);
    const rows: Record<RecordTable, Record<string, unknown>> = {
      transactions: { type: 'expense', amount: 1, category: 'food', date: '2025-03-01' },
      budgets: { category: 'food', amount: 100, currency: 'MMK', month: 3, year: 2025 },
      goals: { name: 'bike', target: 100, current: 0, icon: '🎯' },
      categories: { name: 'tea', type: 'expense', icon: null, color: null },
      recurrences: { type: 'expense', amount: 1, category: 'rent', frequency: 'weekly', next_date: '2025-03-01', mode: 'remind' },
    };
    for (const table of RECORD_TABLES) {
      const { error } = await client.insert(table, { user_id: user.userId, ...rows[table] });
      expect(error).toBeNull();
      // No columns are named here, so the answer shows the table's own columns to hold `TABLES`
      // against.
      const { data } = await client.select<Record<string, unknown>>(table, { eq: { user_id: user.userId } });
      const schema = Object.keys(data[0] ?? {}).filter((column) => column !== 'created_at');
      // The table's name stands on both sides so that a failure tells which table differs.
      // `schema.sort()` sorts in place, and the comparison after `readTable` relies on that order.
      expect({ table, columns: [...TABLES[table].columns].sort() }).toEqual({ table, columns: schema.sort() });
      const [read] = await readTable(client, table, user.userId);
      expect(Object.keys(read ?? {}).sort()).toEqual(schema);
    }
  });
});
