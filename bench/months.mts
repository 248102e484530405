// The Months screen's values and the channel comparison at one history size, in a process of its
// own: the rows carry the remittance details as the backend sends them, and the floor is the
// derived values' one, over the same history.
import { indexedList, monthIndex, type TransactionList } from '../src/core/data/transactionIndex';
import { monthFigures, monthSeries } from '../src/features/months/monthFigures';
import { monthWeeks } from '../src/features/months/monthWeeks';
import { channelComparison } from '../src/features/remittances/channelComparison';
import { peakRssMb, printResult } from './childProcess';
import { buildHistory, withRemittanceDetails } from './history';
import { sumAmounts } from './naiveBudgetUsage';
import type { Figure, SizeResult } from './report';
import { medianTimesInBlocks } from './timing';

import { CHANNELS_FIGURE, MONTH_SWITCH_FIGURE, MONTH_VIEW_FIGURE } from './report';

const FLOOR = 'one pass summing the amounts';
const rows = Number(process.argv[2]);
const history = buildHistory(rows, 0);
const list = indexedList(withRemittanceDetails(history.transactions));
// The history ends in December 2025.
const DECEMBER = monthIndex(2025, 12);

/** Everything the screen derives for one month: its figures, the 12 months up to it, its weeks. */
function monthView(of: TransactionList, month: number): number {
  const figures = monthFigures(of, month);
  const series = monthSeries(of, month, 12);
  const weeks = monthWeeks(of, month, 1);
  return figures.out + series.length + weeks.length;
}

// Each figure is well under a millisecond: blocks of 30 ms, so that the optimised code is what is
// timed.
const figures: Figure[] = [];
/** Each figure is timed in alternating blocks with the floor it is divided by. */
const add = (group: string, name: string, fn: () => unknown) => {
  const [floor, medianMs] = medianTimesInBlocks([() => sumAmounts(history.transactions), fn]);
  figures.push({ group, name, medianMs: medianMs!, floorMs: floor!, floorName: FLOOR });
};

// The month sums are kept per index: a copy of the index is a list shown for the first time.
add('months', MONTH_VIEW_FIGURE, () => monthView({ rows: list.rows, index: { ...list.index } }, DECEMBER));
monthView(list, DECEMBER);
let month = DECEMBER;
add('months', MONTH_SWITCH_FIGURE, () => {
  month = month === DECEMBER - 30 ? DECEMBER : month - 1;
  return monthView(list, month);
});
add('channels', 'channel comparison, this year', () => channelComparison(list, { from: DECEMBER - 11, to: DECEMBER }));
add('channels', CHANNELS_FIGURE, () => channelComparison(list, null));

const result: SizeResult = { rows, budgets: 0, figures, peakRssMb: peakRssMb() };
printResult(result);
