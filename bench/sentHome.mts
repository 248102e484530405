// The Sent home ledger at one history size, in a process of its own: the rows carry the remittance
// details as the backend sends them, and the floor is the derived values' one, over the same
// history without them.
import { indexedList } from '../src/core/data/transactionIndex';
import { sentHomeLedger } from '../src/features/remittances/sentHomeLedger';
import { peakRssMb, printResult } from './childProcess';
import { buildHistory, withRemittanceDetails } from './history';
import { sumAmounts } from './naiveBudgetUsage';
import type { SizeResult } from './report';
import { medianTime } from './timing';

const rows = Number(process.argv[2]);
const history = buildHistory(rows, 0);
const floorMs = medianTime(() => sumAmounts(history.transactions), { minRuns: 101, maxRuns: 2_000, minTotalMs: 300 });

const list = indexedList(withRemittanceDetails(history.transactions));
// The history ends in December 2025: this month and this year both hold transfers.
const now = new Date(2025, 11, 15);
const medianMs = medianTime(() => sentHomeLedger(list, now), { minRuns: 101, maxRuns: 2_000, minTotalMs: 300 });

const result: SizeResult = {
  rows,
  budgets: 0,
  figures: [
    { group: 'sent home', name: 'ledger, three periods', medianMs, floorMs, floorName: 'one pass summing the amounts' },
  ],
  peakRssMb: peakRssMb(),
};
printResult(result);
