// Logical filters (`or=(…)`, `and=(…)`, nested groups, `not.`) as the official client writes them,
// and the keyset paging they make possible.
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendEnv, signedInClient } from './helpers';

let client: SupabaseClient;
let userId: string;

type Row = { id: number; date: string; amount: number; note: string | null };

// Four rows on three dates; the notes hold the characters a tree must quote.
const ROWS = [
  { date: '2026-01-04', amount: 1, note: 'a,b' },
  { date: '2026-01-05', amount: 2, note: 'x.y' },
  { date: '2026-01-05', amount: 3, note: '(paren)' },
  { date: '2026-01-06', amount: 4, note: null },
];

/**
 * In the order of ROWS, so ids[0] belongs to amount 1 and ids[3] to amount 4.
 */
let ids: number[] = [];

beforeAll(async () => {
  ({ client, userId } = await signedInClient());
  // The rows belong to a user created for this run, and the reads that expect rows filter on that
  // user, so data of other tests cannot change the results.
  const { data, error } = await client
    .from('transactions')
    .insert(ROWS.map((row) => ({ ...row, user_id: userId, type: 'expense', category: 'food' })))
    .select('id');
  expect(error).toBeNull();
  ids = (data as { id: number }[]).map((row) => row.id);
});

/**
 * Runs the base query with the filter a case adds and reduces the rows to their amounts, which are
 * unique in ROWS and so identify them.
 */
async function amounts(build: (query: ReturnType<typeof base>) => ReturnType<typeof base>) {
  const { data, error } = await build(base());
  expect(error).toBeNull();
  return (data as Row[]).map((row) => row.amount);
}

/**
 * Sends the query string as given, with the access token of the signed-in user, and returns the
 * bare response so that callers can check error statuses too.
 */
async function rawSelect(query: string): Promise<Response> {
  const env = backendEnv();
  const session = (await client.auth.getSession()).data.session;
  return fetch(`${env.url}/rest/v1/transactions?${query}`, {
    headers: { apikey: env.publishableKey, Authorization: `Bearer ${session?.access_token ?? ''}` },
  });
}

/**
 * Sorting by amount makes the expected lists exact. A logical filter added later is combined with
 * the user_id condition by and.
 */
function base() {
  return client.from('transactions').select('*').eq('user_id', userId).order('amount');
}

describe('logical filters', () => {
  // In the nested case, 2026-01-06 brings amount 4 through date.gt, and the inner and brings
  // amount 2, the row of 2026-01-05 below 3, giving [2, 4]. In the negated group, amounts 2 and 3
  // lie between 1 and 4, so 1 and 4 remain.
  it.each([
    ['or of two conditions', (q: ReturnType<typeof base>) => q.or('amount.eq.1,amount.eq.4'), [1, 4]],
    ['or with a nested and', (q: ReturnType<typeof base>) => q.or('date.gt.2026-01-05,and(date.eq.2026-01-05,amount.lt.3)'), [2, 4]],
    ['a quoted value holding a comma', (q: ReturnType<typeof base>) => q.or('note.eq."a,b",note.eq."x.y"'), [1, 2]],
    ['not. before an operator', (q: ReturnType<typeof base>) => q.or('amount.not.lt.3'), [3, 4]],
    ['not. before a group', (q: ReturnType<typeof base>) => q.or('not.and(amount.gt.1,amount.lt.4)'), [1, 4]],
    ['in. inside a tree', (q: ReturnType<typeof base>) => q.or('amount.in.(1,3),note.is.null'), [1, 3, 4]],
  ])('%s', async (_name, build, expected) => {
    expect(await amounts(build)).toEqual(expected);
  });

  // The client has no call for these two; they are written as the hosted grammar has them.
  it.each([
    ['top-level and holding an or', 'and=(amount.gt.1,or(note.is.null,note.eq."(paren)"))', [3, 4]],
    ['not.or at the top', 'not.or=(amount.eq.1,amount.eq.2)', [3, 4]],
  ])('%s', async (_name, query, expected) => {
    // encodeURI escapes the double quotes but leaves parentheses, commas and equals signs alone,
    // so the filter syntax arrives intact.
    const response = await rawSelect(`select=amount&user_id=eq.${userId}&order=amount&${encodeURI(query)}`);
    expect(response.status).toBe(200);
    expect((await response.json()).map((row: Row) => row.amount)).toEqual(expected);
  });

  // 42703 is the PostgreSQL code for an undefined column, while PGRST100 is the PostgREST code for
  // a query string it cannot parse.
  it.each([
    ['an unknown column', 'or=(nope.eq.1)', '42703'],
    ['an unknown operator', 'or=(amount.near.1)', 'PGRST100'],
    ['an unclosed group', 'or=(amount.eq.1,and(amount.eq.2)', 'PGRST100'],
    ['a list without parentheses', 'or=amount.eq.1', 'PGRST100'],
    ['an empty group', 'and=()', 'PGRST100'],
  ])('answers %s with 400 and a hosted error body', async (_name, query, code) => {
    const response = await rawSelect(`select=id&${query}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code, message: expect.any(String) });
  });

  // Keep this test last: the row it adds has amount 9 and would turn up in cases above, making
  // amount.not.lt.3 give [3, 4, 9].
  it('pages newest first by key: a row inserted between pages neither repeats nor hides a row', async () => {
    const page = (after?: Row) => {
      let query = client
        .from('transactions')
        .select('*')
        .eq('user_id', userId)
        .order('date', { ascending: false })
        .order('id', { ascending: false })
        .limit(2);
      // The next page holds rows of an earlier date, or of the same date with a smaller id,
      // matching the two sort keys. After the first page the cursor is ids[2] on 2026-01-05:
      // ids[1] follows through the equal date and ids[0] through the earlier one.
      if (after) query = query.or(`date.lt.${after.date},and(date.eq.${after.date},id.lt.${after.id})`);
      return query;
    };
    const first = (await page()).data as Row[];
    // Another device adds a row that sorts first; an offset page would now repeat a row.
    await client
      .from('transactions')
      .insert({ user_id: userId, type: 'expense', category: 'food', date: '2026-02-01', amount: 9 });
    const second = (await page(first[first.length - 1])).data as Row[];
    // The second page ended at ids[0], the oldest row, so this page must be empty; the exact list
    // below would show anything extra.
    const third = (await page(second[second.length - 1])).data as Row[];
    const seen = [...first, ...second, ...third].map((row) => row.id);
    expect(seen).toEqual([ids[3], ids[2], ids[1], ids[0]]);
  });
});
