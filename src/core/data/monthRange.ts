import { dateMonthIndex, monthIndex, type TransactionIndex } from './transactionIndex';

/**
 * Calendar months over the transaction index: which month a moment or a date falls in, and the
 * rows of a span of months. A transaction's month is that of its date text (YYYY-MM-DD), the same
 * in every time zone; which month "now" is belongs to the device's calendar.
 */

/** A month as months counted from January of year 0, as `monthIndex` numbers them. */
export type Month = number;

/** Inclusive months; `null` in place of a range stands for every row, undated ones too. */
export type MonthRange = { from: Month; to: Month };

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

/** The twelve months of the year `month` lies in. */
export function yearOf(month: Month): MonthRange {
  const from = month - (month % 12);
  return { from, to: from + 11 };
}

/** The month of a day whose date text names none. */
export const NO_MONTH = -1;

const monthsByIndex = new WeakMap<TransactionIndex, Int32Array>();

/** Each day's month (of the index's `dayKeys`), NO_MONTH for a text that names none; kept per index. */
export function dayMonthsOf(index: TransactionIndex): Int32Array {
  let months = monthsByIndex.get(index);
  if (!months) {
    const made = new Int32Array(index.dayKeys.length);
    index.dayKeys.forEach((key, day) => {
      const month = dateMonthIndex(key);
      made[day] = Number.isNaN(month) ? NO_MONTH : month;
    });
    monthsByIndex.set(index, made);
    months = made;
  }
  return months;
}

export function inRange(month: Month, range: MonthRange | null): boolean {
  return range === null || (month !== NO_MONTH && month >= range.from && month <= range.to);
}

/**
 * Calls `visit` with each row whose month is in `range` (every row when null), in list order.
 * Rows in the backend's order (newest day first, each day in one run) are visited day by day, so
 * a month costs its own rows only.
 */
export function forRowsIn(index: TransactionIndex, range: MonthRange | null, visit: (row: number) => void): void {
  const { dayStarts, rowCount, dayIds } = index;
  if (range === null) {
    for (let i = 0; i < rowCount; i += 1) visit(i);
    return;
  }
  const days = daysIn(index, range);
  if (dayStarts) {
    for (let day = 0; day < dayStarts.length; day += 1) {
      if (days[day] === 0) continue;
      const end = day + 1 < dayStarts.length ? dayStarts[day + 1]! : rowCount;
      for (let i = dayStarts[day]!; i < end; i += 1) visit(i);
    }
  } else {
    for (let i = 0; i < rowCount; i += 1) if (days[dayIds[i]!] === 1) visit(i);
  }
}

/** 1 for each day of the index that lies in `range` (every day when null), else 0. */
export function daysIn(index: TransactionIndex, range: MonthRange | null): Uint8Array {
  const dayMonths = dayMonthsOf(index);
  const days = new Uint8Array(dayMonths.length);
  for (let day = 0; day < days.length; day += 1) days[day] = inRange(dayMonths[day]!, range) ? 1 : 0;
  return days;
}
