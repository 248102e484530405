// The auth service as the official client uses it: accounts, sessions, reset links, admin deletion.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import {
  backendEnv,
  createConfirmedUser,
  followLink,
  latestMail,
  makeOfficialClient,
  makeServiceClient,
  memoryStorage,
  openLink,
  readMailbox,
  signedInClient,
  uniqueEmail,
} from './helpers';

/**
 * `url.hash` keeps its leading `#`, which `URLSearchParams` would take as part of the first name
 * (`#type` instead of `type`), so it is cut off. The leading `?` of `url.search` needs no cut, as
 * the constructor drops it. A parameter that is absent reads as null.
 */
function paramsOf(link: string, part: 'fragment' | 'query'): URLSearchParams {
  const url = new URL(link);
  return new URLSearchParams(part === 'fragment' ? url.hash.slice(1) : url.search);
}

/**
 * Asks with a client of its own, so no session or stored flow state reaches the client a test uses
 * later. Callers rely on the order of the mail's links: the first is the verify link on the
 * backend, the second opens the app with a one-time code. It suits only registered addresses,
 * since it waits for a mail.
 */
async function requestReset(email: string, redirectTo = 'tallora://reset-password') {
  const { error } = await makeOfficialClient().auth.resetPasswordForEmail(email, { redirectTo });
  expect(error).toBeNull();
  return latestMail(email, 'recovery');
}

describe('sign-up and confirmation', () => {
  it('creates an unconfirmed account with its profile, refuses sign-in until the link is opened', async () => {
    const email = uniqueEmail('signup');
    const client = makeOfficialClient();
    const signUp = await client.auth.signUp({
      email,
      password: 'first-password',
      options: { data: { name: 'Aye Aye', currency: 'THB' } },
    });
    expect(signUp.error).toBeNull();
    // No error but no session either: the account exists, yet the client is not signed in until
    // the address is confirmed.
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(signUp.data.user?.user_metadata).toEqual({ name: 'Aye Aye', currency: 'THB' });

    // The password is the right one, so the refusal can come only from the unconfirmed address.
    const early = await client.auth.signInWithPassword({ email, password: 'first-password' });
    expect(early.error?.message).toBe('Email not confirmed');
    expect(early.error?.code).toBe('email_not_confirmed');

    const mail = await latestMail(email, 'confirmation');
    expect(mail.links).toHaveLength(1);
    // The raw answer is needed here, because both the 303 status and the `location` header are
    // checked.
    const opened = await openLink(mail.links[0] as string);
    expect(opened.status).toBe(303);
    expect(opened.headers.get('location')).toContain('/auth/v1/verified');
    // A confirmation link works once.
    expect((await openLink(mail.links[0] as string)).headers.get('location')).toContain('error=access_denied');

    // The same credentials that were refused above now work. The profile is read as the user, and
    // its name and currency must be the ones given as sign-up metadata; `toMatchObject` leaves
    // room for further columns.
    const { client: signedIn, userId } = await signedInClient({ email, password: 'first-password' });
    const profile = await signedIn.from('profiles').select('*').eq('id', userId).single();
    expect(profile.data).toMatchObject({ id: userId, email, name: 'Aye Aye', currency: 'THB' });
  });

  it('refuses a wrong password and a short password with clear errors', async () => {
    const user = await createConfirmedUser();
    const client = makeOfficialClient();
    const wrong = await client.auth.signInWithPassword({ email: user.email, password: 'not-the-password' });
    expect(wrong.error?.message).toBe('Invalid login credentials');
    expect(wrong.error?.status).toBe(400);
    // An unregistered address gets the same message as a wrong password, so the answer does not
    // tell which addresses have accounts.
    const unknown = await client.auth.signInWithPassword({ email: uniqueEmail('nobody'), password: 'whatever1' });
    expect(unknown.error?.message).toBe('Invalid login credentials');

    const short = await client.auth.signUp({ email: uniqueEmail(), password: '12345' });
    expect(short.error?.code).toBe('weak_password');
    // Metadata rides in every access token: a sign-up cannot make its tokens too large to send.
    const heavy = await client.auth.signUp({ email: uniqueEmail(), password: 'heavy-password', options: { data: { bio: 'x'.repeat(5000) } } });
    // Status and code are compared as one pair, so a failure shows both values at once.
    expect([heavy.error?.status, heavy.error?.code]).toEqual([422, 'validation_failed']);
  });

  it('answers a sign-up for a registered address as for a new one, and changes nothing of the account', async () => {
    const user = await createConfirmedUser();
    const client = makeOfficialClient();
    const fresh = await client.auth.signUp({ email: uniqueEmail('fresh'), password: 'another-one', options: { data: { name: 'X' } } });
    // `fresh` is the yardstick for a truly new address. `again` sends the registered address in
    // capitals, so it also shows that addresses match whatever their case; `twice` sends it as
    // registered and without metadata.
    const again = await client.auth.signUp({ email: user.email.toUpperCase(), password: 'another-one', options: { data: { name: 'X' } } });
    const twice = await client.auth.signUp({ email: user.email, password: 'another-one' });
    for (const answer of [fresh, again]) expect([answer.error, answer.data.session]).toEqual([null, null]);
    // Keeps the keys and array lengths of a value but replaces each leaf with its type name: `{
    // id: 'a1', tags: [7] }` becomes `{ id: 'string', tags: ['number'] }`, and null becomes
    // `'object'`. Ids and times may then differ between two answers, while a missing key or a
    // changed type still fails the comparison.
    const shape = (value: unknown): unknown =>
      value && typeof value === 'object' && !Array.isArray(value)
        ? Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, shape(inner)]))
        : Array.isArray(value) ? value.map(shape) : typeof value;
    expect(shape(again.data.user)).toEqual(shape(fresh.data.user));
    // The id in the answer is not the account's real one, yet it must be the same on each repeat;
    // an id that changed between two tries would set a registered address apart from a new one.
    expect(again.data.user?.id).not.toBe(user.userId);
    expect(twice.data.user?.id).toBe(again.data.user?.id);

    // The repeated sign-ups add no second confirmation mail to the owner's mailbox.
    expect((await readMailbox(user.email)).filter((mail) => mail.kind === 'confirmation')).toHaveLength(1);
    // The password from the repeated sign-ups must not work and the original one still must, which
    // shows that the account was not overwritten.
    expect((await client.auth.signInWithPassword({ email: user.email, password: 'another-one' })).error?.code).toBe('invalid_credentials');
    expect((await client.auth.signInWithPassword(user)).error).toBeNull();
  });
});

describe('sessions', () => {
  it('refreshes with rotation, and signing out ends the session everywhere', async () => {
    const { client } = await signedInClient();
    const first = (await client.auth.getSession()).data.session;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    // Rotation means the refresh token is replaced on use, while the user stays the same.
    expect(refreshed.data.session?.refresh_token).not.toBe(first?.refresh_token);
    expect(refreshed.data.session?.user.id).toBe(first?.user.id);

    // The access token is kept before signing out, which clears the client's stored session. It is
    // shown to work first, so that the later refusal can be put down to the sign-out.
    const token = refreshed.data.session?.access_token as string;
    expect((await client.auth.getUser(token)).data.user?.id).toBe(first?.user.id);
    expect((await client.auth.signOut()).error).toBeNull();

    // A new client holds no session, so the answer depends on the token alone. The token was
    // issued moments ago, so it is refused because its session has ended, not because it has
    // expired.
    const after = await makeOfficialClient().auth.getUser(token);
    expect(after.error?.message).toBe('Auth session missing!');
    const reuse = await makeOfficialClient().auth.refreshSession({
      refresh_token: refreshed.data.session?.refresh_token as string,
    });
    expect(reuse.error?.message).toMatch(/Invalid Refresh Token/);
  });

  it('refuses tokens that are forged or signed with another secret', async () => {
    const { client } = await signedInClient();
    const token = (await client.auth.getSession()).data.session?.access_token as string;
    // Header and payload stay as issued and only the signature is replaced, so a server that read
    // the claims without verifying them would accept this token.
    const [head, body] = token.split('.');
    const forged = `${head}.${body}.${'A'.repeat(43)}`;
    const user = await makeOfficialClient().auth.getUser(forged);
    expect(user.error?.status).toBe(403);
    const { url, publishableKey } = backendEnv();
    // The same token is tried against the data API with a valid `apikey`, which leaves the bearer
    // token as the reason for the refusal. The two services differ in status: 403 from auth, 401
    // here.
    const rest = await fetch(`${url}/rest/v1/profiles?select=*`, {
      headers: { apikey: publishableKey, Authorization: `Bearer ${forged}` },
    });
    expect(rest.status).toBe(401);
  });
});

describe('password reset', () => {
  it('mails a link that makes its session only when opened, once, and that session may change the password', async () => {
    const user = await createConfirmedUser();
    const mail = await requestReset(user.email);
    expect(mail.links).toHaveLength(2);
    expect(mail.links[0]).toMatch(new RegExp(`^${backendEnv().url}/auth/v1/verify\\?`));
    // The mail itself must hold no session tokens; they come into being when the link is opened.
    expect(mail.links.join(' ')).not.toContain('access_token');

    const landing = await followLink(mail.links[0] as string);
    expect(landing).toMatch(/^tallora:\/\/reset-password#/);
    const fragment = paramsOf(landing, 'fragment');
    expect(fragment.get('type')).toBe('recovery');
    expect(fragment.get('token_type')).toBe('bearer');
    // A missing `expires_in` would read as null, which `Number` turns into 0, so this check fails
    // for an absent value too.
    expect(Number(fragment.get('expires_in'))).toBeGreaterThan(90);
    // Opened once, the link and the code beside it are spent.
    expect(await followLink(mail.links[0] as string)).toMatch(/^tallora:\/\/reset-password#error=access_denied&error_code=otp_expired/);
    // This code was never exchanged, but opening the link beside it has used up the reset for
    // both.
    const code = paramsOf(mail.links[1] as string, 'query').get('code') as string;
    expect((await makeOfficialClient().auth.exchangeCodeForSession(code)).error?.code).toBe('flow_state_not_found');

    const client = makeOfficialClient();
    const set = await client.auth.setSession({
      access_token: fragment.get('access_token') as string,
      refresh_token: fragment.get('refresh_token') as string,
    });
    expect(set.error).toBeNull();
    expect(set.data.user?.email).toBe(user.email);

    // The order matters: the `same_password` check needs the old password still in place, so both
    // refused changes come before the one that succeeds.
    expect((await client.auth.updateUser({ password: user.password })).error?.code).toBe('same_password');
    expect((await client.auth.updateUser({ password: 'tiny' })).error?.code).toBe('weak_password');
    expect((await client.auth.updateUser({ password: 'brand-new-password' })).error).toBeNull();

    // A client without the recovery session shows that the new password works by itself and that
    // the old one is gone.
    const fresh = makeOfficialClient();
    expect((await fresh.auth.signInWithPassword({ email: user.email, password: user.password })).error?.message).toBe(
      'Invalid login credentials',
    );
    expect((await fresh.auth.signInWithPassword({ email: user.email, password: 'brand-new-password' })).error).toBeNull();
  });

  it('mails a one-time code that the client exchanges for a session once, which spends the link too', async () => {
    const user = await createConfirmedUser();
    const mail = await requestReset(user.email);
    // The reverse of the test above: here the code is used first, and the link must then be dead.
    const code = paramsOf(mail.links[1] as string, 'query').get('code') as string;
    expect(mail.links[1]).toMatch(/^tallora:\/\/reset-password\?code=/);

    const client = makeOfficialClient();
    const exchanged = await client.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.session?.user.email).toBe(user.email);
    const again = await makeOfficialClient().auth.exchangeCodeForSession(code);
    expect(again.error?.code).toBe('flow_state_not_found');
    expect(await followLink(mail.links[0] as string)).toContain('#error=access_denied');
  });

  it('answers a PKCE client\'s opened link with a code only that client can exchange', async () => {
    const user = await createConfirmedUser();
    // With the PKCE flow the client saves a code verifier when it asks for the reset and reads it
    // back when it exchanges the code. This storage carries it between the two calls, so both must
    // go through the same client.
    const storage = memoryStorage();
    const pkce = createClient(backendEnv().url, backendEnv().publishableKey, {
      auth: { flowType: 'pkce', storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
    expect((await pkce.auth.resetPasswordForEmail(user.email, { redirectTo: 'tallora://reset-password' })).error).toBeNull();
    const landing = await followLink((await latestMail(user.email, 'recovery')).links[0] as string);
    // The PKCE landing carries a code in the query, where the other client's landing carries
    // tokens in the fragment.
    const code = paramsOf(landing, 'query').get('code') as string;
    expect(landing).toMatch(/^tallora:\/\/reset-password\?code=/);

    // This client never stored the matching verifier. Its failed try must not spend the code,
    // because the exchange below still has to succeed with it.
    const thief = await makeOfficialClient().auth.exchangeCodeForSession(code);
    expect(thief.error?.code).toBe('bad_code_verifier');
    const events: string[] = [];
    // The listener is added before the exchange, or the event would be missed. `PASSWORD_RECOVERY`
    // lets an app tell a reset from an ordinary sign-in; other events may come along with it.
    pkce.auth.onAuthStateChange((event) => events.push(event));
    const exchanged = await pkce.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email).toBe(user.email);
    expect(events).toContain('PASSWORD_RECOVERY');
  });

  it('ends the other sessions and the unused reset links of a user who changes the password', async () => {
    const user = await createConfirmedUser();
    const phone = await signedInClient(user);
    const laptop = await signedInClient(user);
    const unused = await requestReset(user.email);
    // Both laptop tokens are read before the change and later tried through new clients, so the
    // server's view of them is tested rather than what the laptop client has stored.
    const laptopToken = (await laptop.client.auth.getSession()).data.session?.access_token as string;
    const laptopRefresh = (await laptop.client.auth.getSession()).data.session?.refresh_token as string;

    expect((await phone.client.auth.updateUser({ password: 'changed-on-phone' })).error).toBeNull();

    // The session that made the change is the one that stays alive.
    expect((await phone.client.auth.getUser()).data.user?.email).toBe(user.email);
    expect((await makeOfficialClient().auth.getUser(laptopToken)).error?.message).toBe('Auth session missing!');
    const refreshed = await makeOfficialClient().auth.refreshSession({ refresh_token: laptopRefresh });
    expect(refreshed.error?.code).toBe('refresh_token_not_found');
    expect(await followLink(unused.links[0] as string)).toContain('#error=access_denied');
    const code = paramsOf(unused.links[1] as string, 'query').get('code') as string;
    expect((await makeOfficialClient().auth.exchangeCodeForSession(code)).error?.code).toBe('flow_state_not_found');
  });

  it('ends the older reset links when a newer one is sent', async () => {
    const user = await createConfirmedUser();
    const older = await requestReset(user.email);
    const newer = await requestReset(user.email);
    // Guards the test itself: if the mailbox handed back the first mail twice, the checks below
    // would compare a link with itself.
    expect(newer.id).not.toBe(older.id);
    expect(await followLink(older.links[0] as string)).toContain('#error=access_denied');
    const olderCode = paramsOf(older.links[1] as string, 'query').get('code') as string;
    expect((await makeOfficialClient().auth.exchangeCodeForSession(olderCode)).error?.code).toBe('flow_state_not_found');
    // The newer link is opened last, which also shows that trying the older link and code did not
    // use it up.
    expect(await followLink(newer.links[0] as string)).toContain('#access_token=');
  });

  it('sends links only to allowed addresses and answers the same for unknown e-mails', async () => {
    const user = await createConfirmedUser();
    const web = await requestReset(user.email, 'http://localhost:8081/reset-password');
    expect(await followLink(web.links[0] as string)).toMatch(/^http:\/\/localhost:8081\/reset-password#access_token=/);
    // A redirect address that is not allowed does not make the request fail, since `requestReset`
    // expects no error and a mail. The address is left out instead, both from the mailed links and
    // from the place where the opened link ends.
    const stranger = await requestReset(user.email, 'https://attacker.example/steal');
    expect(stranger.links.join(' ')).not.toContain('attacker.example');
    expect(await followLink(stranger.links[0] as string)).not.toContain('attacker.example');

    const nobody = uniqueEmail('nobody');
    // `requestReset` cannot be used here because it waits for a mail. The caller sees no error for
    // an unknown address, and the missing mail shows as a rejection of `latestMail`.
    expect((await makeOfficialClient().auth.resetPasswordForEmail(nobody)).error).toBeNull();
    await expect(latestMail(nobody, 'recovery', 300)).rejects.toThrow();
  });
});

describe('admin deletion', () => {
  it('needs the service-role key, and deletes the account with all its rows', async () => {
    const { client, userId, email, password } = await signedInClient();
    await client.from('transactions').insert({ user_id: userId, type: 'income', amount: 10, category: 'salary', date: '2024-05-01' });
    await client.from('goals').insert({ user_id: userId, name: 'Bike', target: 100, current: 0, icon: '🚲' });

    // The refused try comes first, while the account still exists, so the 403 is about the key and
    // not about a missing user.
    const refused = await makeOfficialClient().auth.admin.deleteUser(userId);
    expect(refused.error?.status).toBe(403);

    const admin = makeServiceClient();
    const deleted = await admin.auth.admin.deleteUser(userId);
    expect(deleted.error).toBeNull();
    expect(deleted.data.user?.id).toBe(userId);

    for (const table of ['profiles', 'transactions', 'goals'] as const) {
      // A profile row is keyed by the user's own id, while the other tables point to it through
      // `user_id`.
      const column = table === 'profiles' ? 'id' : 'user_id';
      // The service-role key bypasses row-level security, so an empty result means the rows are
      // gone and not merely hidden from the reader.
      const left = await admin.from(table).select('*').eq(column, userId);
      expect(left.data).toEqual([]);
    }
    const signIn = await makeOfficialClient().auth.signInWithPassword({ email, password });
    expect(signIn.error?.message).toBe('Invalid login credentials');
    // A second deletion is answered with 404, so a caller that retries must expect it.
    expect((await admin.auth.admin.deleteUser(userId)).error?.status).toBe(404);
  });
});

describe('answers a web app on another origin can read', () => {
  // Each body is a function so that its address is made when the test runs. The refused sign-in is
  // covered because a browser hides an error answer without these headers from the page, which
  // could then not show why it failed.
  it.each([
    ['a successful sign-up', '/auth/v1/signup', () => ({ email: uniqueEmail('cors'), password: 'web-password', data: {} }), 200],
    ['a refused sign-in', '/auth/v1/token?grant_type=password', () => ({ email: uniqueEmail('cors'), password: 'nope-nope' }), 400],
  ])('%s carries the CORS headers', async (_, path, body, status) => {
    const { url, publishableKey } = backendEnv();
    const response = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: {
        apikey: publishableKey,
        Authorization: `Bearer ${publishableKey}`,
        'Content-Type': 'application/json',
        Origin: 'http://localhost:8081',
      },
      body: JSON.stringify(body()),
    });
    // The body is read to its end, though unused, so that the connection is released.
    await response.arrayBuffer();
    expect(response.status).toBe(status);
    // Node's `fetch` does not enforce CORS, so the header has to be checked by hand.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
  it('answers no page on another origin at the admin routes, preflight or not', async () => {
    const { url, serviceRoleKey } = backendEnv();
    const origin = { Origin: 'https://attacker.example' };
    const preflight = await fetch(`${url}/auth/v1/admin/users`, {
      method: 'OPTIONS',
      headers: { ...origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'apikey, authorization' },
    });
    // The real service-role key is sent, so the request succeeds with 200; what keeps a page from
    // reading the list is the absence of CORS headers, not a refusal.
    const listed = await fetch(`${url}/auth/v1/admin/users`, {
      headers: { ...origin, apikey: serviceRoleKey, Authorization: `Bearer ${serviceRoleKey}` },
    });
    const missing = await fetch(`${url}/auth/v1/admin/users/not-a-user`, { method: 'DELETE', headers: { ...origin, apikey: serviceRoleKey } });
    for (const response of [preflight, listed, missing]) await response.arrayBuffer();
    // The statuses show that all three requests were answered in their usual way, a success and a
    // not-found among them, before their headers are examined.
    expect([preflight.status, listed.status, missing.status]).toEqual([204, 200, 404]);
    for (const response of [preflight, listed, missing]) {
      // `Headers` gives its names in lower case, so a lower-case prefix finds every CORS header,
      // not just the allowed origin.
      expect([...response.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
    }
  });
});
