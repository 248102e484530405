// The embedded database's data directory (accounts, policies, the server's own secrets in its
// log) is private to the account that runs the server: made so at creation, and at every start
// for a directory an older version left readable by everyone.
import { chmod, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { spawnBackend } from './backendProcess';

let scratch: string;

beforeAll(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'tallora-datadir-'));
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

/** Every entry of the tree whose mode lets group or others in, with that mode. */
async function readableByOthers(dir: string): Promise<string[]> {
  const found: string[] = [];
  const visit = async (target: string) => {
    const { mode } = await stat(target);
    if (mode & 0o077) found.push(`${path.relative(dir, target) || '.'} ${(mode & 0o777).toString(8)}`);
    if ((await stat(target)).isDirectory()) {
      for (const name of await readdir(target)) await visit(path.join(target, name));
    }
  };
  await visit(dir);
  return found;
}

async function openAll(dir: string, mode: number) {
  await chmod(dir, mode | 0o111);
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const target = path.join(dir, entry.name);
    if (entry.isDirectory()) await openAll(target, mode);
    else await chmod(target, mode);
  }
}

it('keeps its data directory private at creation, and makes an older one private at start', async () => {
  const dataDir = path.join(scratch, 'data');
  // An exposed server makes its own secrets and keeps them with its data.
  const start = () => spawnBackend(['--data-dir', dataDir, '--host', '0.0.0.0'], { DATABASE_URL: '', JWT_SECRET: '', SERVICE_ROLE_KEY: '' });

  const first = await start();
  await first.stop();
  expect(await readableByOthers(dataDir)).toEqual([]);
  expect(first.output()).not.toContain('data directory:');

  // As an older version (or a umask of 000) left it.
  await openAll(dataDir, 0o666);
  const again = await start();
  await again.stop();
  expect(await readableByOthers(dataDir)).toEqual([]);
  expect(again.output()).toMatch(/data directory: +made private to this account \(\d{3,} files and folders/);
});
