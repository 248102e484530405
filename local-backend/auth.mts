// The authentication service at /auth/v1.
import { createHash, createHmac } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  authError,
  checkEmail,
  checkPassword,
  createFlowCode,
  createOneTimeToken,
  EMAIL_APP_METADATA,
  endOtherAccess,
  endResetLinks,
  hashPassword,
  insertUser,
  listUsers,
  normaliseEmail,
  passwordMatches,
  publicUser,
  refreshSession,
  sessionExists,
  startSession,
  updateUser,
  userByEmail,
  userById,
  type PkceChallenge,
  type EmailUser,
  type SessionBody,
  type UserRow,
} from './authUsers.mjs';
import type { Database, Queryable } from './db.mjs';
import {
  clientAddress,
  escapeHtml,
  header,
  HttpError,
  jsonDepth,
  MAX_JSON_DEPTH,
  readBody,
  send,
  sendJson,
} from './http.mjs';
import type { Mailbox } from './mailbox.mjs';
import type { RateLimiter, RateLimitName } from './rateLimits.mjs';
import { isAllowedRedirect } from './redirects.mjs';
import {
  bearerToken,
  callerFromToken,
  CredentialError,
  roleOfKey,
  sha256,
  type Caller,
  type KeySet,
} from './tokens.mjs';

export type AuthContext = {
  db: Database;
  keys: KeySet;
  mailbox: Mailbox;
  confirmEmail: boolean;
  /** Where links lead when no allowed redirect was asked for. */
  siteUrl: string;
  extraRedirects: readonly string[];
  /** The server's own address as links in e-mails should show it. */
  publicUrl: string;
  limiter: RateLimiter;
  refreshReuseSeconds: number;
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** How long a confirmation link stays valid. */
const LINK_HOURS = 24;
/** How long a reset link and an exchange code stay valid. */
const CODE_MINUTES = 60;

type Json = Record<string, unknown>;

// A user's metadata travels in every access token, and so in every request's headers.
const MAX_METADATA_BYTES = 4096;

/** The metadata a request gives a user: an object, of a size a token can carry. */
function userMetadata(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  if (Buffer.byteLength(JSON.stringify(value)) > MAX_METADATA_BYTES) {
    throw authError(422, 'validation_failed', `User metadata cannot be larger than ${MAX_METADATA_BYTES} bytes`);
  }
  return value as Json;
}

/** The hosted service's answers past a budget: `code` is the status number, `error_code` says which. */
function tooMany(name: RateLimitName, retryAfter: number): HttpError {
  const body =
    name === 'email_sent'
      ? { code: 429, error_code: 'over_email_send_rate_limit', msg: 'email rate limit exceeded' }
      : { code: 429, error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' };
  return new HttpError(429, body, { 'Retry-After': String(retryAfter) });
}

// A refusal is held this long before it is sent: answered at once, it costs so little that a
// guesser sending the next one straight away keeps the server busy for everyone else.
const REFUSAL_DELAY_MS = 250;

async function spend(ctx: AuthContext, name: RateLimitName, key: string) {
  const taken = ctx.limiter.take(name, key);
  if (taken.ok) return;
  await new Promise((resolve) => setTimeout(resolve, REFUSAL_DELAY_MS));
  throw tooMany(name, taken.retryAfter);
}

async function jsonBody(req: IncomingMessage): Promise<Json> {
  const text = await readBody(req);
  if (!text.trim()) return {};
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    throw authError(400, 'bad_json', `Could not parse request body as JSON: nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Json;
  } catch {
    // answered below
  }
  throw authError(400, 'bad_json', 'Could not parse request body as JSON');
}

function requireKey(ctx: AuthContext, req: IncomingMessage, url: URL) {
  const apikey = header(req, 'apikey') ?? url.searchParams.get('apikey') ?? '';
  if (!roleOfKey(ctx.keys, apikey)) throw authError(401, 'no_api_key', 'Invalid API key');
}

function redirectTarget(ctx: AuthContext, requested: string | null): string {
  return requested && isAllowedRedirect(requested, ctx.siteUrl, ctx.extraRedirects)
    ? requested
    : ctx.siteUrl;
}

/** The user of a request's bearer JWT, with a live session. */
async function signedInUser(ctx: AuthContext, req: IncomingMessage): Promise<{ user: UserRow; caller: Caller }> {
  const token = bearerToken(header(req, 'authorization'));
  if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  let caller: Caller;
  try {
    caller = await callerFromToken(ctx.keys, token);
  } catch (error) {
    if (error instanceof CredentialError) {
      throw authError(403, 'bad_jwt', `invalid JWT: ${error.reason === 'expired' ? 'token is expired' : 'unable to parse or verify signature'}`);
    }
    throw error;
  }
  if (caller.role !== 'authenticated' || !caller.sub) {
    throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  const sub = caller.sub;
  const found = await ctx.db.transaction(async (tx) => {
    if (caller.sessionId && !(await sessionExists(tx, caller.sessionId))) return 'no-session' as const;
    return userById(tx, sub);
  });
  if (found === 'no-session') {
    throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  if (!found) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { user: found, caller };
}

async function requireServiceRole(ctx: AuthContext, req: IncomingMessage) {
  const token = bearerToken(header(req, 'authorization')) ?? header(req, 'apikey');
  if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  let caller: Caller;
  try {
    caller = await callerFromToken(ctx.keys, token);
  } catch {
    throw authError(401, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
  }
  if (caller.role !== 'service_role') throw authError(403, 'not_admin', 'User not allowed');
}

type Mail = { to: string; links: string[] };

/** Stores a confirmation link for the user; the e-mail goes out once the transaction has committed. */
async function confirmationMail(ctx: AuthContext, tx: Queryable, user: EmailUser, redirect: string): Promise<Mail> {
  const token = await createOneTimeToken(tx, user.id, 'signup', redirect);
  await tx.query('update auth.users set confirmation_sent_at = now() where id = $1', [user.id]);
  return { to: user.email, links: [`${ctx.publicUrl}/auth/v1/verify?token=${token}&type=signup`] };
}

/** A version 4 UUID made from the address with the server's secret: the same at every try. */
function lookAlikeId(secret: string, email: string): string {
  const bytes = createHmac('sha256', secret).update(`sign-up look-alike:${email}`).digest().subarray(0, 16);
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * For an address that already has a confirmed account, what a sign-up of a new address answers: a
 * user awaiting confirmation, without a session, so the answer does not tell who has an account.
 * Its id stays the same at every try, as a real unconfirmed account's does; nothing is stored.
 */
async function lookAlike(ctx: AuthContext, tx: Queryable, email: string, metadata: Json): Promise<UserRow> {
  const [clock] = await tx.query<{ now: string }>(`select to_json(now()) #>> '{}' as now`);
  const now = (clock as { now: string }).now;
  return {
    id: lookAlikeId(ctx.keys.jwtSecret, email),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    encrypted_password: null,
    email_confirmed_at: null,
    confirmation_sent_at: now,
    recovery_sent_at: null,
    last_sign_in_at: null,
    raw_app_meta_data: EMAIL_APP_METADATA,
    raw_user_meta_data: metadata,
    created_at: now,
    updated_at: now,
    phone: null,
    is_anonymous: false,
  };
}

async function signup(ctx: AuthContext, req: IncomingMessage, url: URL, res: ServerResponse) {
  const body = await jsonBody(req);
  const email = normaliseEmail(body.email);
  checkEmail(email);
  const password = checkPassword(body.password);
  const metadata = userMetadata(body.data);
  await spend(ctx, 'sign_up', clientAddress(req));
  if (ctx.confirmEmail) await spend(ctx, 'email_sent', email);
  const requested = url.searchParams.get('redirect_to');
  const landing =
    requested && isAllowedRedirect(requested, ctx.siteUrl, ctx.extraRedirects)
      ? requested
      : `${ctx.publicUrl}/auth/v1/verified`;
  const passwordHash = await hashPassword(password);
  const result = await ctx.db.transaction(async (tx) => {
    const existing = await userByEmail(tx, email);
    if (existing) {
      // Without confirmation a new address gets a session, which this one must not: the hosted
      // service then answers 422 too.
      if (!ctx.confirmEmail) throw authError(422, 'user_already_exists', 'User already registered');
      if (existing.email_confirmed_at) return { user: await lookAlike(ctx, tx, email, metadata) };
      // Still unconfirmed: send the link again.
      return { user: existing, mail: await confirmationMail(ctx, tx, existing, landing) };
    }
    const user = await insertUser(tx, email, passwordHash, metadata, !ctx.confirmEmail);
    if (ctx.confirmEmail) {
      const mail = await confirmationMail(ctx, tx, user, landing);
      return { user: (await userById(tx, user.id)) ?? user, mail };
    }
    return { session: await startSession(tx, ctx.keys, user, 'password') };
  });
  // Sent once the link is stored (a transaction may be run again; see the database layer).
  const mail = 'mail' in result ? result.mail : undefined;
  if (mail) ctx.mailbox.send(mail.to, 'confirmation', 'Confirm your signup', mail.links);
  if ('session' in result) sendJson(res, 200, result.session);
  else sendJson(res, 200, publicUser(result.user));
}

async function passwordGrant(ctx: AuthContext, req: IncomingMessage, body: Json) {
  const email = normaliseEmail(body.email);
  const password = typeof body.password === 'string' ? body.password : '';
  const address = clientAddress(req);
  await spend(ctx, 'sign_in', address);
  // Failures count per address and account: a stranger's guesses use up only the stranger's own
  // budget, never the owner's. The attempt takes its share first, so a burst cannot overrun the
  // budget, and the right password gives it back.
  const failures = `${address}\u0000${email}`;
  await spend(ctx, 'sign_in_failures', failures);
  // An address that has barely failed for this account (this attempt, and a typo at most) is
  // checked before those that keep failing: guessers, from however many addresses, queue behind
  // the owner's sign-in, not in front of it.
  const urgent = ctx.limiter.spent('sign_in_failures', failures) <= 2;
  const user = email ? await ctx.db.transaction((tx) => userByEmail(tx, email)) : null;
  if (!(await passwordMatches(password, user, urgent)) || !user) {
    throw authError(400, 'invalid_credentials', 'Invalid login credentials');
  }
  ctx.limiter.giveBack('sign_in_failures', failures);
  if (ctx.confirmEmail && !user.email_confirmed_at) {
    throw authError(400, 'email_not_confirmed', 'Email not confirmed');
  }
  return ctx.db.transaction((tx) => startSession(tx, ctx.keys, user, 'password'));
}

function challengeMatches(verifier: string, challenge: string, method: string | null): boolean {
  if ((method ?? 's256').toLowerCase() === 'plain') return verifier === challenge;
  return createHash('sha256').update(verifier).digest('base64url') === challenge;
}

async function pkceGrant(ctx: AuthContext, req: IncomingMessage, body: Json) {
  const code = typeof body.auth_code === 'string' ? body.auth_code : '';
  const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
  if (!code) throw authError(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
  await spend(ctx, 'verify', clientAddress(req));
  return ctx.db.transaction(async (tx) => {
    const rows = await tx.query<{
      user_id: string;
      code_challenge: string | null;
      code_challenge_method: string | null;
      authentication_method: string;
      reset_token_hash: string | null;
      expired: boolean;
    }>(
      `update auth.flow_state set used_at = now()
        where code_hash = $1 and used_at is null
        returning user_id::text, code_challenge, code_challenge_method, authentication_method, reset_token_hash,
                  created_at < now() - make_interval(mins => $2) as expired`,
      [sha256(code), CODE_MINUTES],
    );
    const flow = rows[0];
    if (!flow) throw authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    if (flow.expired) throw authError(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
    // The implicit flow stores no challenge; then the code alone is the proof.
    if (flow.code_challenge && !challengeMatches(verifier, flow.code_challenge, flow.code_challenge_method)) {
      throw authError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
    }
    const recovery = flow.authentication_method === 'recovery';
    if (recovery) await endResetLinks(tx, flow.user_id);
    // Opening a reset e-mail proves the address as well as a confirmation link does.
    const user = recovery ? await confirmEmail(tx, flow.user_id) : await userById(tx, flow.user_id);
    if (!user) throw authError(404, 'user_not_found', 'User not found');
    return startSession(tx, ctx.keys, user, recovery ? 'recovery' : 'otp');
  });
}

function confirmEmail(tx: Queryable, userId: string): Promise<UserRow | null> {
  return updateUser(tx, userId, 'email_confirmed_at = coalesce(email_confirmed_at, now())', []);
}

async function token(ctx: AuthContext, req: IncomingMessage, url: URL, res: ServerResponse) {
  const grant = url.searchParams.get('grant_type');
  const body = await jsonBody(req);
  let session;
  if (grant === 'password') session = await passwordGrant(ctx, req, body);
  else if (grant === 'refresh_token') {
    const refresh = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (!refresh) throw authError(400, 'validation_failed', 'Refresh token is required');
    const outcome = await ctx.db.transaction((tx) => refreshSession(tx, ctx.keys, refresh, ctx.refreshReuseSeconds));
    if ('reusedSessionId' in outcome) {
      // Its own statement, so the revocation stands although the request is refused.
      await ctx.db.query('delete from auth.sessions where id = $1', [outcome.reusedSessionId]);
      throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    session = outcome.session;
  } else if (grant === 'pkce') session = await pkceGrant(ctx, req, body);
  else throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  sendJson(res, 200, session);
}

async function logout(ctx: AuthContext, req: IncomingMessage, url: URL, res: ServerResponse) {
  const { caller } = await signedInUser(ctx, req);
  const scope = url.searchParams.get('scope') ?? 'global';
  const sessionId = caller.sessionId ?? '00000000-0000-0000-0000-000000000000';
  if (scope === 'local') {
    await ctx.db.query('delete from auth.sessions where id = $1', [sessionId]);
  } else if (scope === 'others') {
    await ctx.db.query('delete from auth.sessions where user_id = $1 and id <> $2', [caller.sub, sessionId]);
  } else if (scope === 'global') {
    await ctx.db.query('delete from auth.sessions where user_id = $1', [caller.sub]);
  } else {
    throw authError(400, 'validation_failed', 'Unsupported logout scope');
  }
  send(res, 204, null);
}

function withParams(base: string, separator: '#' | '?', params: Record<string, string>): string {
  const withoutFragment = base.split('#')[0] as string;
  const query = new URLSearchParams(params).toString();
  if (separator === '#') return `${withoutFragment}#${query}`;
  return `${withoutFragment}${withoutFragment.includes('?') ? '&' : '?'}${query}`;
}

/** A session in a link's fragment, as the implicit flow hands it over. */
function recoveryFragment(session: SessionBody): Record<string, string> {
  return {
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    token_type: 'bearer',
    type: 'recovery',
  };
}

/**
 * A reset e-mail holds two ways in, both unused until opened: the server's link, which makes the
 * session (or, for a PKCE client, a code) when it is opened, and a code for the app to exchange.
 */
async function recover(ctx: AuthContext, req: IncomingMessage, url: URL, res: ServerResponse) {
  const body = await jsonBody(req);
  const email = normaliseEmail(body.email);
  checkEmail(email);
  await spend(ctx, 'recover', clientAddress(req));
  // Spent for unknown addresses too, so the answer does not tell who has an account.
  await spend(ctx, 'email_sent', email);
  const redirect = redirectTarget(ctx, url.searchParams.get('redirect_to'));
  const challenge = typeof body.code_challenge === 'string' && body.code_challenge ? body.code_challenge : null;
  const method = typeof body.code_challenge_method === 'string' ? body.code_challenge_method : null;
  const pkce: PkceChallenge | null = challenge ? { challenge, method } : null;
  const mail = await ctx.db.transaction(async (tx): Promise<Mail | null> => {
    const user = await userByEmail(tx, email);
    // Unknown addresses get the same answer, so the endpoint does not reveal who has an account.
    if (!user) return null;
    await endResetLinks(tx, user.id);
    const token = await createOneTimeToken(tx, user.id, 'recovery', redirect, pkce);
    const code = await createFlowCode(tx, user.id, pkce, sha256(token));
    await tx.query('update auth.users set recovery_sent_at = now() where id = $1', [user.id]);
    const link = `${ctx.publicUrl}/auth/v1/verify?${new URLSearchParams({ token, type: 'recovery', redirect_to: redirect })}`;
    return { to: user.email, links: [link, withParams(redirect, '?', { code })] };
  });
  // Sent once the links are stored (a transaction may be run again; see the database layer).
  if (mail) ctx.mailbox.send(mail.to, 'recovery', 'Reset your password', mail.links);
  sendJson(res, 200, {});
}

const LINK_REFUSED = {
  error: 'access_denied',
  error_code: 'otp_expired',
  error_description: 'Email link is invalid or has expired',
};

/** Opens a reset link: its session (or PKCE code) is made now, and the e-mail's code dies with it. */
async function verifyRecovery(ctx: AuthContext, token: string, requested: string | null): Promise<string> {
  const location = await ctx.db.transaction(async (tx) => {
    if (!token) return null;
    const rows = await tx.query<{
      user_id: string;
      redirect_to: string | null;
      code_challenge: string | null;
      code_challenge_method: string | null;
    }>(
      `update auth.one_time_tokens set used_at = now()
        where token_hash = $1 and kind = 'recovery' and used_at is null
          and created_at > now() - make_interval(mins => $2)
        returning user_id::text, redirect_to, code_challenge, code_challenge_method`,
      [sha256(token), CODE_MINUTES],
    );
    const row = rows[0];
    if (!row) return null;
    await endResetLinks(tx, row.user_id);
    const user = await confirmEmail(tx, row.user_id);
    if (!user) return null;
    const redirect = row.redirect_to ?? ctx.siteUrl;
    if (row.code_challenge) {
      const pkce = { challenge: row.code_challenge, method: row.code_challenge_method };
      return withParams(redirect, '?', { code: await createFlowCode(tx, user.id, pkce, null) });
    }
    return withParams(redirect, '#', recoveryFragment(await startSession(tx, ctx.keys, user, 'recovery')));
  });
  return location ?? withParams(redirectTarget(ctx, requested), '#', LINK_REFUSED);
}

async function verify(ctx: AuthContext, req: IncomingMessage, url: URL, res: ServerResponse) {
  await spend(ctx, 'verify', clientAddress(req));
  const token = url.searchParams.get('token') ?? '';
  const type = url.searchParams.get('type');
  if (type === 'recovery') {
    send(res, 303, null, { Location: await verifyRecovery(ctx, token, url.searchParams.get('redirect_to')) });
    return;
  }
  const landing = `${ctx.publicUrl}/auth/v1/verified`;
  const target = await ctx.db.transaction(async (tx) => {
    if (!token || (type !== 'signup' && type !== 'email')) return null;
    const rows = await tx.query<{ user_id: string; redirect_to: string | null }>(
      `update auth.one_time_tokens set used_at = now()
        where token_hash = $1 and kind = 'signup' and used_at is null
          and created_at > now() - make_interval(hours => $2)
        returning user_id::text, redirect_to`,
      [sha256(token), LINK_HOURS],
    );
    const row = rows[0];
    if (!row) return null;
    await tx.query(
      'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1',
      [row.user_id],
    );
    return row.redirect_to ?? landing;
  });
  send(res, 303, null, { Location: target ?? withParams(landing, '#', LINK_REFUSED) });
}

function verifiedPage(res: ServerResponse) {
  send(
    res,
    200,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tallora</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family:system-ui,sans-serif;margin:2rem">
<h1 id="title">E-mail confirmed</h1><p id="text">You can now sign in to Tallora.</p>
<script>
var p = new URLSearchParams(location.hash.slice(1));
if (p.get('error')) {
  document.getElementById('title').textContent = 'Link not valid';
  document.getElementById('text').textContent = p.get('error_description') || 'This link cannot be used.';
}
</script></body></html>`,
    { 'Content-Type': 'text/html; charset=utf-8' },
  );
}

async function putUser(ctx: AuthContext, req: IncomingMessage, res: ServerResponse) {
  const { user, caller } = await signedInUser(ctx, req);
  const body = await jsonBody(req);
  if (body.email !== undefined && normaliseEmail(body.email) !== user.email) {
    throw authError(422, 'validation_failed', 'Changing the e-mail address is not supported here');
  }
  let updated = user;
  if (body.password !== undefined && body.password !== null) {
    const password = checkPassword(body.password);
    if (await passwordMatches(password, user)) {
      throw authError(422, 'same_password', 'New password should be different from the old password.');
    }
    const hash = await hashPassword(password);
    updated =
      (await ctx.db.transaction(async (tx) => {
        // Whoever held the old password (another device, an old reset e-mail) is out now.
        await endOtherAccess(tx, user.id, caller.sessionId);
        return updateUser(tx, user.id, 'encrypted_password = $2', [hash]);
      })) ?? updated;
  }
  if (typeof body.data === 'object' && body.data !== null) {
    const data = JSON.stringify(userMetadata(body.data));
    updated =
      (await ctx.db.transaction((tx) =>
        updateUser(tx, user.id, "raw_user_meta_data = coalesce(raw_user_meta_data, '{}') || $2::jsonb", [data]),
      )) ?? updated;
  }
  sendJson(res, 200, publicUser(updated));
}

/** A paging parameter: a whole number up to `max`, `fallback` when absent. */
function pageNumber(url: URL, name: string, fallback: number, max: number): number {
  const text = url.searchParams.get(name);
  if (text === null || text === '') return fallback;
  if (!/^\d{1,7}$/.test(text) || Number(text) > max) {
    throw authError(400, 'validation_failed', `${name} must be a whole number up to ${max}`);
  }
  return Number(text);
}

async function admin(ctx: AuthContext, req: IncomingMessage, url: URL, res: ServerResponse, rest: string) {
  await requireServiceRole(ctx, req);
  const method = req.method ?? 'GET';
  if (rest === 'users' && method === 'GET') {
    const page = Math.max(1, pageNumber(url, 'page', 1, 1_000_000));
    const perPage = Math.max(1, pageNumber(url, 'per_page', 50, 1000));
    const found = await ctx.db.transaction((tx) => listUsers(tx, perPage, (page - 1) * perPage));
    sendJson(res, 200, { users: found.map(publicUser), aud: 'authenticated' });
    return;
  }
  if (rest === 'users' && method === 'POST') {
    const body = await jsonBody(req);
    const email = normaliseEmail(body.email);
    checkEmail(email);
    const hash = await hashPassword(checkPassword(body.password));
    const metadata = userMetadata(body.user_metadata);
    const user = await ctx.db.transaction(async (tx) => {
      if (await userByEmail(tx, email)) {
        throw authError(422, 'email_exists', 'A user with this email address has already been registered');
      }
      return insertUser(tx, email, hash, metadata, body.email_confirm === true);
    });
    sendJson(res, 200, publicUser(user));
    return;
  }
  const match = /^users\/([^/]+)$/.exec(rest);
  const id = match?.[1] ?? '';
  if (!match || !UUID.test(id)) throw authError(404, 'user_not_found', 'User not found');
  if (method === 'GET') {
    const user = await ctx.db.transaction((tx) => userById(tx, id));
    if (!user) throw authError(404, 'user_not_found', 'User not found');
    sendJson(res, 200, publicUser(user));
    return;
  }
  if (method === 'DELETE') {
    // The account's rows go with it through the foreign keys' cascade. One statement, so of
    // several deletions at once exactly one finds the user.
    const rows = await ctx.db.query<{ j: string }>(
      'delete from auth.users as u where u.id = $1 returning row_to_json(u)::text as j',
      [id],
    );
    const deleted = rows[0];
    if (!deleted) throw authError(404, 'user_not_found', 'User not found');
    sendJson(res, 200, publicUser(JSON.parse(deleted.j) as UserRow));
    return;
  }
  throw authError(405, 'method_not_allowed', 'Method not allowed');
}

export async function handleAuth(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  route: string,
) {
  try {
    await dispatch(ctx, req, res, url, route);
  } catch (error) {
    throw databaseRefusal(error) ?? error;
  }
}

/**
 * Input the database refuses (a NUL character, a value out of range) is the caller's mistake: a
 * 4xx, as every other validation failure here.
 */
function databaseRefusal(error: unknown): HttpError | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !/^[0-9A-Z]{5}$/.test(code)) return null;
  if (code === '23505') return authError(422, 'user_already_exists', 'User already registered');
  if (code.startsWith('22') || code.startsWith('54')) {
    return authError(400, 'validation_failed', 'Unable to process request: invalid input');
  }
  return null;
}

async function dispatch(ctx: AuthContext, req: IncomingMessage, res: ServerResponse, url: URL, route: string) {
  const method = req.method ?? 'GET';
  if (route === 'verify' && method === 'GET') return verify(ctx, req, url, res);
  if (route === 'verified' && method === 'GET') return verifiedPage(res);
  if (route === 'health' && method === 'GET') {
    return sendJson(res, 200, { name: 'auth', description: 'Tallora local auth service' });
  }
  requireKey(ctx, req, url);
  if (route === 'settings' && method === 'GET') {
    return sendJson(res, 200, {
      external: { email: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: !ctx.confirmEmail,
      phone_autoconfirm: false,
    });
  }
  if (route === 'signup' && method === 'POST') return signup(ctx, req, url, res);
  if (route === 'token' && method === 'POST') return token(ctx, req, url, res);
  if (route === 'logout' && method === 'POST') return logout(ctx, req, url, res);
  if (route === 'recover' && method === 'POST') return recover(ctx, req, url, res);
  if (route === 'user' && method === 'GET') {
    const { user } = await signedInUser(ctx, req);
    return sendJson(res, 200, publicUser(user));
  }
  if (route === 'user' && method === 'PUT') return putUser(ctx, req, res);
  if (route.startsWith('admin/')) return admin(ctx, req, url, res, route.slice('admin/'.length));
  throw new HttpError(404, { code: 'not_found', error_code: 'not_found', msg: `No route for ${method} /auth/v1/${escapeHtml(route)}` });
}

/**
 * Drops what can never be used again, so the auth tables stay the size of their live contents:
 * spent and expired links and codes, sessions idle for `sessionIdleDays`, and spent refresh tokens
 * older than that (kept until then so that a stolen one still reveals itself).
 */
export async function pruneAuthRecords(db: Queryable, sessionIdleDays: number) {
  await db.query(
    'delete from auth.one_time_tokens where used_at is not null or created_at < now() - make_interval(hours => $1)',
    [LINK_HOURS],
  );
  await db.query(
    'delete from auth.flow_state where used_at is not null or created_at < now() - make_interval(mins => $1)',
    [CODE_MINUTES],
  );
  await db.query(
    'delete from auth.sessions where coalesce(refreshed_at, created_at) < now() - make_interval(days => $1)',
    [sessionIdleDays],
  );
  await db.query('delete from auth.refresh_tokens where revoked_at < now() - make_interval(days => $1)', [
    sessionIdleDays,
  ]);
}
