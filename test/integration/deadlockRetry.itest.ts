// A PostgreSQL server ends one of two deadlocked transactions; the local backend runs it again
// instead of answering 500. Only with a server: the embedded database runs one transaction at a time.
import { runJsonScript } from './helpers';

(process.env.DATABASE_URL ? it : it.skip)(
  'runs the transaction the server ended as a deadlock again, and both take effect once',
  async () => {
    const { runs, rows } = await runJsonScript<{ runs: number[]; rows: { id: number; n: number }[] }>(
      'test/integration/deadlockScript.mts',
    );
    expect([...runs].sort()).toEqual([1, 2]);
    expect(rows).toEqual([
      { id: 1, n: 2 },
      { id: 2, n: 2 },
    ]);
  },
  30_000,
);
