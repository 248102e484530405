// Accounts, sessions and refresh tokens in the auth schema, and the JSON shapes the client reads.
import bcrypt from 'bcryptjs';

import type { Queryable } from './db.mjs';
import { HttpError } from './http.mjs';
import { compareInWorker, hashInWorker } from './passwordHashing.mjs';
import { ACCESS_TOKEN_SECONDS, randomToken, sha256, signAccessToken, type KeySet } from './tokens.mjs';

/** A row of auth.users. Every column but the id may be null, as hosted (a user made by SQL, say). */
export type UserRow = {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: string | null;
  updated_at: string | null;
  phone: string | null;
  is_anonymous: boolean;
};

/** A user the auth service made: it always has an e-mail address. */
export type EmailUser = UserRow & { email: string };

export const BCRYPT_COST = 10;
export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_BYTES = 72;

/** An auth error readable on both of the client's code paths (`code` and `error_code`). */
export function authError(
  status: number,
  code: string,
  msg: string,
  extra: Record<string, unknown> = {},
): HttpError {
  return new HttpError(status, { code, error_code: code, msg, ...extra });
}

export function normaliseEmail(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

export function checkEmail(email: string) {
  if (!email) throw authError(400, 'validation_failed', 'Email address is required');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 255) {
    throw authError(400, 'validation_failed', `Unable to validate email address: invalid format`);
  }
}

/** The hosted minimum length, and bcrypt's limit, which would otherwise cut a longer password. */
export function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (Buffer.byteLength(password) > MAX_PASSWORD_BYTES) {
    throw authError(422, 'validation_failed', 'Password cannot be longer than 72 characters');
  }
  return password;
}

export function hashPassword(password: string): Promise<string> {
  return hashInWorker(password, BCRYPT_COST);
}

// Compared against when no account matches, so a missing account takes as long as a wrong password.
const DUMMY_HASH = bcrypt.hashSync('not-a-real-password', BCRYPT_COST);

/** `urgent`: checked before the waiting checks that are not (see passwordGrant). */
export function passwordMatches(password: string, user: UserRow | null, urgent = false): Promise<boolean> {
  const hash = user?.encrypted_password ?? null;
  return compareInWorker(password, hash ?? DUMMY_HASH, urgent).then((ok) => ok && hash !== null);
}

const USER_JSON = `row_to_json(u)::text as j`;

async function users(tx: Queryable, where: string, params: unknown[]): Promise<UserRow[]> {
  const rows = await tx.query<{ j: string }>(`select ${USER_JSON} from auth.users u ${where}`, params);
  return rows.map((row) => JSON.parse(row.j) as UserRow);
}

export async function userByEmail(tx: Queryable, email: string): Promise<EmailUser | null> {
  return ((await users(tx, 'where lower(u.email) = $1', [email]))[0] as EmailUser | undefined) ?? null;
}

export async function userById(tx: Queryable, id: string): Promise<UserRow | null> {
  return (await users(tx, 'where u.id = $1', [id]))[0] ?? null;
}

export async function listUsers(tx: Queryable, limit: number, offset: number): Promise<UserRow[]> {
  return users(tx, 'order by u.created_at, u.id limit $1 offset $2', [limit, offset]);
}

export async function insertUser(
  tx: Queryable,
  email: string,
  passwordHash: string,
  metadata: Record<string, unknown>,
  confirmed: boolean,
): Promise<EmailUser> {
  // The table fills in nothing by itself, as hosted: the service writes every column it needs.
  const rows = await tx.query<{ j: string }>(
    `insert into auth.users as u
       (id, aud, role, email, encrypted_password, raw_app_meta_data, raw_user_meta_data,
        email_confirmed_at, created_at, updated_at)
     values (gen_random_uuid(), 'authenticated', 'authenticated', $1, $2, $3::jsonb, $4::jsonb,
             case when $5::boolean then now() end, now(), now())
     returning ${USER_JSON}`,
    [email, passwordHash, JSON.stringify(EMAIL_APP_METADATA), JSON.stringify(metadata), confirmed],
  );
  return JSON.parse((rows[0] as { j: string }).j) as EmailUser;
}

export const EMAIL_APP_METADATA = { provider: 'email', providers: ['email'] };

export async function updateUser(tx: Queryable, id: string, set: string, params: unknown[]) {
  const rows = await tx.query<{ j: string }>(
    `update auth.users as u set ${set}, updated_at = now() where u.id = $1 returning ${USER_JSON}`,
    [id, ...params],
  );
  const row = rows[0];
  return row ? (JSON.parse(row.j) as UserRow) : null;
}

/** The user object as the client expects it. */
export function publicUser(user: UserRow) {
  const confirmed = user.email_confirmed_at;
  const email = user.email ?? '';
  return {
    id: user.id,
    aud: user.aud ?? 'authenticated',
    role: user.role ?? 'authenticated',
    email,
    email_confirmed_at: confirmed ?? undefined,
    confirmed_at: confirmed ?? undefined,
    confirmation_sent_at: user.confirmation_sent_at ?? undefined,
    recovery_sent_at: user.recovery_sent_at ?? undefined,
    last_sign_in_at: user.last_sign_in_at ?? undefined,
    phone: user.phone ?? '',
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    identities: [
      {
        identity_id: user.id,
        id: user.id,
        user_id: user.id,
        identity_data: {
          email,
          email_verified: !!confirmed,
          phone_verified: false,
          sub: user.id,
        },
        provider: 'email',
        last_sign_in_at: user.last_sign_in_at ?? user.created_at,
        created_at: user.created_at,
        updated_at: user.updated_at,
        email,
      },
    ],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: user.is_anonymous,
  };
}

async function newRefreshToken(tx: Queryable, userId: string, sessionId: string): Promise<string> {
  const token = randomToken(24);
  await tx.query(
    'insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)',
    [sha256(token), userId, sessionId],
  );
  return token;
}

async function sessionBody(
  keys: KeySet,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
  method: 'password' | 'otp' | 'recovery',
) {
  const { token, expiresAt } = await signAccessToken(
    keys,
    {
      id: user.id,
      email: user.email ?? '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
    },
    sessionId,
    method,
  );
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: publicUser(user),
  };
}

export type SessionBody = Awaited<ReturnType<typeof sessionBody>>;

/** A new session with its first refresh token; counts as a sign-in. */
export async function startSession(
  tx: Queryable,
  keys: KeySet,
  user: UserRow,
  method: 'password' | 'otp' | 'recovery',
): Promise<SessionBody> {
  const rows = await tx.query<{ id: string }>(
    'insert into auth.sessions (user_id) values ($1) returning id::text as id',
    [user.id],
  );
  const sessionId = (rows[0] as { id: string }).id;
  const signedIn = (await updateUser(tx, user.id, 'last_sign_in_at = now()', [])) ?? user;
  return sessionBody(keys, signedIn, sessionId, await newRefreshToken(tx, user.id, sessionId), method);
}

const TOKEN_NOT_FOUND = () =>
  authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

export type RefreshOutcome = { session: SessionBody } | { reusedSessionId: string };

/**
 * Spends a refresh token for a new one of the same session (rotation). A token spent within
 * `reuseSeconds` may be spent again (two tabs refreshing at once). A token spent long ago
 * coming back means it leaked: the caller then ends that session, outside this transaction, which
 * the refusal rolls back.
 */
export async function refreshSession(
  tx: Queryable,
  keys: KeySet,
  refreshToken: string,
  reuseSeconds: number,
): Promise<RefreshOutcome> {
  const hash = sha256(refreshToken);
  const spent = await tx.query<{ user_id: string; session_id: string }>(
    `update auth.refresh_tokens set revoked_at = now()
      where token_hash = $1 and revoked_at is null
      returning user_id::text, session_id::text`,
    [hash],
  );
  let found = spent[0];
  if (!found) {
    const reused = await tx.query<{ user_id: string; session_id: string; recent: boolean }>(
      `select user_id::text, session_id::text,
              revoked_at > now() - make_interval(secs => $2) as recent
         from auth.refresh_tokens where token_hash = $1`,
      [hash, reuseSeconds],
    );
    const row = reused[0];
    if (!row) throw TOKEN_NOT_FOUND();
    if (!row.recent) return { reusedSessionId: row.session_id };
    found = row;
  }
  const user = await userById(tx, found.user_id);
  if (!user) throw TOKEN_NOT_FOUND();
  await tx.query('update auth.sessions set refreshed_at = now() where id = $1', [found.session_id]);
  const next = await newRefreshToken(tx, user.id, found.session_id);
  return { session: await sessionBody(keys, user, found.session_id, next, 'password') };
}

/** After a password change: every other session and every unused reset link of the user ends. */
export async function endOtherAccess(tx: Queryable, userId: string, keepSessionId: string | undefined) {
  await tx.query('delete from auth.sessions where user_id = $1 and id is distinct from $2::uuid', [
    userId,
    keepSessionId ?? null,
  ]);
  await endResetLinks(tx, userId);
}

/**
 * Ends every unused reset link of the user and its code: a newer link, one that was opened, and
 * a new password each leave only what came after them.
 */
export async function endResetLinks(tx: Queryable, userId: string) {
  await tx.query(
    "update auth.one_time_tokens set used_at = now() where user_id = $1 and kind = 'recovery' and used_at is null",
    [userId],
  );
  await tx.query('update auth.flow_state set used_at = now() where user_id = $1 and used_at is null', [userId]);
}

export async function sessionExists(tx: Queryable, sessionId: string): Promise<boolean> {
  const rows = await tx.query('select 1 from auth.sessions where id = $1', [sessionId]);
  return rows.length > 0;
}

export type PkceChallenge = { challenge: string; method: string | null };

/**
 * A one-time e-mail token (confirmation or password reset); only its digest is stored. A reset
 * keeps the client's PKCE challenge, for the code its link is answered with.
 */
export async function createOneTimeToken(
  tx: Queryable,
  userId: string,
  kind: 'signup' | 'recovery',
  redirectTo: string,
  pkce: PkceChallenge | null = null,
): Promise<string> {
  const token = randomToken(24);
  await tx.query(
    `insert into auth.one_time_tokens (token_hash, user_id, kind, redirect_to, code_challenge, code_challenge_method)
     values ($1, $2, $3, $4, $5, $6)`,
    [sha256(token), userId, kind, redirectTo, pkce?.challenge ?? null, pkce?.method ?? null],
  );
  return token;
}

/** A one-time code for the PKCE exchange; `resetTokenHash` ties it to the reset e-mail it came with. */
export async function createFlowCode(
  tx: Queryable,
  userId: string,
  pkce: PkceChallenge | null,
  resetTokenHash: string | null,
): Promise<string> {
  const code = randomToken(24);
  await tx.query(
    `insert into auth.flow_state
       (code_hash, user_id, code_challenge, code_challenge_method, authentication_method, reset_token_hash)
     values ($1, $2, $3, $4, 'recovery', $5)`,
    [sha256(code), userId, pkce?.challenge ?? null, pkce?.method ?? null, resetTokenHash],
  );
  return code;
}
