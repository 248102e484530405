// What the schema refuses by itself, whichever client writes: ids and creation times are the
// database's, and amounts, dates and years stay within what the app can add up.
import type { SupabaseClient } from '@supabase/supabase-js';

import { makeOfficialClient, makeServiceClient, signedInClient, uniqueEmail } from './helpers';

let mallory: { client: SupabaseClient; userId: string };
let alice: { client: SupabaseClient; userId: string };

beforeAll(async () => {
  mallory = await signedInClient();
  alice = await signedInClient();
});

type Row = Record<string, unknown>;

/**
 * Fields in extra come last, so a test can replace a default with a bad value or add a column such
 * as created_at.
 */
const transaction = (userId: string, extra: Row = {}): Row => ({
  user_id: userId,
  type: 'expense',
  amount: 10,
  category: 'food',
  date: '2025-03-01',
  ...extra,
});

const budget = (userId: string, extra: Row = {}): Row => ({
  user_id: userId,
  category: 'food',
  amount: 100,
  currency: 'MMK',
  month: 3,
  year: 2025,
  ...extra,
});

/**
 * Gives the highest id this client can read, or 0 when it sees no rows.
 */
async function newestId(client: SupabaseClient, table: 'transactions' | 'budgets'): Promise<number> {
  const { data } = await client.from(table).select('id').order('id', { ascending: false }).limit(1);
  return (data?.[0] as { id: number } | undefined)?.id ?? 0;
}

describe('ids and creation times', () => {
  it.each([
    ['transactions', transaction],
    ['budgets', budget],
  ] as const)("refuses a %s id chosen by a client, so other users' inserts never clash", async (table, row) => {
    // If the newest visible id is 7, the insert below asks for 8 to 12, ids the database would
    // otherwise hand out itself.
    const next = (await newestId(mallory.client, table)) + 1;
    // Each row gets its own category, so the budgets cannot fail on their unique key instead of on
    // the id.
    const taken = await mallory.client.from(table).insert(
      Array.from({ length: 5 }, (_, i) => row(mallory.userId, { id: next + i, category: `c${i}` })),
    );
    expect(taken.status).toBe(400);
    expect(taken.error?.code).toBe('428C9');

    // Alice's insert without an id must still work after the refused attempt. Her row then serves
    // to show that an existing id cannot be moved either.
    const own = await alice.client.from(table).insert(row(alice.userId)).select('id').single();
    expect(own.error).toBeNull();
    const id = (own.data as { id: number }).id;
    const moved = await alice.client.from(table).update({ id: id + 1000 }).eq('id', id);
    expect(moved.error?.code).toBe('428C9');
  });

  it('sets created_at itself and refuses to change it', async () => {
    const before = Date.now();
    const { data, error } = await alice.client
      .from('transactions')
      .insert(transaction(alice.userId, { created_at: '2000-01-01T00:00:00Z' }))
      .select('id, created_at')
      .single();
    expect(error).toBeNull();
    const row = data as { id: number; created_at: string };
    // The date from 2000 is ignored without an error. The minute of slack allows for a difference
    // between the clocks of the test machine and the database.
    expect(Date.parse(row.created_at)).toBeGreaterThan(before - 60_000);

    const rewritten = await alice.client.from('transactions').update({ created_at: '2000-01-01T00:00:00Z' }).eq('id', row.id);
    expect(rewritten.status).toBe(400);
    // Sending back the unchanged value is accepted, so a client may return a row it has read
    // together with a real edit.
    const same = await alice.client.from('transactions').update({ created_at: row.created_at, note: 'kept' }).eq('id', row.id);
    expect(same.error).toBeNull();
    const profile = await alice.client.from('profiles').update({ created_at: '2000-01-01T00:00:00Z' }).eq('id', alice.userId);
    expect(profile.status).toBe(400);
  });

  it("refuses to hand a row to another user", async () => {
    const { data } = await alice.client.from('goals').insert({ user_id: alice.userId, name: 'Bike', target: 90, current: 0, icon: '🚲' }).select('id').single();
    // Alice may update this goal, but the row as changed would belong to Mallory, and that is what
    // the policy refuses.
    const given = await alice.client.from('goals').update({ user_id: mallory.userId }).eq('id', (data as { id: number }).id);
    expect(given.error?.code).toBe('42501');
  });
});

describe('values the app can add up', () => {
  // NaN and the infinities are sent as strings because JSON has no such numbers. The 5,000-digit
  // amount is a string too, since as a JavaScript number it would overflow to Infinity. 10^15 is
  // one more than the largest whole amount accepted in the next test.
  it.each<[string, 'transactions' | 'budgets' | 'goals', Row]>([
    ['a NaN amount', 'transactions', { amount: 'NaN' }],
    ['an infinite amount', 'transactions', { amount: 'Infinity' }],
    ['a negative infinite amount', 'transactions', { amount: '-Infinity' }],
    ['an amount of 10^15', 'transactions', { amount: 1e15 }],
    ['a 5,000-digit amount', 'transactions', { amount: `9${'0'.repeat(4999)}` }],
    ['the date "infinity"', 'transactions', { date: 'infinity' }],
    ['a date before Christ', 'transactions', { date: '0044-03-15 BC' }],
    ['a date in year 10000', 'transactions', { date: '10000-01-01' }],
    ['a NaN budget amount', 'budgets', { amount: 'NaN' }],
    ['budget year 0', 'budgets', { year: 0 }],
    ['budget year -99999', 'budgets', { year: -99999 }],
    ['budget year 10000', 'budgets', { year: 10000 }],
    ['a NaN goal target', 'goals', { target: 'NaN' }],
    ['an infinite goal progress', 'goals', { current: 'Infinity' }],
  ])('refuses %s with a client error', async (_name, table, values) => {
    // The base row is valid, so only the value under test can cause the refusal. The random
    // category keeps a budget clear of the unique key.
    const base =
      table === 'transactions'
        ? transaction(alice.userId)
        : table === 'budgets'
          ? budget(alice.userId, { category: `guard-${Math.random()}` })
          : { user_id: alice.userId, name: 'Trip', target: 500, current: 0, icon: '🎯' };
    const inserted = await alice.client.from(table).insert({ ...base, ...values });
    expect(inserted.status).toBe(400);
    // A value may be stopped by a check constraint (23514) or already by the date parser (22007,
    // 22008); either counts as a client error.
    expect(inserted.error?.code).toMatch(/^(23514|22008|22007)$/);
  });

  it('keeps accepting the largest exact amounts and the first and last days of the calendar', async () => {
    // 999,999,999,999,999 lies below 2^53, so JavaScript holds it exactly. With the dates at both
    // ends of the range, these rows show that the guards do not refuse valid extremes.
    const rows = [
      transaction(alice.userId, { amount: 999_999_999_999_999, date: '0001-01-01' }),
      transaction(alice.userId, { amount: 0.001, date: '9999-12-31' }),
    ];
    expect((await alice.client.from('transactions').insert(rows)).error).toBeNull();
    const years = [budget(alice.userId, { year: 1, category: 'y1' }), budget(alice.userId, { year: 9999, category: 'y9999' })];
    expect((await alice.client.from('budgets').insert(years)).error).toBeNull();

    // The earlier cases cover inserts only; this one shows that an update cannot bring NaN into a
    // stored row.
    const ok = await alice.client.from('transactions').insert(transaction(alice.userId)).select('id').single();
    const id = (ok.data as { id: number }).id;
    const nan = await alice.client.from('transactions').update({ amount: 'NaN' }).eq('id', id);
    expect(nan.error?.code).toBe('23514');
  });
});

describe("a rule's (rule, due date) key", () => {
  it("answers another user alike for the owner's recorded and unrecorded days, so it tells nothing", async () => {
    const recurrence = await alice.client
      .from('recurrences')
      .insert({ user_id: alice.userId, type: 'expense', amount: 300, category: 'rent', frequency: 'monthly', month_day: 1, next_date: '2025-05-01', mode: 'record' })
      .select('id')
      .single();
    const recurrenceId = (recurrence.data as { id: number }).id;
    // Only 2025-05-01 is recorded for this rule. The first guess below therefore hits a taken key
    // and the second, 2025-06-01, a free one.
    const recorded = await alice.client
      .from('transactions')
      .insert(transaction(alice.userId, { recurrence_id: recurrenceId, due_date: '2025-05-01', category: 'rent' }));
    expect(recorded.error).toBeNull();

    // Mallory inserts rows in her own name that point at Alice's rule. If the taken day answered
    // with a unique violation (23505) and the free day with something else, she could learn which
    // days Alice has recorded. Both must fail on the foreign key (23503).
    const guesses = await Promise.all(
      ['2025-05-01', '2025-06-01'].map((day) =>
        mallory.client.from('transactions').insert(transaction(mallory.userId, { recurrence_id: recurrenceId, due_date: day })),
      ),
    );
    expect(guesses.map((guess) => [guess.status, guess.error?.code])).toEqual([
      [409, '23503'],
      [409, '23503'],
    ]);
  });
});

describe('text lengths', () => {
  type Table = 'transactions' | 'recurrences' | 'budgets' | 'goals' | 'categories' | 'profiles';
  const recurrence = (userId: string): Row => ({
    user_id: userId, type: 'expense', amount: 5, category: 'food', frequency: 'weekly', next_date: '2025-05-01', mode: 'remind',
  });
  // Builders take the user id as an argument because alice is set only in beforeAll, after this
  // describe body has run.
  const base: Record<Table, (userId: string) => Row> = {
    transactions: (userId) => transaction(userId),
    recurrences: recurrence,
    // Each bound is written twice and several bounds use budgets, so a new category per call
    // avoids the unique key. For the category bound itself, the long text replaces it.
    budgets: (userId) => budget(userId, { category: `len-${Math.random()}` }),
    goals: (userId) => ({ user_id: userId, name: 'Trip', target: 500, current: 0, icon: '🎯' }),
    categories: (userId) => ({ user_id: userId, name: 'gifts', type: 'expense' }),
    // A profile is updated in place, so it needs no base row.
    profiles: () => ({}),
  };
  // Burmese counts by characters (code points), as a phone's field does: "မ" is one.
  const text = (length: number) => 'မ'.repeat(length);
  // The probe letter takes three bytes in UTF-8, so a limit of 1000 is tested with 3,000 bytes; a
  // bound that counted bytes would refuse text of the allowed length.
  const bounds: [Table, string, number][] = [
    ['transactions', 'note', 1000],
    ['transactions', 'category', 100],
    ['transactions', 'family_member', 100],
    ['recurrences', 'note', 1000],
    ['recurrences', 'category', 100],
    ['recurrences', 'family_member', 100],
    ['budgets', 'category', 100],
    ['budgets', 'currency', 16],
    ['goals', 'name', 100],
    ['goals', 'icon', 32],
    ['categories', 'name', 100],
    ['categories', 'icon', 32],
    ['categories', 'color', 32],
    ['profiles', 'name', 100],
    ['profiles', 'email', 320],
    ['profiles', 'currency', 16],
    ['profiles', 'theme_preference', 16],
    ['profiles', 'language_preference', 16],
  ];

  async function write(table: Table, values: Row) {
    // Clients cannot insert profiles, so a profile column is tested by updating Alice's existing
    // row.
    if (table === 'profiles') return alice.client.from('profiles').update(values).eq('id', alice.userId);
    return alice.client.from(table).insert({ ...base[table](alice.userId), ...values });
  }

  it.each(bounds)('keeps %s.%s within %i characters', async (table, column, limit) => {
    // Both sides of the bound are tried: with a limit of 16, 16 characters must be stored and 17
    // refused by the check constraint.
    expect((await write(table, { [column]: text(limit) })).error).toBeNull();
    const over = await write(table, { [column]: text(limit + 1) });
    expect([over.status, over.error?.code]).toEqual([400, '23514']);
  });

  it('cuts a sign-up name to the bound and refuses no sign-up for its metadata', async () => {
    const email = uniqueEmail('long-name');
    const { data } = await makeOfficialClient().auth.signUp({
      email,
      password: 'long-name-password',
      options: { data: { name: `${'N'.repeat(150)}`, currency: 'C'.repeat(40) } },
    });
    // The service client reads the profile, so the check does not depend on whether sign-up also
    // opened a session.
    const profile = await makeServiceClient().from('profiles').select('name, currency').eq('id', data.user?.id ?? '').single();
    // The two long values are treated differently: the name of 150 letters is cut to 100, while
    // the 40-letter currency, over its bound of 16, gives way to MMK.
    expect(profile.data).toEqual({ name: 'N'.repeat(100), currency: 'MMK' });
  });
});

describe("the profile's every-screen choice", () => {
  it('holds true, false or null and refuses any other value', async () => {
    // The parameter is unknown so that a value of the wrong type can be sent too. select() returns
    // the stored value, which shows that null is kept apart from false.
    const choose = (value: unknown) =>
      alice.client.from('profiles').update({ every_screen_translated: value }).eq('id', alice.userId).select('every_screen_translated');
    for (const value of [true, false, null]) {
      expect((await choose(value)).data).toEqual([{ every_screen_translated: value }]);
    }
    // The text cannot be read as a boolean, so the refusal comes from the column's type (22P02)
    // and not from a check constraint.
    const other = await choose('every screen');
    expect([other.status, other.error?.code]).toEqual([400, '22P02']);
  });
});

describe('the catch-up views', () => {
  it.each([
    ['sync_changes', 'table_name'],
    ['sync_clock', 'now'],
  ])('refuse every write to %s with a client error', async (view, column) => {
    const values: Row = { [column]: 'x' };
    // The service role bypasses row-level security, so its refused delete shows that the views
    // themselves reject writes, not a policy on them.
    const writes = await Promise.all([
      alice.client.from(view).insert(values),
      alice.client.from(view).update(values).eq(column, 'x'),
      alice.client.from(view).delete().eq(column, 'x'),
      makeServiceClient().from(view).delete().eq(column, 'x'),
    ]);
    // All four writes must give the same status and code, so neither the operation nor the role
    // changes the answer.
    expect(writes.map((write) => [write.status, write.error?.code])).toEqual(Array(4).fill([405, '55000']));
  });
});
