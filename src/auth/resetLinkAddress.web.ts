/**
 * Takes a reset link's tokens out of the browser's address bar and history once the app has read
 * them, so they are neither left on screen nor offered again by a reload or the back button.
 */
export function forgetResetLinkInAddressBar(): void {
  const { pathname } = window.location;
  const root = pathname.replace(/\/?reset-password\/?$/, '') || '/';
  window.history.replaceState(window.history.state, '', root.endsWith('/') ? root : `${root}/`);
}
