// Row-level security over all six tables: another user (or nobody) can neither read, change,
// delete nor insert the rows of a user.
import type { SupabaseClient } from '@supabase/supabase-js';

import { makeOfficialClient, signedInClient } from './helpers';

type Table = 'profiles' | 'transactions' | 'budgets' | 'goals' | 'categories' | 'recurrences';

/**
 * Rows carry no user_id because each use adds the owner's: beforeAll to create the row, and the
 * insert test to forge it. Profiles are left out because clients cannot insert them.
 */
const NEW_ROWS: Record<Exclude<Table, 'profiles'>, Record<string, unknown>> = {
  transactions: { type: 'income', amount: 100, category: 'salary', date: '2024-06-01' },
  budgets: { category: 'food', amount: 50, currency: 'MMK', month: 6, year: 2024 },
  goals: { name: 'Trip', target: 500, current: 0, icon: '🎯' },
  categories: { name: 'gifts', type: 'expense', icon: null, color: null },
  recurrences: { type: 'income', amount: 100, category: 'salary', frequency: 'monthly', month_day: 1, next_date: '2024-07-01', mode: 'record' },
};

// A column each table may be updated in, and the value a stranger would write.
const CHANGE: Record<Table, Record<string, unknown>> = {
  profiles: { name: 'hijacked' },
  transactions: { amount: 1 },
  budgets: { amount: 1 },
  goals: { name: 'hijacked' },
  categories: { name: 'hijacked' },
  recurrences: { amount: 1 },
};

let owner: { client: SupabaseClient; userId: string };
let stranger: { client: SupabaseClient; userId: string };
/**
 * Filled in beforeAll, so it is read inside the tests and not in the describe body, which runs
 * earlier. The profile's id is the user's own id; the others are numbers.
 */
const ownRowIds = new Map<Table, string | number>();

beforeAll(async () => {
  owner = await signedInClient();
  stranger = await signedInClient();
  ownRowIds.set('profiles', owner.userId);
  for (const [table, row] of Object.entries(NEW_ROWS)) {
    const { data, error } = await owner.client
      .from(table)
      .insert({ ...row, user_id: owner.userId })
      .select('id')
      .single();
    expect(error).toBeNull();
    ownRowIds.set(table as Table, (data as { id: number }).id);
  }
});

const TABLES: Table[] = ['profiles', 'transactions', 'budgets', 'goals', 'categories', 'recurrences'];

/**
 * Reads as the owner, so the result shows the stored row whatever the policies hide from others. A
 * failed read gives an empty list.
 */
async function ownerRow(table: Table) {
  const { data } = await owner.client.from(table).select('*').eq('id', ownRowIds.get(table) as string);
  return data ?? [];
}

describe.each(TABLES)('%s', (table) => {
  it('hides the row from another user and from the anonymous role', async () => {
    const id = ownRowIds.get(table) as string;
    // The row must be visible to its owner first; otherwise the empty answers below would prove
    // nothing.
    expect(await ownerRow(table)).toHaveLength(1);
    expect((await stranger.client.from(table).select('*').eq('id', id)).data).toEqual([]);
    // Without a filter the stranger may see rows of their own, such as their profile, so this
    // looks for the owner's id instead of expecting an empty list.
    expect((await stranger.client.from(table).select('*')).data?.every((row) => row.id !== id)).toBe(true);
    expect((await makeOfficialClient().from(table).select('*')).data).toEqual([]);
  });

  it("leaves the row as it was when another user updates or deletes it", async () => {
    const id = ownRowIds.get(table) as string;
    const before = await ownerRow(table);
    // Policies make the foreign row invisible to the update and the delete, so both succeed on
    // zero rows. The missing error proves nothing; comparing the row before and after does.
    const updated = await stranger.client.from(table).update(CHANGE[table]).eq('id', id);
    expect(updated.error).toBeNull();
    const deleted = await stranger.client.from(table).delete().eq('id', id);
    expect(deleted.error).toBeNull();
    expect(await ownerRow(table)).toEqual(before);
  });

  it("refuses a row inserted in the user's name by someone else", async () => {
    const row: Record<string, unknown> =
      table === 'profiles' ? { id: owner.userId, name: 'x' } : { ...NEW_ROWS[table], user_id: owner.userId };
    // An insert, unlike an update, fails outright when the new row breaks the policy, with code
    // 42501.
    const inserted = await stranger.client.from(table).insert(row);
    expect(inserted.error?.code).toBe('42501');
    const anonymous = await makeOfficialClient().from(table).insert(row);
    expect(anonymous.error).not.toBeNull();
  });
});

it('lets no client create or delete its own profile row', async () => {
  // The delete raises no error but returns no removed row, and the read after it confirms that the
  // profile is still there.
  const own = await stranger.client.from('profiles').delete().eq('id', stranger.userId).select();
  expect(own.data).toEqual([]);
  expect((await stranger.client.from('profiles').select('id').eq('id', stranger.userId)).data).toHaveLength(1);
  const created = await stranger.client.from('profiles').insert({ id: stranger.userId });
  expect(created.error).not.toBeNull();
});
