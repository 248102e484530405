import { TRANSACTION_TYPES, type TransactionType } from '../data/records';
import { dateMonthIndex, KIND, monthIndex, type TransactionIndex, type TransactionList } from '../data/transactionIndex';

/**
 * Month by month: what came in, went out and went home, read from the transaction index. A
 * transaction's month is that of its date text (YYYY-MM-DD), the same in every time zone; which
 * month is "this month" is the device's own calendar. Imports nothing from React, so the
 * benchmark runs it under plain Node.
 */

/** A month as months counted from January of year 0, as `monthIndex` numbers them. */
export type Month = number;

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The month `now` falls in on the calendar of `timeZone`, the device's own when none is given:
 * at 23:30 on 31 January a phone in Yangon is still in January, while UTC may be in February.
 */
export function monthOf(now: Date, timeZone?: string): Month {
  if (timeZone === undefined) return monthIndex(now.getFullYear(), now.getMonth() + 1);
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric' });
    zoneFormats.set(timeZone, format);
  }
  const parts = format.formatToParts(now);
  const part = (type: 'year' | 'month') => Number(parts.find((p) => p.type === type)?.value);
  return monthIndex(part('year'), part('month'));
}

export function monthParts(month: Month): { year: number; month: number } {
  return { year: Math.floor(month / 12), month: (month % 12) + 1 };
}

/** "2025-03": the first seven characters of the month's dates. */
export function monthKey(month: Month): string {
  const parts = monthParts(month);
  return `${String(parts.year).padStart(4, '0')}-${String(parts.month).padStart(2, '0')}`;
}

/** The month a "YYYY-MM" text names, or null. */
export function parseMonthKey(text: string): Month | null {
  if (!/^\d{4}-\d{2}$/.test(text)) return null;
  const month = dateMonthIndex(text);
  return Number.isNaN(month) ? null : month;
}

/** Inclusive months; `null` in place of a range is every row, undated ones too. */
export type MonthRange = { from: Month; to: Month };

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

const NO_MONTH = -1;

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
  /** Each day's month (of the index's `dayKeys`), NO_MONTH for a text that names none. */
  dayMonths: Int32Array;
};

const totalsByIndex = new WeakMap<TransactionIndex, MonthTotals>();

function dayMonthsOf(dayKeys: readonly string[]): Int32Array {
  const months = new Int32Array(dayKeys.length);
  dayKeys.forEach((key, day) => {
    const month = dateMonthIndex(key);
    months[day] = Number.isNaN(month) ? NO_MONTH : month;
  });
  return months;
}

/** The index's month sums; made once per index, so moving from month to month reads no row. */
function monthTotals(index: TransactionIndex): MonthTotals {
  const kept = totalsByIndex.get(index);
  if (kept) return kept;
  const dayMonths = dayMonthsOf(index.dayKeys);
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const month of dayMonths) {
    if (month === NO_MONTH) continue;
    if (month < first) first = month;
    if (month > last) last = month;
  }
  const span = first <= last ? last - first + 1 : 0;
  const sums = new Float64Array(span * 4);
  const fees = new Float64Array(span);
  const transfers = new Int32Array(span);
  const undated = { sums: new Float64Array(4), fees: 0, transfers: 0 };
  const { amounts, kinds, dayIds, rowCount } = index;
  for (let i = 0; i < rowCount; i += 1) {
    const month = dayMonths[dayIds[i]!]!;
    if (month === NO_MONTH) undated.sums[kinds[i]!]! += amounts[i]!;
    else sums[(month - first) * 4 + kinds[i]!]! += amounts[i]!;
  }
  for (const i of index.kindRows[KIND.remittance]!) {
    const month = dayMonths[dayIds[i]!]!;
    if (month === NO_MONTH) {
      undated.fees += index.fees[i]!;
      undated.transfers += 1;
    } else {
      fees[month - first]! += index.fees[i]!;
      transfers[month - first]! += 1;
    }
  }
  const totals = { first, span, sums, fees, transfers, undated, dayMonths };
  totalsByIndex.set(index, totals);
  return totals;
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

/**
 * Calls `visit` with each row whose month is in `range` (every row when null). Rows in the
 * backend's order (newest day first, each day in one run) are visited day by day, so a month
 * costs its own rows only.
 */
function forRowsIn(index: TransactionIndex, dayMonths: Int32Array, range: MonthRange | null, visit: (row: number) => void): void {
  const inRange = (day: number) => {
    const month = dayMonths[day]!;
    return range === null || (month !== NO_MONTH && month >= range.from && month <= range.to);
  };
  const { dayStarts, rowCount, dayIds } = index;
  if (dayStarts && range !== null) {
    for (let day = 0; day < dayStarts.length; day += 1) {
      if (!inRange(day)) continue;
      const end = day + 1 < dayStarts.length ? dayStarts[day + 1]! : rowCount;
      for (let i = dayStarts[day]!; i < end; i += 1) visit(i);
    }
    return;
  }
  for (let i = 0; i < rowCount; i += 1) if (inRange(dayIds[i]!)) visit(i);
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
function categoryTotals(index: TransactionIndex, dayMonths: Int32Array, range: MonthRange | null): CategoryTotal[] {
  const { amounts, kinds, shapeIds, shapes, texts } = index;
  const found = new Map<number, CategoryTotal>();
  forRowsIn(index, dayMonths, range, (i) => {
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
  const totals = monthTotals(index);
  return { ...rangeFigures(totals, range), categories: categoryTotals(index, totals.dayMonths, range) };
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
  const { dayMonths } = monthTotals(index);
  return [...new Set(dayMonths)].filter((month) => month !== NO_MONTH).sort((a, b) => b - a);
}
