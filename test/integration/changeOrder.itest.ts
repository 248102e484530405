// A user's change numbers follow commit order: a catch-up that read up to a number never misses
// a write that commits later. Only with a server: the embedded database runs one transaction at a time.
import { createConfirmedUser, runJsonScript } from './helpers';

(process.env.DATABASE_URL ? it : it.skip)(
  'gives a write that waits for another of the same user the next number, once that one committed',
  async () => {
    const owner = await createConfirmedUser();
    const result = await runJsonScript<{ first: number; second: number; secondAfterCommit: boolean }>(
      'test/integration/changeOrderScript.mts',
      { ...process.env, CHANGE_ORDER_USER: owner.userId },
    );
    expect(result).toEqual({ first: expect.any(Number), second: result.first + 1, secondAfterCommit: true });
  },
  30_000,
);
