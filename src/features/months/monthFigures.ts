import { dayMonthsOf, forRowsIn, NO_MONTH, type Month, type MonthRange } from '../../core/data/monthRange';
import { TRANSACTION_TYPES, type TransactionType } from '../../core/data/records';
import { KIND, type TransactionIndex, type TransactionList } from '../../core/data/transactionIndex';

/**
 * Month by month: what came in, went out and went home, read from the transaction index. A
 * transaction's month is that of its date text (YYYY-MM-DD), the same in every time zone; which
 * month is "this month" is the device's own calendar. Imports nothing from React, so the
 * benchmark runs it under plain Node.
 */

export type Figures = {
  income: number;
  expense: number;
  sent: number;
  fees: number;
  /** Expenses, what was sent and its fees. */
  out: number;
  /** Income less everything out; below 0 when more went out than came in. */
  left: number;
  transfers: number;
};

export type CategoryTotal = { type: TransactionType; category: string; total: number; count: number };

export type PeriodFigures = Figures & {
  /** Income first, then expenses, then remittances; within a kind the largest total first. */
  categories: CategoryTotal[];
};

/** Each month's sums from the earliest month the rows name to the latest, made in one pass. */
type MonthTotals = {
  /** The earliest month; meaningless while `span` is 0. */
  first: Month;
  span: number;
  /** Per month and kind code: cell `(month - first) * 4 + kind`. */
  sums: Float64Array;
  fees: Float64Array;
  transfers: Int32Array;
  /** The rows without a month of their own, in the same cells as one more month. */
  undated: { sums: Float64Array; fees: number; transfers: number };
};

const totalsByIndex = new WeakMap<TransactionIndex, MonthTotals>();

/** The index's month sums; made once per index, so moving from month to month reads no row. */
function monthTotals(index: TransactionIndex): MonthTotals {
  const kept = totalsByIndex.get(index);
  if (kept) return kept;
  const dayMonths = dayMonthsOf(index);
  // Read once: a module transform may turn an imported constant into a getter.
  const undatedMonth = NO_MONTH;
  const { first, span } = monthSpan(dayMonths, undatedMonth);
  const totals: MonthTotals = {
    first,
    span,
    sums: new Float64Array(span * 4),
    fees: new Float64Array(span),
    transfers: new Int32Array(span),
    undated: { sums: new Float64Array(4), fees: 0, transfers: 0 },
  };
  if (index.dayStarts) addDayRuns(totals, index, index.dayStarts, dayMonths, undatedMonth);
  else addRows(totals, index, dayMonths, undatedMonth);
  addRemittances(totals, index, index.kindRows[KIND.remittance]!, dayMonths, undatedMonth);
  totalsByIndex.set(index, totals);
  return totals;
}

// Each pass over the rows is a function of its own: V8 compiles a long loop while it runs, and
// code compiled so inside a larger function, before the code after the loop had run, was thrown
// away at the end of every call.

/** The earliest and how many months the days span; whole numbers, so the typed arrays' fast path serves. */
function monthSpan(dayMonths: Int32Array, undatedMonth: number): { first: number; span: number } {
  let first = 0x7fffffff;
  let last = -1;
  for (let day = 0; day < dayMonths.length; day += 1) {
    const month = dayMonths[day]!;
    if (month === undatedMonth) continue;
    if (month < first) first = month;
    if (month > last) last = month;
  }
  return { first, span: first <= last ? last - first + 1 : 0 };
}

/** Rows in day runs: each run's month is read once. */
function addDayRuns(
  { first, sums, undated }: MonthTotals,
  { amounts, kinds, rowCount }: TransactionIndex,
  dayStarts: Int32Array,
  dayMonths: Int32Array,
  undatedMonth: number,
): void {
  for (let day = 0; day < dayStarts.length; day += 1) {
    const month = dayMonths[day]!;
    const target = month === undatedMonth ? undated.sums : sums;
    const base = month === undatedMonth ? 0 : (month - first) * 4;
    const end = day + 1 < dayStarts.length ? dayStarts[day + 1]! : rowCount;
    for (let i = dayStarts[day]!; i < end; i += 1) target[base + kinds[i]!]! += amounts[i]!;
  }
}

function addRows(
  { first, sums, undated }: MonthTotals,
  { amounts, kinds, dayIds, rowCount }: TransactionIndex,
  dayMonths: Int32Array,
  undatedMonth: number,
): void {
  for (let i = 0; i < rowCount; i += 1) {
    const month = dayMonths[dayIds[i]!]!;
    if (month === undatedMonth) undated.sums[kinds[i]!]! += amounts[i]!;
    else sums[(month - first) * 4 + kinds[i]!]! += amounts[i]!;
  }
}

function addRemittances(
  totals: MonthTotals,
  { dayIds, fees }: TransactionIndex,
  remittances: Int32Array,
  dayMonths: Int32Array,
  undatedMonth: number,
): void {
  const { first, undated } = totals;
  for (let k = 0; k < remittances.length; k += 1) {
    const i = remittances[k]!;
    const month = dayMonths[dayIds[i]!]!;
    if (month === undatedMonth) {
      undated.fees += fees[i]!;
      undated.transfers += 1;
    } else {
      totals.fees[month - first]! += fees[i]!;
      totals.transfers[month - first]! += 1;
    }
  }
}

function figuresOf(income: number, expense: number, sent: number, fees: number, transfers: number): Figures {
  const out = expense + sent + fees;
  return { income, expense, sent, fees, out, left: income - out, transfers };
}

/** The sums of the months in `range` (every row when null), from the month totals alone. */
function rangeFigures(totals: MonthTotals, range: MonthRange | null): Figures {
  const { first, span, sums, fees, transfers, undated } = totals;
  const from = range ? Math.max(range.from - first, 0) : 0;
  const to = range ? Math.min(range.to - first, span - 1) : span - 1;
  const kinds = [0, 0, 0, 0];
  let feeSum = 0;
  let transferCount = 0;
  for (let m = from; m <= to; m += 1) {
    for (let kind = 0; kind < 4; kind += 1) kinds[kind]! += sums[m * 4 + kind]!;
    feeSum += fees[m]!;
    transferCount += transfers[m]!;
  }
  if (!range) {
    for (let kind = 0; kind < 4; kind += 1) kinds[kind]! += undated.sums[kind]!;
    feeSum += undated.fees;
    transferCount += undated.transfers;
  }
  return figuresOf(kinds[KIND.income]!, kinds[KIND.expense]!, kinds[KIND.remittance]!, feeSum, transferCount);
}

const KIND_TYPES: Readonly<Record<number, TransactionType>> = {
  [KIND.income]: 'income',
  [KIND.expense]: 'expense',
  [KIND.remittance]: 'remittance',
};
const TYPE_ORDER = new Map<TransactionType, number>(TRANSACTION_TYPES.map((type, place) => [type, place]));

function byKindThenTotal(a: CategoryTotal, b: CategoryTotal): number {
  const kind = TYPE_ORDER.get(a.type)! - TYPE_ORDER.get(b.type)!;
  if (kind !== 0) return kind;
  if (a.total !== b.total) return b.total - a.total;
  return a.category < b.category ? -1 : a.category > b.category ? 1 : 0;
}

/** Per kind and exact category, the rows in `range`; rows of another kind than the three are left out. */
function categoryTotals(index: TransactionIndex, range: MonthRange | null): CategoryTotal[] {
  const { amounts, kinds, shapeIds, shapes, texts } = index;
  const found = new Map<number, CategoryTotal>();
  forRowsIn(index, range, (i) => {
    const kind = kinds[i]!;
    const type = KIND_TYPES[kind];
    if (!type) return;
    const { categoryId } = shapes[shapeIds[i]!]!;
    const key = categoryId * 4 + kind;
    let total = found.get(key);
    if (!total) {
      total = { type, category: texts[categoryId]!, total: 0, count: 0 };
      found.set(key, total);
    }
    total.total += amounts[i]!;
    total.count += 1;
  });
  return [...found.values()].sort(byKindThenTotal);
}

/** The figures and category totals of the months in `range`, or of every row when it is null. */
export function periodFigures({ index }: TransactionList, range: MonthRange | null): PeriodFigures {
  return { ...rangeFigures(monthTotals(index), range), categories: categoryTotals(index, range) };
}

export function monthFigures(list: TransactionList, month: Month): PeriodFigures {
  return periodFigures(list, { from: month, to: month });
}

export type SeriesMonth = Figures & {
  month: Month;
  /** Everything left over all months up to this one's end: the balance as it stood then. */
  balance: number;
};

/** The `count` months that end with `last`, oldest first, each with the balance at its end. */
export function monthSeries({ index }: TransactionList, last: Month, count: number): SeriesMonth[] {
  const totals = monthTotals(index);
  const firstShown = last - count + 1;
  let balance = totals.span > 0 && firstShown > totals.first
    ? rangeFigures(totals, { from: totals.first, to: firstShown - 1 }).left
    : 0;
  const series: SeriesMonth[] = [];
  for (let month = firstShown; month <= last; month += 1) {
    const figures = rangeFigures(totals, { from: month, to: month });
    balance += figures.left;
    series.push({ ...figures, month, balance });
  }
  return series;
}

/** The months that hold any dated row, newest first: what the month picker offers. */
export function monthsWithRows({ index }: TransactionList): Month[] {
  return [...new Set(dayMonthsOf(index))].filter((month) => month !== NO_MONTH).sort((a, b) => b - a);
}
