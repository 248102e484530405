// Guards applied to a database that clients wrote to without them: what is stored stays, ids
// chosen by clients before cannot make new inserts clash, and texts longer than today's bounds stay.
import { copyFile, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { ownStorage, spawnBackend, type BackendProcess, type OwnStorage } from './backendProcess';

/**
 * The real migration files are only read from here. Each test copies some of them into a scratch
 * directory, so it decides which schema version the backend finds at its next start.
 */
const MIGRATIONS = path.resolve(__dirname, '..', '..', 'supabase', 'migrations');
const INITIAL = '20250101000000_initial_schema.sql';
const GUARDS = '20261224120000_schema_guards.sql';
const BOUNDS = '20261226120000_user_scoped_keys_and_text_bounds.sql';

/**
 * Both tests share this directory and database, and the second carries on where the first stopped:
 * it needs the migrations directory and the account made there, so it cannot run alone.
 */
let scratch: string;
let storage: OwnStorage;
let running: BackendProcess | null = null;

beforeAll(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'tallora-upgrade-'));
  storage = await ownStorage('upgrade', path.join(scratch, 'data'));
});

afterAll(async () => {
  // The backend stops before its storage is dropped and its files are removed. The optional calls
  // cover a setup that failed before anything was assigned.
  await running?.stop();
  await storage?.drop();
  await rm(scratch, { recursive: true, force: true });
});

async function start(): Promise<BackendProcess> {
  // MIGRATIONS_DIR comes after the spread so that it wins over any value in storage.env. Every
  // start reuses the same storage, which is how rows outlive a restart.
  running = await spawnBackend([], { ...storage.env, MIGRATIONS_DIR: path.join(scratch, 'migrations') });
  return running;
}

/**
 * Without a token the call carries the service role key, as the sign-in and the account creation
 * do. A body that is not JSON becomes null instead of throwing.
 */
async function call(backend: BackendProcess, route: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const { url, publishableKey, serviceRoleKey } = backend.ready;
  const response = await fetch(`${url}${route}`, {
    method: init.method ?? 'GET',
    headers: {
      apikey: publishableKey,
      Authorization: `Bearer ${init.token ?? serviceRoleKey}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, body: (await response.json().catch(() => null)) as unknown };
}

const email = 'upgrade@example.test';
const password = 'upgrade-pass';

async function signIn(backend: BackendProcess) {
  const answer = await call(backend, '/auth/v1/token?grant_type=password', { method: 'POST', body: { email, password } });
  return answer.body as { access_token: string; user: { id: string } };
}

const row = (userId: string, extra: Record<string, unknown>) => ({
  user_id: userId,
  type: 'expense',
  amount: 5,
  category: 'food',
  date: '2025-01-01',
  ...extra,
});

it('keeps the rows written before and moves the ids past the ones clients chose', async () => {
  const migrations = path.join(scratch, 'migrations');
  await mkdir(migrations);
  await copyFile(path.join(MIGRATIONS, INITIAL), path.join(migrations, INITIAL));

  let backend = await start();
  expect((await call(backend, '/auth/v1/admin/users', { method: 'POST', body: { email, password, email_confirm: true } })).status).toBe(200);
  const session = await signIn(backend);
  const legacy: number[] = [];
  // Only the first row picks its own id; the other two take generated ones. NaN goes as a string
  // because JSON has no such number.
  for (const extra of [{ id: 5000 }, { amount: 'NaN' }, { date: 'infinity' }]) {
    const inserted = await call(backend, '/rest/v1/transactions?select=id', {
      method: 'POST',
      token: session.access_token,
      body: row(session.user.id, extra),
    });
    expect(inserted.status).toBe(201);
    legacy.push((inserted.body as { id: number }[])[0]?.id as number);
  }
  await backend.stop();

  await copyFile(path.join(MIGRATIONS, GUARDS), path.join(migrations, GUARDS));
  backend = await start();
  // Shows that the guards really ran at this start; the check on stored rows alone would also pass
  // under the old schema.
  expect(backend.output()).toContain(`migrations applied: ${GUARDS}`);
  const again = await signIn(backend);
  const stored = await call(backend, '/rest/v1/transactions?select=id&order=id', { token: again.access_token });
  // The client's 5000 was inserted first, so the ids need sorting to match order=id. The
  // comparator matters, since a plain sort compares numbers as strings and would put 5000 before
  // 6.
  expect((stored.body as { id: number }[]).map((r) => r.id)).toEqual(legacy.sort((a, b) => a - b));
  const fresh = await call(backend, '/rest/v1/transactions?select=id', {
    method: 'POST',
    token: again.access_token,
    body: row(again.user.id, {}),
  });
  expect(fresh.status).toBe(201);
  expect((fresh.body as { id: number }[])[0]?.id).toBeGreaterThan(5000);
  await backend.stop();
});

it('keeps a longer text stored before the length bounds, and bounds every new one', async () => {
  const migrations = path.join(scratch, 'migrations');
  // Names compare as plain strings, which follows time order because each starts with a timestamp
  // of fixed width.
  const rest = (await readdir(MIGRATIONS)).filter((file) => file.endsWith('.sql') && file > GUARDS);
  for (const file of rest.filter((name) => name < BOUNDS)) await copyFile(path.join(MIGRATIONS, file), path.join(migrations, file));
  let backend = await start();
  const note = 'n'.repeat(5000);
  const session = await signIn(backend);
  const before = await call(backend, '/rest/v1/transactions?select=id', {
    method: 'POST',
    token: session.access_token,
    body: row(session.user.id, { note }),
  });
  expect(before.status).toBe(201);
  await backend.stop();

  // This copies the earlier files over themselves as well; what it adds is the bounds migration
  // and whatever sorts after it.
  for (const file of rest) await copyFile(path.join(MIGRATIONS, file), path.join(migrations, file));
  backend = await start();
  expect(backend.output()).toContain(BOUNDS);
  const again = await signIn(backend);
  const id = (before.body as { id: number }[])[0]?.id;
  const stored = await call(backend, `/rest/v1/transactions?select=note&id=eq.${id}`, { token: again.access_token });
  expect(stored.body).toEqual([{ note }]);
  // The same 5000 characters that are still stored are now refused for a new row: 23514 is the
  // Postgres code for a violated check constraint.
  const after = await call(backend, '/rest/v1/transactions', { method: 'POST', token: again.access_token, body: row(again.user.id, { note }) });
  expect([after.status, (after.body as { code: string }).code]).toEqual([400, '23514']);
});
