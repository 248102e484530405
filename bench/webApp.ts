import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { BackendInfo } from '../e2e/backendApi';
import type { Resources } from '../e2e/processes';
import { startBackend } from '../e2e/services';
import { startStaticServer, type StaticServer } from '../e2e/staticServer';
import { buildWebApp } from '../e2e/webBuild';

/** A fresh local backend and the web build pointing at it, served as a host would serve it. */
export async function startWebApp(resources: Resources, tag: string): Promise<{ web: StaticServer; backend: BackendInfo }> {
  const tmp = await mkdtemp(path.join(os.tmpdir(), `tallora-bench-${tag}-`));
  resources.add('temporary files', () => rm(tmp, { recursive: true, force: true }));
  const webDir = path.join(tmp, 'web');
  const web = await startStaticServer(webDir);
  resources.add('web server', () => web.close());
  const backend = await startBackend(resources, web.url);
  console.error('bench: exporting the web app…');
  await buildWebApp(resources, webDir, {
    backendUrl: backend.url,
    publishableKey: backend.publishableKey,
    apiBaseUrl: 'http://127.0.0.1:9',
  });
  return { web, backend };
}
