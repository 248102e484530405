// Two writes of one user on the database of DATABASE_URL, the first held open after its insert:
// the second waits for the first to commit before it takes its number. Prints one JSON line: each
// write's number, and whether the second finished only after the first committed.
import { openDatabase } from '../../local-backend/db.mjs';

const userId = process.env.CHANGE_ORDER_USER;
if (!userId) throw new Error('CHANGE_ORDER_USER is not set');
const db = await openDatabase({ databaseUrl: process.env.DATABASE_URL });
const insert = `insert into public.transactions (user_id, type, amount, category, date)
  values ($1, 'expense', 1, $2, '2026-01-01') returning change_seq`;
try {
  let firstHolds: () => void = () => undefined;
  const holding = new Promise<void>((resolve) => (firstHolds = resolve));
  let firstCommittedAt = 0;
  const first = db
    .transaction(async (tx) => {
      const [row] = await tx.query(insert, [userId, 'first']);
      firstHolds();
      // Long enough for the second write to be waiting on the user's counter.
      await new Promise((resolve) => setTimeout(resolve, 500));
      return Number(row?.change_seq);
    })
    .then((seq) => {
      firstCommittedAt = Date.now();
      return seq;
    });
  await holding;
  const second = db.transaction(async (tx) => {
    const [row] = await tx.query(insert, [userId, 'second']);
    return { seq: Number(row?.change_seq), at: Date.now() };
  });
  const [firstSeq, secondWrite] = await Promise.all([first, second]);
  console.log(JSON.stringify({ first: firstSeq, second: secondWrite.seq, secondAfterCommit: secondWrite.at >= firstCommittedAt }));
} finally {
  await db.close();
}
