/*
 * Checks the figures behind the dashboard: the overall totals, each budget's usage in its month,
 * and the summary that joins recent transactions, alerts and notification text. Rows are built
 * with the record helpers and wrapped by indexedList, the form both functions under test take.
 * Totals count all dates, while a budget counts only expenses of its own category and month.
 */
import { isOverBudget, barPercent } from './budgetAlerts';
import { summarizeDashboard, summaryTotals } from './dashboardSummary';
import { makeBudget, makeTransaction } from '../../test/testRecords';
import { indexedList } from '../../core/data/transactionIndex';

// Savings are income minus expenses, remittances and remittance fees, never below 0. In the fee
// case that is 5000 − 100 − 1500 − 150 = 3250, where the null fee adds nothing and the expense's
// fee of 99 is ignored. In the last case 1000 − 990 − 20 would be −10 and becomes 0.
describe('summaryTotals', () => {
  it.each([
    ['no transactions', [], { income: 0, expense: 0, remittance: 0, fees: 0, savings: 0 }],
    [
      'every month and year counts; remittances are money out',
      [
        makeTransaction({ type: 'income', amount: 5000, date: '2019-07-01' }),
        makeTransaction({ type: 'expense', amount: 1200, date: '2024-12-31' }),
        makeTransaction({ type: 'remittance', amount: 800, date: '2025-03-01' }),
      ],
      { income: 5000, expense: 1200, remittance: 800, fees: 0, savings: 3000 },
    ],
    [
      'spending above income leaves savings at 0',
      [
        makeTransaction({ type: 'income', amount: 1000 }),
        makeTransaction({ type: 'expense', amount: 700 }),
        makeTransaction({ type: 'remittance', amount: 700 }),
      ],
      { income: 1000, expense: 700, remittance: 700, fees: 0, savings: 0 },
    ],
    [
      'a remittance’s fee is money out too; a fee on another kind is not one',
      [
        makeTransaction({ type: 'income', amount: 5000 }),
        makeTransaction({ type: 'remittance', amount: 1000, fee: 150 }),
        makeTransaction({ type: 'remittance', amount: 500, fee: null }),
        makeTransaction({ type: 'expense', amount: 100, fee: 99 }),
      ],
      { income: 5000, expense: 100, remittance: 1500, fees: 150, savings: 3250 },
    ],
    [
      'fees that pass the income still leave savings at 0',
      [
        makeTransaction({ type: 'income', amount: 1000 }),
        makeTransaction({ type: 'remittance', amount: 990, fee: 20 }),
      ],
      { income: 1000, expense: 0, remittance: 990, fees: 20, savings: 0 },
    ],
  ])('%s', (_why, rows, expected) => {
    expect(summaryTotals(indexedList(rows))).toEqual(expected);
  });
});

describe('budget usage', () => {
  // The sort keys are 202501 twice, 202412 and 202303. The two January budgets tie, so the one
  // loaded first stays first.
  it('sorts latest month first by year × 100 + month, keeping the loaded order of ties', () => {
    const jan25a = makeBudget({ year: 2025, month: 1, category: 'a' });
    const dec24 = makeBudget({ year: 2024, month: 12, category: 'b' });
    const jan25b = makeBudget({ year: 2025, month: 1, category: 'c' });
    const mar23 = makeBudget({ year: 2023, month: 3, category: 'd' });
    const { budgetUsages } = summarizeDashboard(indexedList([]), [dec24, jan25a, mar23, jan25b]);
    expect(budgetUsages.map((u) => u.id)).toEqual([jan25a.id, jan25b.id, dec24.id, mar23.id]);
  });

  const budget = makeBudget({ category: 'food', year: 2025, month: 3, amount: 1000 });
  // Each row names only the fields that matter to it; the helper's defaults supply the rest and
  // must describe an expense of 100 on food in March 2025, or the expected 100 would not come out.
  const counted: [string, Parameters<typeof makeTransaction>[0], number][] = [
    ['an expense of the month and category', { amount: 100 }, 100],
    ['the first day of the month', { date: '2025-03-01' }, 100],
    ['the last day of the month', { date: '2025-03-31' }, 100],
    ['a timestamp late on the last day', { date: '2025-03-31T23:30:00-10:00' }, 100],
    ['the day after the month', { date: '2025-04-01' }, 0],
    ['the same month of another year', { date: '2024-03-15' }, 0],
    ['another category', { category: 'Food' }, 0],
    ['a category with a space', { category: 'food ' }, 0],
    ['a remittance', { type: 'remittance' }, 0],
    ['an income', { type: 'income' }, 0],
  ];

  // The zones reach from UTC+14 to UTC−11. The timestamp 2025-03-31T23:30:00-10:00 is already
  // April 1 in UTC, so a count based on parsed dates would drop it from March, while the date text
  // keeps it there.
  it.each(['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Asia/Yangon'])(
    'counts spent by exact category and the date text in %s',
    (zone) => {
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        for (const [why, fields, expected] of counted) {
          const [usage] = summarizeDashboard(indexedList([makeTransaction(fields)]), [budget]).budgetUsages;
          // The reason is part of both objects so that a failure names the row that broke.
          expect({ why, spent: usage?.spent }).toEqual({ why, spent: expected });
        }
      } finally {
        process.env.TZ = saved;
      }
    },
  );

  // Being over is judged on the amounts, not on the capped bar: 1000 of 1000 and 1000.5 of 1000
  // both fill the bar to 100, but only the second is over.
  it.each([
    ['within', 500, 50, false, 50],
    ['spent equal to the amount is not over', 1000, 100, false, 100],
    ['just above the amount is over', 1000.5, 100.05, true, 100],
    ['two and a half times is over and the bar is full', 2500, 250, true, 100],
  ])('%s', (_why, spent, pct, over, bar) => {
    const [usage] = summarizeDashboard(
      indexedList([makeTransaction({ amount: spent })]),
      [makeBudget({ amount: 1000 })],
    ).budgetUsages;
    // Compared with a tolerance, since a division such as 1000.5 / 1000 need not give an exact
    // decimal.
    expect(usage?.pct).toBeCloseTo(pct, 10);
    expect(isOverBudget(usage!)).toBe(over);
    expect(barPercent(usage!.pct)).toBeCloseTo(bar, 10);
  });
});

describe('summarizeDashboard', () => {
  // The summary takes the rows as loaded and does not sort them: amounts 1 to 7 give 1 to 5.
  it('takes the first five loaded transactions as recent', () => {
    const rows = Array.from({ length: 7 }, (_, i) => makeTransaction({ amount: i + 1 }));
    expect(summarizeDashboard(indexedList(rows), []).recent).toEqual(rows.slice(0, 5));
  });

  it('derives alerts, their signature and the body from the sorted budgets', () => {
    const older = makeBudget({ year: 2024, month: 11, amount: 100 });
    const latest = makeBudget({ year: 2025, month: 3, amount: 1000 });
    const calm = makeBudget({ year: 2025, month: 3, category: 'rent', amount: 1000 });
    // The shares are 850 of 1000 = 85 %, 120 of 100 = 120 % and 100 of 1000 = 10 %, so the rent
    // budget raises no alert.
    const summary = summarizeDashboard(
      indexedList([
        makeTransaction({ amount: 850, date: '2025-03-09' }),
        makeTransaction({ amount: 120, date: '2024-11-02' }),
        makeTransaction({ amount: 100, category: 'rent', date: '2025-03-02' }),
      ]),
      [older, latest, calm],
    );
    // Alerts follow the budgets' month order, not their severity: March 2025 at 85 % comes before
    // November 2024 at 120 %.
    expect(summary.alerts.map((a) => a.id)).toEqual([latest.id, older.id]);
    expect(summary.alertSignature).toBe(`${latest.id}:85|${older.id}:120`);
    // The body mentions only the exceeded budget, although two alerts are in the list.
    expect(summary.notificationBody).toBe('1 budget exceeded. Open app to review.');
    // With no transactions the budget has nothing spent, so there is no alert to sign or announce.
    expect(summarizeDashboard(indexedList([]), [latest])).toMatchObject({
      alertSignature: '',
      notificationBody: '',
    });
  });
});
