import { once } from 'node:events';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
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

/** The app's way to the backend, which a journey can cut and restore. */
export type BackendLink = {
  /** The address the web build is given for the backend. */
  url: string;
  /** As a lost network or a stopped server looks to the app: open connections drop, new ones are refused. */
  cut(): Promise<void>;
  /** The backend answers again, on the same address, with everything it held. */
  restore(): Promise<void>;
};

/**
 * A TCP relay in front of the backend for the app's requests and change feed. Cutting it stops
 * the app from reaching the backend while the backend itself, its data and the suite's own calls to
 * it stay as they are.
 */
export async function startBackendLink(resources: Resources, backendUrl: string): Promise<BackendLink> {
  const target = new URL(backendUrl);
  const sockets = new Set<Socket>();
  let port = 0;
  let server: Server | null = null;

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const relay = createServer((client) => {
        const upstream = connect(Number(target.port), target.hostname);
        const end = () => {
          client.destroy();
          upstream.destroy();
          sockets.delete(client);
          sockets.delete(upstream);
        };
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('error', end);
          socket.on('close', end);
        }
        client.pipe(upstream);
        upstream.pipe(client);
      });
      relay.once('error', reject);
      relay.listen(port, '127.0.0.1', () => {
        port = (relay.address() as AddressInfo).port;
        server = relay;
        resolve();
      });
    });

  const cut = async () => {
    const relay = server;
    server = null;
    for (const socket of sockets) socket.destroy();
    sockets.clear();
    if (relay) await new Promise<void>((resolve) => relay.close(() => resolve()));
  };

  await listen();
  resources.add('backend link', cut);
  return {
    url: `http://127.0.0.1:${port}`,
    cut,
    restore: async () => {
      if (!server) await listen();
    },
  };
}
