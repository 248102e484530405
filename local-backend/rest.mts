// The REST query interface at /rest/v1/<table>.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Catalog } from './catalog.mjs';
import type { Database, Queryable } from './db.mjs';
import { describeError, header, HttpError, jsonDepth, MAX_JSON_DEPTH, readBody, send } from './http.mjs';
import {
  buildDelete,
  buildInsert,
  buildSelect,
  buildUpdate,
  parsePrefer,
  type BuiltQuery,
  type JsonResultRow,
} from './restQuery.mjs';
import type { RequestRoles } from './requestRoles.mjs';
import { callerFromHeaders, CredentialError, type Caller, type KeySet } from './tokens.mjs';

/**
 * `catalog` is a function because the tables are looked up anew for each request. `maxRows` goes
 * to `buildSelect` alone; the write builders are not given it.
 */
export type RestContext = {
  db: Database;
  roles: RequestRoles;
  keys: KeySet;
  maxRows: number;
  catalog: () => Catalog;
};

/**
 * All fields are optional because this is only a cast of an unknown thrown value; `sqlErrorToHttp`
 * tests `code` before relying on it.
 */
type PgError = { code?: string; message?: string; detail?: string; hint?: string };

/**
 * The exact codes must come before the class pattern, which would turn most of them into 400:
 * 23505 (unique violation) gives 409, while 23502 (not null) falls through to 400. A refused
 * permission is 401 for `anon`, who may still sign in, and 403 for other roles.
 */
function statusOfSqlState(code: string, caller: Caller): number {
  if (code === '42501') return caller.role === 'anon' ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42P01') return 404;
  if (code === '42883') return 404;
  if (code === '57014') return 500;
  if (/^(22|23|42|54|P0)/.test(code)) return 400;
  return 500;
}

/** A Postgres error as hosted projects report it: the SQLSTATE and Postgres's own texts. */
export function sqlErrorToHttp(error: unknown, caller: Caller): HttpError {
  // Errors thrown on purpose inside a transaction, such as `NOT_SINGLE`, come through here too and
  // keep their status.
  if (error instanceof HttpError) return error;
  const pgError = error as PgError;
  // An SQLSTATE has five characters. A Node code such as ECONNREFUSED fails the test, so its text
  // goes to the log and the client gets a plain 500.
  if (typeof pgError?.code === 'string' && /^[0-9A-Z]{5}$/.test(pgError.code)) {
    return new HttpError(statusOfSqlState(pgError.code, caller), {
      code: pgError.code,
      message: pgError.message ?? 'database error',
      details: pgError.detail ?? null,
      hint: pgError.hint ?? null,
    });
  }
  console.error('[rest] unexpected failure:', describeError(error));
  return new HttpError(500, { code: 'PGRST000', message: 'Internal server error', details: null, hint: null });
}

export function credentialErrorToHttp(error: CredentialError): HttpError {
  if (error.reason === 'bad_key') {
    return new HttpError(401, { message: 'Invalid API key', hint: 'Send the project\'s publishable key as "apikey".' });
  }
  return new HttpError(
    401,
    { code: 'PGRST301', message: error.message, details: null, hint: null },
    { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${error.message}"` },
  );
}

const WRITE_VERBS = { insert: 'insert into', update: 'update', delete: 'delete from' } as const;

const NOT_SINGLE = (n: number) =>
  new HttpError(406, {
    code: 'PGRST116',
    message: 'Cannot coerce the result to a single JSON object',
    details: `The result contains ${n} rows`,
    hint: null,
  });

function contentRange(offset: number, n: number, total: number | null): string {
  const size = total === null ? '*' : String(total);
  return n > 0 ? `${offset}-${offset + n - 1}/${size}` : `*/${size}`;
}

function checkProfile(req: IncomingMessage) {
  const profile = header(req, 'accept-profile') ?? header(req, 'content-profile');
  if (profile !== undefined && profile !== 'public') {
    throw new HttpError(406, {
      code: 'PGRST106',
      message: 'The schema must be one of the following: public',
      details: null,
      hint: null,
    });
  }
}

function parseJsonBody(text: string): unknown {
  // Depth is measured on the raw text, so a body nested too deep is refused before `JSON.parse`
  // works on it.
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    throw new HttpError(400, {
      code: 'PGRST102',
      message: `Empty or invalid json: nested deeper than ${MAX_JSON_DEPTH} levels`,
      details: null,
      hint: null,
    });
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, {
      code: 'PGRST102',
      message: 'Empty or invalid json',
      details: null,
      hint: null,
    });
  }
}

/** A percent-encoded path segment, or null when its escapes are broken (a lone "%"). */
function decodedName(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * Checks run in order: credentials, profile, table, then method. Failures are thrown as
 * `HttpError` for the calling code to answer; only successful results are sent from here.
 */
export async function handleRest(
  ctx: RestContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  tablePath: string,
) {
  let caller: Caller;
  try {
    caller = await callerFromHeaders(
      ctx.keys,
      header(req, 'apikey') ?? url.searchParams.get('apikey') ?? undefined,
      header(req, 'authorization'),
    );
  } catch (error) {
    if (error instanceof CredentialError) throw credentialErrorToHttp(error);
    throw error;
  }
  // The builders below receive these same search params, so the key has to be gone before they
  // read them.
  url.searchParams.delete('apikey');
  checkProfile(req);
  const tableName = decodedName(tablePath);
  // A name with broken escapes skips the lookup and ends in the same 404, quoting the raw segment.
  const table = tableName === null ? undefined : ctx.catalog().get(tableName);
  if (!table) {
    throw new HttpError(404, {
      code: 'PGRST205',
      message: `Could not find the table 'public.${tableName ?? tablePath}' in the schema cache`,
      details: null,
      hint: null,
    });
  }
  const method = req.method ?? 'GET';
  const prefer = parsePrefer(header(req, 'prefer'));
  const single = (header(req, 'accept') ?? '').includes('application/vnd.pgrst.object+json');
  const query = url.searchParams;

  // Both reads and writes go through this, so their SQL runs under the caller's role and claims,
  // and failures are mapped with that caller in mind.
  const run = <T,>(work: (tx: Queryable) => Promise<T>) =>
    ctx.roles.run(ctx.db, caller, work).catch((error: unknown) => {
      throw sqlErrorToHttp(error, caller);
    });

  if (method === 'GET' || method === 'HEAD') {
    const plan = buildSelect(table, query, ctx.maxRows, prefer.count);
    const { result, total } = await run(async (tx) => {
      const result = await jsonResult(tx, plan.rows);
      // Counted in the same transaction as the rows, hence under the same role and row-level
      // security.
      const counted = plan.count
        ? await tx.query<{ total: number }>(plan.count.sql, plan.count.params)
        : null;
      return { result, total: counted?.[0]?.total ?? null };
    });
    if (single && result.n !== 1) throw NOT_SINGLE(result.n);
    // Only a counted read can be partial: 10 rows from offset 0 of 25 give 206, 10 of 10 give 200.
    const partial = total !== null && (plan.offset > 0 || plan.offset + result.n < total);
    const headers = { 'Content-Range': contentRange(plan.offset, result.n, total) };
    // Cutting the array's brackets turns `[{"id":1}]` into `{"id":1}`, which is valid only because
    // `n` was checked to be 1.
    const body = single ? result.body.slice(1, -1) : result.body;
    send(res, partial ? 206 : 200, method === 'HEAD' ? null : body, {
      ...headers,
      'Content-Type': 'application/json; charset=utf-8',
    });
    return;
  }

  if (method !== 'POST' && method !== 'PATCH' && method !== 'DELETE') {
    throw new HttpError(405, { code: 'PGRST117', message: `Unsupported HTTP method: ${method}`, details: null, hint: null });
  }
  const write = method === 'POST' ? 'insert' : method === 'PATCH' ? 'update' : 'delete';
  if (!table.writable[write]) {
    // Postgres would refuse it only while rewriting the statement, as an internal failure.
    throw new HttpError(405, {
      code: '55000',
      message: `cannot ${WRITE_VERBS[write]} view "${table.name}"`,
      details: 'Views that do not select from a single table or view are not automatically updatable.',
      hint: null,
    });
  }
  const text = method === 'DELETE' ? '' : await readBody(req);
  const body = method === 'DELETE' ? null : parseJsonBody(text);
  const representation = prefer.returnRepresentation;
  const built =
    method === 'POST'
      ? buildInsert(table, query, body, representation)
      : method === 'PATCH'
        ? buildUpdate(table, query, body, representation)
        : buildDelete(table, query, representation);
  // With no statement to run, the database is not touched, and even a POST gets 200 or 204 instead
  // of 201.
  if (!built) {
    send(res, representation ? 200 : 204, representation ? (single ? null : '[]') : null, {
      'Content-Range': '*/*',
    });
    return;
  }
  // The row count has to be checked inside the callback: once `run` resolves, the transaction is
  // over and throwing would undo nothing.
  const result = await run(async (tx) => {
    const result = await jsonResult(tx, built);
    // A write answered as one object must touch exactly one row, or it is undone.
    if (single && representation && result.n !== 1) throw NOT_SINGLE(result.n);
    return result;
  });
  const created = method === 'POST' ? 201 : 200;
  // Without a representation the single-object rule is not applied: a PATCH that changes three
  // rows still answers 204.
  if (!representation) {
    send(res, method === 'POST' ? 201 : 204, null, { 'Content-Range': '*/*' });
    return;
  }
  send(res, created, single ? result.body.slice(1, -1) : result.body, {
    'Content-Range': contentRange(0, result.n, null),
  });
}

/**
 * The built statement yields one row holding the whole result as JSON text in `body` and its row
 * count in `n`. No row at all counts as an empty array, so a single-object request then fails with
 * "0 rows".
 */
async function jsonResult(tx: Queryable, built: BuiltQuery): Promise<JsonResultRow> {
  const rows = await tx.query<JsonResultRow>(built.sql, built.params);
  return rows[0] ?? { body: '[]', n: 0 };
}
