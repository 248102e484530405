/*
 * Checks that a list of transactions is filtered, split into day groups and turned into display
 * texts as the screen expects. Cases build rows with makeTransaction, overriding the fields that
 * matter to them, and wrap them with indexedList before filtering or grouping. Since toEqual
 * compares arrays in order, the expected lists fix row and group order as well as content. Day
 * headings are checked twice, against a hand-written table and against the platform's own date
 * formatter.
 */
import type { Transaction } from '../../core/data/records';
import { indexedList } from '../../core/data/transactionIndex';
import { makeTransaction } from '../../test/records';
import {
  amountText,
  dayHeading,
  filterTransactions,
  groupByDay,
  type KindFilter,
  rowStyle,
  rowTexts,
  visibleGroups,
} from './transactionGroups';


/**
 * The word "food" sits in a different place in several rows: category, note, recipient, and after
 * a leading blank. One search can then show which fields are read. Changing a text here changes
 * the expected rows of several cases.
 */
const ROWS = {
  food: makeTransaction({ category: 'food' }),
  rentWithNote: makeTransaction({ category: 'rent', note: 'FOOD stall' }),
  salary: makeTransaction({ type: 'income', category: 'salary', note: 'May' }),
  spacedCategory: makeTransaction({ category: ' food' }),
  toMother: makeTransaction({ type: 'remittance', category: 'mother', family_member: 'Food Aunt' }),
  accented: makeTransaction({ category: 'ÉPICERIE' }),
};
/**
 * Object.values keeps the order in which ROWS is written, and filtering keeps list order, so
 * expected arrays must name rows in that same order.
 */
const ALL = Object.values(ROWS);

describe('filterTransactions', () => {
  // Columns are the case name, the kind filter, the search text and the rows that must remain. The
  // search is not trimmed: " food" misses "FOOD stall" and "Food Aunt", where no blank precedes
  // the word.
  it.each<[string, KindFilter, string, Transaction[]]>([
    ['no filter, no search keeps every row', 'all', '', ALL],
    ['a kind keeps only that kind', 'income', '', [ROWS.salary]],
    [
      'search matches category, note and recipient in any letter case',
      'all',
      'Food',
      [ROWS.food, ROWS.rentWithNote, ROWS.spacedCategory, ROWS.toMother],
    ],
    ['a leading blank is kept, so only a category with one matches', 'all', ' food', [ROWS.spacedCategory]],
    ['a recipient alone is found', 'remittance', 'aunt', [ROWS.toMother]],
    ['a recipient is not found under another kind', 'expense', 'aunt', []],
    ['a kind and a search that only other kinds match leave nothing', 'income', 'food', []],
    ['the lower-case mapping covers letters beyond ASCII', 'all', 'épi', [ROWS.accented]],
    ['amounts are not searched', 'all', '1500', []],
  ])('%s', (_why, filter, search, expected) => {
    expect(filterTransactions(indexedList(ALL), filter, search)).toEqual(expected);
  });
});

describe('searching Burmese', () => {
  it('finds a note and a recipient stored in Zawgyi, and marks typed in another order, by their Unicode', () => {
    const zawgyiNote = makeTransaction({ category: 'food', note: 'ေငြလႊဲ' });
    const zawgyiMom = makeTransaction({ type: 'remittance', category: 'mother', family_member: 'ေမေမ' });
    // The two vowel marks are stored as U+102F then U+102D, the reverse of the order in the search
    // text below. A plain substring test would miss the row; comparing both sides in their
    // canonical form finds it.
    const reordered = makeTransaction({ category: 'က\u102f\u102d' });
    const list = indexedList([zawgyiNote, zawgyiMom, reordered]);
    expect(filterTransactions(list, 'all', 'ငွေ')).toEqual([zawgyiNote]);
    expect(filterTransactions(list, 'all', 'မေမေ')).toEqual([zawgyiMom]);
    expect(filterTransactions(list, 'all', 'ကို')).toEqual([reordered]);
  });
});

describe('search of a list with no row of the kind', () => {
  it('keeps nothing', () => {
    // "foo" is part of the row's category, so the kind filter alone has to exclude it.
    expect(filterTransactions(indexedList([ROWS.food]), 'income', 'foo')).toEqual([]);
  });
});

describe('groupByDay', () => {
  it('keeps loaded order inside a day and groups a date with a time part by its day', () => {
    const a = makeTransaction({ date: '2024-05-10' });
    const b = makeTransaction({ date: '2024-05-10T23:30:00+09:00' });
    const c = makeTransaction({ date: '2024-05-09' });
    expect(groupByDay(indexedList([a, b, c]))).toEqual([
      { key: '2024-05-10', title: 'FRIDAY, MAY 10', data: [a, b] },
      { key: '2024-05-09', title: 'THURSDAY, MAY 9', data: [c] },
    ]);
  });

  // The heading leaves out the year, so only the key tells these groups apart. Code that
  // identifies a group by its title would confuse them.
  it('gives the same day of two years two groups with the same heading', () => {
    const groups = groupByDay(indexedList([
      makeTransaction({ date: '2025-03-05' }),
      makeTransaction({ date: '2024-03-05' }),
    ]));
    expect(groups.map((g) => g.key)).toEqual(['2025-03-05', '2024-03-05']);
    expect(groups.map((g) => g.title)).toEqual(['WEDNESDAY, MARCH 5', 'TUESDAY, MARCH 5']);
  });

  // The two rows of 2 January are separated by one of 1 March, so no single slice of the list
  // holds that day; its rows must be gathered into one group.
  it('orders days newest first even when rows arrive out of order', () => {
    const groups = groupByDay(indexedList([
      makeTransaction({ date: '2024-01-02' }),
      makeTransaction({ date: '2024-03-01' }),
      makeTransaction({ date: '2024-01-02' }),
    ]));
    expect(groups.map((g) => [g.key, g.data.length])).toEqual([
      ['2024-03-01', 1],
      ['2024-01-02', 2],
    ]);
  });

  // Here each day is already one unbroken run, but the runs are in ascending order. Adjacent rows
  // alone are therefore not enough: the groups still have to come out newest first.
  it('orders days newest first when rows arrive oldest first', () => {
    const groups = groupByDay(indexedList([
      makeTransaction({ date: '2024-01-02' }),
      makeTransaction({ date: '2024-01-02' }),
      makeTransaction({ date: '2024-03-01' }),
    ]));
    expect(groups.map((g) => [g.key, g.data.length])).toEqual([
      ['2024-03-01', 1],
      ['2024-01-02', 2],
    ]);
  });

  it.each<[string, KindFilter, string]>([
    ['a kind', 'expense', ''],
    ['a search', 'all', 'food'],
    ['a kind and a search', 'expense', 'food'],
  ])('groups the rows %s keeps as it groups the kept rows, in any row order', (_why, filter, search) => {
    const newestFirst = [
      makeTransaction({ date: '2024-05-10', category: 'food' }),
      makeTransaction({ date: '2024-05-10', type: 'income', note: 'food' }),
      makeTransaction({ date: '2024-05-09', category: 'rent' }),
      makeTransaction({ date: '2024-05-08', category: 'food', note: 'market' }),
      makeTransaction({ date: '2024-05-08', category: 'taxi' }),
    ];
    // The cast to a five-element tuple gives each name the type Transaction, without undefined. It
    // must match the number of rows above.
    const [a, b, c, d, e] = newestFirst as [Transaction, Transaction, Transaction, Transaction, Transaction];
    // The second order splits both 10 May and 8 May. With "expense" and "food" it keeps d, then a,
    // and the groups must still be 10 May before 8 May.
    for (const rows of [newestFirst, [d, a, c, e, b]]) {
      const expected = groupByDay(indexedList(filterTransactions(indexedList(rows), filter, search)));
      // Guards against an empty pass: if the filter kept nothing, both sides would be empty arrays
      // and the comparison below would prove nothing.
      expect(expected.length).toBeGreaterThan(0);
      expect(visibleGroups(indexedList(rows), filter, search)).toEqual(expected);
    }
  });

  it('has no group when no row is left', () => {
    expect(visibleGroups(indexedList(ALL), 'income', 'rent')).toEqual([]);
  });
});

describe('dayHeading', () => {
  // Impossible dates roll over: 2023 has no 29 February, so it reads as 1 March, and year 100 is
  // not a leap year either. Text with no numeric date in it comes back in upper case.
  it.each([
    ['2024-05-10', 'FRIDAY, MAY 10'],
    ['2024-12-01', 'SUNDAY, DECEMBER 1'],
    ['2024-02-29', 'THURSDAY, FEBRUARY 29'],
    ['2023-02-29', 'WEDNESDAY, MARCH 1'],
    ['0001-01-01', 'MONDAY, JANUARY 1'],
    ['0004-02-29', 'SUNDAY, FEBRUARY 29'],
    ['0050-06-15', 'WEDNESDAY, JUNE 15'],
    ['0099-12-31', 'THURSDAY, DECEMBER 31'],
    ['0050-02-30', 'WEDNESDAY, MARCH 2'],
    ['0100-02-29', 'MONDAY, MARCH 1'],
    ['9999-12-31', 'FRIDAY, DECEMBER 31'],
    ['not-a-date', 'NOT-A-DATE'],
  ])('%s reads %s', (key, heading) => {
    expect(dayHeading(key)).toBe(heading);
  });

  it('names every day as the US-English date formatter does', () => {
    // The times below are midnights in UTC. Without this zone, a machine west of Greenwich would
    // format the previous day.
    const format = new Intl.DateTimeFormat('en-US', {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      timeZone: 'UTC',
    });
    // Differences are collected rather than asserted one by one, so a failure lists every wrong
    // day at once.
    const mismatches: string[] = [];
    // Date.UTC would read the years 0 to 99 as 1900 to 1999.
    const utc = (year: number, month: number, day: number) => new Date(0).setUTCFullYear(year, month, day);
    // Every day of years 1 to 5, 96 to 101, 1899 to 1901 and 1999 to 2001 (century and leap
    // rules), then every 97th day up to the last year the date picker writes.
    const spans = [
      [utc(1, 0, 1), utc(6, 0, 1), 1],
      [utc(96, 0, 1), utc(102, 0, 1), 1],
      [utc(1899, 0, 1), utc(1902, 0, 1), 1],
      [utc(1999, 0, 1), utc(2002, 0, 1), 1],
      [utc(1, 0, 1), utc(9999, 11, 31), 97],
    ] as const;
    for (const [from, to, stepDays] of spans) {
      // The end of a span is excluded. Steps of 97 days still reach every weekday, since 97 leaves
      // a remainder of 6 when divided by 7.
      for (let time = from; time < to; time += stepDays * 86_400_000) {
        const key = new Date(time).toISOString().slice(0, 10);
        const expected = format.format(time).toUpperCase();
        if (dayHeading(key) !== expected) mismatches.push(`${key}: ${dayHeading(key)} ≠ ${expected}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe('row texts', () => {
  it.each<[string, Partial<Transaction>, string, string]>([
    ['an expense takes U+2212', { type: 'expense', amount: 1500 }, 'MMK', '\u2212K1,500'],
    ['a remittance takes U+2212', { type: 'remittance', amount: 20.5 }, 'USD', '\u2212$20.5'],
    ['an income takes +', { type: 'income', amount: 1234567.891 }, 'MMK', '+K1,234,567.891'],
    ['a code without a symbol is followed by one space', { amount: 3 }, 'EUR', '\u2212EUR 3'],
    ['at most three decimals', { type: 'income', amount: 0.12345 }, 'MMK', '+K0.123'],
  ])('%s', (_why, overrides, currency, expected) => {
    // The locale is fixed so that the grouping and decimal marks do not depend on the machine
    // running the test.
    expect(amountText(makeTransaction(overrides), currency, 'en-US')).toBe(expected);
  });

  it('draws an unknown kind like an expense but with a plus sign', () => {
    // The cast lets a kind outside the union through. The style lookup falls back to expense,
    // while the sign is a minus only for expense and remittance, hence "+K5".
    const odd = makeTransaction({ type: 'gift' as Transaction['type'], amount: 5 });
    expect(rowStyle(odd.type)).toEqual(rowStyle('expense'));
    expect(rowTexts(odd, 'MMK', 'en-US')).toMatchObject({ amount: '+K5', kind: 'GIFT' });
  });

  it('shows note and family member only when they are not empty', () => {
    const plain = rowTexts(makeTransaction({ note: '', family_member: null }), 'MMK', 'en-US');
    // An exact comparison: a note key holding an empty string would fail it. Title and amount come
    // from makeTransaction's defaults.
    expect(plain).toEqual({ title: 'food', amount: '\u2212K1,500', kind: 'EXPENSE' });
    const full = rowTexts(
      makeTransaction({ type: 'remittance', category: 'mother', note: 'May', family_member: 'Daw Mya' }),
      'MMK',
      'en-US',
    );
    expect(full).toMatchObject({ note: 'May', familyMember: 'Daw Mya', kind: 'REMITTANCE' });
  });
});
