import { trimTrailingSlash } from '../backend/buildSettings';

export const ACCOUNT_DELETE_PATH = '/api/account/delete';
export const DELETE_NO_SESSION = 'You must be logged in to delete your account.';
export const DELETE_NO_BASE_URL = 'The web API base URL is not configured.';
export const DELETE_FAILED = 'Account deletion failed.';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Asks the product's web API to delete the account that `accessToken` belongs to. Resolves on a 2xx
 * answer; otherwise rejects with the body's `error` text, or a generic message.
 */
export async function requestAccountDeletion(
  accessToken: string | null | undefined,
  apiBaseUrl: string,
  fetchImpl: Fetch = fetch,
): Promise<void> {
  if (!accessToken) throw new Error(DELETE_NO_SESSION);
  const base = trimTrailingSlash(apiBaseUrl);
  if (!base) throw new Error(DELETE_NO_BASE_URL);
  const response = await fetchImpl(`${base}${ACCOUNT_DELETE_PATH}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
  });
  let body: unknown = {};
  try {
    body = await response.json();
  } catch {
    body = {};
  }
  if (response.ok) return;
  const message =
    body && typeof body === 'object' && typeof (body as { error?: unknown }).error === 'string'
      ? (body as { error: string }).error
      : '';
  throw new Error(message || DELETE_FAILED);
}
