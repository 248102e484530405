import { indexTransactions, transactionIndexOf } from '../src/data/transactionIndex';
import { summarizeDashboard } from '../src/overview/dashboardSummary';
import { budgetCards } from '../src/transactions/budgetCards';
import { visibleGroups } from '../src/transactions/transactionGroups';
import { peakRssMb, printResult } from './childProcess';
import { buildHistory } from './history';
import { naiveBudgetUsage, sumAmounts } from './naiveBudgetUsage';
import type { Figure, SizeResult } from './report';
import { medianTime } from './timing';

const FLOOR = 'one pass summing the amounts';

const rows = Number(process.argv[2]);
const budgetCount = Number(process.argv[3]);
const { transactions, budgets } = buildHistory(rows, budgetCount);

const floorMs = medianTime(() => sumAmounts(transactions), { minRuns: 101, maxRuns: 2_000, minTotalMs: 300 });
const figures: Figure[] = [];
const add = (group: string, name: string, medianMs: number) =>
  figures.push({ group, name, medianMs, floorMs, floorName: FLOOR });

// Each load indexes the rows it brings in (see getTransactions); the figures below read that index.
add('load', 'transaction index, built by each load', medianTime(() => indexTransactions(transactions), { minRuns: 11 }));
transactionIndexOf(transactions);

const summary = summarizeDashboard(transactions, budgets);
const naive = naiveBudgetUsage(budgets, transactions);
// Both forms must agree, or the comparison means nothing.
const spentById = new Map(summary.budgetUsages.map((u) => [u.id, u.spent]));
for (const n of naive) {
  if (Math.abs((spentById.get(n.id) ?? NaN) - n.spent) > 1e-6) {
    throw new Error(`budget ${String(n.id)}: one-pass ${spentById.get(n.id)} vs rescan ${n.spent}`);
  }
}

add(
  'dashboard',
  'derived values',
  medianTime(() => summarizeDashboard(transactions, budgets), { minRuns: 11 }),
);
add(
  'dashboard',
  'naive rescan per budget',
  medianTime(() => naiveBudgetUsage(budgets, transactions), { minRuns: 3, maxRuns: 5, minTotalMs: 0 }),
);
add(
  'list',
  'filter + search + day groups',
  medianTime(() => visibleGroups(transactions, 'expense', 'foo'), { minRuns: 11 }),
);
add('list', 'day groups, no filter', medianTime(() => visibleGroups(transactions, 'all', ''), { minRuns: 11 }));

add(
  'budgets screen',
  'card values',
  medianTime(() => budgetCards(budgets, transactions, 'MMK', 'en-US'), { minRuns: 11 }),
);

const result: SizeResult = { rows, budgets: budgetCount, figures, peakRssMb: peakRssMb() };
printResult(result);
