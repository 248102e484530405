import type { IncomingLinksLayer } from './incomingLinksTypes';
import { isPasswordResetUrl } from './resetLink';

/** Whether a page address carries parameters that a reset link may have brought. */
function carriesParameters(url: string): boolean {
  return url.includes('?') || url.includes('#');
}

/**
 * Replaces the current history entry by the app's root, dropping a reset link's path, query and
 * fragment, so its tokens are neither left on screen nor offered again by a reload or Back.
 */
function forgetResetLinkInAddressBar(): void {
  const { pathname } = window.location;
  const root = pathname.replace(/\/?reset-password\/?$/, '') || '/';
  window.history.replaceState(window.history.state, '', root.endsWith('/') ? root : `${root}/`);
}

// Read once, as the bundle starts and before anything is drawn: a reset link's tokens leave the
// address bar at once, whatever the gate then shows. Only the signed-out stack acts on the link.
const launchUrl = window.location.href;
if (isPasswordResetUrl(launchUrl) && carriesParameters(launchUrl)) forgetResetLinkInAddressBar();

export function getLaunchUrl(): Promise<string | null> {
  return Promise.resolve(launchUrl);
}

/** A page receives a new link as a new page load, never while it runs. */
export function onIncomingUrl(_listener: (url: string) => void): () => void {
  return () => undefined;
}

export const incomingLinks = { getLaunchUrl, onIncomingUrl } satisfies IncomingLinksLayer;
