import { Workbox } from 'workbox-window';

import type { AppShellLayer } from './appShellTypes';

// Written next to index.html by the web build (scripts/appShell.ts); the development server has none.
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker that keeps the app's files, so the page opens without a network,
 * and offers a new version once it has been fetched: it waits until the user takes it, since
 * swapping the code under a page in use would mix two versions.
 */
function watchAppShell(onUpdateReady: (reload: () => void) => void): () => void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  const workbox = new Workbox(SERVICE_WORKER_URL);
  let stopped = false;
  const reload = () => {
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  };
  workbox.addEventListener('waiting', () => {
    if (!stopped) onUpdateReady(reload);
  });
  // The worker fetches every file of the app once it is installed: only after the page has
  // loaded and gone idle, so that download never competes with the first screen's.
  const register = () =>
    workbox.register().catch(() => {
      // Without a worker the app still runs; it only needs the network to start.
    });
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(register) : setTimeout(register, 0));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
  return () => {
    stopped = true;
    window.removeEventListener('load', whenIdle);
  };
}

export const appShell = { watchAppShell } satisfies AppShellLayer;
