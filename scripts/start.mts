// `npm start`: the local backend (data kept in .local-backend-data/, demo account seeded), the
// product site when present, and the Expo dev server pointed at both. Ctrl-C stops everything.
// Without --host everything listens on this computer only, and the dev server prints no QR code.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { describeBackend, startLocalBackend, type LocalBackend } from '../local-backend/server.mjs';
import { parseSettings, UsageError } from '../local-backend/settings.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The backend keeps what it creates private to this account; the other servers get the usual mask.
const USER_UMASK = process.umask(0o022);
process.umask(USER_UMASK);
const BACKEND_PORT = 54321;
const SITE_PORT = 8788;
const APP_ORIGIN = 'http://localhost:8081';

function fail(message: string): never {
  console.error(`start: ${message}`);
  process.exit(1);
}

function parseArgs(argv: readonly string[]): { host?: string } {
  const result: { host?: string } = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] as string;
    if (arg === '--host' || arg.startsWith('--host=')) {
      const value = arg.includes('=') ? arg.slice('--host='.length) : argv[(i += 1)];
      if (!value || !/^[A-Za-z0-9.:-]+$/.test(value)) fail('--host needs an address, e.g. --host 192.168.1.20');
      result.host = value;
    } else if (arg === '--help' || arg === '-h') {
      console.log('usage: npm start [-- --host <lan-ip>]   (the address a phone can reach this computer at)');
      process.exit(0);
    } else {
      fail(`unknown argument "${arg}" (try --help)`);
    }
  }
  return result;
}

/** Whether a browser can open here: not on a Linux machine without a desktop (a server, SSH). */
function canOpenBrowser(): boolean {
  if (process.platform !== 'linux' || process.env.BROWSER || process.env.WSL_DISTRO_NAME) return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

const { host } = parseArgs(process.argv.slice(2));
// On a phone, "localhost" is the phone: links and build settings then name this computer's address.
const reachable = host ?? 'localhost';

let fromEnv;
try {
  fromEnv = parseSettings([], process.env);
} catch (error) {
  if (error instanceof UsageError) fail(error.message);
  throw error;
}

let backend: LocalBackend;
try {
  backend = await startLocalBackend({
    ...fromEnv,
    port: BACKEND_PORT,
    listenHost: host ? '0.0.0.0' : '127.0.0.1',
    publicUrl: `http://${reachable}:${BACKEND_PORT}`,
    dataDir: fromEnv.databaseUrl ? undefined : (fromEnv.dataDir ?? path.join(ROOT, '.local-backend-data')),
    seedDemo: fromEnv.seedDemo ?? true,
  });
} catch (error) {
  const err = error as NodeJS.ErrnoException;
  if (err.code === 'EADDRINUSE') fail(`port ${BACKEND_PORT} is already in use; is another "npm start" running?`);
  fail(err.message ?? String(error));
}

for (const line of describeBackend(backend)) console.log(line);
if (backend.demo) {
  console.log(`  demo account:     ${backend.demo.email} / ${backend.demo.password}`);
}

const backendUrl = `http://${reachable}:${BACKEND_PORT}`;
const children: ChildProcess[] = [];
let stopping = false;

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function stopAll(code: number) {
  if (stopping) return;
  stopping = true;
  await Promise.all(children.map(ended));
  await backend.close().catch(() => undefined);
  console.log(code === 0 ? 'start: everything has stopped.' : 'start: everything has stopped after the failure above.');
  process.exit(code);
}

/** `quitByUser`: what it means when this one ends by itself with exit code 0. */
function run(name: string, command: string, args: string[], env: Record<string, string>, quitByUser?: string) {
  const backendUmask = process.umask(USER_UMASK);
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
  process.umask(backendUmask);
  children.push(child);
  child.on('error', (error) => {
    console.error(`start: could not run ${name}: ${error.message}`);
    void stopAll(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    if (code === 0 && quitByUser) {
      console.log(`start: ${quitByUser}; stopping the backend and the site`);
      void stopAll(0);
      return;
    }
    console.error(`start: ${name} ended unexpectedly (${signal ?? `exit code ${code}`}); stopping the rest`);
    void stopAll(code || 1);
  });
}

if (existsSync(path.join(ROOT, 'site', 'main.mts'))) {
  run('the site', process.execPath, ['--import', 'tsx', 'site/main.mts'], {
    SITE_PORT: String(SITE_PORT),
    // A phone reaches the site for the privacy pages and account deletion.
    SITE_HOST: host ? '0.0.0.0' : '127.0.0.1',
    BACKEND_URL: backendUrl,
    BACKEND_PUBLISHABLE_KEY: backend.publishableKey,
    SERVICE_ROLE_KEY: backend.serviceRoleKey,
    APP_ORIGIN,
    SUPPORT_EMAIL: process.env.SUPPORT_EMAIL || 'support@tallora.app',
  });
} else {
  console.log('start: site/main.mts not found; the product site and account deletion API are not started');
}

const expoEnv: Record<string, string> = {
  EXPO_OFFLINE: '1',
  BACKEND_URL: backendUrl,
  BACKEND_PUBLISHABLE_KEY: backend.publishableKey,
  API_BASE_URL: `http://${reachable}:${SITE_PORT}`,
};
if (host) {
  // The address the QR code and the app's manifest name; without it the CLI guesses one itself.
  expoEnv.REACT_NATIVE_PACKAGER_HOSTNAME = host;
} else {
  // Build settings name localhost, which on a phone is the phone: a QR code would open an app
  // that cannot sign in. Metro then listens on this computer only, for the browser and simulators.
  expoEnv.EXPO_NO_QR_CODE = '1';
  console.log('start: no QR code for Expo Go: the app would look for the backend on the phone itself.');
  console.log('       To try it on a phone: npm start -- --host <this computer\'s LAN address>');
}
if (!canOpenBrowser()) {
  // The CLI opens the web app with $BROWSER; here that prints the address instead of an error.
  expoEnv.BROWSER = path.join(ROOT, 'scripts', 'showWebAddress.mjs');
}

// The CLI itself rather than through npx, so that stopping it reaches the server process.
run(
  'the Expo dev server',
  process.execPath,
  [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'start', host ? '--lan' : '--localhost'],
  expoEnv,
  // Its own Ctrl-C (it reads keys from the terminal) ends it with 0.
  'the Expo dev server stopped, as asked with Ctrl-C',
);

process.on('SIGINT', () => {
  console.log('start: stopping everything, as asked with Ctrl-C');
  void stopAll(0);
});
process.on('SIGTERM', () => void stopAll(0));
