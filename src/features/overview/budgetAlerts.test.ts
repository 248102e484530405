/*
 * Checks the budget alert rules: which usages raise an alert, how banners and the notification
 * word them, when the signature stays the same and which banners remain after dismissal. The cases
 * sit at the borders, where the rounded percentage on show and the exact one used for decisions
 * differ.
 */
import {
  alertBannerText,
  alertNotificationBody,
  alertSignature,
  budgetAlerts,
  isExceeded,
  visibleAlerts,
  type BudgetUsage,
} from './budgetAlerts';
import { makeBudget } from '../../test/testRecords';

/**
 * Works backwards from a percentage: 85 on the default amount of 1000 gives spent 850. The fields
 * are spread last, so a given spent or pct wins over the derived one.
 */
function usage(pct: number, fields: Partial<BudgetUsage> = {}): BudgetUsage {
  const budget = makeBudget({ amount: 1000, ...fields });
  return { ...budget, spent: (budget.amount * pct) / 100, pct, ...fields };
}

describe('budget alerts', () => {
  it.each([
    [79.99, 'none', 'just under the threshold'],
    [80, 'near', 'exactly 80 % alerts'],
    [99.6, 'near', 'shows 100 but is still near limit'],
    [100, 'exceeded', 'equal to the amount is exceeded in the alert'],
    [250, 'exceeded', 'far over'],
  ])('%d %% → %s (%s)', (pct, expected) => {
    const [alert] = budgetAlerts([usage(pct)]);
    // No alert at all means the usage was filtered out for being below the threshold.
    const kind = alert === undefined ? 'none' : isExceeded(alert) ? 'exceeded' : 'near';
    expect(kind).toBe(expected);
  });

  const compact = (amount: number) => `K${amount}`;
  it.each([
    [usage(85, { category: 'food' }), '"food" at 85% of budget'],
    [usage(99.6, { category: 'food' }), '"food" at 100% of budget'],
    [usage(80.5, { category: 'rent' }), '"rent" at 81% of budget'],
    [usage(120, { category: 'food' }), '"food" budget exceeded! (K1200 / K1000)'],
  ])('banner text of %#', (alert, expected) => {
    // 99.6 is written as 100% yet keeps the near-limit wording, because isExceeded looks at the
    // unrounded value.
    expect(alertBannerText(alert, compact)).toBe(expected);
  });

  it.each([
    [[100], '1 budget exceeded. Open app to review.'],
    [[100, 85, 90], '1 budget exceeded. Open app to review.'],
    [[130, 100, 85], '2 budgets exceeded. Open app to review.'],
    [[99.6], '1 budget is near limit. Open app to review.'],
    [[80, 85, 95], '3 budgets are near limit. Open app to review.'],
  ])('the body for %j', (pcts, expected) => {
    // As soon as one budget is exceeded, only the exceeded ones are counted: 100, 85 and 90 give
    // 1, not 3.
    expect(alertNotificationBody(pcts.map((pct) => usage(pct)))).toBe(expected);
  });

  it('signs alerts by id and rounded percentage, so changes below the rounding keep it', () => {
    const a = usage(99.6, { id: 'a' });
    const b = usage(80.5, { id: 'b' });
    expect(alertSignature([a, b])).toBe('a:100|b:81');
    // Both values moved, 99.6 to 100 and 80.5 to 81.4, but they round to the same 100 and 81.
    expect(alertSignature([usage(100, { id: 'a' }), usage(81.4, { id: 'b' })])).toBe('a:100|b:81');
    expect(alertSignature([])).toBe('');
  });

  it('hides only the dismissed banners', () => {
    const alerts = [usage(90, { id: 1 }), usage(120, { id: 2 })];
    expect(visibleAlerts(alerts, [1]).map((a) => a.id)).toEqual([2]);
  });
});
