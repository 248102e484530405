import type { Budget, Transaction } from '../src/core/data/records';

/**
 * The form the dashboard must beat: every budget rescans all transactions for its own month's
 * expenses in its category. Same result as the one-pass totals, at budgets × rows cost.
 */
export function naiveBudgetUsage(
  budgets: readonly Budget[],
  transactions: readonly Transaction[],
): { id: Budget['id']; spent: number; pct: number }[] {
  return budgets.map((budget) => {
    let spent = 0;
    for (const t of transactions) {
      if (t.type !== 'expense' || t.category !== budget.category) continue;
      const date = t.date.slice(0, 10);
      if (Number(date.slice(0, 4)) === budget.year && Number(date.slice(5, 7)) === budget.month) {
        spent += Number(t.amount);
      }
    }
    return { id: budget.id, spent, pct: (spent / budget.amount) * 100 };
  });
}

/** The floor of every derived value: one plain pass that sums the amounts. */
export function sumAmounts(transactions: readonly Transaction[]): number {
  let total = 0;
  for (const t of transactions) total += Number(t.amount);
  return total;
}
