import { applyChanges, EMPTY_LISTS } from '../src/core/data/recordLists';
import { indexedList, indexTransactions } from '../src/core/data/transactionIndex';
import { summarizeDashboard } from '../src/features/overview/dashboardSummary';
import { budgetCards } from '../src/features/budgets/budgetCards';
import { dayTitles, visibleGroups } from '../src/features/transactions/transactionGroups';
import { peakRssMb, printResult } from './childProcess';
import { buildHistory } from './history';
import { naiveBudgetUsage, sumAmounts } from './naiveBudgetUsage';
import type { Figure, SizeResult } from './report';
import { medianTime, medianTimesInBlocks } from './timing';

const FLOOR = 'one pass summing the amounts';

const rows = Number(process.argv[2]);
const budgetCount = Number(process.argv[3]);
const history = buildHistory(rows, budgetCount);
const { budgets } = history;

// The floor and the figures beside it are each well under a millisecond: all are timed with as
// many runs, so that each is the optimised code's time and not the first runs' alone.
const RUNS = { minRuns: 101, maxRuns: 2_000, minTotalMs: 300 };
const floorMs = medianTime(() => sumAmounts(history.transactions), RUNS);
const figures: Figure[] = [];
const add = (group: string, name: string, medianMs: number) =>
  figures.push({ group, name, medianMs, floorMs, floorName: FLOOR });
/** A figure the targets divide by the floor: the two are timed in alternating blocks. */
const addBesideFloor = (group: string, name: string, fn: () => unknown) => {
  const [floor, medianMs] = medianTimesInBlocks([() => sumAmounts(history.transactions), fn]);
  figures.push({ group, name, medianMs: medianMs!, floorMs: floor!, floorName: FLOOR });
};

// The records' owner indexes the list once per read; a change makes the new index from the one
// before, decoding only the rows it puts in. The figures below read that index.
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

addBesideFloor('dashboard', 'derived values', () => summarizeDashboard(transactions, budgets));
add(
  'dashboard',
  'naive rescan per budget',
  medianTime(() => naiveBudgetUsage(budgets, history.transactions), { minRuns: 3, maxRuns: 5, minTotalMs: 0 }),
);
// The list screen writes the day headings once per list and hands them to every grouping.
add('list', 'day headings, once per list', medianTime(() => dayTitles(transactions.index), RUNS));
const titles = dayTitles(transactions.index);
addBesideFloor('list', 'filter + search + day groups', () => visibleGroups(transactions, 'expense', 'foo', titles));
addBesideFloor('list', 'day groups, no filter', () => visibleGroups(transactions, 'all', '', titles));

add(
  'budgets screen',
  'card values',
  medianTime(() => budgetCards(budgets, transactions, 'MMK', 'en-US'), { minRuns: 11 }),
);

const result: SizeResult = { rows, budgets: budgetCount, figures, peakRssMb: peakRssMb() };
printResult(result);
