// Shared helpers for integration tests against the local backend started by globalSetup.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { createBackendClient, type SessionStorage } from '../../src/core/backend/createBackendClient';

export type BackendEnv = {
  url: string;
  publishableKey: string;
  serviceRoleKey: string;
  mailboxUrl: string;
};

export type MailKind = 'confirmation' | 'recovery';
export type Mail = { id: number; to: string; kind: MailKind; subject: string; sentAt: string; links: string[] };

export function backendEnv(): BackendEnv {
  const env = {
    url: process.env.TEST_BACKEND_URL ?? '',
    publishableKey: process.env.TEST_PUBLISHABLE_KEY ?? '',
    serviceRoleKey: process.env.TEST_SERVICE_ROLE_KEY ?? '',
    mailboxUrl: process.env.TEST_MAILBOX_URL ?? '',
  };
  if (!env.url || !env.publishableKey) {
    throw new Error('no local backend: run integration tests through jest --selectProjects integration');
  }
  return env;
}

/** An async string store in memory, as the app's session storage would be. */
export function memoryStorage(): SessionStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

/** The app's own `BackendClient` over the official client, pointed at the local backend. */
export function makeBackendClient(storage: SessionStorage = memoryStorage()) {
  const env = backendEnv();
  return createBackendClient({
    url: env.url,
    publishableKey: env.publishableKey,
    storage,
    webSocket: WebSocket,
  });
}

/** The official client as is, with no persisted session; `key` defaults to the publishable key. */
export function makeOfficialClient(key?: string): SupabaseClient {
  const env = backendEnv();
  return createClient(env.url, key ?? env.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

/** A client with the service-role key (admin API, rows of every user). */
export function makeServiceClient(): SupabaseClient {
  return makeOfficialClient(backendEnv().serviceRoleKey);
}

export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@example.test`;
}

/** The mailbox, oldest first; only one recipient's mail when `to` is given. */
export async function readMailbox(to?: string): Promise<Mail[]> {
  const { mailboxUrl } = backendEnv();
  const query = to ? `?to=${encodeURIComponent(to)}` : '';
  const response = await fetch(`${mailboxUrl}.json${query}`);
  if (!response.ok) throw new Error(`mailbox answered ${response.status}`);
  return (await response.json()) as Mail[];
}

/** The newest mail of a kind to an address, waiting briefly for it to arrive. */
export async function latestMail(to: string, kind: MailKind, timeoutMs = 5000): Promise<Mail> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mail = (await readMailbox(to)).filter((m) => m.kind === kind).pop();
    if (mail) return mail;
    if (Date.now() > deadline) throw new Error(`no ${kind} e-mail to ${to}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Opens a confirmation link as a mail reader would (a GET), without following the redirect. */
export async function openLink(link: string): Promise<Response> {
  return fetch(link, { redirect: 'manual' });
}

/** Opens a server link from an e-mail as a browser would, and answers where its redirect leads. */
export async function followLink(link: string): Promise<string> {
  const response = await openLink(link);
  const location = response.headers.get('location');
  if (response.status !== 303 || !location) throw new Error(`the link answered ${response.status}`);
  return location;
}

/** Signs up through the official client and confirms the address from the mailbox. */
export async function createConfirmedUser(
  email = uniqueEmail(),
  password = 'secret-password',
  name = 'Test User',
): Promise<{ email: string; password: string; userId: string }> {
  const client = makeOfficialClient();
  const { data, error } = await client.auth.signUp({ email, password, options: { data: { name, currency: 'MMK' } } });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message ?? 'no user'}`);
  const mail = await latestMail(email, 'confirmation');
  const response = await openLink(mail.links[0] ?? '');
  if (response.status !== 303) throw new Error(`confirmation link answered ${response.status}`);
  return { email, password, userId: data.user.id };
}

/** A confirmed user signed in on a fresh official client. */
export async function signedInClient(
  user?: { email: string; password: string },
): Promise<{ client: SupabaseClient; userId: string; email: string; password: string }> {
  const account = user ?? (await createConfirmedUser());
  const client = makeOfficialClient();
  const { data, error } = await client.auth.signInWithPassword({ email: account.email, password: account.password });
  if (error || !data.user) throw new Error(`sign-in failed: ${error?.message ?? 'no user'}`);
  return { client, userId: data.user.id, email: account.email, password: account.password };
}

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Runs a TypeScript script of the repository (a path from its root) in a Node process of its own,
 * and answers the JSON of its last line of output.
 */
export function runJsonScript<T>(script: string, env: NodeJS.ProcessEnv = process.env): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      const line = out.trim().split('\n').pop() ?? '';
      if (code === 0 && line.startsWith('{')) resolve(JSON.parse(line) as T);
      else reject(new Error(`${script} ended with ${code}: ${err || out}`));
    });
  });
}

/** Leaves every channel of the official clients and closes their sockets. */
export async function closeClients(clients: readonly SupabaseClient[]): Promise<void> {
  for (const client of clients) {
    await client.removeAllChannels();
    client.realtime.disconnect();
  }
  // The client clears its heartbeat timer only once the socket has finished closing.
  await new Promise((resolve) => setTimeout(resolve, 500));
}
