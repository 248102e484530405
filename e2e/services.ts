import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';

import type { BackendInfo } from './backendApi';
import { startProcess, withTimeout, type Resources } from './processes';

const repoRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// Settings the backend would take from the environment; the suite wants its defaults: an
// in-memory database and its own development keys.
const BACKEND_SETTINGS = [
  'PORT',
  'LISTEN_HOST',
  'PUBLIC_URL',
  'PUBLISHABLE_KEY',
  'SERVICE_ROLE_KEY',
  'JWT_SECRET',
  'DATABASE_URL',
  'DATA_DIR',
  'MAX_ROWS',
  'CONFIRM_EMAIL',
  'SITE_URL',
  'REDIRECT_URLS',
  'SEED_DEMO',
  'DEMO_PASSWORD',
  'RATE_LIMITS',
  'REALTIME_LIMITS',
  'REFRESH_REUSE_SECONDS',
  'SESSION_IDLE_DAYS',
  'MIGRATIONS_DIR',
];

function freshBackendEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of BACKEND_SETTINGS) delete env[name];
  return env;
}

/**
 * A fresh local backend (in-memory database) as a child process on a free port. It prints
 * `READY <json>` once it accepts requests.
 */
export async function startBackend(resources: Resources, webOrigin: string): Promise<BackendInfo> {
  const child = startProcess(
    resources,
    'local backend',
    process.execPath,
    [
      '--import',
      'tsx',
      'local-backend/main.mts',
      '--port',
      '0',
      '--site-url',
      webOrigin,
      '--confirm-email',
      'on',
      '--no-seed-demo',
    ],
    { cwd: repoRoot, env: freshBackendEnv() },
  );
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4_000);
  });
  const lines = createInterface({ input: child.stdout! });
  const ready = new Promise<BackendInfo>((resolve, reject) => {
    lines.on('line', (line) => {
      if (line.startsWith('READY ')) resolve(JSON.parse(line.slice('READY '.length)) as BackendInfo);
    });
    void once(child, 'exit').then(([code]) =>
      reject(new Error(`the local backend ended (exit ${String(code)}) before it was ready:\n${output}`)),
    );
  });
  return withTimeout(ready, 60_000, 'local backend start');
}
