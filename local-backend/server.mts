// The local backend: auth, REST and the change feed over one Postgres database.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { handleAuth, type AuthContext } from './auth.mjs';
import { loadCatalog, type Catalog } from './catalog.mjs';
import { openDatabase, type Database } from './db.mjs';
import { CORS_HEADERS, HttpError, send, sendJson } from './http.mjs';
import { Mailbox } from './mailbox.mjs';
import { Realtime } from './realtime.mjs';
import { handleRest, type RestContext } from './rest.mjs';
import { prepareSchema } from './schema.mjs';
import { seedDemoAccount } from './seed.mjs';
import {
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_PORT,
  DEFAULT_SITE_URL,
  DEV_JWT_SECRET,
  DEV_PUBLISHABLE_KEY,
  DEV_SERVICE_ROLE_KEY,
  type BackendOptions,
} from './settings.mjs';
import type { KeySet } from './tokens.mjs';

export type { BackendOptions } from './settings.mjs';

export type LocalBackend = {
  url: string;
  publishableKey: string;
  serviceRoleKey: string;
  mailboxUrl: string;
  /** Where each secret came from, for the start-up report. */
  sources: { publishableKey: Source; serviceRoleKey: Source; jwtSecret: Source };
  storage: string;
  demo: { email: string; password: string; created: boolean } | null;
  migrationsApplied: string[];
  db: Database;
  close(): Promise<void>;
};

type Source = 'dev default' | 'environment';

const AUTH_HEADERS = { ...CORS_HEADERS, 'X-Supabase-Api-Version': '2024-01-01' };

/** Every answer on `res`, good or bad, carries `extra` (the web app reads them from another origin). */
function withHeaders(res: ServerResponse, extra: Record<string, string>) {
  const sent = res.writeHead.bind(res);
  res.writeHead = ((status: number, headers?: Record<string, string>) =>
    sent(status, { ...extra, ...(headers ?? {}) })) as typeof res.writeHead;
}

function listenAddress(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

export async function startLocalBackend(options: BackendOptions = {}): Promise<LocalBackend> {
  const publishableKey = options.publishableKey ?? DEV_PUBLISHABLE_KEY;
  const serviceRoleKey = options.serviceRoleKey ?? DEV_SERVICE_ROLE_KEY;
  const jwtSecret = options.jwtSecret ?? DEV_JWT_SECRET;
  if (publishableKey === serviceRoleKey) throw new Error('the publishable key and the service-role key must differ');
  const host = options.listenHost ?? '127.0.0.1';

  const db = await openDatabase({ databaseUrl: options.databaseUrl, dataDir: options.dataDir });
  let server: ReturnType<typeof createServer> | null = null;
  let realtime: Realtime | null = null;
  try {
    const { applied } = await prepareSchema(db, options.migrationsDir);
    const catalog: Catalog = await loadCatalog(db);
    const currentCatalog = () => catalog;

    // The address is known only once listening (port 0 picks one).
    const contexts: { auth?: AuthContext; rest?: RestContext } = {};
    const keys: KeySet = { publishableKey, serviceRoleKey, jwtSecret, issuer: '' };
    realtime = new Realtime(db, keys, currentCatalog);
    await realtime.start();
    let mailbox: Mailbox | null = null;

    const handle = async (req: IncomingMessage, res: ServerResponse) => {
      const url = new URL(req.url ?? '/', 'http://local');
      const path = url.pathname;
      if (req.method === 'OPTIONS') {
        send(res, 204, null, path.startsWith('/auth/v1/') ? AUTH_HEADERS : CORS_HEADERS);
        return;
      }
      if (path.startsWith('/auth/v1/') && contexts.auth) {
        withHeaders(res, AUTH_HEADERS);
        try {
          await handleAuth(contexts.auth, req, res, url, path.slice('/auth/v1/'.length));
        } catch (error) {
          if (!(error instanceof HttpError)) throw error;
          sendJson(res, error.status, error.body, { ...AUTH_HEADERS, ...error.headers });
        }
        return;
      }
      if (path.startsWith('/rest/v1/') && contexts.rest) {
        withHeaders(res, CORS_HEADERS);
        await handleRest(contexts.rest, req, res, url, path.slice('/rest/v1/'.length));
        return;
      }
      if (path === '/mailbox' && mailbox) {
        send(res, 200, mailbox.page(url.searchParams.get('to') ?? undefined), {
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        return;
      }
      if (path === '/mailbox.json' && mailbox) {
        sendJson(res, 200, mailbox.list(url.searchParams.get('to') ?? undefined), { 'Cache-Control': 'no-store' });
        return;
      }
      if (path === '/health' || path === '/') {
        sendJson(res, 200, { name: 'tallora-local-backend', auth: '/auth/v1', rest: '/rest/v1', mailbox: '/mailbox' });
        return;
      }
      throw new HttpError(404, { message: `No route for ${req.method} ${path}` });
    };

    server = createServer((req, res) => {
      if (options.logRequests) console.log(`[http] ${req.method} ${req.url}`);
      handle(req, res).catch((error: unknown) => {
        if (res.headersSent) {
          res.end();
          return;
        }
        if (error instanceof HttpError) {
          sendJson(res, error.status, error.body, { ...CORS_HEADERS, ...error.headers });
          return;
        }
        console.error('[http] request failed:', error);
        sendJson(res, 500, { code: 'internal', message: 'Internal server error' }, CORS_HEADERS);
      });
    });
    server.on('upgrade', (req, socket, head) => {
      const url = new URL(req.url ?? '/', 'http://local');
      if (url.pathname === '/realtime/v1/websocket' && realtime) realtime.handleUpgrade(req, socket, head, url);
      else socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
    });

    const listening = server;
    await new Promise<void>((resolve, reject) => {
      listening.once('error', reject);
      listening.listen(options.port ?? DEFAULT_PORT, host, () => {
        listening.off('error', reject);
        resolve();
      });
    });
    const port = (listening.address() as AddressInfo).port;
    const url = listenAddress(host, port);
    const publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
    keys.issuer = `${publicUrl}/auth/v1`;
    mailbox = new Mailbox(`${publicUrl}/mailbox`);
    contexts.auth = {
      db,
      keys,
      mailbox,
      confirmEmail: options.confirmEmail ?? true,
      siteUrl: options.siteUrl ?? DEFAULT_SITE_URL,
      extraRedirects: options.redirectUrls ?? [],
      publicUrl,
    };
    contexts.rest = { db, keys, maxRows: options.maxRows ?? 1000, catalog: currentCatalog };

    let demo: LocalBackend['demo'] = null;
    if (options.seedDemo) {
      const email = options.demoEmail ?? DEFAULT_DEMO_EMAIL;
      const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
      const { created } = await seedDemoAccount(db, email, password);
      demo = { email, password, created };
    }

    const source = (given: string | undefined): Source => (given === undefined ? 'dev default' : 'environment');
    const liveRealtime = realtime;
    return {
      url,
      publishableKey,
      serviceRoleKey,
      mailboxUrl: `${publicUrl}/mailbox`,
      sources: {
        publishableKey: source(options.publishableKey),
        serviceRoleKey: source(options.serviceRoleKey),
        jwtSecret: source(options.jwtSecret),
      },
      storage: options.databaseUrl
        ? 'PostgreSQL server (DATABASE_URL)'
        : options.dataDir
          ? `embedded Postgres in ${options.dataDir}`
          : 'embedded Postgres in memory',
      demo,
      migrationsApplied: applied,
      db,
      async close() {
        liveRealtime.close();
        listening.closeAllConnections();
        await new Promise<void>((resolve) => listening.close(() => resolve()));
        await db.close();
      },
    };
  } catch (error) {
    realtime?.close();
    server?.close();
    await db.close().catch(() => undefined);
    throw error;
  }
}

/** The start-up report: where data lives and which keys are in use (secrets only by source). */
export function describeBackend(backend: LocalBackend): string[] {
  const lines = [
    `Local backend at ${backend.url} (${backend.storage})`,
    `  publishable key:  ${backend.publishableKey}${backend.sources.publishableKey === 'dev default' ? ' (dev default)' : ''}`,
    backend.sources.serviceRoleKey === 'dev default'
      ? `  service-role key: ${backend.serviceRoleKey} (dev default)`
      : '  service-role key: set from SERVICE_ROLE_KEY',
    backend.sources.jwtSecret === 'dev default'
      ? '  JWT secret:       dev default (set JWT_SECRET for anything but development)'
      : '  JWT secret:       set from JWT_SECRET',
    `  mailbox:          ${backend.mailboxUrl}`,
  ];
  if (backend.migrationsApplied.length) lines.push(`  migrations applied: ${backend.migrationsApplied.join(', ')}`);
  return lines;
}
