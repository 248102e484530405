// A bench's web build against a fresh local backend: the static server, the backend and the
// export, each stopped with `resources`.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { BackendInfo } from '../e2e/backendApi';
import type { Resources } from '../e2e/processes';
import { startBackend } from '../e2e/services';
import { startStaticServer } from '../e2e/staticServer';
import { buildWebApp } from '../e2e/webBuild';

/**
 * Resolves only once the export has finished, so the caller can open `webUrl` at once; stopping
 * everything is left to `resources`, even when a later step throws.
 */
export async function startWebApp(resources: Resources, tag: string): Promise<{ webUrl: string; backend: BackendInfo }> {
  const tmp = await mkdtemp(path.join(os.tmpdir(), `tallora-bench-${tag}-`));
  resources.add('temporary files', () => rm(tmp, { recursive: true, force: true }));
  const webDir = path.join(tmp, 'web');
  // The server starts before the export has written to `webDir`, because the order is circular
  // otherwise: the backend needs the web URL, and the export needs the backend's URL and key.
  const web = await startStaticServer(webDir);
  resources.add('web server', () => web.close());
  // Takes `resources` itself, so no stop is registered here.
  const backend = await startBackend(resources, web.url);
  console.error('bench: exporting the web app…');
  await buildWebApp(resources, webDir, {
    backendUrl: backend.url,
    publishableKey: backend.publishableKey,
    apiBaseUrl: 'http://127.0.0.1:9',
  });
  return { webUrl: web.url, backend };
}
