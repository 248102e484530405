import { isUnreachable, type BackendError } from '../backend/BackendClient';

/**
 * Whether the auth service's answer about the signed-in user says that the user no longer exists,
 * or that the session is refused for good (a backend that lost its data): not a network failure,
 * and not a failure of the service itself.
 */
export function isAccountGone(error: BackendError | null | undefined): boolean {
  if (!error || isUnreachable(error)) return false;
  if (error.code === 'user_not_found' || error.code === 'session_not_found') return true;
  return error.status === 401 || error.status === 403 || error.status === 404;
}

/** The writes that never reached the server, as a file the user can keep: plain JSON. */
export function waitingWritesText(writes: readonly unknown[], at: Date): string {
  return JSON.stringify({ exported_at: at.toISOString(), unsent_changes: writes }, null, 2);
}
