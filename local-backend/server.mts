// The local backend: auth, REST and the change feed over one Postgres database.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

import { handleAuth, pruneAuthRecords, type AuthContext } from './auth.mjs';
import { loadCatalog, type Catalog } from './catalog.mjs';
import { AUTH_ROLE } from './authSchema.mjs';
import { asRoleDatabase, openDatabase, type Database } from './db.mjs';
import {
  clientAddress,
  CORS_HEADERS,
  describeError,
  HttpError,
  isLoopbackAddress,
  isLoopbackHost,
  isLoopbackName,
  requestHostname,
  requestUrl,
  send,
  sendJson,
} from './http.mjs';
import { keepDataDirPrivate } from './dataDir.mjs';
import { Mailbox } from './mailbox.mjs';
import { DEFAULT_RATE_LIMITS, RateLimiter } from './rateLimits.mjs';
import { Realtime } from './realtime.mjs';
import { RequestRoles } from './requestRoles.mjs';
import { handleRest, type RestContext } from './rest.mjs';
import { prepareSchema } from './schema.mjs';
import { seedDemoAccount } from './seed.mjs';
import { DEFAULT_MAX_OBJECT_BYTES, handleStorage, type StorageContext } from './storage.mjs';
import {
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_PORT,
  DEFAULT_REFRESH_REUSE_SECONDS,
  DEFAULT_SESSION_IDLE_DAYS,
  DEFAULT_SITE_URL,
  DEV_JWT_SECRET,
  DEV_PUBLISHABLE_KEY,
  DEV_SERVICE_ROLE_KEY,
  type BackendOptions,
} from './settings.mjs';
import { randomToken, type KeySet } from './tokens.mjs';

export type { BackendOptions } from './settings.mjs';

export type LocalBackend = {
  /** An address this computer reaches the server at. */
  url: string;
  /** Every address it listens on, for the start-up report. */
  listening: { host: string; port: number; urls: string[] };
  /** Listening beyond loopback: reachable from other computers. */
  exposed: boolean;
  publishableKey: string;
  serviceRoleKey: string;
  mailboxUrl: string;
  /** False when no caller can read it: it answers loopback callers, and the server listens elsewhere. */
  mailboxReachable: boolean;
  /** Where each secret came from, for the start-up report. */
  sources: { publishableKey: Source; serviceRoleKey: Source; jwtSecret: Source };
  storage: string;
  /** Entries of the data directory that other accounts could read, made private at this start. */
  dataDirTightened: number;
  demo: { email: string; password: string; created: boolean } | null;
  migrationsApplied: string[];
  /** postgres is a superuser in this database, so migrations are not checked as on a hosted project. */
  migrationsAsSuperuser: boolean;
  db: Database;
  close(): Promise<void>;
};

type Source = 'dev default' | 'environment' | 'generated';

const API_VERSION = { 'X-Supabase-Api-Version': '2024-01-01' };

/**
 * The admin API is for servers holding the service-role key, never for a page: it answers no
 * browser from another origin, so a page cannot use a key that leaked into it.
 */
const isAdminPath = (path: string) => path === '/auth/v1/admin' || path.startsWith('/auth/v1/admin/');

function corsFor(path: string): Record<string, string> {
  return isAdminPath(path) ? {} : CORS_HEADERS;
}

/** Every answer on `res`, good or bad, carries `extra` (the web app reads them from another origin). */
function withHeaders(res: ServerResponse, extra: Record<string, string>) {
  const sent = res.writeHead.bind(res);
  res.writeHead = ((status: number, headers?: Record<string, string>) =>
    sent(status, { ...extra, ...(headers ?? {}) })) as typeof res.writeHead;
}

const PRUNE_MS = 10 * 60_000;

function httpUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

const isWildcard = (host: string) => host === '0.0.0.0' || host === '::';

/** The addresses a server listening on `host` answers at: every IPv4 interface's for a wildcard. */
function listeningUrls(host: string, port: number): string[] {
  if (!isWildcard(host)) return [httpUrl(host, port)];
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((item) => item?.family === 'IPv4')
    .map((item) => item?.address as string);
  return ['127.0.0.1', ...addresses.filter((address) => address !== '127.0.0.1')].map((a) => httpUrl(a, port));
}

/**
 * Reachable from the network, the secrets anyone can read in this repository must not be in use,
 * whether the server would pick them or they were handed in.
 */
function refuseKnownSecrets(options: BackendOptions) {
  const known = [
    ['JWT_SECRET', options.jwtSecret === DEV_JWT_SECRET],
    ['SERVICE_ROLE_KEY', options.serviceRoleKey === DEV_SERVICE_ROLE_KEY],
    ['DEMO_PASSWORD', options.seedDemo === true && options.demoPassword === DEFAULT_DEMO_PASSWORD],
  ].flatMap(([name, given]) => (given ? [name] : []));
  if (known.length) {
    throw new Error(
      `${known.join(', ')} ${known.length > 1 ? 'are' : 'is'} this repository's development value, which anyone can ` +
        'read; a server reachable beyond this computer refuses it (unset it to let the server make its own)',
    );
  }
}

/** A secret of the server's own, made once and kept in its database with the rest of its data. */
async function ownSecret(db: Database, name: string): Promise<string> {
  await db.query('insert into local_backend.secrets (name, value) values ($1, $2) on conflict (name) do nothing', [
    name,
    randomToken(32),
  ]);
  const rows = await db.query<{ value: string }>('select value from local_backend.secrets where name = $1', [name]);
  return (rows[0] as { value: string }).value;
}

export async function startLocalBackend(options: BackendOptions = {}): Promise<LocalBackend> {
  const host = options.listenHost ?? '127.0.0.1';
  // Reachable from the network, the development secrets anyone can read in this repository would
  // hand out every account; the server then makes its own.
  const exposed = !isLoopbackHost(host);
  if (exposed) refuseKnownSecrets(options);
  // Older versions left the directory readable by every account on the computer.
  const tightened = options.dataDir ? await keepDataDirPrivate(options.dataDir) : 0;
  const db = await openDatabase({ databaseUrl: options.databaseUrl, dataDir: options.dataDir });
  let server: ReturnType<typeof createServer> | null = null;
  let realtime: Realtime | null = null;
  let pruner: NodeJS.Timeout | null = null;
  try {
    // A new directory's first files, which the database wrote as readable by all.
    if (options.dataDir) await keepDataDirPrivate(options.dataDir);
    const { applied, migrationsAsSuperuser } = await prepareSchema(db, options.migrationsDir);
    // The auth service reads and writes its schema as its own role, as on a hosted project.
    const authDb = asRoleDatabase(db, AUTH_ROLE);
    const secret = async (given: string | undefined, devDefault: string, name: string): Promise<[string, Source]> => {
      if (given !== undefined) return [given, 'environment'];
      return exposed ? [await ownSecret(db, name), 'generated'] : [devDefault, 'dev default'];
    };
    const publishableKey = options.publishableKey ?? DEV_PUBLISHABLE_KEY;
    const [serviceRoleKey, serviceRoleSource] = await secret(options.serviceRoleKey, DEV_SERVICE_ROLE_KEY, 'service_role_key');
    const [jwtSecret, jwtSource] = await secret(options.jwtSecret, DEV_JWT_SECRET, 'jwt_secret');
    if (publishableKey === serviceRoleKey) throw new Error('the publishable key and the service-role key must differ');
    const catalog: Catalog = await loadCatalog(db);
    const roles = await RequestRoles.load(db);
    const currentCatalog = () => catalog;

    // The address is known only once listening (port 0 picks one).
    const contexts: { auth?: AuthContext; rest?: RestContext; storage?: StorageContext } = {};
    const keys: KeySet = { publishableKey, serviceRoleKey, jwtSecret, issuer: '' };
    realtime = new Realtime(db, keys, currentCatalog, roles, options.realtimeLimits);
    await realtime.start();
    let mailbox: Mailbox | null = null;
    /** Besides the names that can only mean this computer: the name the mailbox's address gives. */
    const mailboxNames = new Set<string>();
    const limiter = new RateLimiter({ ...DEFAULT_RATE_LIMITS, ...options.rateLimits });

    const handle = async (req: IncomingMessage, res: ServerResponse) => {
      const url = requestUrl(req);
      const path = url.pathname;
      if (req.method === 'OPTIONS') {
        send(res, 204, null, path.startsWith('/auth/v1/') ? { ...corsFor(path), ...API_VERSION } : CORS_HEADERS);
        return;
      }
      if (path.startsWith('/auth/v1/') && contexts.auth) {
        const headers = { ...corsFor(path), ...API_VERSION };
        withHeaders(res, headers);
        try {
          await handleAuth(contexts.auth, req, res, url, path.slice('/auth/v1/'.length));
        } catch (error) {
          if (!(error instanceof HttpError)) throw error;
          sendJson(res, error.status, error.body, { ...headers, ...error.headers });
        }
        return;
      }
      if (path.startsWith('/rest/v1/') && contexts.rest) {
        withHeaders(res, CORS_HEADERS);
        await handleRest(contexts.rest, req, res, url, path.slice('/rest/v1/'.length));
        return;
      }
      if (path.startsWith('/storage/v1/') && contexts.storage) {
        withHeaders(res, CORS_HEADERS);
        await handleStorage(contexts.storage, req, res, url, path.slice('/storage/v1/'.length));
        return;
      }
      if ((path === '/mailbox' || path === '/mailbox.json') && !isLoopbackAddress(clientAddress(req))) {
        // Its links sign their reader in as the addressee.
        throw new HttpError(403, { message: 'The mailbox answers callers on this computer only' });
      }
      const addressedTo = requestHostname(req);
      if ((path === '/mailbox' || path === '/mailbox.json') && !isLoopbackName(addressedTo) && !mailboxNames.has(addressedTo)) {
        // A page elsewhere whose name was made to point at this computer (DNS rebinding) reaches
        // it from this computer's own browser, but under its own name.
        throw new HttpError(403, { message: 'The mailbox answers requests addressed to this computer only' });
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
      // The path only: query strings carry keys, tokens and e-mail addresses.
      if (options.logRequests) console.log(`[http] ${req.method} ${(req.url ?? '/').split('?')[0]}`);
      handle(req, res).catch((error: unknown) => {
        if (res.headersSent) {
          res.end();
          return;
        }
        const cors = corsFor(requestUrl(req).pathname);
        if (error instanceof HttpError) {
          sendJson(res, error.status, error.body, { ...cors, ...error.headers });
          return;
        }
        console.error('[http] request failed:', describeError(error));
        sendJson(res, 500, { code: 'internal', message: 'Internal server error' }, cors);
      });
    });
    server.on('upgrade', (req, socket, head) => {
      const url = requestUrl(req);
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
    const urls = listeningUrls(host, port);
    const url = urls[0] as string;
    const publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
    keys.issuer = `${publicUrl}/auth/v1`;
    // Beyond loopback the mailbox is read on this computer, not at the address shown to phones.
    const mailboxUrl = exposed ? `${url}/mailbox` : `${publicUrl}/mailbox`;
    const mailboxReachable = !exposed || isWildcard(host);
    mailbox = new Mailbox(mailboxUrl);
    mailboxNames.add(new URL(mailboxUrl).hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase());
    contexts.auth = {
      db: authDb,
      keys,
      mailbox,
      confirmEmail: options.confirmEmail ?? true,
      siteUrl: options.siteUrl ?? DEFAULT_SITE_URL,
      extraRedirects: options.redirectUrls ?? [],
      publicUrl,
      limiter,
      refreshReuseSeconds: options.refreshReuseSeconds ?? DEFAULT_REFRESH_REUSE_SECONDS,
    };
    contexts.rest = { db, roles, keys, maxRows: options.maxRows ?? 1000, catalog: currentCatalog };
    contexts.storage = {
      db,
      keys,
      asCaller: (claims, work) => roles.run(db, claims, work),
      maxObjectBytes: DEFAULT_MAX_OBJECT_BYTES,
    };

    let demo: LocalBackend['demo'] = null;
    if (options.seedDemo) {
      const email = options.demoEmail ?? DEFAULT_DEMO_EMAIL;
      // Exposed, the documented password would let anyone in: a fresh one each start, printed.
      const password = options.demoPassword ?? (exposed ? randomToken(12) : DEFAULT_DEMO_PASSWORD);
      const { created } = await seedDemoAccount(db, email, password, { resetPassword: exposed });
      demo = { email, password, created };
    }

    const sessionIdleDays = options.sessionIdleDays ?? DEFAULT_SESSION_IDLE_DAYS;
    const prune = () => {
      limiter.prune();
      pruneAuthRecords(authDb, sessionIdleDays).catch((error: unknown) =>
        console.error('[auth] pruning failed:', describeError(error)),
      );
    };
    prune();
    pruner = setInterval(prune, PRUNE_MS);
    pruner.unref();

    const liveRealtime = realtime;
    const livePruner = pruner;
    return {
      url,
      listening: { host, port, urls },
      exposed,
      publishableKey,
      serviceRoleKey,
      mailboxUrl,
      mailboxReachable,
      sources: {
        publishableKey: options.publishableKey === undefined ? 'dev default' : 'environment',
        serviceRoleKey: serviceRoleSource,
        jwtSecret: jwtSource,
      },
      storage: options.databaseUrl
        ? 'PostgreSQL server (DATABASE_URL)'
        : options.dataDir
          ? `embedded Postgres in ${options.dataDir}`
          : 'embedded Postgres in memory',
      dataDirTightened: tightened,
      demo,
      migrationsApplied: applied,
      migrationsAsSuperuser,
      db,
      async close() {
        clearInterval(livePruner);
        liveRealtime.close();
        listening.closeAllConnections();
        await new Promise<void>((resolve) => listening.close(() => resolve()));
        await db.close();
      },
    };
  } catch (error) {
    if (pruner) clearInterval(pruner);
    realtime?.close();
    server?.close();
    await db.close().catch(() => undefined);
    throw error;
  }
}

function secretLine(label: string, source: Source, value: string, variable: string): string {
  if (source === 'dev default') return `  ${label} ${value} (dev default)`;
  if (source === 'generated') return `  ${label} generated and kept with the data (set ${variable} to choose one)`;
  return `  ${label} set from ${variable}`;
}

/** The start-up report: where it listens, where data lives and which keys are in use (secrets only by source). */
export function describeBackend(backend: LocalBackend): string[] {
  const { host, port, urls } = backend.listening;
  const lines = [
    isWildcard(host)
      ? `Local backend listening on every interface, port ${port}: ${urls.join(', ')} (${backend.storage})`
      : `Local backend at ${backend.url} (${backend.storage})`,
    `  publishable key:  ${backend.publishableKey}${backend.sources.publishableKey === 'dev default' ? ' (dev default)' : ''}`,
    secretLine('service-role key:', backend.sources.serviceRoleKey, backend.serviceRoleKey, 'SERVICE_ROLE_KEY'),
    backend.sources.jwtSecret === 'dev default'
      ? '  JWT secret:       dev default (set JWT_SECRET for anything but development)'
      : secretLine('JWT secret:      ', backend.sources.jwtSecret, '', 'JWT_SECRET'),
    !backend.mailboxReachable
      ? `  mailbox:          not reachable: it answers callers on this computer only (listen on 0.0.0.0 to read it here)`
      : `  mailbox:          ${backend.mailboxUrl}${backend.exposed ? ' (from this computer only)' : ''}`,
  ];
  if (backend.dataDirTightened > 0) {
    lines.push(
      `  data directory:   made private to this account (${backend.dataDirTightened} files and folders ` +
        'were readable by other accounts on this computer)',
    );
  }
  if (backend.migrationsApplied.length) lines.push(`  migrations applied: ${backend.migrationsApplied.join(', ')}`);
  if (backend.migrationsAsSuperuser) {
    lines.push(
      '  migrations run as: postgres, a superuser in this database (a data directory made by an older ' +
        'version, or the login of DATABASE_URL): what a hosted project refuses passes here; a new data ' +
        'directory or another login gets a postgres role as hosted',
    );
  }
  return lines;
}
