// Which addresses e-mail links may lead back to. Anything else falls back to the site URL, so a
// request cannot send a user's tokens to a stranger's address.

/** Always allowed: the app's reset deep link. */
export const APP_REDIRECTS: readonly string[] = ['tallora://reset-password'];

function sameTarget(url: string, allowed: string): boolean {
  // The allowed address itself, or it with a query or a fragment of its own.
  return url === allowed || url.startsWith(`${allowed}?`) || url.startsWith(`${allowed}#`);
}

export function isAllowedRedirect(url: string, siteUrl: string, extra: readonly string[]): boolean {
  if ([...APP_REDIRECTS, ...extra].some((allowed) => sameTarget(url, allowed))) return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // Development builds on this computer (the web build's "<origin>/reset-password").
  if (parsed.protocol === 'http:' && (parsed.hostname === 'localhost' || parsed.hostname === '127.0.0.1')) {
    return true;
  }
  try {
    // Custom schemes have the opaque origin "null", which must not match another custom scheme.
    return parsed.origin !== 'null' && parsed.origin === new URL(siteUrl).origin;
  } catch {
    return false;
  }
}
