// Settings of the local backend, from flags and environment variables (a flag wins).
import { parseRateLimits, type RateLimits } from './rateLimits.mjs';
import { parseRealtimeLimits, type RealtimeLimits } from './realtimeLimits.mjs';

export type BackendOptions = {
  /** 0 picks a free port. */
  port?: number;
  /** Interface to listen on; 127.0.0.1 keeps the server private to this computer. */
  listenHost?: string;
  /** Address shown in e-mail links; defaults to the address the server listens on. */
  publicUrl?: string;
  publishableKey?: string;
  serviceRoleKey?: string;
  jwtSecret?: string;
  databaseUrl?: string;
  /** PGlite data directory; in memory when absent. */
  dataDir?: string;
  maxRows?: number;
  confirmEmail?: boolean;
  siteUrl?: string;
  /** Further allowed redirect addresses besides the app's deep link and local addresses. */
  redirectUrls?: string[];
  seedDemo?: boolean;
  demoEmail?: string;
  demoPassword?: string;
  migrationsDir?: string;
  logRequests?: boolean;
  /** Auth request budgets; names left out keep their defaults. */
  rateLimits?: Partial<RateLimits>;
  /** Change-feed channel and join limits; names left out keep their defaults. */
  realtimeLimits?: Partial<RealtimeLimits>;
  /** A session not refreshed for this many days ends. */
  sessionIdleDays?: number;
  /** How long a spent refresh token may still be spent again (two tabs refreshing at once). */
  refreshReuseSeconds?: number;
};

// Development defaults. They are fine on a developer's computer and nowhere else; the server
// says so when it uses them.
export const DEV_PUBLISHABLE_KEY = 'tallora-local-publishable-key';
export const DEV_SERVICE_ROLE_KEY = 'tallora-local-service-role-key';
export const DEV_JWT_SECRET = 'tallora-local-jwt-secret-for-development-only';
export const DEFAULT_PORT = 54321;
export const DEFAULT_SITE_URL = 'http://localhost:8081';
export const DEFAULT_DEMO_EMAIL = 'demo@tallora.app';
export const DEFAULT_DEMO_PASSWORD = 'tallora-demo';
export const DEFAULT_SESSION_IDLE_DAYS = 90;
export const DEFAULT_REFRESH_REUSE_SECONDS = 10;

export class UsageError extends Error {}

export const USAGE = `usage: backend [--port N] [--host ADDR] [--public-url URL] [--data-dir DIR]
               [--database-url URL] [--max-rows N] [--confirm-email on|off]
               [--site-url URL] [--redirect-urls URL,URL] [--seed-demo | --no-seed-demo]
               [--rate-limits NAME=COUNT/SECONDS,...] [--realtime-limits NAME=N,...]
               [--session-idle-days N] [--refresh-reuse-seconds N]
  Keys and the JWT secret come from PUBLISHABLE_KEY, SERVICE_ROLE_KEY and JWT_SECRET. With a --host
  other than loopback the server never uses its development secrets: without those variables it
  makes random ones and keeps them with its data, and the demo account gets a new password.
  Rate limits: sign_in, sign_in_failures, sign_up, recover, email_sent, verify (e.g. sign_in=5/60).
  sign_in_failures counts the failed sign-ins of one address to one account.
  Realtime limits: channels_per_connection, channels_per_user, joins_per_second, channels_per_address,
  joins_per_second_per_address.
  Migrations come from supabase/migrations; MIGRATIONS_DIR names another folder.`;

function flag(value: string | undefined, name: string): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  const text = value.toLowerCase();
  if (['1', 'on', 'true', 'yes'].includes(text)) return true;
  if (['0', 'off', 'false', 'no'].includes(text)) return false;
  throw new UsageError(`${name} must be on or off, not "${value}"`);
}

function count(value: string | undefined, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new UsageError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return Number(value);
}

function text(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function list(value: string | undefined): string[] | undefined {
  const items = (value ?? '').split(',').map((item) => item.trim()).filter(Boolean);
  return items.length ? items : undefined;
}

const VALUE_FLAGS = new Set([
  '--port',
  '--host',
  '--public-url',
  '--data-dir',
  '--database-url',
  '--max-rows',
  '--confirm-email',
  '--site-url',
  '--redirect-urls',
  '--rate-limits',
  '--realtime-limits',
  '--session-idle-days',
  '--refresh-reuse-seconds',
]);

function parsed<T>(value: string | undefined, parse: (text: string) => T): T | undefined {
  if (value === undefined || value === '') return undefined;
  try {
    return parse(value);
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

/** Reads flags, then the environment for what the flags leave open. */
export function parseSettings(argv: readonly string[], env: NodeJS.ProcessEnv): BackendOptions {
  const given = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] as string;
    const [name = '', inline] = arg.split(/=(.*)/s, 2);
    if (name === '--help' || name === '-h') throw new UsageError(USAGE);
    if (name === '--seed-demo' || name === '--no-seed-demo') {
      given.set('--seed-demo', name === '--seed-demo' ? 'on' : 'off');
      continue;
    }
    if (!VALUE_FLAGS.has(name)) throw new UsageError(`unknown argument "${arg}" (try --help)`);
    const value = inline ?? argv[(i += 1)];
    if (value === undefined) throw new UsageError(`${name} needs a value`);
    given.set(name, value);
  }
  const pick = (name: string, envName: string) => given.get(name) ?? env[envName];
  const options: BackendOptions = {
    port: count(pick('--port', 'PORT'), 'port', 0, 65535),
    listenHost: text(pick('--host', 'LISTEN_HOST')),
    publicUrl: text(pick('--public-url', 'PUBLIC_URL')),
    publishableKey: text(env.PUBLISHABLE_KEY),
    serviceRoleKey: text(env.SERVICE_ROLE_KEY),
    jwtSecret: text(env.JWT_SECRET),
    databaseUrl: text(pick('--database-url', 'DATABASE_URL')),
    dataDir: text(pick('--data-dir', 'DATA_DIR')),
    maxRows: count(pick('--max-rows', 'MAX_ROWS'), 'max rows', 1, 1_000_000),
    confirmEmail: flag(pick('--confirm-email', 'CONFIRM_EMAIL'), 'confirm email'),
    siteUrl: text(pick('--site-url', 'SITE_URL')),
    redirectUrls: list(pick('--redirect-urls', 'REDIRECT_URLS')),
    seedDemo: flag(pick('--seed-demo', 'SEED_DEMO'), 'seed demo'),
    demoEmail: text(env.DEMO_EMAIL),
    demoPassword: text(env.DEMO_PASSWORD),
    rateLimits: parsed(pick('--rate-limits', 'RATE_LIMITS'), parseRateLimits),
    realtimeLimits: parsed(pick('--realtime-limits', 'REALTIME_LIMITS'), parseRealtimeLimits),
    sessionIdleDays: count(pick('--session-idle-days', 'SESSION_IDLE_DAYS'), 'session idle days', 1, 36_500),
    refreshReuseSeconds: count(
      pick('--refresh-reuse-seconds', 'REFRESH_REUSE_SECONDS'),
      'refresh reuse seconds',
      0,
      3600,
    ),
    migrationsDir: text(env.MIGRATIONS_DIR),
  };
  if (options.jwtSecret !== undefined && options.jwtSecret.length < 32) {
    throw new UsageError('JWT_SECRET must be at least 32 characters long');
  }
  if (options.databaseUrl && options.dataDir) {
    throw new UsageError('give either a database URL or a data directory, not both');
  }
  return options;
}
