import { isUnreachable, type BackendError } from '../backend/BackendClient';

/**
 * Whether the auth service's answer about the signed-in user says that the user no longer exists,
 * or that the session is refused for good (a backend that lost its data): not a network failure,
 * and not a failure of the service itself.
 */
export function isAccountGone(error: BackendError | null | undefined): boolean {
  if (!error || isUnreachable(error)) return false;
  // Named codes only: an expired or malformed token (`bad_jwt`, 401/403 as well) is no loss.
  return error.code !== undefined && GONE_CODES.has(error.code);
}

const GONE_CODES = new Set(['user_not_found', 'session_not_found', 'refresh_token_not_found']);

/** The writes that never reached the server, as a file the user can keep: plain JSON. */
export function waitingWritesText(writes: readonly unknown[], at: Date): string {
  return JSON.stringify({ exported_at: at.toISOString(), unsent_changes: writes }, null, 2);
}
