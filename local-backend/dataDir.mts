// The embedded database's data directory holds every account, the policies and the server's own
// secrets (in its tables, and so in plain text in its write-ahead log): only this computer's
// account that runs the server may read it.
import { chmod, lstat, mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';

const PRIVATE_BITS = 0o077;

/** Takes away what group and others may do with `target`; answers whether it had to. */
async function privatise(target: string, isDirectory: boolean): Promise<boolean> {
  const { mode } = await lstat(target);
  if ((mode & PRIVATE_BITS) === 0) return false;
  await chmod(target, (mode & 0o777 & ~PRIVATE_BITS) | (isDirectory ? 0o700 : 0o600));
  return true;
}

async function privatiseTree(dir: string): Promise<number> {
  let changed = (await privatise(dir, true)) ? 1 : 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const target = path.join(dir, entry.name);
    if (entry.isDirectory()) changed += await privatiseTree(target);
    else if (entry.isFile() && (await privatise(target, false))) changed += 1;
  }
  return changed;
}

/**
 * Makes the directory 0700 and everything in it 0600 (folders 0700), and what this process
 * creates from now on private too; answers how many entries were readable by others before.
 * The embedded database writes its first files without a mode of its own: call this again once
 * it has made a new directory.
 */
export async function keepDataDirPrivate(dir: string): Promise<number> {
  process.umask(process.umask(PRIVATE_BITS) | PRIVATE_BITS);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  return privatiseTree(dir);
}
