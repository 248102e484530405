/**
 * Account deletion: the caller proves who they are with their access token, the backend's auth
 * service says whose token it is, that user's stored files are removed, and then only that user
 * is deleted through the admin API (files first: a failure leaves an account that can try again,
 * never files without an account). The
 * service-role key stays on this server; it is never logged and never part of an answer.
 */

import type { DeletionConfig } from './deletionConfig';
import { removeUserObjects } from './userObjects';

export type DeletionResult = { status: number; body: Record<string, unknown> };

// The admin API takes lower-case UUIDs only; anything else never reaches the URL.
const USER_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export const DELETION_ERRORS = {
  missingToken: 'Sign in again to delete your account.',
  invalidToken: 'Your session is invalid or has expired. Sign in again and retry.',
  notConfigured: 'Account deletion is not available right now. Please try again later.',
  unavailable: 'The account service could not be reached. Please try again.',
  failed: 'Account deletion failed. Please try again.',
} as const;

function fail(status: number, error: string): DeletionResult {
  return { status, body: { error } };
}

/** The token of an "Authorization: Bearer <token>" header, or none. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

function userIdOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const record = body as { id?: unknown; user?: { id?: unknown } };
  const id = record.id ?? record.user?.id;
  return typeof id === 'string' ? id : null;
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}

/** Runs one deletion request; the answer is what the API sends back, status and JSON body. */
export async function deleteAccount(
  authorization: string | undefined,
  config: DeletionConfig,
): Promise<DeletionResult> {
  const token = bearerToken(authorization);
  if (!token) return fail(401, DELETION_ERRORS.missingToken);
  if (!config.serviceRoleKey) {
    config.log('[site] account deletion refused: SERVICE_ROLE_KEY is not set');
    return fail(503, DELETION_ERRORS.notConfigured);
  }

  let who: Response;
  try {
    who = await config.fetch(`${config.backendUrl}/auth/v1/user`, {
      headers: { apikey: config.publishableKey, Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(config.timeoutMs),
    });
  } catch (error) {
    config.log(`[site] token check failed: ${describe(error)}`);
    return fail(502, DELETION_ERRORS.unavailable);
  }
  const whoBody = await readJson(who);
  // The auth service answers 401/403 for a bad or expired token and 404 once the user is gone.
  if ([400, 401, 403, 404].includes(who.status)) return fail(401, DELETION_ERRORS.invalidToken);
  if (!who.ok) {
    config.log(`[site] token check failed: auth service answered ${who.status}`);
    return fail(502, DELETION_ERRORS.unavailable);
  }
  const userId = userIdOf(whoBody);
  if (!userId || !USER_ID.test(userId)) {
    config.log('[site] token check failed: auth service gave no valid user id');
    return fail(502, DELETION_ERRORS.failed);
  }

  try {
    const files = await removeUserObjects(config, userId);
    if (files > 0) config.log(`[site] removed ${files} stored files of ${userId}`);
  } catch (error) {
    config.log(`[site] removing the stored files of ${userId} failed: ${error instanceof Error ? error.message : 'unknown error'}`);
    return fail(502, DELETION_ERRORS.failed);
  }

  let removed: Response;
  try {
    removed = await config.fetch(`${config.backendUrl}/auth/v1/admin/users/${userId}`, {
      method: 'DELETE',
      headers: {
        apikey: config.serviceRoleKey,
        Authorization: `Bearer ${config.serviceRoleKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ should_soft_delete: false }),
      signal: AbortSignal.timeout(config.timeoutMs),
    });
  } catch (error) {
    config.log(`[site] account deletion failed for ${userId}: ${describe(error)}`);
    return fail(502, DELETION_ERRORS.unavailable);
  }
  await readJson(removed);
  // Another request with the same token got there first: the account is gone all the same.
  if (removed.status === 404) {
    config.log(`[site] account already deleted: ${userId}`);
    return { status: 200, body: { deleted: true } };
  }
  if (!removed.ok) {
    config.log(`[site] account deletion failed for ${userId}: admin API answered ${removed.status}`);
    return fail(502, DELETION_ERRORS.failed);
  }
  config.log(`[site] account deleted: ${userId}`);
  return { status: 200, body: { deleted: true } };
}
