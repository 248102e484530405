import { NEAR_LIMIT_PCT } from '../../core/data/budgetLimits';
import type { Budget } from '../../core/data/records';
import { fillText } from '../../core/preferences/fillText';
import { ENGLISH_TEXTS, type ScreenTexts } from '../../core/preferences/screenTexts';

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
export function alertNotificationBody(alerts: readonly BudgetUsage[], { t }: ScreenTexts = ENGLISH_TEXTS): string {
  const exceeded = alerts.filter(isExceeded).length;
  if (exceeded === 1) return fillText(t.alert_body_exceeded_one, { count: 1 });
  if (exceeded > 1) return fillText(t.alert_body_exceeded_many, { count: exceeded });
  const near = alerts.length;
  return fillText(near === 1 ? t.alert_body_near_one : t.alert_body_near_many, { count: near });
}

/** The banner line; `compact` writes an amount in the dashboard's currency. */
export function alertBannerText(
  alert: BudgetUsage,
  compact: (amount: number) => string,
  { t, category }: ScreenTexts = ENGLISH_TEXTS,
): string {
  const name = category(alert.category);
  return isExceeded(alert)
    ? fillText(t.alert_exceeded, { category: name, spent: compact(alert.spent), amount: compact(alert.amount) })
    : fillText(t.alert_near, { category: name, percent: roundPct(alert.pct) });
}

export function visibleAlerts(
  alerts: readonly BudgetUsage[],
  dismissedAlertIds: readonly Budget['id'][],
): BudgetUsage[] {
  return alerts.filter((a) => !dismissedAlertIds.includes(a.id));
}
