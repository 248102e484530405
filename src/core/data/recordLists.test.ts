/*
 * Checks that lists changed through `applyChanges` read the same as lists built afresh from the
 * same rows. A seeded generator makes random rows and changes, a plain map follows the same
 * changes as the model, and after each batch both the row order and what the feature functions
 * compute are compared. The remaining tests hold the identity rules: an earlier list is never
 * altered, a change without effect returns the very same objects, and `indexOfId` agrees with
 * `sameId`.
 */
import { monthFigures, monthSeries, periodFigures } from '../../features/months/monthFigures';
import { monthWeeks } from '../../features/months/monthWeeks';
import { channelComparison } from '../../features/remittances/channelComparison';
import { recipientHistory } from '../../features/remittances/recipientHistory';
import { recipientDefaults } from '../../features/remittances/recipients';
import { sentHomeLedger } from '../../features/remittances/sentHomeLedger';
import { makeTransaction } from '../../test/records';
import { visibleGroups } from '../../features/transactions/transactionGroups';
import { sumLedger } from './expenseTotals';
import { applyChanges, EMPTY_LISTS, indexOfId, newestFirst, sameId, type RecordChange, type RecordLists, type StoredRow } from './recordLists';
import type { Transaction } from './records';
import { indexTransactions, monthIndex, type TransactionList } from './transactionIndex';

/** A small deterministic generator, so a failing series can be run again. */
function generator(seed: number) {
  let state = seed;
  const next = () => {
    // The state stays a whole number below 2^31, so `next` is at least 0 and below 1. Seed 1 gives
    // 1,103,527,590 first, about 0.514, and `pick` on four items then takes index 2. The draws
    // follow from the seed alone, so one more or one fewer call shifts everything after it.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  return { next, pick };
}

/**
 * Few days for many rows, so ties on the date are common and the id decides, higher first. Dates
 * are compared as text: the value with a time stands before its plain day, and 'not a date' before
 * them all.
 */
const DAYS = ['2025-01-30', '2025-01-31', '2025-02-01', '2025-02-02', '2025-02-02T21:30:00+00:00', '2025-03-01', 'not a date'];
const CATEGORIES = ['food', 'Food', 'rent', 'salary', 'mother', '食費'];
const NOTES = [null, 'Market', 'market', 'Room, this month'];
const RECIPIENTS = [null, 'Mom', 'mom ', 'Ko Aung'];

function randomRow(random: ReturnType<typeof generator>, id: number): StoredRow {
  const type = random.pick(['expense', 'expense', 'income', 'remittance'] as const);
  const remittance = type === 'remittance';
  // Drawn once and used for both fields below, so the received amount and its currency are set
  // together or both null.
  const received = remittance && random.next() < 0.6;
  return {
    ...makeTransaction({
      id,
      type,
      amount: Math.round(random.next() * 1000) + 1,
      category: random.pick(CATEGORIES),
      date: random.pick(DAYS),
      note: random.pick(NOTES),
      family_member: remittance ? random.pick(RECIPIENTS) : null,
    }),
    fee: remittance && random.next() < 0.5 ? 10 : null,
    received_amount: received ? 2840 : null,
    received_currency: received ? random.pick(['MMK', 'THB']) : null,
    channel: remittance ? random.pick([null, 'bank', 'agent', 'nonsense']) : null,
  };
}

/** What the screens read from a list: totals and budget usage, groups under every filter, the ledger. */
function reading(list: TransactionList) {
  const budgets = CATEGORIES.flatMap((category) =>
    [1, 2, 3].map((month) => ({ category, year: 2025, month })),
  );
  // Four filters by three searches give twelve groupings; the empty search is among them, and
  // 'FOOD' and 'mar' differ in case from some of the stored texts.
  const groups = (['all', 'expense', 'income', 'remittance'] as const).flatMap((filter) =>
    ['', 'mar', 'FOOD'].map((search) =>
      visibleGroups(list, filter, search).map((group) => ({
        key: group.key,
        title: group.title,
        ids: group.data.map((row) => row.id),
      })),
    ),
  );
  const { dayKeys, dayStarts, kindRows } = list.index;
  return {
    sums: sumLedger(list, budgets),
    groups,
    ledger: sentHomeLedger(list, new Date(2025, 1, 15)),
    defaults: [...recipientDefaults(list)].sort(([a], [b]) => (a < b ? -1 : 1)),
    months: [1, 2, 3].map((m) => monthFigures(list, monthIndex(2025, m))),
    series: monthSeries(list, monthIndex(2025, 3), 4),
    weeks: monthWeeks(list, monthIndex(2025, 2), 1),
    everything: periodFigures(list, null),
    channels: [channelComparison(list, null), channelComparison(list, { from: monthIndex(2025, 2), to: monthIndex(2025, 2) })],
    recipients: ['mom', 'ko aung', ''].map((key) => recipientHistory(list, key)),
    days: { dayKeys, dayStarts: dayStarts && Array.from(dayStarts) },
    kindRows: kindRows.map((rows) => Array.from(rows)),
  };
}

describe('the transactions index after row changes', () => {
  it.each([1, 2, 3, 4])(
    'reads as a fresh index of the same rows after every change of a long series (seed %i)',
    (seed) => {
      const random = generator(seed);
      let lists: RecordLists = EMPTY_LISTS;
      let nextId = 1;
      // The rows as a plain map by id, sorted afresh at every step: the order the list must keep.
      const model = new Map<number, StoredRow>();
      // Read from the model at each call, so a later change in a batch can edit or remove a row
      // put in earlier in the same batch.
      const ids = () => [...model.keys()];
      for (let step = 0; step < 150; step += 1) {
        const changes: RecordChange[] = [];
        // About one batch in ten has 70 changes, past `BULK_CHANGES` (32), and takes the
        // sort-and-merge path. The others have 1 to 3, which covers the single-change path and the
        // one-by-one path.
        const size = random.next() < 0.1 ? 70 : 1 + Math.floor(random.next() * 3);
        for (let c = 0; c < size; c += 1) {
          const roll = random.next();
          const existing = ids();
          let change: RecordChange;
          if (roll < 0.45 || existing.length === 0) {
            change = { table: 'transactions', kind: 'put', row: randomRow(random, nextId++) };
          } else if (roll < 0.65) {
            // An edit: the same id with other fields, which may move it to another day or kind.
            change = { table: 'transactions', kind: 'put', row: randomRow(random, random.pick(existing)) };
          } else if (roll < 0.75) {
            // An echo: the row as held, in another object.
            change = { table: 'transactions', kind: 'put', row: { ...model.get(random.pick(existing))! } };
          } else {
            // 99,999 is never held: 150 steps of at most 70 changes use ids up to 10,500. Such a
            // removal must change nothing.
            const id = roll < 0.95 ? random.pick(existing) : 99_999;
            change = { table: 'transactions', kind: 'remove', id };
          }
          if (change.kind === 'put') model.set(change.row.id as number, change.row);
          else model.delete(change.id as number);
          changes.push(change);
        }
        lists = applyChanges(lists, changes);
        const { rows } = lists.transactions;
        // Ids are unique in the model, so `newestFirst` never ties and exactly one order is right.
        const expected = [...model.values()].sort((a, b) => newestFirst(a as Transaction, b as Transaction));
        expect(rows.map((row) => row.id)).toEqual(expected.map((row) => row.id));
        const fresh: TransactionList = { rows, index: indexTransactions(rows) };
        expect(reading(lists.transactions)).toEqual(reading(fresh));
      }
    },
  );

  it('keeps the earlier list and its index as they were', () => {
    const before = applyChanges(EMPTY_LISTS, [
      { table: 'transactions', kind: 'put', row: makeTransaction({ id: 1, category: 'food', date: '2025-02-01' }) as StoredRow },
    ]);
    // Read before the next change, so that a change made in place would show as a difference
    // below.
    const kept = reading(before.transactions);
    const after = applyChanges(before, [
      { table: 'transactions', kind: 'put', row: makeTransaction({ id: 2, category: 'travel', date: '2025-02-03' }) as StoredRow },
      { table: 'transactions', kind: 'remove', id: 1 },
    ]);
    expect(after.transactions.rows.map((row: Transaction) => row.id)).toEqual([2]);
    expect(reading(before.transactions)).toEqual(kept);
    // A text added to a shared table would not alter the earlier list's readings, so the table
    // itself is checked.
    expect(before.transactions.index.texts).not.toContain('travel');
  });
});

describe('a change that puts back the row as held', () => {
  // Held newest first, as ids 3, 2, 1, so `rows[1]` (id 2) stands at place 1 both here and in the
  // list.
  const rows = [1, 2, 3].map((id) => makeTransaction({ id, date: `2025-02-0${id}`, note: null }) as StoredRow);
  const before = applyChanges(EMPTY_LISTS, rows.map((row) => ({ table: 'transactions', kind: 'put', row })));
  const echo = (row: StoredRow): RecordChange => ({ table: 'transactions', kind: 'put', row });

  // The 40 echoes go through the bulk path, where they shrink to three last changes; the other two
  // cases go through `applyOne`.
  it.each([
    ['one echo', [echo({ ...rows[1]! })]],
    ['an echo of every row, as one burst', Array.from({ length: 40 }, (_, i) => echo({ ...rows[i % 3]! }))],
    ['a removal of a row not held', [{ table: 'transactions', kind: 'remove', id: 9 } as RecordChange]],
  ])('leaves the lists, the list and its index as they were: %s', (_name, changes) => {
    const after = applyChanges(before, changes);
    expect(after).toBe(before);
    expect(after.transactions.index).toBe(before.transactions.index);
  });

  it.each([
    ['a value changed', { ...rows[1]!, amount: 999 }],
    ['a newer version', { ...rows[1]!, updated_at: '2030-01-01T00:00:00Z' }],
    ['a column more', { ...rows[1]!, fee: 0 }],
  ])('takes the row when it differs: %s', (_name, row) => {
    // The date and id are unchanged, so the row is taken out at place 1 and its replacement goes
    // in at place 1. A fee of 0 counts as different from a null or absent one.
    const after = applyChanges(before, [echo(row)]);
    expect(after.transactions.rows[1]).toBe(row);
    expect(after.budgets).toBe(before.budgets);
  });
});

describe('finding a row by id', () => {
  // Ids are numbers or texts, and a number and its text name the same row.
  const rows = [7, '12', 3, 'tmp-1', 0, '40'].map((id) => ({ id }));
  // '07', '7.0' and '-0' must not match 7 or 0, since a number matches only the text `String`
  // gives for it. NaN equals nothing, so it gives -1.
  it.each<[number | string]>([[12], ['7'], [7], ['tmp-1'], ['0'], [40], ['07'], ['7.0'], ['-0'], [99], ['x'], [Number.NaN]])(
    'finds %p where sameId does',
    (id) => {
      expect(indexOfId(rows, id)).toBe(rows.findIndex((row) => sameId(row.id, id)));
    },
  );
});
