/*
 * Runs account deletion end to end, against a site started here and the local backend behind it.
 * Two users get the same rows and stored files; one is deleted through the site's API, the other
 * shows that nothing else was touched. Results are read back with the service key, not through the
 * users' own clients. The tests share these accounts and one access token, so their order matters:
 * the refusals need the first user intact, and the deletion comes after them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt, SignJWT } from 'jose';

import {
  backendEnv,
  createConfirmedUser,
  makeOfficialClient,
  makeServiceClient,
  signedInClient,
} from '../test/integration/helpers';
import { startSite, type RunningSite } from './siteServer';

/**
 * The tables whose rows are counted before and after a deletion. rowCounts and everyTable both go
 * through this list, so a table added here also needs a count in seeded.
 */
const TABLES = ['profiles', 'transactions', 'budgets', 'goals', 'categories'] as const;

type Account = { client: SupabaseClient; userId: string; email: string; password: string };

let site: RunningSite;
let alice: Account;
let bob: Account;
let aliceToken: string;

/**
 * Writes through the account's own client, so the rows are created with that user's rights. The
 * number of rows per table must match seeded below.
 */
async function giveRows(account: Account): Promise<void> {
  const user_id = account.userId;
  const inserts = [
    account.client.from('transactions').insert([
      { user_id, type: 'income', amount: 1200, category: 'salary', date: '2025-05-01' },
      { user_id, type: 'remittance', amount: 300, category: 'mother', date: '2025-05-02', family_member: 'Daw Mya' },
    ]),
    account.client.from('budgets').insert({ user_id, category: 'food', amount: 200, currency: 'MMK', month: 5, year: 2025 }),
    account.client.from('goals').insert({ user_id, name: 'Bike', target: 900, current: 0, icon: '🚲' }),
    account.client.from('categories').insert({ user_id, name: 'Gym', type: 'expense' }),
  ];
  // The client reports a refused insert in its result instead of throwing, so each error is
  // checked here; otherwise a failed seed would only show up later as a wrong count.
  for (const { error } of await Promise.all(inserts)) {
    if (error) throw new Error(`seeding rows failed: ${error.message}`);
  }
  // Two slips, one in a subfolder, so removal walks the user's whole folder.
  for (const path of [`${user_id}/a.jpg`, `${user_id}/old/b.jpg`]) {
    const { error } = await account.client.storage.from('slips').upload(path, SLIP, { contentType: 'image/jpeg' });
    if (error) throw new Error(`seeding slips failed: ${error.message}`);
  }
}

/**
 * Declared below giveRows but set in time, as giveRows first runs in beforeAll, after the whole
 * module has loaded.
 */
const SLIP = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xd9]);

/** Whether the service role still finds the user's slips. */
async function slipsOf(userId: string): Promise<boolean[]> {
  const slips = makeServiceClient().storage.from('slips');
  return Promise.all([`${userId}/a.jpg`, `${userId}/old/b.jpg`].map(async (path) => (await slips.exists(path)).data));
}

/** Rows per table of one user, read with the service key so nothing hides them. */
async function rowCounts(userId: string): Promise<Record<string, number>> {
  const admin = makeServiceClient();
  const counts: Record<string, number> = {};
  for (const table of TABLES) {
    const column = table === 'profiles' ? 'id' : 'user_id';
    const { data, error } = await admin.from(table).select('*').eq(column, userId);
    if (error) throw new Error(`reading ${table} failed: ${error.message}`);
    counts[table] = data.length;
  }
  return counts;
}

/**
 * Sends no user id: the token alone decides whose account is deleted.
 */
function postDelete(token: string) {
  return fetch(`${site.url}/api/account/delete`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  });
}

/** The caller's own token with its claims changed, signed with `secret`. */
function resign(token: string, secret: string, claims: Record<string, unknown>): Promise<string> {
  // Later keys win in the spread, so the given claims replace the token's own and the rest, the
  // user's id included, stay as they were. decodeJwt reads the claims without checking the
  // signature.
  return new SignJWT({ ...decodeJwt(token), ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode(secret));
}

beforeAll(async () => {
  const env = backendEnv();
  // Port 0 lets the system pick a free port, which is why requests take their address from
  // site.url.
  site = await startSite({
    port: 0,
    host: '127.0.0.1',
    backendUrl: env.url,
    backendPublishableKey: env.publishableKey,
    serviceRoleKey: env.serviceRoleKey,
    supportEmail: 'support@tallora.test',
    log: () => {},
  });
  alice = await signedInClient(await createConfirmedUser());
  bob = await signedInClient(await createConfirmedUser());
  await giveRows(alice);
  await giveRows(bob);
  const { data } = await alice.client.auth.getSession();
  aliceToken = data.session?.access_token ?? '';
});

afterAll(async () => {
  // The site is undefined if beforeAll failed before it started.
  await site?.close();
});

const everyTable = (count: number) => Object.fromEntries(TABLES.map((t) => [t, count]));
/**
 * What giveRows inserts, plus one profile row, which it does not insert and which has to come with
 * the account itself.
 */
const seeded = { profiles: 1, transactions: 2, budgets: 1, goals: 1, categories: 1 };

describe('account deletion through the site', () => {
  it('refuses a forged token with 401 and deletes nothing', async () => {
    // The claims are unchanged, so the signature is the only thing wrong with this token.
    const forged = await resign(aliceToken, 'not-the-backend-secret', {});
    const response = await postDelete(forged);
    expect(response.status).toBe(401);
    expect(typeof (await response.json()).error).toBe('string');

    const garbage = await postDelete('not-a-jwt');
    expect(garbage.status).toBe(401);
    expect(await rowCounts(alice.userId)).toEqual(seeded);
  });

  it('refuses an expired token with 401 and deletes nothing', async () => {
    // Re-signed with the development secret the local backend runs with; a fresh token signed the
    // same way must still be accepted, or this case would prove nothing.
    const secret = process.env.JWT_SECRET || 'tallora-local-jwt-secret-for-development-only';
    // Token times are in whole seconds, while Date.now gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const fresh = await resign(aliceToken, secret, { exp: now + 600 });
    const check = await fetch(`${backendEnv().url}/auth/v1/user`, {
      headers: { apikey: backendEnv().publishableKey, Authorization: `Bearer ${fresh}` },
    });
    expect(check.status).toBe(200);

    // Issued two hours ago and expired one hour ago, so the two times still agree with each other
    // and expiry is the only reason to refuse it.
    const expired = await resign(aliceToken, secret, { iat: now - 7200, exp: now - 3600 });
    const response = await postDelete(expired);
    expect(response.status).toBe(401);
    expect(await rowCounts(alice.userId)).toEqual(seeded);
  });

  // Uses up the first account for good, so a test that needs her rows has to stand above this one.
  it("removes the user and every row of theirs, and leaves another user's rows", async () => {
    const response = await postDelete(aliceToken);
    expect(response.status).toBeGreaterThanOrEqual(200);
    expect(response.status).toBeLessThan(300);

    expect(await rowCounts(alice.userId)).toEqual(everyTable(0));
    expect(await rowCounts(bob.userId)).toEqual(seeded);
    expect(await slipsOf(alice.userId)).toEqual([false, false]);
    expect(await slipsOf(bob.userId)).toEqual([true, true]);

    const { error: gone } = await makeServiceClient().auth.admin.getUserById(alice.userId);
    expect(gone).not.toBeNull();
    const signIn = await makeOfficialClient().auth.signInWithPassword({
      email: alice.email,
      password: alice.password,
    });
    expect(signIn.error).not.toBeNull();
    expect(signIn.data.session).toBeNull();

    // The same token cannot delete anything a second time.
    expect((await postDelete(aliceToken)).status).toBe(401);
    // Bob's rows were counted above; signing in shows that his login survived as well.
    const bobSignIn = await makeOfficialClient().auth.signInWithPassword({
      email: bob.email,
      password: bob.password,
    });
    expect(bobSignIn.error).toBeNull();
  });

  it('answers deletions sent at once with one token as done or unauthorised, never as a failure', async () => {
    const carol = await signedInClient(await createConfirmedUser());
    const token = (await carol.client.auth.getSession()).data.session?.access_token ?? '';
    // All five requests are started before any answer is awaited. Those that pass the token check
    // while the user still exists end in 200, even if the admin API then answers 404 because
    // another was faster. Those checked after the user is gone get 401.
    const statuses = await Promise.all(Array.from({ length: 5 }, () => postDelete(token).then((r) => r.status)));
    expect(statuses.every((status) => status === 200 || status === 401)).toBe(true);
    expect(statuses).toContain(200);
    expect(await rowCounts(carol.userId)).toEqual(everyTable(0));
  });
});
