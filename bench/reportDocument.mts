import type { Transaction } from '../src/core/data/records';
import { indexedList } from '../src/core/data/transactionIndex';
import { buildReportDocument } from '../src/features/transactions/transactionReport';
import { peakRssMb, printResult } from './childProcess';
import { buildHistory } from './history';
import { REPORT_FIGURE, REPORT_SMALL_FIGURE, type Figure, type SizeResult } from './report';
import { medianTime, medianTimesInTurn } from './timing';

// A process of its own per size, so that its peak memory is that of the rows and their document.
const REPORT_SMALL_ROWS = 1_000;
const NOW = new Date(Date.UTC(2025, 11, 31, 12));

const rows = Number(process.argv[2]);
const { transactions } = buildHistory(rows, 0);
// The screen holds its list indexed already; the report reads that index for its summary.
const build = (rowsOf: readonly Transaction[]) => {
  const list = indexedList(rowsOf);
  return () => buildReportDocument({ list, currency: 'MMK', locale: 'en-US', now: NOW, name: 'Aye' });
};

const rowsRssMb = peakRssMb();
// Flattened, as the printer receives it.
const bytes = Buffer.byteLength(build(transactions)());
// Taken before the timed runs, which keep several documents alive at once.
const peak = peakRssMb();
console.error(
  `bench: report document of ${rows.toLocaleString('en-US')} rows: ${(bytes / 1e6).toFixed(1)} MB of HTML; ` +
    `peak memory ${rowsRssMb.toFixed(0)} MB with the rows loaded, ${peak.toFixed(0)} MB once it is built`,
);

const figures: Figure[] = [];
if (rows > REPORT_SMALL_ROWS) {
  // The growth target divides these two, so they are timed in turn in one process.
  const [small, large] = medianTimesInTurn(
    [build(transactions.slice(0, REPORT_SMALL_ROWS)), build(transactions)],
    41,
  );
  figures.push({ group: 'report', name: REPORT_FIGURE, medianMs: large! });
  figures.push({ group: 'report', name: REPORT_SMALL_FIGURE, medianMs: small! });
} else {
  figures.push({ group: 'report', name: REPORT_FIGURE, medianMs: medianTime(build(transactions), { minRuns: 11 }) });
}

const result: SizeResult = { rows, budgets: 0, figures, peakRssMb: peak };
printResult(result);
