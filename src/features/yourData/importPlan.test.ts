/*
 * Tests the whole way between a file and the rows to write: single cells parsed and formats
 * guessed, a row turned into values or one fault, references made from a file and line, and
 * repeats matched against stored entries. The last two groups are round trips: an export or a
 * backup built in memory is read back, planned, turned into rows, and those rows are then fed in
 * as the stored data to show that a second run writes nothing. Fixtures shared by several cases
 * are only read, so the order of the cases does not matter.
 */
import { localId } from '../../core/data/writeQueue';
import { makeTransaction } from '../../test/records';
import { makeBackup, planRestore, readBackup } from './backupFile';
import { readCsv } from './csvReader';
import { openCsv } from './importFile';
import {
  guessDateFormat,
  guessMapping,
  guessNumberStyle,
  readDate,
  readImportAmount,
  readImportRow,
  type ImportSettings,
} from './importMapping';
import { findDuplicates, importRef, planImport, rowsToWrite } from './importPlan';
import { transactionsCsv } from './transactionsCsv';

describe('dates and amounts in the file’s format', () => {
  // The format fixes the order of the parts while the separator may vary: '10.5.2024' reads under
  // DD/MM/YYYY with dots and a one-digit month. A time after the day is dropped and Burmese digits
  // count as digits. A day the calendar lacks gives null instead of rolling over: 2023 is no leap
  // year, so 29 February 2023 must not become 1 March.
  it.each([
    ['2024-05-10', 'YYYY-MM-DD', '2024-05-10'],
    ['2024-05-10T08:00:00Z', 'YYYY-MM-DD', '2024-05-10'],
    ['10/05/2024', 'DD/MM/YYYY', '2024-05-10'],
    ['10.5.2024', 'DD/MM/YYYY', '2024-05-10'],
    ['05/10/2024', 'MM/DD/YYYY', '2024-05-10'],
    ['2024/5/10', 'YYYY/MM/DD', '2024-05-10'],
    ['၂၀၂၄-၀၅-၁၀', 'YYYY-MM-DD', '2024-05-10'],
    ['2024-02-30', 'YYYY-MM-DD', null],
    ['2023-02-29', 'YYYY-MM-DD', null],
    ['13/13/2024', 'DD/MM/YYYY', null],
    ['10/05/2024', 'YYYY-MM-DD', null],
  ] as const)('%s read as %s gives %s', (text, format, expected) => {
    expect(readDate(text, format)).toBe(expected);
  });

  // Grouping is checked, not just stripped: '1,500' is 1500 in the dot style because three digits
  // follow the comma, while '1,50' is null, as it could be a decimal in another style. Text with
  // anything left over, such as '12.5kg', is refused whole so that no partly read amount gets in.
  it.each([
    ['1,500', 'dot', 1500],
    ['1,234.56', 'dot', 1234.56],
    ['1.234,56', 'comma', 1234.56],
    ['1 234,56', 'space', 1234.56],
    ['-45.5', 'dot', -45.5],
    ['၁,၅၀၀', 'dot', 1500],
    ['1,50', 'dot', null],
    ['12.5kg', 'dot', null],
    ['1.234,56', 'dot', null],
    ['', 'dot', null],
  ] as const)('%j in the %s style gives %s', (text, style, expected) => {
    expect(readImportAmount(text, style)).toBe(expected);
  });

  it('guesses the formats a file uses', () => {
    // 31 cannot be a month, so the first value settles that the day comes first; '01/02/2024'
    // alone would fit both orders. The next case has the 31 in second place, which settles it the
    // other way.
    expect(guessDateFormat(['31/01/2024', '01/02/2024'])).toBe('DD/MM/YYYY');
    expect(guessDateFormat(['01/31/2024'])).toBe('MM/DD/YYYY');
    // '1.234,50' has the dot before the comma, so the comma must be the decimal mark; the line
    // below has them the other way round.
    expect(guessNumberStyle(['1.234,50', '12,00'])).toBe('comma');
    expect(guessNumberStyle(['1,234.50', '12'])).toBe('dot');
  });

  it('maps a header by names and other names, each column once', () => {
    // The last 'amount' (column 4) stays unmapped because column 2 already holds that field, so
    // the first match wins. 'Description' and 'Payee' are reached through other names of note and
    // family_member.
    expect(guessMapping(['Booking date', 'Description', 'Amount', 'Payee', 'amount'])).toEqual({
      date: 0,
      note: 1,
      amount: 2,
      family_member: 3,
    });
  });
});

describe('reading a row', () => {
  // The numbers are cell positions, so the arguments of row() below follow this order: date, type,
  // amount, category, note, family_member, fee, received_amount, received_currency, channel. A
  // call with fewer arguments stands for a line with its last cells missing.
  const columns: ImportSettings = {
    mapping: { date: 0, type: 1, amount: 2, category: 3, note: 4, family_member: 5, fee: 6, received_amount: 7, received_currency: 8, channel: 9 },
    kindSource: 'column',
    dateFormat: 'YYYY-MM-DD',
    numberStyle: 'dot',
  };
  const row = (...cells: string[]) => readImportRow(cells, columns);

  it('reads a remittance whole and drops a recipient from other kinds', () => {
    // Cells are normalised on the way: '200,000' becomes 200000, the note loses its outer spaces,
    // 'usd' becomes 'USD' and 'Bank' becomes 'bank'. The recipient is kept because the kind is a
    // remittance.
    expect(row('2024-05-10', 'Remittance', '200,000', 'mother', ' for rice ', 'မေမေ', '3,000', '250', 'usd', 'Bank')).toEqual({
      ok: true,
      values: expect.objectContaining({
        type: 'remittance',
        amount: 200000,
        note: 'for rice',
        family_member: 'မေမေ',
        fee: 3000,
        received_amount: 250,
        received_currency: 'USD',
        channel: 'bank',
      }),
    });
    // The same recipient column is filled here, but an expense has no recipient, so it comes out
    // null. An empty category falls back to 'other' and an empty note to null.
    expect(row('2024-05-10', 'expense', '5', '', '', 'Mom', '', '', '', '')).toEqual({
      ok: true,
      values: expect.objectContaining({ category: 'other', note: null, family_member: null }),
    });
  });

  // Each row has a single defect, so the expected fault does not depend on the order of the
  // checks. 'constructor' is there because a plain object lookup would find that inherited name
  // and take it for a kind. A received amount without a currency is 'received', with a code that
  // is not accepted 'currency'. The last case puts 101 characters in the category.
  it.each([
    [['', 'expense', '5'], 'date'],
    [['2024-05-10', 'expense', 'abc'], 'amount'],
    [['2024-05-10', 'expense', '0'], 'amount'],
    [['2024-05-10', 'expense', '-5'], 'amount'],
    [['2024-05-10', 'gift', '5'], 'kind'],
    [['2024-05-10', 'constructor', '5'], 'kind'],
    [['2024-05-10', 'remittance', '5', '', '', '', 'x'], 'fee'],
    [['2024-05-10', 'remittance', '5', '', '', '', '', '250', ''], 'received'],
    [['2024-05-10', 'remittance', '5', '', '', '', '', '250', 'GBP'], 'currency'],
    [['2024-05-10', 'remittance', '5', '', '', '', '', '', '', 'pigeon'], 'channel'],
    [['2024-05-10', 'expense', '5', 'c'.repeat(101)], 'tooLong'],
  ])('%j is refused for its %s', (cells, fault) => {
    expect(row(...cells)).toEqual({ ok: false, fault });
  });

  it('tells the kind from the sign when asked', () => {
    // There is no type column in this mapping, so the sign is the only source of the kind. The
    // amount is kept positive: -12.5 becomes an expense of 12.5, although -5 is refused above
    // where the kind has its own column.
    const bySign: ImportSettings = { ...columns, mapping: { date: 0, amount: 1 }, kindSource: 'sign' };
    expect(readImportRow(['2024-05-10', '-12.5'], bySign)).toMatchObject({ ok: true, values: { type: 'expense', amount: 12.5 } });
    expect(readImportRow(['2024-05-10', '900'], bySign)).toMatchObject({ ok: true, values: { type: 'income', amount: 900 } });
  });
});

it('makes references the backend keeps as UUIDs, the same for the same file and line', () => {
  // The third group must start with 8 and the fourth with 8, 9, a or b, the version and variant
  // nibbles that nameUuid sets by hand over its hash digits.
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // The names differ only in their last few characters, the line number, which is the hard case
  // for a hash: 1000 distinct results show that the mixing spreads so small a change.
  const refs = Array.from({ length: 1000 }, (_, line) => importRef('0123456789abcdef', line));
  expect(refs.every((ref) => uuid.test(ref))).toBe(true);
  expect(new Set(refs).size).toBe(1000);
  expect(importRef('0123456789abcdef', 5)).toBe(refs[5]);
});

describe('duplicates', () => {
  const stored = [
    makeTransaction({ date: '2024-05-10', amount: 3, note: 'coffee' }),
    makeTransaction({ date: '2024-05-11', amount: 9, note: null, client_ref: importRef('f', 7) } as never),
  ];
  // ' coffee ' matches because entryKey trims the note, giving '2024-05-10|expense|3|coffee' on
  // both sides. The row with the reference also has the stored content, and must still be
  // 'sameFile': the reference is looked up before the content count, and rowsToWrite treats the
  // two differently.
  it.each([
    ['the same content as a stored row', { ref: 'a', values: { date: '2024-05-10', type: 'expense', amount: 3, note: ' coffee ' } }, 'sameEntry'],
    ['a row this file wrote before', { ref: importRef('f', 7), values: { date: '2024-05-11', type: 'expense', amount: 9, note: null } }, 'sameFile'],
    ['another amount', { ref: 'b', values: { date: '2024-05-10', type: 'expense', amount: 4, note: 'coffee' } }, null],
    ['another kind', { ref: 'c', values: { date: '2024-05-10', type: 'income', amount: 3, note: 'coffee' } }, null],
  ] as const)('%s', (_name, candidate, expected) => {
    expect(findDuplicates([candidate], () => candidate.ref, stored)).toEqual([expected]);
  });

  it('lets one stored row stand for one row of the file only', () => {
    const coffee = { date: '2024-05-10', type: 'expense', amount: 3, note: 'coffee' } as const;
    // One stored coffee gives its key a count of 1. The first candidate takes it down to 0, so the
    // second finds none left and, with an unknown reference, is new.
    expect(findDuplicates([{ values: coffee }, { values: coffee }], (at) => `ref-${at}`, stored)).toEqual(['sameEntry', null]);
  });
});

describe('an export imported back', () => {
  const recurrence = { id: 7, type: 'remittance', family_member: 'မေမေ', category: 'mother' } as never;
  // The note starts with '=' and holds a comma and quotes, so it passes both the formula escaping
  // and the CSV quoting. The second row fills every optional column, and its recurrence_id 7 is
  // the id of the recurrence above, so the link can be restored by name.
  const rows = [
    makeTransaction({ date: '2024-05-10', amount: 1500.5, category: 'food', note: '=cheap, "good"' }),
    makeTransaction({
      type: 'remittance', date: '2024-05-01', amount: 200000, category: 'mother', note: null, family_member: 'မေမေ',
      fee: 3000, received_amount: 250, received_currency: 'USD', channel: 'agent', reference: 'TX-1', recurrence_id: 7, due_date: '2024-05-01',
    }),
  ];
  const bytes = new TextEncoder().encode(transactionsCsv(rows, [recurrence]));

  it('gives back every column, and the same rows again are all duplicates', async () => {
    const opened = await openCsv(bytes, { pause: async () => {} });
    if (!opened.ok) throw new Error(opened.message);
    const { table, settings, fingerprint } = opened.file;
    // Nothing is stored yet, so no row can be marked as a duplicate.
    const first = planImport(table, settings, [], fingerprint);
    expect(first.errors).toEqual([]);
    const written = rowsToWrite(first, 'u2', [recurrence], false);
    // The exported rows may leave optional columns out, while an imported row has them as null.
    // Spread first, these nulls only fill the gaps; user_id comes last so the importing user
    // replaces the exported one.
    const none = { fee: null, received_amount: null, received_currency: null, channel: null, reference: null, recurrence_id: null, due_date: null };
    expect(written.map((w) => w.row)).toEqual(rows.map(({ id: _id, ...row }) => ({ ...none, ...row, user_id: 'u2' })));
    expect(written.map((w) => w.ref)).toEqual([importRef(fingerprint, 2), importRef(fingerprint, 3)]);

    const stored = written.map((w, at) => ({ ...w.row, id: at, client_ref: w.ref }));
    const again = planImport(table, settings, stored, fingerprint);
    expect(again.duplicates).toBe(2);
    // Even with duplicates kept nothing is written: rows matched by reference are 'sameFile',
    // which the flag does not bring back.
    expect(rowsToWrite(again, 'u2', [recurrence], true)).toEqual([]);
  });

  it('reads the whole table whatever the chunking', async () => {
    const read = await readCsv(new TextDecoder().decode(bytes), { pause: async () => {} });
    // A failed read makes this expression false, which fails against 2 as well.
    expect(read.ok && read.table.rows.length).toBe(2);
  });
});

describe('backups', () => {
  const lists = {
    transactions: [
      makeTransaction({ id: 1, recurrence_id: 5, due_date: '2024-05-01', date: '2024-05-01', slip_path: `${'a'.repeat(36)}/p.jpg` }),
      makeTransaction({ id: 2 }),
    ],
    budgets: [{ id: 1, user_id: 'u1', category: 'food', amount: 100, currency: 'MMK', month: 5, year: 2024 }],
    goals: [{ id: 1, user_id: 'u1', name: 'Phone', target: 500, current: 0, icon: '📱' }],
    categories: [{ id: 1, user_id: 'u1', name: 'tea', type: 'expense' as const, icon: null, color: null }],
    recurrences: [{ id: 5, user_id: 'u1', type: 'expense', amount: 1500, category: 'rent', frequency: 'monthly', next_date: '2024-06-01' } as never],
  };
  const file = makeBackup(lists, { currency: 'USD', theme_preference: 'dark', language_preference: 'my' }, new Date('2024-06-01T00:00:00Z'));

  // The bad files are made by replacing text in a good one, so these cases rely on the spacing of
  // the JSON that makeBackup writes. If it changed, replace would match nothing and the untouched
  // file would be accepted.
  it.each([
    ['not JSON', 'date,amount', 'notBackup'],
    ['another JSON file', '{"hello":1}', 'notBackup'],
    ['a newer version', file.replace('"version": 1', '"version": 2'), 'newer'],
    ['a row without its amount', file.replace('"amount": 100,', ''), 'damaged'],
  ])('refuses %s', (_name, text, reason) => {
    expect(readBackup(text)).toEqual({ ok: false, reason });
  });

  it('restores into an empty account with the rules linked, and skips everything a second time', () => {
    const read = readBackup(file);
    if (!read.ok) throw new Error(read.reason);
    const empty = { transactions: [], budgets: [], goals: [], categories: [], recurrences: [] };
    const plan = planRestore(read.backup, empty, 'u2', 'f', localId, false);
    const recurrenceRef = plan.recurrences[0]!.ref;
    // The photo is not in the file and its path is in another account's folder: a file that
    // names one anyway restores without it.
    expect(file).not.toContain('slip_path');
    const older = { ...read.backup, transactions: read.backup.transactions.map((row) => ({ ...row, slip_path: 'u1/p.jpg' })) };
    expect(planRestore(older, empty, 'u2', 'f', localId, false).transactions.map((w) => w.row.slip_path)).toEqual([undefined, undefined]);
    // The id 5 in the file means nothing in the new account, so the entry must point to the id
    // that localId derives from the reference of the restored recurrence.
    expect(plan.transactions[0]!.row).toMatchObject({ user_id: 'u2', recurrence_id: localId(recurrenceRef), due_date: '2024-05-01' });
    // The row's old id is gone and its owner 'u1' has become 'u2'.
    expect(plan.budgets[0]!.row).toEqual({ category: 'food', amount: 100, currency: 'MMK', month: 5, year: 2024, user_id: 'u2' });
    expect(plan.preferences).toEqual({ currency: 'USD', theme_preference: 'dark', language_preference: 'my' });

    // Stands in for the account after the first restore, with new ids taken from the positions.
    // Only transactions carry a client_ref, so the other lists have no reference to be recognised
    // by.
    const restored = {
      transactions: plan.transactions.map((w, id) => ({ ...w.row, id, client_ref: w.ref })),
      budgets: plan.budgets.map((w, id) => ({ ...w.row, id })),
      goals: plan.goals.map((w, id) => ({ ...w.row, id })),
      categories: plan.categories.map((w, id) => ({ ...w.row, id })),
      recurrences: plan.recurrences.map((w, id) => ({ ...w.row, id })),
    };
    const again = planRestore(read.backup, restored, 'u2', 'f', localId, true);
    expect([again.transactions, again.budgets, again.goals, again.categories, again.recurrences].flat()).toEqual([]);
  });
});
