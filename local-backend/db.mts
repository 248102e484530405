// One storage interface over embedded Postgres (PGlite) and a real PostgreSQL server.
import { PGlite, type PGliteOptions } from '@electric-sql/pglite';
import pg from 'pg';

export type SqlRow = Record<string, unknown>;

export interface Queryable {
  query<T extends SqlRow = SqlRow>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `work` in one transaction; a throw rolls it back. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Calls `onPayload` for every notification on `channel` (delivered after commit). */
  listen(channel: string, onPayload: (payload: string) => void): Promise<void>;
  close(): Promise<void>;
}

/** The roles a request may run as; anything else is refused before it reaches SQL. */
export type DbRole = 'anon' | 'authenticated' | 'service_role';

export type Claims = {
  role: DbRole;
  /** The user id for `authenticated`. */
  sub?: string;
  /** The whole verified claim set, offered to SQL as `request.jwt.claims` (see requestRoles.mts). */
  raw: Record<string, unknown>;
};

/**
 * The embedded database's own superuser, as the platform's administrator is on a hosted project; it
 * is the cluster's first role, so that `postgres` can be an ordinary one.
 */
export const PGLITE_ADMIN = 'supabase_admin';

async function startPglite(dataDir: string | undefined, options: PGliteOptions = {}) {
  const lite = new PGlite({ ...options, dataDir });
  await lite.waitReady;
  return lite;
}

/**
 * A new cluster is made with its own administrator. A data directory made before that has
 * `postgres` as its first role, which stays a superuser; it is opened as that.
 */
async function openLite(dataDir: string | undefined): Promise<PGlite> {
  try {
    return await startPglite(dataDir, { username: PGLITE_ADMIN, initDbStartParams: ['-U', PGLITE_ADMIN] });
  } catch (error) {
    if (!dataDir || !/role "[^"]+" does not exist/.test((error as Error).message)) throw error;
    return startPglite(dataDir);
  }
}

/**
 * The same database, with every statement and transaction run as `role` (a platform service's own
 * role, as its server logs in as on a hosted project).
 */
export function asRoleDatabase(db: Database, role: string): Database {
  const enter = (tx: Queryable) => tx.query("select set_config('role', $1, true)", [role]);
  const transaction: Database['transaction'] = (work) =>
    db.transaction(async (tx) => {
      await enter(tx);
      return work(tx);
    });
  return {
    ...db,
    transaction,
    query: (sql, params) => transaction((tx) => tx.query(sql, params)),
    exec: (sql) => transaction((tx) => tx.exec(sql)),
  };
}

async function openPglite(dataDir: string | undefined): Promise<Database> {
  const lite = await openLite(dataDir);
  const wrap = (q: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    async query<T extends SqlRow>(sql: string, params?: unknown[]) {
      const result = await q.query<T>(sql, params);
      return result.rows;
    },
    async exec(sql: string) {
      await q.exec(sql);
    },
  });
  const base = wrap(lite);
  return {
    kind: 'pglite',
    ...base,
    // PGlite runs one transaction at a time; its own lock queues the others.
    transaction: (work) => lite.transaction((tx) => work(wrap(tx))),
    async listen(channel, onPayload) {
      await lite.listen(channel, onPayload);
    },
    close: () => lite.close(),
  };
}

// A server that runs transactions side by side may end one of them to break a deadlock (40P01) or
// a serialization conflict (40001); the work is then run again, as the server asks of its clients.
const RETRIED_CODES = new Set(['40P01', '40001']);
const ATTEMPTS = 4;

function isRetried(error: unknown): boolean {
  return RETRIED_CODES.has(String((error as { code?: unknown } | null)?.code));
}

/** Runs `attempt` again while the server breaks it off as a deadlock, after a short random pause. */
async function retried<T>(attempt: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (tries >= ATTEMPTS || !isRetried(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 20 * tries));
    }
  }
}

async function openPostgres(connectionString: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // Fail at start, with the driver's message, when the server cannot be reached.
  const probe = await pool.connect();
  probe.release();
  pool.on('error', (error) => console.error('[db] idle client error:', error.message));
  let listener: pg.Client | null = null;
  const wrap = (q: pg.Pool | pg.PoolClient): Queryable => ({
    async query<T extends SqlRow>(sql: string, params?: unknown[]) {
      const result = await q.query<T>(sql, params as unknown[] | undefined);
      return result.rows;
    },
    async exec(sql: string) {
      await q.query(sql);
    },
  });
  const pooled = wrap(pool);
  return {
    kind: 'postgres',
    // A statement on its own is its own transaction, retried like one.
    query: (sql, params) => retried(() => pooled.query(sql, params)),
    exec: pooled.exec,
    transaction: (work) =>
      retried(async () => {
        const client = await pool.connect();
        try {
          await client.query('begin');
          const result = await work(wrap(client));
          await client.query('commit');
          return result;
        } catch (error) {
          await client.query('rollback').catch(() => undefined);
          throw error;
        } finally {
          client.release();
        }
      }),
    async listen(channel, onPayload) {
      if (!listener) {
        listener = new pg.Client({ connectionString });
        listener.on('error', (error) => console.error('[db] listener error:', error.message));
        await listener.connect();
      }
      const target = listener;
      target.on('notification', (message) => {
        if (message.channel === channel && message.payload !== undefined) onPayload(message.payload);
      });
      await target.query(`listen ${quoteIdent(channel)}`);
    },
    async close() {
      await listener?.end().catch(() => undefined);
      await pool.end();
    },
  };
}

export function openDatabase(options: { databaseUrl?: string; dataDir?: string }): Promise<Database> {
  return options.databaseUrl ? openPostgres(options.databaseUrl) : openPglite(options.dataDir);
}

/** Quotes an SQL identifier. Callers validate names against the catalogue first. */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
