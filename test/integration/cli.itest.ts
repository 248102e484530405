// The backend's command line: mistakes end in one readable line, not a stack trace.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { backendEnv } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Waits for the process to end. `env` is spread last, so a case can override the defaults. A
 * backend that starts instead of refusing is killed at the timeout and then has status null, which
 * fails the checks for 1.
 */
function runBackend(args: string[], env: Record<string, string> = {}) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'local-backend/main.mts', ...args], {
    cwd: ROOT,
    env: { ...process.env, SEED_DEMO: 'off', DATABASE_URL: '', ...env },
    encoding: 'utf8',
    timeout: 25_000,
  });
}

// Each row holds the title, the arguments, the expected message and extra environment. The
// patterns are anchored at the start, so nothing may be printed to stderr before "backend:".
it.each<[string, string[], RegExp, Record<string, string>]>([
  ['an unknown flag', ['--bogus'], /^backend: unknown argument "--bogus"/, {}],
  ['a bad port', ['--port', 'abc'], /^backend: port must be a whole number/, {}],
  ['a short JWT secret', [], /^backend: JWT_SECRET must be at least 32 characters/, { JWT_SECRET: 'short' }],
  ['a malformed rate limit', ['--rate-limits', 'sign_in=many'], /^backend: rate limit "sign_in=many" must be NAME=COUNT\/SECONDS/, {}],
  ['an unknown channel limit', [], /^backend: realtime limit "rooms=5" must be NAME=N/, { REALTIME_LIMITS: 'rooms=5' }],
  // The development secrets anyone can read in this repository, on a server others can reach.
  ['the development JWT secret on a reachable host', ['--host', '0.0.0.0'], /^backend: JWT_SECRET is this repository's development value/, {
    JWT_SECRET: 'tallora-local-jwt-secret-for-development-only',
  }],
  ['the development service key and demo password on a reachable host', ['--host', '0.0.0.0', '--seed-demo'], /^backend: SERVICE_ROLE_KEY, DEMO_PASSWORD are this repository's/, {
    SERVICE_ROLE_KEY: 'tallora-local-service-role-key',
    DEMO_PASSWORD: 'tallora-demo',
  }],
])('refuses %s with one line', (_name, args, message, env) => {
  const result = runBackend(args, env);
  expect(result.status).toBe(1);
  // Trimming drops the final newline, which would otherwise count as a second, empty line. A stack
  // trace adds lines and fails here.
  expect(result.stderr.trim().split('\n')).toHaveLength(1);
  expect(result.stderr).toMatch(message);
});

it('reports a port in use in one line', () => {
  // The run's shared backend is already listening on this port, so a second one asking for it
  // cannot bind.
  const port = new URL(backendEnv().url).port;
  const result = runBackend(['--port', port]);
  expect(result.status).toBe(1);
  // Compares the whole text, so extra lines fail here without a separate count.
  expect(result.stderr.trim()).toBe(`backend: port ${port} is already in use; stop the other server or pass --port N`);
});
