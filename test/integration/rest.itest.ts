// REST semantics as the official client sees them: filters, order, ranges, the row cap, single-row
// reads, writes and the hosted service's error bodies.
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendEnv, signedInClient } from './helpers';

/**
 * Both are set in beforeAll, and transaction() reads userId when called, so rows can be built only
 * inside hooks and tests.
 */
let client: SupabaseClient;
let userId: string;

/**
 * Days run from 01 to 28 and then repeat: i = 2 gives 2.25 on 2024-01-03, and i = 30 gives 30.25
 * on the same day. Amounts never repeat, and a quarter is exact in binary, so they compare without
 * rounding. Fields in extra replace the defaults.
 */
function transaction(i: number, extra: Record<string, unknown> = {}) {
  const day = String((i % 28) + 1).padStart(2, '0');
  return { user_id: userId, type: 'expense', amount: i + 0.25, category: 'food', date: `2024-01-${day}`, ...extra };
}

beforeAll(async () => {
  ({ client, userId } = await signedInClient());
  const rows = Array.from({ length: 2500 }, (_, i) => transaction(i));
  // Later tests count on exactly 2,500 transactions with a null note. A test that adds or
  // annotates transactions must leave none of that behind.
  const { error } = await client.from('transactions').insert(rows);
  expect(error).toBeNull();
});

describe('reads', () => {
  it('caps an unranged select at 1,000 rows and pages the rest with ranges and a total order', async () => {
    const capped = await client.from('transactions').select('id').eq('user_id', userId);
    expect(capped.data).toHaveLength(1000);

    const seen = new Set<number>();
    let previous: { date: string; id: number } | null = null;
    // range() includes both ends, so the pages are 0–999, 1000–1999 and 2000–2999. The last holds
    // 500 rows, and a page shorter than 1,000 ends the loop.
    for (let from = 0; ; from += 1000) {
      const page = await client
        .from('transactions')
        .select('id, date', { count: 'exact' })
        .eq('user_id', userId)
        .order('date', { ascending: false })
        .order('id', { ascending: false })
        .range(from, from + 999);
      expect(page.error).toBeNull();
      expect(page.count).toBe(2500);
      for (const row of page.data as { id: number; date: string }[]) {
        if (previous) {
          // With 2,500 rows on 28 dates, each date is shared by about 90 rows, so id has to break
          // the ties; without it, rows could move between pages and be skipped or repeated. ISO
          // dates sort correctly as strings.
          const ordered = row.date < previous.date || (row.date === previous.date && row.id < previous.id);
          expect(ordered).toBe(true);
        }
        // Kept across pages, so the first row of a page is also compared with the last row of the
        // one before.
        previous = row;
        seen.add(row.id);
      }
      if ((page.data ?? []).length < 1000) break;
    }
    // A repeated id would not grow the set, so 2,500 distinct ids prove that the pages neither
    // overlap nor leave gaps.
    expect(seen.size).toBe(2500);
  });

  it('returns named columns with JSON numbers and plain dates, and filters with several operators', async () => {
    // The date alone matches i = 2, 30, 58 and so on; the limit of 10 leaves only i = 2.
    const { data } = await client
      .from('transactions')
      .select('amount, date, note')
      .eq('user_id', userId)
      .eq('date', '2024-01-03')
      .lt('amount', 10)
      .order('amount');
    expect(data).toEqual([{ amount: 2.25, date: '2024-01-03', note: null }]);

    // No row has the amount 999, since every seeded amount ends in .25, so an unmatched list entry
    // must simply be ignored.
    const listed = await client.from('transactions').select('amount').in('amount', [0.25, 1.25, 999]).order('amount');
    expect(listed.data).toEqual([{ amount: 0.25 }, { amount: 1.25 }]);
    // head: true asks for the count alone, without rows, so the 1,000-row cap does not affect it.
    const nulls = await client.from('transactions').select('id', { count: 'exact', head: true }).is('note', null);
    expect(nulls.count).toBe(2500);
  });

  it('answers single-row reads with an object, or 406 PGRST116 for zero or several rows', async () => {
    const one = await client.from('profiles').select('currency').eq('id', userId).single();
    expect(one.data).toEqual({ currency: 'MMK' });
    const none = await client.from('transactions').select('*').eq('id', -1).single();
    expect(none.status).toBe(406);
    expect(none.error?.code).toBe('PGRST116');
    // All 2,500 rows match here, and too many rows must give the same code as none.
    const many = await client.from('transactions').select('*').eq('user_id', userId).single();
    expect(many.error?.code).toBe('PGRST116');
  });

  it.each([
    ['an unknown column', '/transactions?select=nope', 400, '42703'],
    ['an unknown filter column', '/transactions?nope=eq.1', 400, '42703'],
    ['a value of the wrong type', '/transactions?id=eq.abc', 400, '22P02'],
    ['an unknown operator', '/transactions?id=zz.1', 400, 'PGRST100'],
    ['an unknown table', '/nothing_here?select=*', 404, 'PGRST205'],
    ['a quoted name meant to escape', '/transactions?select=id%22%20from%20auth.users--', 400, 'PGRST100'],
  ])('refuses %s with the hosted error body', async (_name, path, status, code) => {
    // Plain fetch sends each path exactly as written, including queries that the client's builder
    // would not produce. The user's token keeps these requests in the signed-in role.
    const { url, publishableKey } = backendEnv();
    const token = (await client.auth.getSession()).data.session?.access_token as string;
    const response = await fetch(`${url}/rest/v1${path}`, {
      headers: { apikey: publishableKey, Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(status);
    const body = (await response.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ code });
    expect(typeof body.message).toBe('string');
  });

  it('treats filter values as data, never as SQL', async () => {
    // Spliced into SQL, this value would match every food row or break the syntax. As data it is
    // compared whole with the category, so the answer is an empty list without an error.
    const { data, error } = await client.from('transactions').select('id').eq('category', "food' or '1'='1");
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('refuses requests without a valid key', async () => {
    const { url } = backendEnv();
    const response = await fetch(`${url}/rest/v1/transactions?select=*`, { headers: { apikey: 'wrong' } });
    expect(response.status).toBe(401);
  });
});

describe('writes', () => {
  it('inserts, updates and deletes by filter, answering minimally or with the rows', async () => {
    const inserted = await client
      .from('budgets')
      .insert({ user_id: userId, category: 'rent', amount: 300, currency: 'MMK', month: 2, year: 2024 })
      .select()
      .single();
    expect(inserted.status).toBe(201);
    expect(inserted.data).toMatchObject({ category: 'rent', amount: 300, month: 2, year: 2024 });
    const id = (inserted.data as { id: number }).id;

    // Without select() the answer is 204 with no data, so the new amount has to be read back
    // separately.
    const updated = await client.from('budgets').update({ amount: 450.5 }).eq('id', id);
    expect(updated).toMatchObject({ error: null, status: 204, data: null });
    const read = await client.from('budgets').select('amount').eq('id', id).single();
    expect(read.data).toEqual({ amount: 450.5 });

    // Same user, category, month and year as the budget above, with only the amount changed. It
    // must run before the delete below, while that budget still holds the key.
    const duplicate = await client
      .from('budgets')
      .insert({ user_id: userId, category: 'rent', amount: 1, currency: 'MMK', month: 2, year: 2024 });
    expect(duplicate.status).toBe(409);
    expect(duplicate.error?.code).toBe('23505');
    expect(duplicate.error?.message).toContain('duplicate');

    const deleted = await client.from('budgets').delete().eq('id', id).select();
    expect(deleted.data).toHaveLength(1);
    expect((await client.from('budgets').select('*').eq('id', id)).data).toEqual([]);
  });

  it('reports constraint failures and bad bodies as client errors, changing nothing', async () => {
    // The override replaces the default amount of 1.25, so the sign is the only thing wrong with
    // this row.
    const negative = await client.from('transactions').insert(transaction(1, { amount: -5 }));
    expect(negative.status).toBe(400);
    expect(negative.error?.code).toBe('23514');
    // The name is left out, which violates a not-null column.
    const missing = await client.from('goals').insert({ user_id: userId, target: 10 });
    expect(missing.error?.code).toBe('23502');

    const { url, publishableKey } = backendEnv();
    const token = (await client.auth.getSession()).data.session?.access_token as string;
    // The client serialises its own bodies to valid JSON, so a broken one has to be sent by hand.
    const response = await fetch(`${url}/rest/v1/goals`, {
      method: 'POST',
      headers: { apikey: publishableKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{not json',
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { code: string }).code).toBe('PGRST102');
  });

  it('undoes a write answered as one object when it touched several rows', async () => {
    // The update matches all 2,500 rows, but single() accepts only one. The error alone does not
    // show that the write was undone; the count of 'bulk' notes below does.
    const result = await client
      .from('transactions')
      .update({ note: 'bulk' })
      .eq('user_id', userId)
      .select()
      .single();
    expect(result.error?.code).toBe('PGRST116');
    const { count } = await client.from('transactions').select('id', { count: 'exact', head: true }).eq('note', 'bulk');
    expect(count).toBe(0);
  });
});
