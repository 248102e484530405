// Keys, access tokens (HS256 JWTs) and the mapping from a request's credentials to a database role.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';

import type { Claims, DbRole } from './db.mjs';

export type KeySet = {
  publishableKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  /** `iss` of the tokens this server signs. */
  issuer: string;
};

export const ACCESS_TOKEN_SECONDS = 3600;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Constant-time comparison, so a key cannot be guessed one character at a time. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export type UserForToken = {
  id: string;
  email: string;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
};

export async function signAccessToken(
  keys: KeySet,
  user: UserForToken,
  sessionId: string,
  method: 'password' | 'otp' | 'recovery' = 'password',
): Promise<{ token: string; expiresAt: number }> {
  const now = Math.floor(Date.now() / 1000);
  const expiresAt = now + ACCESS_TOKEN_SECONDS;
  const token = await new SignJWT({
    email: user.email,
    phone: '',
    app_metadata: user.app_metadata,
    user_metadata: user.user_metadata,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method, timestamp: now }],
    session_id: sessionId,
    is_anonymous: false,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(user.id)
    .setAudience('authenticated')
    .setIssuer(keys.issuer)
    .setIssuedAt(now)
    .setExpirationTime(expiresAt)
    .sign(new TextEncoder().encode(keys.jwtSecret));
  return { token, expiresAt };
}

export type Caller = Claims & { sessionId?: string; exp?: number };

export class CredentialError extends Error {
  constructor(
    readonly reason: 'bad_key' | 'expired' | 'invalid',
    message: string,
  ) {
    super(message);
  }
}

const ROLES: readonly DbRole[] = ['anon', 'authenticated', 'service_role'];

/** The role of a bare key, or null when it is neither of the two keys. */
export function roleOfKey(keys: KeySet, key: string): DbRole | null {
  if (sameSecret(key, keys.serviceRoleKey)) return 'service_role';
  if (sameSecret(key, keys.publishableKey)) return 'anon';
  return null;
}

/** Checks a JWT's signature and expiry; a bare key stands for its own role. */
export async function callerFromToken(keys: KeySet, token: string): Promise<Caller> {
  const keyRole = roleOfKey(keys, token);
  if (keyRole) return { role: keyRole, raw: { role: keyRole } };
  let payload: Record<string, unknown>;
  try {
    ({ payload } = await jwtVerify(token, new TextEncoder().encode(keys.jwtSecret), {
      algorithms: ['HS256'],
    }));
  } catch (error) {
    if (error instanceof joseErrors.JWTExpired) throw new CredentialError('expired', 'JWT expired');
    throw new CredentialError('invalid', 'invalid JWT: unable to parse or verify signature');
  }
  const role = payload.role;
  if (typeof role !== 'string' || !ROLES.includes(role as DbRole)) {
    throw new CredentialError('invalid', 'invalid JWT: unknown role');
  }
  if (role === 'authenticated' && typeof payload.sub !== 'string') {
    throw new CredentialError('invalid', 'invalid JWT: missing sub claim');
  }
  return {
    role: role as DbRole,
    sub: typeof payload.sub === 'string' ? payload.sub : undefined,
    sessionId: typeof payload.session_id === 'string' ? payload.session_id : undefined,
    exp: typeof payload.exp === 'number' ? payload.exp : undefined,
    raw: payload,
  };
}

/**
 * The caller of an HTTP request: the `apikey` must be one of the two keys; a bearer token, when
 * present, decides the role (a user JWT, or one of the keys).
 */
export async function callerFromHeaders(
  keys: KeySet,
  apikey: string | undefined,
  authorization: string | undefined,
): Promise<Caller> {
  const keyRole = apikey ? roleOfKey(keys, apikey) : null;
  if (!keyRole) throw new CredentialError('bad_key', 'Invalid API key');
  const bearer = bearerToken(authorization);
  if (!bearer) return { role: keyRole, raw: { role: keyRole } };
  return callerFromToken(keys, bearer);
}

export function bearerToken(authorization: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  return match?.[1];
}
