// A local backend as a child process, started with `npm run backend`'s entry point: it is ready
// once it prints "READY <json>". The shared backend of the run and the tests that need settings of
// their own (strict limits, another listening address) start theirs through this.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { Writable } from 'node:stream';

import pg from 'pg';

// From __filename: loaded from an ES module by tsx (the benchmarks), __dirname is not this folder.
const ROOT = path.resolve(path.dirname(__filename), '..', '..');
const START_TIMEOUT_MS = 60_000;

export type Ready = { url: string; publishableKey: string; serviceRoleKey?: string; mailboxUrl: string };

export type BackendProcess = {
  child: ChildProcess;
  ready: Ready;
  /** Everything it printed so far, both streams. */
  output(): string;
  stop(): Promise<void>;
};

/** Stops a child and waits until its process and its pipes are gone. */
export async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  await new Promise<void>((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('close', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts a backend with `args` and `env` over the test's own environment (without the demo
 * account and on a free port unless they say otherwise). `log` also receives its output.
 */
export async function spawnBackend(
  args: readonly string[],
  env: Record<string, string> = {},
  log?: Writable,
): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-backend/main.mts', '--port', '0', ...args], {
    cwd: ROOT,
    env: { ...process.env, SEED_DEMO: 'off', PORT: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    log?.write(chunk);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const ready = await new Promise<Ready>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`local backend did not start within ${START_TIMEOUT_MS / 1000} s:\n${output}`));
    }, START_TIMEOUT_MS);
    const exited = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`local backend exited with code ${code} before it was ready:\n${output}`));
    };
    child.once('exit', exited);
    const seek = () => {
      const line = output.split('\n').find((l) => l.startsWith('READY '));
      if (!line) return;
      clearTimeout(timer);
      child.off('exit', exited);
      child.stdout?.off('data', seek);
      resolve(JSON.parse(line.slice('READY '.length)) as Ready);
    };
    child.stdout?.on('data', seek);
  });
  return { child, ready, output: () => output, stop: () => stopChild(child) };
}

export type OwnStorage = {
  /** The environment that points a backend at it. */
  env: Record<string, string>;
  drop(): Promise<void>;
};

async function onServer(server: string, sql: string) {
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  try {
    await admin.query(sql);
  } finally {
    await admin.end();
  }
}

/**
 * A database of its own for a backend a test starts with other migrations: a new one on the
 * PostgreSQL server when the run uses one, else the embedded database in `dataDir` (in memory
 * without it).
 */
export async function ownStorage(name: string, dataDir?: string): Promise<OwnStorage> {
  const server = process.env.DATABASE_URL;
  if (!server) return { env: { DATABASE_URL: '', DATA_DIR: dataDir ?? '' }, drop: async () => undefined };
  const database = `tallora_${name}_${process.pid}`;
  await onServer(server, `drop database if exists ${database}`);
  await onServer(server, `create database ${database}`);
  const url = new URL(server);
  url.pathname = `/${database}`;
  return {
    env: { DATABASE_URL: url.toString(), DATA_DIR: '' },
    drop: () => onServer(server, `drop database if exists ${database} with (force)`),
  };
}
