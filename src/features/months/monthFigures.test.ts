/*
 * Checks the sums behind the Months screen against one small list of rows with known totals. The
 * rows are indexed first, and the functions under test read that indexed list: one month, a
 * period, a running series, the months that have rows, and the weeks of a month. The list holds
 * the awkward cases on purpose: a date with a time and offset, a transfer without a fee, an empty
 * month between others, and a date that cannot be read.
 */
import { indexedList, monthIndex, reindexTransactions } from '../../core/data/transactionIndex';
import { makeTransaction } from '../../test/records';
import { firstDayOfWeek, monthWeeks } from './monthWeeks';
import { monthKey } from '../../core/data/monthRange';
import { monthFigures, monthSeries, monthsWithRows, periodFigures } from './monthFigures';

/**
 * The month is counted from 1 here, so 3 is March.
 */
const MARCH = monthIndex(2025, 3);

const income = (amount: number, date: string, category = 'salary') =>
  makeTransaction({ type: 'income', amount, date, category });
const expense = (amount: number, date: string, category = 'food') =>
  makeTransaction({ type: 'expense', amount, date, category });
/**
 * The fee defaults to null, which the sums must take as 0.
 */
const sent = (amount: number, date: string, fee: number | null = null) =>
  makeTransaction({ type: 'remittance', amount, date, category: 'mother', family_member: 'Mom', fee });

// Newest first, as the backend answers.
const ROWS = [
  expense(300, '2025-04-01'),
  sent(20_000, '2025-03-31', 500),
  expense(1_200, '2025-03-31T23:30:00-10:00', 'rent'),
  expense(800, '2025-03-15'),
  sent(5_000, '2025-03-10', null),
  income(120_000, '2025-03-01'),
  expense(400, '2025-03-01'),
  income(3_000, '2025-02-28', 'bonus'),
  sent(9_000, '2024-12-31', 300),
  income(100_000, '2024-11-25'),
  makeTransaction({ type: 'income', amount: 77, date: 'someday' }),
];

describe('monthFigures', () => {
  // The rent row is dated 31 March at 23:30, ten hours behind UTC, which is already 1 April in
  // UTC. It must still count for March, because the date text decides and not the instant.
  it('sums one month by its date text: first and last day, a time part, fees as money out', () => {
    // By hand: in 120,000; out 400 + 800 + 1,200 expenses, 25,000 sent, 500 fees.
    const march = monthFigures(indexedList(ROWS), MARCH);
    // Out is 2,400 + 25,000 + 500 = 27,900, and left is 120,000 − 27,900 = 92,100. The transfer
    // without a fee still counts among the two.
    expect(march).toMatchObject({
      income: 120_000,
      expense: 2_400,
      sent: 25_000,
      fees: 500,
      out: 27_900,
      left: 92_100,
      transfers: 2,
    });
    expect(march.categories).toEqual([
      { type: 'income', category: 'salary', total: 120_000, count: 1 },
      // Equal totals by name.
      { type: 'expense', category: 'food', total: 1_200, count: 2 },
      { type: 'expense', category: 'rent', total: 1_200, count: 1 },
      { type: 'remittance', category: 'mother', total: 25_000, count: 2 },
    ]);
  });

  // December 2024 has one transfer, 9,000 plus a fee of 300, and no income, so what is left goes
  // below zero.
  it.each([
    ['a month without rows', monthIndex(2025, 1), { income: 0, out: 0, left: 0, transfers: 0, categories: [] }],
    ['a month with more out than in', monthIndex(2024, 12), { income: 0, out: 9_300, left: -9_300 }],
    ['a month past every row', monthIndex(2030, 1), { income: 0, out: 0, categories: [] }],
    ['a month before every row', monthIndex(1999, 1), { income: 0, out: 0, categories: [] }],
  ])('%s', (_why, month, expected) => {
    expect(monthFigures(indexedList(ROWS), month)).toMatchObject(expected);
  });

  it('reads the same in any row order and after an edit of the list', () => {
    const list = indexedList(ROWS);
    const shuffled = indexedList([...ROWS].reverse());
    // Null shows that the reversed list has no day index, so the next line compares the sums made
    // without it to those made with it.
    expect(shuffled.index.dayStarts).toBeNull();
    expect(monthFigures(shuffled, MARCH)).toEqual(monthFigures(list, MARCH));
    // The month sums are kept per index: a changed list gets its own.
    monthFigures(list, MARCH);
    const added = [expense(100, '2025-03-20'), ...ROWS];
    // The last argument gives each new row its old position, with −1 for the added one. Here the
    // old rows move down by one place and keep their order.
    const edited = { rows: added, index: reindexTransactions(list.index, added, [-1, ...ROWS.map((_, i) => i)]) };
    expect(monthFigures(edited, MARCH).expense).toBe(2_500);
    // The old list must still give 2,400 after the edited one gave 2,500; a sum shared between the
    // two would show here.
    expect(monthFigures(list, MARCH).expense).toBe(2_400);
  });

  it('gives every row, undated ones too, to the period without a range, and a range its months', () => {
    const list = indexedList(ROWS);
    // Income is 120,000 + 3,000 + 100,000 plus the 77 whose date cannot be read. No month can hold
    // that row, so only the period without a range includes it.
    expect(periodFigures(list, null)).toMatchObject({ income: 223_077, sent: 34_000, fees: 800 });
    // Both ends belong to the range: December's transfer and February's bonus count, giving 3,000
    // − 9,000 − 300 = −6,300.
    const winter = periodFigures(list, { from: monthIndex(2024, 12), to: monthIndex(2025, 2) });
    expect(winter).toMatchObject({ income: 3_000, sent: 9_000, fees: 300, left: -6_300 });
  });
});

describe('monthSeries', () => {
  it('gives 12 months oldest first, empty months as zeros, the balance carried from earlier months', () => {
    const series = monthSeries(indexedList(ROWS), monthIndex(2025, 4), 12);
    expect(series.map((m) => monthKey(m.month))).toEqual([
      '2024-05', '2024-06', '2024-07', '2024-08', '2024-09', '2024-10',
      '2024-11', '2024-12', '2025-01', '2025-02', '2025-03', '2025-04',
    ]);
    // November leaves 100,000, December takes 9,300, January repeats 90,700, February adds 3,000,
    // March adds 92,100 and April takes 300. The undated 77 stays out.
    expect(series.map((m) => m.balance)).toEqual([
      0, 0, 0, 0, 0, 0, 100_000, 90_700, 90_700, 93_700, 185_800, 185_500,
    ]);
    // A window that starts after the first month carries what the months before it left.
    const late = monthSeries(indexedList(ROWS), monthIndex(2025, 3), 2);
    expect(late.map((m) => m.balance)).toEqual([93_700, 185_800]);
  });
});

describe('monthsWithRows', () => {
  it('lists the months with rows, newest first, for the picker', () => {
    // January 2025 is absent because it has no rows, and the unreadable date adds no month.
    expect(monthsWithRows(indexedList(ROWS)).map(monthKey)).toEqual([
      '2025-04', '2025-03', '2025-02', '2024-12', '2024-11',
    ]);
  });

});

describe('weeks of a month', () => {
  it.each([
    ['en-US', 0, 'Sunday'],
    ['my-MM', 0, 'Sunday'],
    ['ja-JP', 0, 'Sunday'],
    ['en-GB', 1, 'Monday'],
    ['de', 1, 'Monday: no region'],
    ['zh-Hant-TW', 0, 'Sunday, with a script'],
    ['ar-EG', 6, 'Saturday'],
    ['en-US-u-fw-mon', 1, 'the tag’s own choice'],
    ['my-MM-u-nu-mymr', 0, 'another extension'],
  ])('%s starts weeks on day %i (%s)', (locale, day) => {
    expect(firstDayOfWeek(locale)).toBe(day);
  });

  it('cuts the first and last week at the month and sums each', () => {
    // March 2025 starts on a Saturday.
    const list = indexedList(ROWS);
    // With weeks from Monday, Saturday the 1st and Sunday the 2nd form a short first week, and
    // Monday the 31st stands alone.
    const monday = monthWeeks(list, MARCH, 1);
    expect(monday.map((w) => [w.from.slice(8), w.to.slice(8)])).toEqual([
      ['01', '02'], ['03', '09'], ['10', '16'], ['17', '23'], ['24', '30'], ['31', '31'],
    ]);
    expect(monday[0]).toMatchObject({ income: 120_000, out: 400 });
    // The week of the 10th holds the 5,000 sent and the 800 spent on the 15th.
    expect(monday[2]).toMatchObject({ income: 0, out: 5_800 });
    const sunday = monthWeeks(list, MARCH, 0);
    expect(sunday.map((w) => w.from.slice(8))).toEqual(['01', '02', '09', '16', '23', '30']);
    // The last two days add up to 20,000 + 500 + 1,200 = 21,700, so a week's money out includes
    // fees.
    expect(sunday.at(-1)).toMatchObject({ from: '2025-03-30', to: '2025-03-31', out: 21_700 });
    // February 2026 starts on a Sunday and has exactly four weeks from Sunday.
    expect(monthWeeks(indexedList([]), monthIndex(2026, 2), 0)).toHaveLength(4);
  });
});
