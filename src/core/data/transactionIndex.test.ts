/*
 * These tests build small transaction lists, decode them with `indexTransactions`, and compare the
 * resulting columns with hand-written arrays. The first group covers day runs, shapes and slots;
 * the second shares one index of mostly remittances and reads a different column in each case. The
 * last group feeds date texts straight to `dateMonthIndex`. Text, shape and recipient numbers
 * follow the order in which the rows first bring them, so reordering the sample rows changes the
 * expected arrays.
 */
import { dateMonthIndex, indexTransactions, KIND, recipientKey, SLOT } from './transactionIndex';

/**
 * The cast lets a case pass a type the row type does not know, such as 'gift', which has to land
 * in the `other` kind.
 */
const row = (date: string, type = 'expense', category = 'food', note: string | null = null) => ({
  type: type as 'expense',
  category,
  date,
  amount: 1,
  note,
});

describe('indexTransactions', () => {
  it.each([
    ['newest day first', ['2025-02-02', '2025-02-02', '2025-02-01', '2025-01-31'], [0, 2, 3]],
    ['a time part still falls in its day', ['2025-02-02T23:00:00+00:00', '2025-02-02', '2025-02-01'], [0, 2]],
    ['oldest day first', ['2025-02-01', '2025-02-02'], null],
    ['a day that comes back after another', ['2025-02-02', '2025-02-01', '2025-02-02'], null],
  ])('finds the day runs when rows come %s', (_why, dates, starts) => {
    const index = indexTransactions(dates.map((date) => row(date)));
    // `dayStarts` is null when the days are not in newest-first runs, so null is passed through;
    // otherwise the typed array becomes a plain one that `toEqual` can match. For the days 02-02,
    // 02-02, 02-01, 01-31 the runs start at 0, 2 and 3.
    expect(index.dayStarts && Array.from(index.dayStarts)).toEqual(starts);
    // The distinct days are listed even when the runs are null: a day that comes back after
    // another still counts once.
    expect(index.dayKeys.length).toBe(new Set(dates.map((d) => d.slice(0, 10))).size);
  });

  it('numbers each kind, and each expense category and month, with one slot', () => {
    const index = indexTransactions([
      row('2025-02-01'),
      row('2025-02-01', 'income', 'salary', 'May'),
      row('2025-01-31', 'expense', 'food', 'May'),
      row('2025-01-31', 'gift'),
      row('2025-01-30', 'remittance', 'mother'),
      row('not a date'),
      row('2025-01-01'),
    ]);
    const { expense, income, remittance, other } = KIND;
    const kinds = Array.from(index.shapeIds, (id) => index.shapes[id]!.kind);
    expect(kinds).toEqual([expense, income, expense, other, remittance, expense, expense]);
    // The holes skip rows 1, 3, 4 and 5, leaving the three dated food expenses: 1 February, 31
    // January and 1 January.
    const [feb, , jan, , , , earlyJan] = Array.from(index.slots);
    expect(Array.from(index.slots).slice(1, 6)).toEqual([
      SLOT.income,
      jan,
      SLOT.other,
      SLOT.remittance,
      SLOT.undatedExpense,
    ]);
    // Both dates give month index 2025 * 12 + 0 = 24300, and the category is the same, so one sum
    // serves both rows although their notes differ.
    expect(earlyJan).toBe(jan);
    expect(feb).not.toBe(jan);
    expect(index.texts).toEqual(['food', '', 'salary', 'May', 'mother']);
    expect(index.lowerTexts[3]).toBe('may');
    // Same kind, category and note: one shape; another note: another.
    expect(index.shapeIds[6]).toBe(index.shapeIds[0]);
    expect(index.shapeIds[2]).not.toBe(index.shapeIds[0]);
  });
});

describe('the remittance columns', () => {
  const remittance = (family_member: string | null, details: object = {}) => ({
    ...row('2025-01-30', 'remittance', 'mother'),
    family_member,
    ...details,
  });
  // The last row is an expense that carries a recipient and a fee: it must come out as -1 and 0,
  // because these columns are filled for remittances only.
  const index = indexTransactions([
    remittance('Mom', { fee: 500, received_amount: 28_400, received_currency: 'MMK', channel: 'agent' }),
    row('2025-01-30', 'income', 'salary'),
    remittance(' mom', { fee: 0, received_amount: 3, received_currency: 'EUR' }),
    remittance('Ko Aung', { fee: 'NaN', received_amount: 0, received_currency: 'THB', channel: 'pigeon' }),
    remittance(null, { fee: -5, received_amount: 10, received_currency: null }),
    { ...row('2025-01-30'), family_member: 'Mom', fee: 9 },
  ]);

  it.each([
    ['rows of each kind, in list order', () => index.kindRows.map((rows) => Array.from(rows)), [[5], [1], [0, 2, 3, 4], []]],
    ['one recipient however the name is typed; -1 outside remittances', () => Array.from(index.recipientIds), [0, -1, 0, 1, 2, -1]],
    ['the recipients’ keys', () => index.recipientKeys, ['mom', 'ko aung', '']],
    ['fees, 0 where none or unusable', () => Array.from(index.fees), [500, 0, 0, 0, 0, 0]],
    ['amounts received only with one of the seven currencies', () => Array.from(index.receivedAmounts), [28_400, 0, 0, 0, 0, 0]],
    ['the currencies’ places', () => Array.from(index.receivedCurrencies), [0, -1, -1, -1, -1, -1]],
    ['the channels’ places, -1 for none or one not known', () => Array.from(index.channels), [1, -1, -1, -1, -1, -1]],
  ])('%s', (_why, actual, expected) => {
    expect(actual()).toEqual(expected);
  });

  it.each([
    ['Mom', 'mom'],
    ['  MOM ', 'mom'],
    ['Ko Aung', 'ko aung'],
    [null, ''],
    ['   ', ''],
    ['မေမေ', 'မေမေ'],
    ['ေမေမ', 'မေမေ'],
    [' အမေ ', 'အမေ'],
  ])('keeps %p under the recipient key %p', (name, key) => {
    // The seventh name has its vowel signs typed before the consonants, and must still meet the
    // sixth under one key.
    expect(recipientKey(name)).toBe(key);
  });
});

describe('dateMonthIndex', () => {
  const month = (year: number, m: number) => year * 12 + m - 1;
  it.each([
    ['2025-03-05', month(2025, 3), 'a calendar date'],
    ['2025-12-31T23:59:59-10:00', month(2025, 12), 'a time part is ignored'],
    ['0999-01-01', month(999, 1), 'leading zeros of the year'],
    ['2025- 3-05', month(2025, 3), 'a blank before the month reads as a plain conversion does'],
    ['2025-3-05', Number.NaN, 'an unpadded month does not read as a month'],
    ['2025-13-01', Number.NaN, 'no thirteenth month'],
    ['not a date', Number.NaN, 'letters'],
  ])('%p gives %p (%s)', (date, expected) => {
    // `toBe` treats NaN as equal to itself, so the unreadable dates can be compared directly.
    // '2025-3-05' fails because the two characters read as the month are '3-'.
    expect(dateMonthIndex(date)).toBe(expected);
  });
});
