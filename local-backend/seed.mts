// A demo account with a few months of sample data, created once.
import { hashPassword, insertUser, updateUser, userByEmail } from './authUsers.mjs';
import { quoteIdent, type Database, type Queryable } from './db.mjs';

/**
 * The field names double as column names, because insertRows builds its column list from the keys.
 */
type SampleTransaction = {
  type: 'income' | 'expense' | 'remittance';
  amount: number;
  category: string;
  date: string;
  note: string | null;
  family_member: string | null;
};

/**
 * `monthIndex` counts from 0, and Date carries an overflow into the next year: (2024, 12, 5) gives
 * 2025-01-05, which the recurrences rely on in December. The local getters keep the day as given,
 * where toISOString could shift it through UTC.
 */
function isoDate(year: number, monthIndex: number, day: number): string {
  const date = new Date(year, monthIndex, day);
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${mm}-${dd}`;
}

/** Three full months before this one and this month up to today. */
export function sampleTransactions(today: Date): SampleTransaction[] {
  const rows: SampleTransaction[] = [];
  // Fixed pseudo-random steps, so every seeded account looks the same.
  let state = 7;
  // The product stays near 10^14 at most, so the arithmetic is exact and the sequence is the same
  // on any machine. The first step gives 7 * 48271 = 337897, or about 0.00016 after the division.
  const next = () => (state = (state * 48271) % 2147483647) / 2147483647;
  for (let back = 3; back >= 0; back -= 1) {
    // A negative month index rolls back into the previous year: in January, `back` 1 gives
    // December.
    const first = new Date(today.getFullYear(), today.getMonth() - back, 1);
    const year = first.getFullYear();
    const month = first.getMonth();
    // Day 0 of the following month is the last day of this one. The current month ends today, so
    // add drops rows that would lie in the future.
    const lastDay = back === 0 ? today.getDate() : new Date(year, month + 1, 0).getDate();
    const add = (day: number, row: Omit<SampleTransaction, 'date'>) => {
      if (day <= lastDay) rows.push({ ...row, date: isoDate(year, month, day) });
    };
    add(1, { type: 'income', amount: 1_500_000, category: 'salary', note: 'Monthly salary', family_member: null });
    if (back % 2 === 1) {
      add(20, { type: 'income', amount: 180_000, category: 'overtime', note: null, family_member: null });
    }
    add(2, { type: 'expense', amount: 350_000, category: 'rent', note: 'Room rent', family_member: null });
    add(5, { type: 'remittance', amount: 300_000, category: 'mother', note: 'For the household', family_member: 'Mother' });
    if (back !== 2) {
      add(18, { type: 'remittance', amount: 100_000, category: 'sibling', note: 'School fees', family_member: 'Ko Aung' });
    }
    add(10, { type: 'expense', amount: 45_000, category: 'utilities', note: 'Electricity and water', family_member: null });
    // Each round draws twice, first for the amount and then for the note, even if add drops the
    // row. Amounts run from 8,000 to 30,000 in steps of 500; the first draw gives 8,003, rounded
    // to 8,000.
    for (let day = 3; day <= 28; day += 3) {
      add(day, {
        type: 'expense',
        amount: Math.round((8_000 + next() * 22_000) / 500) * 500,
        category: 'food',
        note: next() > 0.5 ? 'Groceries' : null,
        family_member: null,
      });
    }
    for (let day = 4; day <= 28; day += 7) {
      add(day, { type: 'expense', amount: 12_000, category: 'transport', note: 'Bus card', family_member: null });
    }
  }
  return rows;
}

async function insertRows(tx: Queryable, table: string, userId: string, rows: Record<string, unknown>[]) {
  // `table` and the keys are the fixed names of this file; the values travel as one parameter.
  const owned = rows.map((row) => ({ ...row, user_id: userId }));
  // The first row decides the columns, so callers pass at least one row and give all rows the same
  // keys; a key found just in a later row would not be inserted.
  const columns = Object.keys(owned[0] ?? {}).map(quoteIdent).join(', ');
  await tx.query(
    `insert into public.${quoteIdent(table)} (${columns})
     select ${columns} from json_populate_recordset(null::public.${quoteIdent(table)}, $1::json)`,
    [JSON.stringify(owned)],
  );
}

/** `resetPassword`: an existing account takes `password` too, and its sessions end. */
export async function seedDemoAccount(
  db: Database,
  email: string,
  password: string,
  options: { resetPassword?: boolean; today?: Date } = {},
): Promise<{ created: boolean }> {
  const today = options.today ?? new Date();
  const existing = await db.transaction((tx) => userByEmail(tx, email.toLowerCase()));
  if (existing) {
    if (options.resetPassword) {
      const hash = await hashPassword(password);
      // The new password and the end of the old sessions belong in one transaction, so that
      // neither takes effect without the other.
      await db.transaction(async (tx) => {
        await updateUser(tx, existing.id, 'encrypted_password = $2', [hash]);
        await tx.query('delete from auth.sessions where user_id = $1', [existing.id]);
      });
    }
    // An existing account gets no sample data, so repeated starts do not duplicate rows.
    return { created: false };
  }
  const hash = await hashPassword(password);
  // The user and all sample rows go in together. If the user were stored alone and a later insert
  // failed, the next run would find the account and leave it without data.
  await db.transaction(async (tx) => {
    const user = await insertUser(tx, email.toLowerCase(), hash, { name: 'Demo User', currency: 'MMK' }, true);
    const month = today.getMonth() + 1;
    const year = today.getFullYear();
    await insertRows(tx, 'transactions', user.id, sampleTransactions(today));
    await insertRows(tx, 'budgets', user.id, [
      { category: 'food', amount: 150_000, currency: 'MMK', month, year },
      { category: 'transport', amount: 60_000, currency: 'MMK', month, year },
      { category: 'rent', amount: 350_000, currency: 'MMK', month, year },
    ]);
    await insertRows(tx, 'goals', user.id, [
      { name: 'Emergency fund', target: 2_000_000, current: 0, icon: '🛟' },
      { name: 'New phone', target: 800_000, current: 0, icon: '📱' },
    ]);
    await insertRows(tx, 'categories', user.id, [{ name: 'phone bill', type: 'expense', icon: null, color: null }]);
    // The salary records itself on the 1st; the remittance home is reminded of on the 5th.
    const nextOn = (day: number) => isoDate(year, today.getDate() < day ? month - 1 : month, day);
    // `month` already counts from 1, so passed to isoDate as an index it means next month. On 3
    // May, nextOn(1) gives 1 June and nextOn(5) gives 5 May. On the day itself the date moves to
    // next month, as sampleTransactions has already added today's row.
    await insertRows(tx, 'recurrences', user.id, [
      { type: 'income', amount: 1_500_000, category: 'salary', note: 'Monthly salary', family_member: null, frequency: 'monthly', month_day: 1, next_date: nextOn(1), mode: 'record' },
      { type: 'remittance', amount: 300_000, category: 'mother', note: 'For the household', family_member: 'Mother', frequency: 'monthly', month_day: 5, next_date: nextOn(5), mode: 'remind' },
    ]);
  });
  return { created: true };
}
