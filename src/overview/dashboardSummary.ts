import { spentFor, sumExpensesByCategoryMonth } from '../data/expenseTotals';
import type { Budget, Transaction } from '../data/records';
import { alertNotificationBody, alertSignature, budgetAlerts, type BudgetUsage } from './budgetAlerts';

/**
 * Everything the dashboard derives from its lists, in time proportional to transactions plus
 * budgets: one pass sums the expenses by category and month, budgets then look their sum up.
 * Imports nothing from React so the benchmark can run it under plain Node.
 */

export type SummaryTotals = { income: number; expense: number; remittance: number; savings: number };

export type DashboardSummary = {
  totals: SummaryTotals;
  /** One per budget, latest month first. */
  budgetUsages: BudgetUsage[];
  alerts: BudgetUsage[];
  alertSignature: string;
  /** Empty when there are no alerts. */
  notificationBody: string;
  recent: Transaction[];
};

export const RECENT_COUNT = 5;

type Amounted = Pick<Transaction, 'type' | 'amount'>;

/** Sums over every loaded transaction, whatever its month; remittances are money out. */
export function summaryTotals(transactions: readonly Amounted[]): SummaryTotals {
  let income = 0;
  let expense = 0;
  let remittance = 0;
  for (const t of transactions) {
    const amount = Number(t.amount);
    if (t.type === 'income') income += amount;
    else if (t.type === 'expense') expense += amount;
    else if (t.type === 'remittance') remittance += amount;
  }
  return { income, expense, remittance, savings: Math.max(0, income - expense - remittance) };
}

function monthKey(budget: Pick<Budget, 'year' | 'month'>): number {
  return budget.year * 100 + budget.month;
}

/** Latest month first; budgets of the same month keep their loaded order (the sort is stable). */
export function sortBudgets<B extends Pick<Budget, 'year' | 'month'>>(budgets: readonly B[]): B[] {
  return [...budgets].sort((a, b) => monthKey(b) - monthKey(a));
}

export function budgetUsages(
  transactions: readonly Transaction[],
  budgets: readonly Budget[],
): BudgetUsage[] {
  const totals = sumExpensesByCategoryMonth(transactions);
  return sortBudgets(budgets).map((budget) => {
    const spent = spentFor(totals, budget);
    return { ...budget, spent, pct: (spent / Number(budget.amount)) * 100 };
  });
}

export function summarizeDashboard(
  transactions: readonly Transaction[],
  budgets: readonly Budget[],
): DashboardSummary {
  const usages = budgetUsages(transactions, budgets);
  const alerts = budgetAlerts(usages);
  return {
    totals: summaryTotals(transactions),
    budgetUsages: usages,
    alerts,
    alertSignature: alertSignature(alerts),
    notificationBody: alerts.length > 0 ? alertNotificationBody(alerts) : '',
    recent: transactions.slice(0, RECENT_COUNT),
  };
}
