/*
 * Exercises the transaction form as plain functions, without rendering: opening parameters become
 * a form state, and a form state becomes a save plan that inserts, updates, writes nothing or
 * alerts. The builders give valid records and forms, so a case overrides just the fields it is
 * about. The edit cases run both steps in a row, filling the form from a record and then planning
 * the save against that same record. Kind switching, category chips, date handling and the amount
 * symbol are checked on their own.
 */
import { formatLocalDate, parseLocalDate } from '../../core/data/localDate';
import type { Category, Transaction } from '../../core/data/records';
import {
  CATEGORY_REQUIRED,
  INVALID_AMOUNT,
  amountFieldSymbol,
  categoryChips,
  customNamesFor,
  initialFormState,
  lockedKind,
  pickerStartDay,
  planSave,
  switchKind,
  type SavePlan,
  type TransactionFormState,
} from './transactionForm';

/**
 * Months count from 0 here, so this is 10 May 2024. The afternoon time matters: the form must keep
 * just the day, while the picker's fallback must hand back this very object.
 */
const TODAY = new Date(2024, 4, 10, 15, 30);

function makeTransaction(overrides: Partial<Transaction> = {}): Transaction {
  return {
    id: 7,
    user_id: 'u1',
    type: 'expense',
    amount: 1500,
    category: 'food',
    date: '2024-05-01',
    note: null,
    family_member: null,
    ...overrides,
  };
}

/**
 * These defaults pass the amount and category checks, so an alert in a test comes from the field
 * it overrides.
 */
function makeForm(overrides: Partial<TransactionFormState> = {}): TransactionFormState {
  return {
    kind: 'expense',
    amountText: '10',
    categoryText: 'food',
    noteText: '',
    dateText: '2024-05-10',
    familyMemberText: '',
    ...overrides,
  };
}

/**
 * The id defaults to the name; categories that share a name need ids of their own.
 */
function makeCategory(name: string, type: Category['type'], id = name): Category {
  return { id, user_id: 'u1', name, type, icon: null, color: null };
}

describe('opening modes', () => {
  // Each row gives the parameters, the locked kind and the starting kind. A lock takes both
  // lockType and an initialType: lockType alone locks nothing, and the form starts on expense.
  it.each([
    ['sheet or dashboard tile', { initialType: 'income', lockType: true }, 'income', 'income'],
    ['initialType without lock', { initialType: 'income' }, undefined, 'income'],
    ['lockType false', { initialType: 'remittance', lockType: false }, undefined, 'remittance'],
    ['lock without a kind', { lockType: true }, undefined, 'expense'],
    ['no parameters', {}, undefined, 'expense'],
  ] as const)('%s', (_, params, locked, kind) => {
    expect(lockedKind(params)).toBe(locked);
    expect(initialFormState(params, TODAY)).toEqual({
      kind,
      amountText: '',
      categoryText: '',
      noteText: '',
      dateText: '2024-05-10',
      familyMemberText: '',
    });
  });

  it('edit mode takes every field from the record and locks its kind', () => {
    const transaction = makeTransaction({
      type: 'remittance',
      amount: 12.5,
      category: 'mother',
      date: '2024-05-10T08:00:00',
      note: 'rent share',
      family_member: 'Mom',
    });
    // initialType is ignored when a record is given.
    const params = { transaction, initialType: 'income' as const };
    expect(lockedKind(params)).toBe('remittance');
    // The stored time is cut from the date and the number becomes text, since the form holds text
    // for every field but the kind.
    expect(initialFormState(params, TODAY)).toEqual({
      kind: 'remittance',
      amountText: '12.5',
      categoryText: 'mother',
      noteText: 'rent share',
      dateText: '2024-05-10',
      familyMemberText: 'Mom',
    });
  });

  it.each([
    [1500, '1500'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1234567.891, '1234567.891'],
  ])('writes the stored amount %d as %s, without grouping', (amount, text) => {
    // An edit reads this text back as the amount when saving, so it has to give the same number or
    // an untouched record would count as changed.
    expect(initialFormState({ transaction: makeTransaction({ amount }) }, TODAY).amountText).toBe(text);
  });

  it('a record without a kind is edited with a free kind, as when adding', () => {
    // The type requires a kind, hence the cast to build a record that lacks one.
    const transaction = { ...makeTransaction(), type: undefined } as unknown as Transaction;
    expect(lockedKind({ transaction })).toBeUndefined();
    expect(initialFormState({ transaction }, TODAY).kind).toBe('expense');
  });
});

describe('save plan', () => {
  // Text after the number is ignored here, so "12.5kg" saves 12.5; the remittance's fee and
  // received fields refuse such text instead.
  it.each([
    ['1,500', 1500, 'digits grouped'],
    ['၁,၅၀၀', 1500, 'Myanmar digits, grouped'],
    ['12.5kg', 12.5, 'trailing text ignored'],
    ['.5', 0.5, 'leading point'],
    ['  42', 42, 'leading blanks skipped'],
  ])('amount %s saves %d (%s)', (amountText, amount) => {
    const plan = planSave(makeForm({ amountText }), { userId: 'u1' });
    expect(plan).toEqual({ kind: 'insert', row: expect.objectContaining({ amount }) });
  });

  // 1e400 is beyond the largest JavaScript number and would turn into Infinity, so it is refused
  // like text that holds no number.
  it.each(['0', '-3', 'abc', '', '1e400'])('amount %p gives "Invalid Amount"', (amountText) => {
    expect(planSave(makeForm({ amountText }), { userId: 'u1' })).toEqual({
      kind: 'alert',
      alert: INVALID_AMOUNT,
    });
  });

  it('says why a misgrouped amount is refused, in the words it is given', () => {
    // In "1,50" the comma is followed by two digits instead of three. The alert keeps its usual
    // title and takes its message from here.
    const amounts = { locale: 'en-US', misgrouped: 'grouped wrongly' };
    expect(planSave(makeForm({ amountText: '1,50' }), { userId: 'u1', amounts })).toEqual({
      kind: 'alert',
      alert: { title: INVALID_AMOUNT.title, message: 'grouped wrongly' },
    });
  });

  it('checks the amount before the category', () => {
    // Both fields are empty, yet the amount's alert is the one returned; the next form has a valid
    // amount and so reaches the category check.
    const empty = makeForm({ amountText: '', categoryText: '' });
    expect(planSave(empty, { userId: 'u1' })).toEqual({ kind: 'alert', alert: INVALID_AMOUNT });
    const noCategory = makeForm({ categoryText: '' });
    expect(planSave(noCategory, { userId: 'u1' })).toEqual({ kind: 'alert', alert: CATEGORY_REQUIRED });
  });

  it('an insert carries the user and the exact values; blanks-only category is kept as typed', () => {
    // Note and recipient lose their outer blanks, but the category does not: three blanks pass the
    // check that an empty category fails.
    const form = makeForm({
      kind: 'remittance',
      amountText: '250',
      categoryText: '   ',
      noteText: '  for school  ',
      familyMemberText: '  Mom ',
    });
    expect(planSave(form, { userId: 'u1' })).toEqual({
      kind: 'insert',
      row: {
        user_id: 'u1',
        type: 'remittance',
        amount: 250,
        category: '   ',
        date: '2024-05-10',
        note: 'for school',
        family_member: 'Mom',
      },
    });
  });

  // Switching kind keeps the recipient's text, so a name can still be in the form of an income or
  // expense; the plan has to drop it.
  it.each([
    ['income', 'Mom', null, 'not a remittance'],
    ['expense', 'Mom', null, 'not a remittance'],
    ['remittance', '   ', null, 'blank recipient'],
  ] as const)('%s with recipient %p stores %p (%s)', (kind, familyMemberText, expected, _why) => {
    const plan = planSave(makeForm({ kind, familyMemberText }), { userId: 'u1' });
    // The kind test narrows the union for the compiler. A plan that is no insert yields false,
    // which equals neither expected value, so the case fails.
    expect(plan.kind === 'insert' && plan.row.family_member).toBe(expected);
  });

  it('a blank note is stored as null', () => {
    const plan = planSave(makeForm({ noteText: ' \n ' }), { userId: 'u1' });
    expect(plan.kind === 'insert' && plan.row.note).toBeNull();
  });

  it.each<[string, Partial<TransactionFormState>, SavePlan]>([
    ['nothing changed, a stored time part included: no write', {}, { kind: 'unchanged', id: expect.anything() }],
    ['a new amount: only the amount', { amountText: '1750' }, { kind: 'update', id: 'row-9', changes: { amount: 1750 } }],
    [
      'a note added and the day moved: those two',
      { noteText: '  lunch ', dateText: '2024-05-11' },
      { kind: 'update', id: 'row-9', changes: { note: 'lunch', date: '2024-05-11' } },
    ],
    ['blanks typed into the note: still no note, no write', { noteText: '   ' }, { kind: 'unchanged', id: expect.anything() }],
  ])('an edit sends only what changed, by id and never user_id: %s', (_why, edits, expected) => {
    // The stored date has a time part that the form drops, so the comparison must go by day;
    // otherwise the case without edits would send a date.
    const transaction = makeTransaction({ id: 'row-9', date: '2024-05-10T08:00:00' });
    const form = { ...initialFormState({ transaction }, TODAY), ...edits };
    const plan = planSave(form, { userId: 'u1', editing: transaction });
    expect(plan).toEqual(expected);
    expect(plan.kind === 'update' && 'user_id' in plan.changes).toBe(false);
  });
});

describe('kind press', () => {
  // Pressing the kind already selected is not ignored: it empties the category too.
  it.each([
    ['another kind', 'income'],
    ['the selected kind', 'remittance'],
  ] as const)('%s empties the category and keeps every other text', (_, kind) => {
    const form = makeForm({
      kind: 'remittance',
      categoryText: 'mother',
      noteText: 'n',
      familyMemberText: 'Mom',
    });
    expect(switchKind(form, kind)).toEqual({ ...form, kind, categoryText: '' });
  });
});

describe('category chips', () => {
  // For expense, "food" repeats a default and is dropped, the second "Gym" is dropped although its
  // id differs, and "Food" stays because case counts.
  const custom = [
    makeCategory('food', 'expense', 'a'),
    makeCategory('Gym', 'expense', 'b'),
    makeCategory('Tips', 'income', 'c'),
    makeCategory('Food', 'expense', 'd'),
    makeCategory('Gym', 'expense', 'e'),
  ];

  it.each([
    ['expense', ['food', 'rent', 'transport', 'utilities', 'other', 'Gym', 'Food']],
    ['income', ['salary', 'overtime', 'bonus', 'other', 'Tips']],
    ['remittance', ['mother', 'father', 'sibling', 'elder_sibling', 'other']],
  ] as const)('%s: defaults, then custom names of that kind, first occurrence kept', (kind, chips) => {
    expect(categoryChips(kind, customNamesFor(custom, kind))).toEqual(chips);
  });
});

describe('dates', () => {
  // The Date constructor would roll 29 February 2023 over to 1 March, so impossible days must be
  // detected, not just converted. Text with a time part is refused as well.
  it.each([
    ['2024-05-10', new Date(2024, 4, 10)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-05-10T08:00:00', null],
    ['', null],
  ])('reads %p as local midnight, or not at all', (text, expected) => {
    expect(parseLocalDate(text)).toEqual(expected);
  });

  it('the picker starts on the form day, or now when the text is no day', () => {
    expect(pickerStartDay('2024-01-31', TODAY)).toEqual(new Date(2024, 0, 31));
    // toBe asks for the same object, so the fallback keeps its 15:30, whereas a parsed day starts
    // at midnight.
    expect(pickerStartDay('garbage', TODAY)).toBe(TODAY);
  });

  it('writes a picked day of the local calendar, whatever its time', () => {
    // One minute before midnight, and midnight itself below, are where a conversion to UTC would
    // give a neighbouring day in many time zones.
    expect(formatLocalDate(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
    expect(formatLocalDate(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
  });
});

describe('amount symbol', () => {
  // A missing currency and one the form has no symbol for, such as GBP, both fall back to K.
  it.each([
    ['USD', '$'],
    ['KRW', '₩'],
    [undefined, 'K'],
    ['GBP', 'K'],
  ])('%p shows %p', (currency, symbol) => {
    expect(amountFieldSymbol(currency)).toBe(symbol);
  });
});
