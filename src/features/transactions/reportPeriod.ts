import { forRowsIn, monthOf, monthParts, type Month, type MonthRange } from '../../core/data/monthRange';
import type { Transaction } from '../../core/data/records';
import type { TransactionList } from '../../core/data/transactionIndex';
import type { TranslationTable } from '../../core/preferences/translations';
import { monthTitle } from '../months/monthFormat';

/** What a report covers: every transaction (the default), one month, or one year. */
export type ReportPeriod = { kind: 'all' } | { kind: 'month'; month: Month } | { kind: 'year'; year: number };

export const EVERYTHING: ReportPeriod = { kind: 'all' };

/** The choices offered, from the device's calendar: everything, this month, last month, a year. */
export type PeriodChoice = 'all' | 'thisMonth' | 'lastMonth' | 'year';
export const PERIOD_CHOICES: readonly PeriodChoice[] = ['all', 'thisMonth', 'lastMonth', 'year'];

export const PERIOD_CHOICE_KEYS: Readonly<Record<PeriodChoice, keyof TranslationTable>> = {
  all: 'report_period_all',
  thisMonth: 'report_period_month',
  lastMonth: 'report_period_last_month',
  year: 'report_period_year',
};

/** The period a choice stands for on `now`'s calendar; `year` is the year picked for "a year". */
export function periodOf(choice: PeriodChoice, now: Date, year: number): ReportPeriod {
  const current = monthOf(now);
  if (choice === 'thisMonth') return { kind: 'month', month: current };
  if (choice === 'lastMonth') return { kind: 'month', month: current - 1 };
  return choice === 'year' ? { kind: 'year', year } : EVERYTHING;
}

/** History longer than this many months is offered a year by default rather than everything. */
export const LONG_HISTORY_MONTHS = 12;

/**
 * What the report sheet offers first: everything, unless the rows reach back more than a year
 * (a report of every row of five years runs to hundreds of pages); then the newest year that holds
 * rows. `withRows` are the months that hold rows, newest first.
 */
export function defaultPeriodChoice(withRows: readonly Month[], current: Month): { choice: PeriodChoice; year: number | null } {
  const newest = withRows[0];
  const oldest = withRows[withRows.length - 1];
  if (newest === undefined || oldest === undefined || current - oldest < LONG_HISTORY_MONTHS) return { choice: 'all', year: null };
  return { choice: 'year', year: monthParts(Math.min(newest, current)).year };
}

export function periodRange(period: ReportPeriod): MonthRange | null {
  if (period.kind === 'month') return { from: period.month, to: period.month };
  return period.kind === 'year' ? { from: period.year * 12, to: period.year * 12 + 11 } : null;
}

/** "March 2025", "2025" or "Everything". */
export function periodLabel(period: ReportPeriod, locale: string, t: TranslationTable): string {
  if (period.kind === 'month') return monthTitle(period.month, locale);
  return period.kind === 'year' ? String(period.year) : t.report_period_all;
}

/** The period's transactions in list order; every one (an undated one too) for everything. */
export function periodRows({ rows, index }: TransactionList, period: ReportPeriod): readonly Transaction[] {
  const range = periodRange(period);
  if (range === null) return rows;
  const picked: Transaction[] = [];
  forRowsIn(index, range, (i) => picked.push(rows[i]!));
  return picked;
}
