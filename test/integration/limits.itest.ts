// A backend with strict limits of its own: request budgets per address and per e-mail address,
// the life of a stolen refresh token, channel limits, and a log that holds no secret.
import http from 'node:http';

import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { spawnBackend, type BackendProcess } from './backendProcess';
import { closeClients, uniqueEmail } from './helpers';

/**
 * Stays undefined until beforeAll has run. The helpers below read it when they are called, so they
 * work inside hooks and tests but not in a describe body or an it.each table, which run earlier,
 * while tests are collected.
 */
let backend: BackendProcess;

beforeAll(async () => {
  // The first number of each request limit is the count the table of budgets below expects:
  // sign_in=10 goes with ten answers other than 429 and a refusal of the eleventh. Changing a
  // number here means changing its row there too. The reuse interval of 1 second is likewise tied
  // to the 1500 ms wait in the refresh token test.
  backend = await spawnBackend([], {
    RATE_LIMITS: 'sign_in=10/60,sign_in_failures=3/60,sign_up=2/60,recover=2/60,email_sent=2/3600,verify=3/60',
    REALTIME_LIMITS: 'channels_per_connection=2,channels_per_user=3,channels_per_address=4',
    REFRESH_REUSE_SECONDS: '1',
  });
});

/**
 * Filled by client(), so a client made any other way would not be closed at the end.
 */
const clients: SupabaseClient[] = [];

// Sockets are closed while the backend still runs, and only then is it stopped. The optional call
// covers a beforeAll that failed before it assigned the backend.
afterAll(async () => {
  await closeClients(clients);
  await backend?.stop();
});

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Record<string, unknown> };

/** One request from the loopback address `from`, so each case spends budgets of its own. */
function call(
  path: string,
  options: { from: string; method?: string; body?: unknown; raw?: string; token?: string },
): Promise<Answer> {
  const { url, publishableKey } = backend.ready;
  // Resolves for any HTTP status, so tests can assert on refusals; it rejects when the request
  // itself fails, such as on a refused connection.
  return new Promise((resolve, reject) => {
    // The request goes through node:http because it takes localAddress, which binds the source
    // address of the socket, and the budgets are counted by that address.
    const request = http.request(
      `${url}${path}`,
      {
        method: options.method ?? 'POST',
        localAddress: options.from,
        // A fresh connection each time, so the address holds and nothing stays open afterwards.
        agent: false,
        headers: {
          apikey: publishableKey,
          Authorization: `Bearer ${options.token ?? publishableKey}`,
          'Content-Type': 'application/json',
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // An empty body becomes an empty object, so an assertion on one of its fields sees
        // undefined instead of a parse error.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text ? JSON.parse(text) : {} }),
        );
      },
    );
    request.on('error', reject);
    // raw wins over body and is sent untouched, which lets a test send JSON text it built by hand.
    // With neither, as in the GET cases, the request ends without a body.
    request.end(options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)));
  });
}

/** A client whose change-feed socket comes from the loopback address `from` (its HTTP from 127.0.0.1). */
function client(from?: string): SupabaseClient {
  // The realtime client constructs the transport itself and passes no socket options, so the
  // address is captured in a subclass that adds it as the third argument.
  class FromAddress extends WebSocket {
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols, { localAddress: from });
    }
  }
  // Sessions stay in the memory of each client, so several users can be signed in side by side,
  // and no refresh timer rotates a token in the middle of a test.
  const made = createClient(backend.ready.url, backend.ready.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: (from ? FromAddress : WebSocket) as never },
  });
  clients.push(made);
  return made;
}

/** A confirmed account made through the admin API, which has no budget. */
async function account(): Promise<{ email: string; password: string }> {
  // email_confirm marks the address as confirmed at once, so the password sign-in works without a
  // link being opened. The status is asserted here, so a failed creation shows up at this point
  // and not as a puzzling sign-in error later.
  const email = uniqueEmail('limits');
  const password = 'limits-password';
  const key = backend.ready.serviceRoleKey as string;
  const response = await fetch(`${backend.ready.url}/auth/v1/admin/users`, {
    method: 'POST',
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, email_confirm: true }),
  });
  expect(response.status).toBe(200);
  return { email, password };
}

describe('request budgets', () => {
  const signIn = (email: string) => ({ path: '/auth/v1/token?grant_type=password', body: { email, password: 'guess-123' } });
  const recover = (email: string) => ({ path: '/auth/v1/recover', body: { email } });
  // Made once, so all requests of a row that uses it name the same address, while uniqueEmail()
  // inside the row functions gives a new one per call. Nothing here creates an account for it.
  const fixed = uniqueEmail('target');

  it.each<[string, number, string, (i: number) => { path: string; body?: unknown; method?: string; from: string }]>([
    ['sign-ins from one address', 10, 'over_request_rate_limit', () => ({ ...signIn(uniqueEmail()), from: '127.0.0.11' })],
    ['failed sign-ins to one account from one address', 3, 'over_request_rate_limit', () => ({ ...signIn(fixed), from: '127.0.1.1' })],
    ['sign-ups from one address', 2, 'over_request_rate_limit', () => ({
      path: '/auth/v1/signup',
      body: { email: uniqueEmail(), password: 'limits-password' },
      from: '127.0.0.31',
    })],
    ['reset requests from one address', 2, 'over_request_rate_limit', () => ({ ...recover(uniqueEmail()), from: '127.0.0.41' })],
    ['reset e-mails to one address from many', 2, 'over_email_send_rate_limit', (i) => ({ ...recover(fixed), from: `127.0.2.${i + 1}` })],
    ['link openings from one address', 3, 'over_request_rate_limit', () => ({
      path: '/auth/v1/verify?token=spent&type=signup',
      method: 'GET',
      from: '127.0.0.61',
    })],
  ])('answers %s past %i with 429 %s', async (_name, allowed, code, nth) => {
    // nth runs twice per request: the first result gives just the path, the second is the one
    // sent, so an address generated in the first is dropped.
    for (let i = 0; i < allowed; i += 1) expect((await call(nth(i).path, nth(i))).status).not.toBe(429);
    // Indexes start at 0, so with 3 allowed, requests 0, 1 and 2 pass and index 3 is the fourth,
    // refused one.
    const refused = await call(nth(allowed).path, nth(allowed));
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ code: 429, error_code: code });
    // Headers are text, hence Number. A missing header gives NaN, which fails the comparison as
    // well.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it("never locks the owner out for a stranger's guesses, nor for the owner's own right passwords", async () => {
    const owner = await account();
    const asOwner = { path: '/auth/v1/token?grant_type=password', body: owner, from: '127.0.1.20' };
    for (let i = 0; i < 3; i += 1) await call(signIn(owner.email).path, { ...signIn(owner.email), from: '127.0.1.21' });
    expect((await call(signIn(owner.email).path, { ...signIn(owner.email), from: '127.0.1.21' })).status).toBe(429);
    // The owner's address has its own budget, which right passwords do not spend.
    for (let i = 0; i < 5; i += 1) expect((await call(asOwner.path, asOwner)).status).toBe(200);
  });

  it('reaches the official client as an error with status 429 and the code', async () => {
    const email = uniqueEmail('client');
    const auth = client().auth;
    for (let i = 0; i < 3; i += 1) await auth.signInWithPassword({ email, password: 'guess-123' });
    const { error } = await auth.signInWithPassword({ email, password: 'guess-123' });
    expect(error?.status).toBe(429);
    expect(error?.code).toBe('over_request_rate_limit');
    expect(error?.message).toBe('Request rate limit reached');
  });
});

describe('a stolen refresh token', () => {
  it('still refreshes within the reuse interval, and past it ends the whole session', async () => {
    const user = await account();
    const session = (await client().auth.signInWithPassword(user)).data.session;
    const stolen = session?.refresh_token as string;
    const refresh = (token: string) =>
      call('/auth/v1/token?grant_type=refresh_token', { from: '127.0.0.1', body: { refresh_token: token } });

    // The first use rotates the token. The second use falls within the reuse interval and is
    // accepted too, leaving two descendants of the same session.
    const owner = await refresh(stolen);
    expect(owner.status).toBe(200);
    const twin = await refresh(stolen);
    expect(twin.status).toBe(200);

    // 1500 ms is longer than the reuse interval of 1 second, so the next use of the old token
    // counts as reuse.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const thief = await refresh(stolen);
    expect(thief.status).toBe(400);
    expect(thief.body.error_code).toBe('refresh_token_already_used');
    // Both descendants must be dead, the one the rightful owner got included, since the server
    // cannot tell which holder is genuine.
    for (const rotated of [owner.body.refresh_token, twin.body.refresh_token] as string[]) {
      expect((await refresh(rotated)).body.error_code).toBe('refresh_token_not_found');
    }
    // The access token obtained earlier stops working as well, because the session it belongs to
    // is gone.
    const access = await call('/auth/v1/user', { from: '127.0.0.1', method: 'GET', token: owner.body.access_token as string });
    expect(access.body.error_code).toBe('session_not_found');
  });
});

describe('channel limits', () => {
  async function join(made: SupabaseClient, name: string): Promise<{ status: string; message?: string; channel: RealtimeChannel }> {
    const channel = made.channel(name);
    channel.on('postgres_changes' as never, { event: '*', schema: 'public', table: 'transactions' }, () => undefined);
    // A refusal resolves like a success, because the tests assert on the status. Other statuses
    // leave the promise pending, so such a join ends with the timeout of the test.
    return new Promise((resolve) => {
      channel.subscribe((status, error) => {
        if (status === 'SUBSCRIBED' || status === 'CHANNEL_ERROR') resolve({ status, message: error?.message, channel });
      });
    });
  }

  it('refuses channels past the limits of one connection and of one user', async () => {
    const user = await account();
    const phone = client();
    const tablet = client();
    await phone.auth.signInWithPassword(user);
    await tablet.auth.signInWithPassword(user);

    // The phone reaches channels_per_connection=2 with its first two channels, so the third is
    // refused by the connection limit, which has a message of its own.
    expect((await join(phone, 'one')).status).toBe('SUBSCRIBED');
    expect((await join(phone, 'two')).status).toBe('SUBSCRIBED');
    const third = await join(phone, 'three');
    expect(third.status).toBe('CHANNEL_ERROR');
    expect(third.message).toContain('Too many channels');
    // A refused channel is removed so that the client does not keep trying to join it.
    await phone.removeChannel(third.channel);

    // This is the third channel of the user, just within channels_per_user=3. The next is the
    // fourth for the user but only the second on this connection, so the user limit is what
    // refuses it.
    expect((await join(tablet, 'four')).status).toBe('SUBSCRIBED');
    const fifth = await join(tablet, 'five');
    expect(fifth.status).toBe('CHANNEL_ERROR');
    expect(fifth.message).toContain('ChannelRateLimitReached');
    await tablet.removeChannel(fifth.channel);

    const other = client();
    await other.auth.signInWithPassword(await account());
    expect((await join(other, 'someone-else')).status).toBe('SUBSCRIBED');
  });

  it('refuses channels past the limit of one address, whatever accounts hold them', async () => {
    const signedIn = async (from: string) => {
      const made = client(from);
      await made.auth.signInWithPassword(await account());
      return made;
    };
    const [first, second, third] = [await signedIn('127.0.3.1'), await signedIn('127.0.3.1'), await signedIn('127.0.3.1')];
    // Two clients with two channels each stay within the connection and user limits and together
    // make the four channels the address may hold.
    for (const [made, name] of [[first, 'a1'], [first, 'a2'], [second, 'b1'], [second, 'b2']] as const) {
      expect((await join(made, name)).status).toBe('SUBSCRIBED');
    }
    // The first channel of a fresh account on a fresh connection, so the address limit alone can
    // refuse it.
    const past = await join(third, 'c1');
    expect([past.status, past.message]).toEqual(['CHANNEL_ERROR', expect.stringContaining('ChannelRateLimitReached')]);
    await third.removeChannel(past.channel);
    expect((await join(await signedIn('127.0.3.2'), 'elsewhere')).status).toBe('SUBSCRIBED');
  });
});

describe('the log', () => {
  it('holds no password, hash, token or query value after refused and failed requests', async () => {
    const password = 'logged-password-7';
    // The name holds a NUL character, which is valid in JSON but cannot be stored in PostgreSQL
    // text. The answers in this test are not asserted; what counts is what they leave in the log.
    await call('/auth/v1/signup', {
      from: '127.0.0.71',
      body: { email: uniqueEmail('nul'), password, data: { name: 'a\u0000b' } },
    });
    // 5000 nested arrays, written as text, put the password inside a body that is hard to parse.
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    await call('/auth/v1/signup', {
      from: '127.0.0.72',
      raw: `{"email":"${uniqueEmail('deep')}","password":"${password}","data":${deep}}`,
    });
    // A lone percent sign is malformed URL encoding.
    await call('/rest/v1/%', { from: '127.0.0.71', method: 'GET' });
    // What it printed after starting (the start-up report names the development keys by design).
    const output = backend.output();
    // Cuts the output after the line that holds READY, so the start-up report is not searched.
    const logged = output.slice(output.indexOf('\n', output.indexOf('READY ')));
    expect(logged).not.toContain(password);
    // Matches the start of a bcrypt hash: the variant and a two-digit cost, as in $2b$10$.
    expect(logged).not.toMatch(/\$2[aby]\$\d\d\$/);
    expect(logged).not.toContain(backend.ready.serviceRoleKey as string);
    // Matches the first two parts of a JWT, whose JSON objects begin with eyJ once
    // base64url-encoded.
    expect(logged).not.toMatch(/eyJ[\w-]+\.eyJ/);
  });
});
