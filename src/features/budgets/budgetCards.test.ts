/*
 * Checks the plain functions behind the budgets screen without rendering anything or using a
 * backend. They cover how spending becomes a card, the order of the cards, stepping across months,
 * reading the form, and the alert for a failed save. Builders supply records with defaults, so a
 * test names the fields that matter to it. Transactions pass through indexedList first, the form
 * in which budgetCards takes them.
 */
import type { Transaction } from '../../core/data/records';
import { indexedList } from '../../core/data/transactionIndex';
import { makeBudget, makeTransaction } from '../../test/records';
import {
  budgetCards,
  checkBudgetForm,
  emptyBudgetForm,
  formFromBudget,
  saveFailureAlert,
  stepMonth,
} from './budgetCards';

/**
 * Dated in the same month as makeBudget's default, so an expense counts unless a test moves it.
 */
const makeExpense = (fields: Partial<Transaction> = {}) =>
  makeTransaction({ amount: 10, date: '2024-05-15', ...fields });

describe('budgetCards', () => {
  // All cases run against a budget of 100. The state is near at 80 and still at exactly 100, and
  // turns to over beyond that. percent keeps its fraction while the label is rounded, so 12.5
  // stays 12.5 but reads 13%. At 150 the percentage stops at 100, and the excess of 50 appears in
  // the text alone.
  it.each<[string, number, Partial<ReturnType<typeof budgetCards>[number]>]>([
    ['well within', 45, { percent: 45, percentLabel: '45% used', state: 'within', remainingText: 'K55 left' }],
    ['80 of 100 is near', 80, { percent: 80, percentLabel: '80% used', state: 'near', remainingText: 'K20 left' }],
    ['spent to the amount is near, 0 left', 100, { percent: 100, state: 'near', remainingText: 'K0 left' }],
    ['150 of 100 is over and capped', 150, { percent: 100, percentLabel: '100% used', state: 'over', remainingText: 'Over by K50' }],
    ['a half rounds upward', 12.5, { percent: 12.5, percentLabel: '13% used' }],
  ])('%s', (_why, spent, expected) => {
    const [card] = budgetCards([makeBudget()], indexedList([makeExpense({ amount: spent })]), 'MMK', 'en-US');
    expect(card).toMatchObject({ spent, ...expected });
  });

  it('counts only expenses of the exact category in the budget month', () => {
    // These add up to 30 + 5 + 7 = 42. The last date is already 1 June, 09:59:59, in UTC, yet it
    // counts for May as written.
    const counted = [
      makeExpense({ amount: 30 }),
      makeExpense({ amount: 5, date: '2024-05-01' }), // the first day, whatever the zone
      makeExpense({ amount: 7, date: '2024-05-31T23:59:59-10:00' }),
    ];
    // Each amount is 1000, so one wrongly counted entry would turn 42 into at least 1042. Category
    // matching is exact: neither another letter case nor a trailing space is forgiven.
    const ignored = [
      makeExpense({ type: 'income', amount: 1000 }),
      makeExpense({ type: 'remittance', amount: 1000 }),
      makeExpense({ category: 'Food', amount: 1000 }),
      makeExpense({ category: 'food ', amount: 1000 }),
      makeExpense({ date: '2024-04-30', amount: 1000 }),
      makeExpense({ date: '2023-05-15', amount: 1000 }),
    ];
    const [card] = budgetCards([makeBudget()], indexedList([...counted, ...ignored]), 'USD', 'en-US');
    expect(card).toMatchObject({ spent: 42, spentText: '$42', amountText: '$100' });
  });

  it('lists every month newest first, keeping loaded order within a month', () => {
    // The two May budgets differ by category, so the comparison below can tell whether they
    // swapped places.
    const may = makeBudget({ month: 5, year: 2024, category: 'a' });
    const dec = makeBudget({ month: 12, year: 2023 });
    const jan = makeBudget({ month: 1, year: 2025 });
    const may2 = makeBudget({ month: 5, year: 2024, category: 'b' });
    const cards = budgetCards([may, dec, jan, may2], indexedList([]), 'MMK', 'en-US');
    // January 2025 comes before May 2024, so the year is compared ahead of the month. Budget a
    // stays ahead of b, as loaded.
    expect(cards.map((c) => c.budget)).toEqual([jan, may, may2, dec]);
    expect(cards.map((c) => c.monthText)).toEqual(['January 2025', 'May 2024', 'May 2024', 'December 2023']);
  });
});

// Months run from 1 to 12, and a step past either end carries into the year.
describe('stepMonth', () => {
  it.each([
    [{ month: 12, year: 2024 }, 1, { month: 1, year: 2025 }],
    [{ month: 1, year: 2024 }, -1, { month: 12, year: 2023 }],
    [{ month: 6, year: 2024 }, 1, { month: 7, year: 2024 }],
    [{ month: 6, year: 2024 }, -1, { month: 5, year: 2024 }],
  ] as const)('%o stepped %i gives %o', (from, delta, to) => {
    expect(stepMonth(from, delta)).toEqual(to);
  });
});

describe('the budget form', () => {
  // Empty fields are reported before the amount is read as a number, hence the different message
  // for '' and 'abc'. The category is not trimmed, so a single space passes. Zero is refused along
  // with negatives.
  it.each([
    ['empty category', { category: '', amount: '10' }, { ok: false, alert: { title: 'Error', message: 'Please fill all fields' } }],
    ['empty amount', { category: 'food', amount: '' }, { ok: false, alert: { title: 'Error', message: 'Please fill all fields' } }],
    ['not a number', { category: 'food', amount: 'abc' }, { ok: false, alert: { title: 'Error', message: 'Invalid amount' } }],
    ['zero', { category: 'food', amount: '0' }, { ok: false, alert: { title: 'Error', message: 'Invalid amount' } }],
    ['negative', { category: 'food', amount: '-5' }, { ok: false, alert: { title: 'Error', message: 'Invalid amount' } }],
    ['1,500 reads as grouped', { category: 'food', amount: '1,500' }, { ok: true, amount: 1500 }],
    ['Myanmar digits', { category: 'food', amount: '၁၅၀၀' }, { ok: true, amount: 1500 }],
    ['a blank category counts as filled', { category: ' ', amount: '2.5' }, { ok: true, amount: 2.5 }],
  ])('%s', (_why, fields, expected) => {
    // Month and year are fixed, as no case here depends on them.
    expect(checkBudgetForm({ ...fields, month: 5, year: 2024 })).toEqual(expected);
  });

  it('starts empty in the current month and edits with the shortest amount text', () => {
    // Date counts months from 0, so 11 has to become 12. The last minute of the year would expose
    // a slip into January.
    expect(emptyBudgetForm(new Date(2024, 11, 31, 23, 59))).toEqual({
      category: '',
      amount: '',
      month: 12,
      year: 2024,
    });
    expect(formFromBudget(makeBudget({ amount: 1500, month: 3, year: 2025 }))).toMatchObject({
      amount: '1500',
      month: 3,
      year: 2025,
    });
    // No padding to 12.50, so the field shows the number as briefly as it can be typed.
    expect(formFromBudget(makeBudget({ amount: 12.5 })).amount).toBe('12.5');
  });

  // The word "duplicate" is recognised in either letter case, but it matters only while creating.
  // An update with the same message keeps the general title.
  it.each([
    ['a duplicate creation', 'Duplicate key value violates unique constraint', true, 'Budget exists'],
    ['another creation failure', 'permission denied', true, 'Save Failed'],
    ['an update, even a duplicate', 'duplicate key value', false, 'Update Failed'],
  ])('%s is titled %s', (_why, message, creating, title) => {
    const alert = saveFailureAlert({ message }, creating);
    expect(alert.title).toBe(title);
    // Only the duplicate creation gets a text of its own; the other failures pass the backend's
    // message on unchanged.
    expect(alert.message).toBe(
      title === 'Budget exists'
        ? 'A budget for this category and month already exists. Please edit it instead.'
        : message,
    );
  });
});
