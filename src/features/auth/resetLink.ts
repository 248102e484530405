import type { BackendClient } from '../../core/backend/BackendClient';

/** Where the reset e-mail's link leads: back into the app through its own URL scheme. */
export const PASSWORD_RESET_REDIRECT = 'tallora://reset-password';

/** What a password-reset link carries: a one-time code, or a pair of session tokens. */
export type ResetLinkCredentials =
  | { kind: 'code'; code: string }
  | { kind: 'tokens'; accessToken: string; refreshToken: string };

/** Only links that mention "reset-password" anywhere are reset links; every other URL is ignored. */
export function isPasswordResetUrl(url: string | null | undefined): url is string {
  return !!url && url.includes('reset-password');
}

/** The text after the first `mark`, up to the next `mark` or the end; empty without `mark`. */
function sectionAfter(url: string, mark: '#' | '?'): string {
  const start = url.indexOf(mark);
  if (start < 0) return '';
  const rest = url.slice(start + 1);
  const end = rest.indexOf(mark);
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * Reads a reset link's parameters. The fragment wins whenever it is non-empty, even when it holds
 * only error parameters; the query (cut before any "#") is read only when the fragment is empty.
 */
export function parseResetLink(url: string): ResetLinkCredentials | null {
  const fragment = sectionAfter(url, '#');
  const query = sectionAfter(url, '?').split('#')[0] ?? '';
  const params = new URLSearchParams(fragment !== '' ? fragment : query);
  const code = params.get('code');
  if (code) return { kind: 'code', code };
  const accessToken = params.get('access_token');
  const refreshToken = params.get('refresh_token');
  if (accessToken && refreshToken) return { kind: 'tokens', accessToken, refreshToken };
  return null;
}

/**
 * Turns a reset link into a backend session: exchanges its code or sets the session from its
 * tokens. True when the backend accepted it; a refused or unusable link gives false, silently.
 */
export async function handlePasswordResetUrl(client: BackendClient, url: string): Promise<boolean> {
  const credentials = parseResetLink(url);
  if (!credentials) return false;
  try {
    const { error } =
      credentials.kind === 'code'
        ? await client.auth.exchangeCodeForSession(credentials.code)
        : await client.auth.setSession({
            access_token: credentials.accessToken,
            refresh_token: credentials.refreshToken,
          });
    return !error;
  } catch {
    return false;
  }
}
