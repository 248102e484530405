import type { Budget } from './records';

function monthKey(budget: Pick<Budget, 'year' | 'month'>): number {
  return budget.year * 100 + budget.month;
}

/** Latest month first; budgets of the same month keep their loaded order (the sort is stable). */
export function sortBudgets<B extends Pick<Budget, 'year' | 'month'>>(budgets: readonly B[]): B[] {
  return [...budgets].sort((a, b) => monthKey(b) - monthKey(a));
}
