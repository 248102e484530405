// Starts one local backend for the whole integration run: a child process on a free port, in
// memory (or on DATABASE_URL when set), without the demo account.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, type WriteStream } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const START_TIMEOUT_MS = 60_000;

type Ready = { url: string; publishableKey: string; serviceRoleKey?: string; mailboxUrl: string };

declare global {
  var __talloraBackend: { child: ChildProcess; log: WriteStream } | undefined;
}

export default async function globalSetup() {
  const logPath = path.join(os.tmpdir(), `tallora-backend-${process.pid}.log`);
  const log = createWriteStream(logPath);
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-backend/main.mts', '--port', '0'], {
    cwd: ROOT,
    env: { ...process.env, SEED_DEMO: 'off', PORT: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  globalThis.__talloraBackend = { child, log };
  child.stderr?.pipe(log);

  const ready = await new Promise<Ready>((resolve, reject) => {
    let buffered = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`local backend did not start within ${START_TIMEOUT_MS / 1000} s (log: ${logPath})`));
    }, START_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local backend exited with code ${code} before it was ready (log: ${logPath})`));
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      log.write(chunk);
      buffered += chunk.toString('utf8');
      const line = buffered.split('\n').find((l) => l.startsWith('READY '));
      if (line) {
        clearTimeout(timer);
        buffered = '';
        resolve(JSON.parse(line.slice('READY '.length)) as Ready);
      } else {
        buffered = buffered.slice(buffered.lastIndexOf('\n') + 1);
      }
    });
  });
  child.removeAllListeners('exit');

  process.env.TEST_BACKEND_URL = ready.url;
  process.env.TEST_PUBLISHABLE_KEY = ready.publishableKey;
  process.env.TEST_SERVICE_ROLE_KEY = ready.serviceRoleKey ?? process.env.SERVICE_ROLE_KEY ?? '';
  process.env.TEST_MAILBOX_URL = ready.mailboxUrl;
}
