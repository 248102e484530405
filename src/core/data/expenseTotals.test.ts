/*
 * Checks the ledger totals and per-budget spending against one shared set of rows, each run
 * through a freshly built index. Expected figures are hand sums of those rows, so adding or
 * changing a row means reworking them in several tests.
 */
import { sumLedger } from './expenseTotals';
import type { Transaction } from './records';
import { indexedList } from './transactionIndex';

/**
 * Rows that don't override it share id 1, yet the expected totals count each of them.
 */
const row = (overrides: Partial<Transaction>): Transaction => ({
  id: 1,
  user_id: 'u',
  type: 'expense',
  amount: 10,
  category: 'food',
  date: '2025-01-15',
  note: null,
  family_member: null,
  ...overrides,
});

describe('sumLedger', () => {
  // Near misses for food in January 2025: another month, year, kind, letter case, and a trailing
  // space.
  const rows = [
    row({ amount: 10 }),
    row({ amount: 5, date: '2025-01-31T23:30:00+00:00' }),
    row({ amount: 7, date: '2025-02-01' }),
    row({ amount: 100, type: 'remittance' }),
    row({ amount: 200, type: 'income' }),
    row({ amount: 3, category: 'Food' }),
    row({ amount: 1, category: 'food ' }),
    row({ amount: 2, date: '2024-01-10' }),
    row({ amount: 40, category: 'taxi' }),
  ];

  it.each([
    [{ category: 'food', year: 2025, month: 1 }, 15, 'expenses of the month by the date text, whatever the time part'],
    [{ category: 'food', year: 2025, month: 2 }, 7, 'next month apart'],
    [{ category: 'Food', year: 2025, month: 1 }, 3, 'category compared exactly'],
    [{ category: 'food', year: 2024, month: 1 }, 2, 'same month of another year apart'],
    [{ category: 'rent', year: 2025, month: 1 }, 0, 'nothing spent'],
  ])('%j spent %p (%s)', (budget, expected) => {
    expect(sumLedger(indexedList(rows), [budget]).spent).toEqual([expected]);
  });

  it('totals every row by kind, also expenses of categories without a budget', () => {
    const sums = sumLedger(indexedList(rows), [{ category: 'food', year: 2025, month: 1 }]);
    // Expense is 10 + 5 + 7 + 3 + 1 + 2 + 40 = 68 across all months, while spent takes only 10 +
    // 5.
    expect(sums).toEqual({ income: 200, expense: 68, remittance: 100, fees: 0, spent: [15] });
    expect(sumLedger(indexedList(rows), [])).toEqual({ income: 200, expense: 68, remittance: 100, fees: 0, spent: [] });
  });

  it('gives budgets of the same category and month the same spent, in the order given', () => {
    const jan = { category: 'food', year: 2025, month: 1 };
    const feb = { category: 'food', year: 2025, month: 2 };
    // Sums are only read per budget, so the repeated January gets 15 again, not 0 or a split.
    expect(sumLedger(indexedList(rows), [jan, feb, jan]).spent).toEqual([15, 7, 15]);
  });
});
