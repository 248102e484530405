// The schema guards applied to a database that clients wrote to without them: what is stored
// stays, and ids chosen by clients before cannot make new inserts clash.
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { ownStorage, spawnBackend, type BackendProcess, type OwnStorage } from './backendProcess';

const MIGRATIONS = path.resolve(__dirname, '..', '..', 'supabase', 'migrations');
const INITIAL = '20250101000000_initial_schema.sql';
const GUARDS = '20261224120000_schema_guards.sql';

let scratch: string;
let storage: OwnStorage;
let running: BackendProcess | null = null;

beforeAll(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'tallora-upgrade-'));
  storage = await ownStorage('upgrade', path.join(scratch, 'data'));
});

afterAll(async () => {
  await running?.stop();
  await storage?.drop();
  await rm(scratch, { recursive: true, force: true });
});

async function start(): Promise<BackendProcess> {
  running = await spawnBackend([], { ...storage.env, MIGRATIONS_DIR: path.join(scratch, 'migrations') });
  return running;
}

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

it('keeps the rows written before and moves the ids past the ones clients chose', async () => {
  const migrations = path.join(scratch, 'migrations');
  await mkdir(migrations);
  await copyFile(path.join(MIGRATIONS, INITIAL), path.join(migrations, INITIAL));

  let backend = await start();
  const email = 'upgrade@example.test';
  const password = 'upgrade-pass';
  expect((await call(backend, '/auth/v1/admin/users', { method: 'POST', body: { email, password, email_confirm: true } })).status).toBe(200);
  const signIn = async () =>
    ((await call(backend, '/auth/v1/token?grant_type=password', { method: 'POST', body: { email, password } })).body as {
      access_token: string;
      user: { id: string };
    });
  const session = await signIn();
  const row = (extra: Record<string, unknown>) => ({
    user_id: session.user.id,
    type: 'expense',
    amount: 5,
    category: 'food',
    date: '2025-01-01',
    ...extra,
  });
  const legacy: number[] = [];
  for (const extra of [{ id: 5000 }, { amount: 'NaN' }, { date: 'infinity' }]) {
    const inserted = await call(backend, '/rest/v1/transactions?select=id', {
      method: 'POST',
      token: session.access_token,
      body: row(extra),
    });
    expect(inserted.status).toBe(201);
    legacy.push((inserted.body as { id: number }[])[0]?.id as number);
  }
  await backend.stop();

  await copyFile(path.join(MIGRATIONS, GUARDS), path.join(migrations, GUARDS));
  backend = await start();
  expect(backend.output()).toContain(`migrations applied: ${GUARDS}`);
  const again = await signIn();
  const stored = await call(backend, '/rest/v1/transactions?select=id&order=id', { token: again.access_token });
  expect((stored.body as { id: number }[]).map((r) => r.id)).toEqual(legacy.sort((a, b) => a - b));
  const fresh = await call(backend, '/rest/v1/transactions?select=id', {
    method: 'POST',
    token: again.access_token,
    body: row({}),
  });
  expect(fresh.status).toBe(201);
  expect((fresh.body as { id: number }[])[0]?.id).toBeGreaterThan(5000);
});
