// The platform around the migrations, as strict as a hosted project: they run as a postgres that
// is no superuser and owns nothing of the auth service; auth.users has the hosted shape; requests
// see only their claims and run under their roles' timeouts; and a DELETE reaches subscribers as a
// hosted feed sends it. A probe migration (platformProbe.sql) records what it may do and shows the
// catalogue through views the service role reads.
import { copyFile, mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { createClient, type RealtimePostgresChangesPayload, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { ownStorage, spawnBackend, type BackendProcess, type OwnStorage } from './backendProcess';
import { closeClients, uniqueEmail } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * No test here creates this user, so its profile must already exist once the backend has started.
 */
const NO_EMAIL_USER = '00000000-0000-4000-8000-0000000e0a11';

let scratch: string;
let storage: OwnStorage;
let backend: BackendProcess;
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  // The migrations are copied to a temporary directory so that the probe can run along with them
  // without being placed among the real ones.
  scratch = await mkdtemp(path.join(os.tmpdir(), 'tallora-platform-'));
  const migrations = path.join(ROOT, 'supabase', 'migrations');
  for (const file of await readdir(migrations)) await copyFile(path.join(migrations, file), path.join(scratch, file));
  // The 9999 prefix sorts after ordinary timestamps, which puts the probe behind the migrations it
  // examines when they are taken in name order.
  await copyFile(path.join(__dirname, 'platformProbe.sql'), path.join(scratch, '99990101000000_platform_probe.sql'));
  // Must come before the spawn, which needs the environment of this storage.
  storage = await ownStorage('platform');
  backend = await spawnBackend([], { ...storage.env, MIGRATIONS_DIR: scratch });
}, 60_000);

// The storage is dropped once the backend that uses it has stopped, and the scratch directory goes
// last. The optional calls let the cleanup run after a setup that failed halfway.
afterAll(async () => {
  await closeClients(clients);
  await backend?.stop();
  await storage?.drop();
  await rm(scratch, { recursive: true, force: true });
});

/**
 * The default key is read at call time, after beforeAll. Passing undefined also selects it, so
 * service() acts with service rights only when the backend reports a service-role key.
 */
function client(key = backend.ready.publishableKey): SupabaseClient {
  const made = createClient(backend.ready.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  clients.push(made);
  return made;
}

const service = () => client(backend.ready.serviceRoleKey);

/** A confirmed user, made through the auth service's admin API, signed in on a client of its own. */
async function user(): Promise<{ client: SupabaseClient; id: string; email: string }> {
  const email = uniqueEmail('platform');
  const created = await service().auth.admin.createUser({ email, password: 'platform-pass', email_confirm: true });
  if (created.error || !created.data.user) throw new Error(`create user: ${created.error?.message}`);
  // A separate client, because signing in on the service client would make its later requests
  // carry the token of the user instead of the service-role key.
  const signedIn = client();
  await signedIn.auth.signInWithPassword({ email, password: 'platform-pass' });
  return { client: signedIn, id: created.data.user.id, email };
}

/**
 * Turns the rows of one fact into a map from subject to value. Where a subject occurs twice the
 * later row wins, so facts with several values per subject must be read directly, as the settings
 * test does.
 */
async function facts(fact: string): Promise<Record<string, string>> {
  const { data, error } = await service().from('probe_catalog').select('subject, value').eq('fact', fact);
  if (error) throw new Error(error.message);
  return Object.fromEntries((data as { subject: string; value: string }[]).map((row) => [row.subject, row.value]));
}

/**
 * Gives undefined when the probe recorded nothing under that name, and also when the read fails,
 * so a missing record fails the assertion of the caller.
 */
async function outcome(name: string): Promise<string | undefined> {
  const { data } = await service().from('probe_outcomes').select('outcome').eq('name', name);
  return (data as { outcome: string }[] | null)?.[0]?.outcome;
}

describe('migrations run as postgres, with the rights postgres has on a hosted project', () => {
  it('run as postgres, which is no superuser', async () => {
    expect(await outcome('migration role')).toBe('postgres');
  });

  // The ownership patterns accept table or relation, since the wording of the server may be
  // either. The allowed patterns are anchored, so a longer message that merely contains the word
  // does not pass.
  it.each([
    ['drop a trigger on auth.users', /must be owner of (table|relation) users/],
    ['disable a trigger on auth.users', /must be owner of (table|relation) users/],
    ['add a column to auth.users', /must be owner of (table|relation) users/],
    ['set the replica identity of auth.users', /must be owner of (table|relation) users/],
    ['create a function in schema auth', /permission denied for schema auth/],
    ['add a trigger to auth.users', /^allowed$/],
    ['read auth.users', /^allowed$/],
  ])('%s: %s', async (attempt, expected) => {
    expect(await outcome(attempt)).toMatch(expected);
  });

  it("leave the auth service's tables to its role, and security-definer functions to postgres", async () => {
    const owners = await facts('owner');
    // Checks first that known tables are listed, because comparing the set of owners alone would
    // say nothing about which tables it covers. The set then shows that they share a single owner.
    // The function check below works the same way.
    expect(Object.keys(owners)).toEqual(expect.arrayContaining(['users', 'sessions', 'refresh_tokens']));
    expect(new Set(Object.values(owners))).toEqual(new Set(['supabase_auth_admin']));
    const definers = await facts('definer');
    expect(Object.keys(definers)).toEqual(expect.arrayContaining(['handle_new_user', 'log_deleted_row']));
    expect(new Set(Object.values(definers))).toEqual(new Set(['postgres']));
  });
});

describe('auth.users', () => {
  it('has the hosted columns, all nullable but the id and the flag, and row-level security without policies', async () => {
    const nullable = await facts('nullable');
    expect(nullable).toMatchObject({ id: 'false', is_anonymous: 'false', phone: 'true', confirmed_at: 'true' });
    // The values are the texts true and false, not booleans. Collecting the false ones catches an
    // extra required column that the spot checks above would miss.
    const required = Object.entries(nullable).filter(([, value]) => value === 'false').map(([column]) => column);
    expect(required.sort()).toEqual(['id', 'is_anonymous']);
    // With row-level security on and no policy, PostgreSQL shows no rows to roles that are subject
    // to it.
    expect((await facts('row level security'))['users']).toBe('true, 0 policies');
  });

  it('gets a profile from the sign-up trigger also for a user without an e-mail address', async () => {
    // The exact one-element list also rules out a second profile, and shows that a missing e-mail
    // address and name are stored as null while the currency still gets its default.
    const { data } = await service().from('profiles').select('id, email, name, currency').eq('id', NO_EMAIL_USER);
    expect(data).toEqual([{ id: NO_EMAIL_USER, email: null, name: null, currency: 'MMK' }]);
  });
});

describe('claims and roles', () => {
  it('give a request its claims in request.jwt.claims only, and its role the hosted timeouts', async () => {
    const { client: signedIn, id } = await user();
    const { data } = await signedIn.from('probe_claims').select('*').single();
    // The old per-claim settings must be null, so a migration that relies on them would show up
    // here instead of on a hosted project.
    expect(data).toMatchObject({
      uid: id,
      legacy_sub: null,
      legacy_role: null,
      role: 'authenticated',
      statement_timeout: '8s',
      lock_timeout: '8s',
    });
    expect((data as { jwt: { sub: string } }).jwt.sub).toBe(id);
    // The anonymous role's own timeout, which the probe migration set for this database.
    const anonymous = await client().from('probe_claims').select('role, statement_timeout, lock_timeout').single();
    // lock_timeout is 8s here although the role settings checked below list it for authenticator
    // and not for anon.
    expect(anonymous.data).toEqual({ role: 'anon', statement_timeout: '200ms', lock_timeout: '8s' });
  });

  it('leave auth.jwt() NULL where no request gave claims: the auth service signing a user up', async () => {
    // The address is part of the name of the recorded outcome, so the lookup finds the record of
    // this very sign-up.
    const email = uniqueEmail('claims');
    await client().auth.signUp({ email, password: 'platform-pass' });
    // NULL is the text the probe recorded, not a null value; a missing record would give undefined
    // and fail.
    expect(await outcome(`claims at sign-up of ${email}`)).toBe('NULL');
  });

  it('inherit as hosted, except the REST layer login, and carry the hosted timeouts', async () => {
    expect(await facts('inherits')).toEqual({
      anon: 'true',
      authenticated: 'true',
      service_role: 'true',
      authenticator: 'false',
    });
    // Read without facts(), because authenticator has two settings and a map would keep one. The
    // 3s for anon does not contradict the 200ms above: PostgreSQL lets a setting made for a role
    // in one database override the one made for the role in general.
    const { data } = await service().from('probe_catalog').select('subject, value').eq('fact', 'setting');
    expect(data).toEqual(
      expect.arrayContaining([
        { subject: 'anon', value: 'statement_timeout=3s' },
        { subject: 'authenticated', value: 'statement_timeout=8s' },
        { subject: 'authenticator', value: 'statement_timeout=8s' },
        { subject: 'authenticator', value: 'lock_timeout=8s' },
      ]),
    );
  });

  // The embedded database cannot interrupt a statement, so only a server shows the timeout firing.
  (process.env.DATABASE_URL ? it : it.skip)('end a query past its role’s statement timeout with 57014', async () => {
    // The same view must be cut off under the 200ms of anon and finish under the 8s of
    // authenticated, so its delay has to lie between the two. 57014 is the PostgreSQL code for a
    // cancelled query.
    const anonymous = await client().from('probe_slow').select('*');
    expect(anonymous.error?.code).toBe('57014');
    const { client: signedIn } = await user();
    expect((await signedIn.from('probe_slow').select('*')).data).toEqual([{ slept: true }]);
  });
});

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

/**
 * Returns the array while the channel keeps filling it, so callers look at it again later and do
 * not treat it as a finished list.
 */
async function listen(on: SupabaseClient, name: string, filter?: string): Promise<Change[]> {
  const events: Change[] = [];
  const channel = on
    .channel(name)
    .on('postgres_changes' as never, { event: '*', schema: 'public', table: 'probe_items', filter }, (change: Change) =>
      events.push(change),
    );
  // Waits for the subscription before returning, because a change made earlier could be missed.
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    }),
  );
  return events;
}

/**
 * Checks before it looks at the clock, so a condition that already holds returns at once;
 * otherwise it polls every 20 ms until the deadline and then throws.
 */
async function eventually(check: () => boolean, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('nothing arrived');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the change feed’s deletes', () => {
  it('keep the columns the app filters on in every published table’s replica identity', async () => {
    const identities = await facts('replica identity');
    const filterColumns = await facts('filter column');
    // The probe table is left out because it deliberately keeps the key alone, which the next test
    // relies on.
    delete identities['probe_items'];
    // Guards against a catalogue with few or no tables, for which the loop below would pass
    // without checking much.
    expect(Object.keys(identities).length).toBeGreaterThan(4);
    for (const [table, identity] of Object.entries(identities)) {
      const column = filterColumns[table] as string;
      // A full identity holds any column; otherwise the value is a comma-separated list that must
      // name the filter column. A table with no recorded filter column fails unless its identity
      // is full. The table name is part of the compared object, so a failure says which table it
      // was.
      expect({ table, holds: identity === 'full' || identity.split(',').includes(column) }).toEqual({ table, holds: true });
    }
  });

  it('match filters against the old row the replica identity keeps, and send its key only', async () => {
    const owner = await user();
    // Both channels are open before the insert. The unfiltered one proves that the delete was sent
    // at all, without which its absence from the filtered one would mean nothing.
    const filtered = await listen(owner.client, 'items-filtered', `user_id=eq.${owner.id}`);
    const open = await listen(owner.client, 'items-open');
    const { data } = await owner.client.from('probe_items').insert({ user_id: owner.id, label: 'a' }).select('id').single();
    const id = (data as { id: number }).id;
    await owner.client.from('probe_items').delete().eq('id', id);

    await eventually(() => open.some((change) => change.eventType === 'DELETE'));
    // toEqual demands exactly the key, so an old row that also carried user_id or label would
    // fail.
    expect(open.find((change) => change.eventType === 'DELETE')?.old).toEqual({ id });
    // The default replica identity keeps the key only, so a filter on user_id cannot match the delete.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The INSERT matched because a new row carries its user_id, which shows that the filter works
    // and that the missing DELETE is no broken subscription. The 300 ms before this give a wrongly
    // delivered delete time to arrive.
    expect(filtered.map((change) => change.eventType)).toEqual(['INSERT']);
  });
});
