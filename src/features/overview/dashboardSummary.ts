import { sortBudgets } from '../../core/data/budgetOrder';
import { sumLedger, type LedgerSums } from '../../core/data/expenseTotals';
import type { Budget, Transaction } from '../../core/data/records';
import type { TransactionList } from '../../core/data/transactionIndex';
import { alertNotificationBody, alertSignature, budgetAlerts, type BudgetUsage } from './budgetAlerts';

/**
 * Everything the dashboard derives from its lists, in time proportional to transactions plus
 * budgets: one pass over the transactions yields the totals and every budget's spent.
 * Imports nothing from React so the benchmark can run it under plain Node.
 */

/** `fees` are the remittances' fees: money out, so the savings (the balance) subtract them. */
export type SummaryTotals = {
  income: number;
  expense: number;
  remittance: number;
  fees: number;
  savings: number;
};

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

function totalsOf({ income, expense, remittance, fees }: LedgerSums): SummaryTotals {
  return { income, expense, remittance, fees, savings: Math.max(0, income - expense - remittance - fees) };
}

/** Sums over every loaded transaction, whatever its month; remittances and their fees are money out. */
export function summaryTotals(transactions: TransactionList): SummaryTotals {
  return totalsOf(sumLedger(transactions, []));
}

// Written out field by field: copying the budget with spread syntax or Object.assign took as long
// as the pass over 100,000 rows.
function usagesOf(sorted: readonly Budget[], spent: readonly number[]): BudgetUsage[] {
  return sorted.map(({ id, user_id, category, amount, currency, month, year }, i) => {
    const budgetSpent = spent[i]!;
    return {
      id,
      user_id,
      category,
      amount,
      currency,
      month,
      year,
      spent: budgetSpent,
      pct: (budgetSpent / Number(amount)) * 100,
    };
  });
}

export function summarizeDashboard(
  transactions: TransactionList,
  budgets: readonly Budget[],
): DashboardSummary {
  const sorted = sortBudgets(budgets);
  const sums = sumLedger(transactions, sorted);
  const usages = usagesOf(sorted, sums.spent);
  const alerts = budgetAlerts(usages);
  return {
    totals: totalsOf(sums),
    budgetUsages: usages,
    alerts,
    alertSignature: alertSignature(alerts),
    notificationBody: alerts.length > 0 ? alertNotificationBody(alerts) : '',
    recent: transactions.rows.slice(0, RECENT_COUNT),
  };
}
