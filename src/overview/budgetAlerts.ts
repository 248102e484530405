import { NEAR_LIMIT_PCT } from '../data/budgetLimits';
import type { Budget } from '../data/records';

/** A budget with its month's expenses in its category and their share of the amount. */
export type BudgetUsage = Budget & { spent: number; pct: number };

/** Whole percent, halves up, as banners, cards and the signature show it. */
export function roundPct(pct: number): number {
  return Math.round(pct);
}

/** On the budget card "over" means strictly above the amount; equal is still within it. */
export function isOverBudget(usage: Pick<BudgetUsage, 'spent' | 'amount'>): boolean {
  return usage.spent > usage.amount;
}

/** The card's bar share: the percentage capped at 100 (and 0 when it is not a number). */
export function barPercent(pct: number): number {
  return Number.isNaN(pct) ? 0 : Math.min(pct, 100);
}

/** In an alert, reaching the amount already counts as exceeded. */
export function isExceeded(alert: Pick<BudgetUsage, 'pct'>): boolean {
  return alert.pct >= 100;
}

/** The usages near their limit or past it, in their (sorted) order. */
export function budgetAlerts(usages: readonly BudgetUsage[]): BudgetUsage[] {
  return usages.filter((u) => u.pct >= NEAR_LIMIT_PCT);
}

/**
 * Identifies the alert list as the notification sees it: ids and rounded percentages. A change
 * below the rounding (99.6 → 100) keeps the signature and so the scheduled notification.
 */
export function alertSignature(alerts: readonly BudgetUsage[]): string {
  return alerts.map((a) => `${a.id}:${roundPct(a.pct)}`).join('|');
}

/** The daily notification's body; exceeded budgets, when any, hide the near-limit ones. */
export function alertNotificationBody(alerts: readonly BudgetUsage[]): string {
  const exceeded = alerts.filter(isExceeded).length;
  if (exceeded === 1) return '1 budget exceeded. Open app to review.';
  if (exceeded > 1) return `${exceeded} budgets exceeded. Open app to review.`;
  const near = alerts.length;
  if (near === 1) return '1 budget is near limit. Open app to review.';
  return `${near} budgets are near limit. Open app to review.`;
}

/** The banner line; `compact` writes an amount in the dashboard's currency. */
export function alertBannerText(alert: BudgetUsage, compact: (amount: number) => string): string {
  return isExceeded(alert)
    ? `"${alert.category}" budget exceeded! (${compact(alert.spent)} / ${compact(alert.amount)})`
    : `"${alert.category}" at ${roundPct(alert.pct)}% of budget`;
}

export function visibleAlerts(
  alerts: readonly BudgetUsage[],
  dismissedAlertIds: readonly Budget['id'][],
): BudgetUsage[] {
  return alerts.filter((a) => !dismissedAlertIds.includes(a.id));
}
