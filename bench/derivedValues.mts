import { applyChanges, EMPTY_LISTS } from '../src/data/recordLists';
import type { Transaction } from '../src/data/records';
import { indexedList, indexTransactions } from '../src/data/transactionIndex';
import { summarizeDashboard } from '../src/overview/dashboardSummary';
import { budgetCards } from '../src/transactions/budgetCards';
import { visibleGroups } from '../src/transactions/transactionGroups';
import { buildTransactionReport } from '../src/transactions/transactionReport';
import { peakRssMb, printResult } from './childProcess';
import { buildHistory } from './history';
import { naiveBudgetUsage, sumAmounts } from './naiveBudgetUsage';
import { REPORT_SMALL_FIGURE, type Figure, type SizeResult } from './report';
import { medianTime, medianTimesInTurn } from './timing';

// The PDF is timed only where a user could sensibly export: up to 10,000 rows.
const REPORT_ROWS = 10_000;
const REPORT_SMALL_ROWS = 1_000;
const FLOOR = 'one pass summing the amounts';
const NOW = new Date(Date.UTC(2025, 11, 31, 12));

const rows = Number(process.argv[2]);
const budgetCount = Number(process.argv[3]);
const history = buildHistory(rows, budgetCount);
const { budgets } = history;

const floorMs = medianTime(() => sumAmounts(history.transactions), { minRuns: 101, maxRuns: 2_000, minTotalMs: 300 });
const figures: Figure[] = [];
const add = (group: string, name: string, medianMs: number, withFloor = true) =>
  figures.push(withFloor ? { group, name, medianMs, floorMs, floorName: FLOOR } : { group, name, medianMs });

// The records' owner indexes each list it holds, once per read and once per change; the figures
// below read that index.
add(
  'load',
  'transaction index, built by each read',
  medianTime(() => indexTransactions(history.transactions), { minRuns: 11 }),
);
const transactions = indexedList(history.transactions);
const lists = { ...EMPTY_LISTS, transactions };
const middle = history.transactions[history.transactions.length >> 1]!;
add(
  'feed',
  'one insert applied: list and index',
  medianTime(
    () =>
      applyChanges(lists, [
        { table: 'transactions', kind: 'put', row: { ...middle, id: Number.MAX_SAFE_INTEGER } },
      ]),
    { minRuns: 11 },
  ),
);

const summary = summarizeDashboard(transactions, budgets);
const naive = naiveBudgetUsage(budgets, history.transactions);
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
  medianTime(() => naiveBudgetUsage(budgets, history.transactions), { minRuns: 3, maxRuns: 5, minTotalMs: 0 }),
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

const report = (list: readonly Transaction[]) => () =>
  buildTransactionReport(list, 'MMK', 'en-US', NOW);
if (rows === REPORT_ROWS) {
  // The growth target divides these two, so they are timed in turn in one process.
  const [small, large] = medianTimesInTurn(
    [report(history.transactions.slice(0, REPORT_SMALL_ROWS)), report(history.transactions)],
    9,
  );
  add('report', 'PDF report', large!, false);
  add('report', REPORT_SMALL_FIGURE, small!, false);
} else if (rows < REPORT_ROWS) {
  const ms = medianTime(report(history.transactions), { minRuns: 5, maxRuns: 11, minTotalMs: 3_000 });
  add('report', 'PDF report', ms, false);
}

const result: SizeResult = { rows, budgets: budgetCount, figures, peakRssMb: peakRssMb() };
printResult(result);
