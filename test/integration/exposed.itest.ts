// A backend listening beyond loopback, as `npm start -- --host` runs it for a phone: a caller from
// the network can neither read the mailbox nor sign anything with the development secrets.
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { SignJWT } from 'jose';

import { spawnBackend, type BackendProcess } from './backendProcess';
import { backendEnv, uniqueEmail } from './helpers';

// The development secrets anyone can read in this repository.
const DEV_JWT_SECRET = 'tallora-local-jwt-secret-for-development-only';
const DEV_SERVICE_ROLE_KEY = 'tallora-local-service-role-key';

/** An address of this computer on its network, reached like a phone would reach it. */
const lanAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((item) => item?.family === 'IPv4' && !item.internal)?.address;

const running: BackendProcess[] = [];
let scratch: string;

beforeAll(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'tallora-exposed-'));
});

afterAll(async () => {
  await Promise.all(running.map((backend) => backend.stop()));
  await rm(scratch, { recursive: true, force: true });
});

async function exposed(args: string[] = []): Promise<BackendProcess & { port: string; demoPassword: string }> {
  const backend = await spawnBackend(['--host', '0.0.0.0', '--seed-demo', ...args], {
    DATABASE_URL: '',
    JWT_SECRET: '',
    SERVICE_ROLE_KEY: '',
    DEMO_PASSWORD: '',
  });
  running.push(backend);
  const demoPassword = /demo account: +demo@tallora\.app \/ (\S+)/.exec(backend.output())?.[1] ?? '';
  return { ...backend, port: new URL(backend.ready.url).port, demoPassword };
}

function post(base: string, route: string, body: unknown, key = 'tallora-local-publishable-key') {
  return fetch(`${base}${route}`, {
    method: 'POST',
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function signIn(base: string, email: string, password: string): Promise<string | null> {
  const response = await post(base, '/auth/v1/token?grant_type=password', { email, password });
  return response.ok ? ((await response.json()) as { access_token: string }).access_token : null;
}

const describeOnNetwork = lanAddress ? describe : describe.skip;

describeOnNetwork('listening on every interface', () => {
  it('refuses the takeover chain a caller on the network would try', async () => {
    const backend = await exposed();
    const fromNetwork = `http://${lanAddress}:${backend.port}`;
    const fromHere = `http://127.0.0.1:${backend.port}`;

    // It says where it really listens and keeps its own secrets to itself.
    expect(backend.output()).toContain(`listening on every interface, port ${backend.port}`);
    expect(backend.output()).toContain(fromNetwork);
    expect(backend.ready.serviceRoleKey).toBeUndefined();
    expect(backend.output()).not.toContain(DEV_SERVICE_ROLE_KEY);

    // A reset for the victim, whose link a caller on the network cannot read.
    const victim = uniqueEmail('victim');
    expect((await post(fromNetwork, '/auth/v1/signup', { email: victim, password: 'victim-password' })).status).toBe(200);
    expect((await post(fromNetwork, '/auth/v1/recover', { email: victim })).status).toBe(200);
    for (const page of ['/mailbox', '/mailbox.json', `/mailbox.json?to=${encodeURIComponent(victim)}`]) {
      expect((await fetch(`${fromNetwork}${page}`)).status).toBe(403);
    }
    const mails = (await (await fetch(`${fromHere}/mailbox.json?to=${encodeURIComponent(victim)}`)).json()) as unknown[];
    expect(mails).toHaveLength(2);

    // Nothing signed with the development secret or the development service key is accepted.
    const users = await fetch(`${fromNetwork}/auth/v1/admin/users`, {
      headers: { apikey: DEV_SERVICE_ROLE_KEY, Authorization: `Bearer ${DEV_SERVICE_ROLE_KEY}` },
    });
    expect(users.status).toBe(401);
    const forged = await new SignJWT({ role: 'service_role' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode(DEV_JWT_SECRET));
    const rows = await fetch(`${fromNetwork}/rest/v1/profiles?select=*`, {
      headers: { apikey: 'tallora-local-publishable-key', Authorization: `Bearer ${forged}` },
    });
    expect(rows.status).toBe(401);

    // The demo account answers to the password printed at start, not to the documented one.
    expect(backend.demoPassword).not.toBe('');
    expect(await signIn(fromNetwork, 'demo@tallora.app', 'tallora-demo')).toBeNull();
    expect(await signIn(fromNetwork, 'demo@tallora.app', backend.demoPassword)).not.toBeNull();
  });
});

it('keeps the secrets it made with its data, and gives the demo account a new password each start', async () => {
  const dataDir = path.join(scratch, 'data');
  const first = await exposed(['--data-dir', dataDir]);
  const base = (port: string) => `http://127.0.0.1:${port}`;
  const token = await signIn(base(first.port), 'demo@tallora.app', first.demoPassword);
  expect(token).not.toBeNull();
  await first.stop();

  const second = await exposed(['--data-dir', dataDir]);
  expect(second.demoPassword).not.toBe(first.demoPassword);
  expect(await signIn(base(second.port), 'demo@tallora.app', first.demoPassword)).toBeNull();
  // The token of the first run was signed with the same secret; its session ended with the new password.
  const user = await fetch(`${base(second.port)}/auth/v1/user`, {
    headers: { apikey: 'tallora-local-publishable-key', Authorization: `Bearer ${token}` },
  });
  expect(((await user.json()) as { error_code: string }).error_code).toBe('session_not_found');
});

it("answers the mailbox only to requests addressed to this computer, never under another site's name", async () => {
  const { url } = backendEnv();
  const status = (host: string) =>
    new Promise<number>((resolve, reject) => {
      const request = http.get(`${url}/mailbox.json`, { headers: { Host: host }, agent: false }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
    });
  const port = new URL(url).port;
  // A page of attacker.example whose name now points at 127.0.0.1, read by this computer's browser.
  expect(await status(`attacker.example:${port}`)).toBe(403);
  expect(await status(`127.0.0.1:${port}`)).toBe(200);
  expect(await status(`localhost:${port}`)).toBe(200);
});
