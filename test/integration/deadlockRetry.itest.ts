// A PostgreSQL server ends one of two deadlocked transactions; the local backend runs it again
// instead of answering 500. Only with a server: the embedded database runs one transaction at a time.
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

function runScript(): Promise<{ runs: number[]; rows: { id: number; n: number }[] }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/integration/deadlockScript.mts'], {
      cwd: ROOT,
      env: process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      const line = out.trim().split('\n').pop() ?? '';
      if (code === 0 && line.startsWith('{')) resolve(JSON.parse(line));
      else reject(new Error(`deadlock script ended with ${code}: ${err || out}`));
    });
  });
}

(process.env.DATABASE_URL ? it : it.skip)(
  'runs the transaction the server ended as a deadlock again, and both take effect once',
  async () => {
    const { runs, rows } = await runScript();
    expect([...runs].sort()).toEqual([1, 2]);
    expect(rows).toEqual([
      { id: 1, n: 2 },
      { id: 2, n: 2 },
    ]);
  },
  30_000,
);
