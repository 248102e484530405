import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';

import type { BackendInfo } from './backendApi';
import { startProcess, withTimeout, type Resources } from './processes';

const repoRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * A fresh local backend (in-memory database) as a child process on a free port. It prints
 * `READY <json>` once it accepts requests.
 */
export async function startBackend(resources: Resources, webOrigin: string): Promise<BackendInfo> {
  const child = startProcess(
    resources,
    'local backend',
    process.execPath,
    ['--import', 'tsx', 'local-backend/main.mts', '--port', '0', '--site-url', webOrigin],
    { cwd: repoRoot, env: { ...process.env, DATABASE_URL: '' } },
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
