// Two transactions that lock two rows in opposite orders, on the database of DATABASE_URL: the
// server breaks the deadlock by ending one, which the storage layer runs again. Prints one JSON
// line: how often each transaction's work ran, and the rows at the end.
import { openDatabase } from '../../local-backend/db.mjs';

const db = await openDatabase({ databaseUrl: process.env.DATABASE_URL });
const table = `deadlock_${process.pid}`;
await db.exec(`create table ${table} (id int primary key, n int not null); insert into ${table} values (1, 0), (2, 0);`);
try {
  let firstLocks = 0;
  let release: () => void = () => undefined;
  const bothHoldOne = new Promise<void>((resolve) => (release = resolve));
  const runs = [0, 0];
  const crossing = (who: 0 | 1, first: number, second: number) =>
    db.transaction(async (tx) => {
      runs[who] = (runs[who] ?? 0) + 1;
      await tx.query(`update ${table} set n = n + 1 where id = $1`, [first]);
      firstLocks += 1;
      if (firstLocks === 2) release();
      await bothHoldOne;
      await tx.query(`update ${table} set n = n + 1 where id = $1`, [second]);
    });
  await Promise.all([crossing(0, 1, 2), crossing(1, 2, 1)]);
  const rows = await db.query(`select id, n from ${table} order by id`);
  console.log(JSON.stringify({ runs, rows }));
} finally {
  await db.exec(`drop table ${table}`);
  await db.close();
}
