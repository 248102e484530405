import type { Transaction } from './records';

/** Key of one category in one calendar month, as budgets name them. */
export function categoryMonthKey(category: string, year: number, month: number): string {
  return `${year}-${month}\u0000${category}`;
}

/**
 * Sums the "expense" transactions by exact category and by the year and month written in their
 * date text (its first ten characters, so the result is the same in every time zone). One pass
 * over the rows; budgets then look up their total instead of rescanning the transactions.
 */
export function sumExpensesByCategoryMonth(
  transactions: readonly Pick<Transaction, 'type' | 'category' | 'date' | 'amount'>[],
): Map<string, number> {
  const totals = new Map<string, number>();
  for (const t of transactions) {
    if (t.type !== 'expense') continue;
    const year = Number(t.date.slice(0, 4));
    const month = Number(t.date.slice(5, 7));
    const key = categoryMonthKey(t.category, year, month);
    totals.set(key, (totals.get(key) ?? 0) + Number(t.amount));
  }
  return totals;
}

/** The month's expenses in a budget's category, from the totals above. */
export function spentFor(
  totals: ReadonlyMap<string, number>,
  budget: { category: string; year: number; month: number },
): number {
  return totals.get(categoryMonthKey(budget.category, budget.year, budget.month)) ?? 0;
}
