import { monthParts, type Month } from '../../core/data/monthRange';
import { formatAmount, formatNumber } from '../../core/data/money';
import type { TransactionType } from '../../core/data/records';
import { fillText } from '../../core/preferences/fillText';
import type { Palette } from '../../kit/theme/palette';
import type { TranslationTable } from '../../core/preferences/translations';
import { dayTitle } from './monthFormat';
import type { CategoryTotal, Figures } from './monthFigures';
import type { WeekFigures } from './monthWeeks';

/** The texts the Months screen draws from its figures. */

/** `dateLocale`: for month names and days, in the app's language; `locale` when absent. */
type Formats = { currency: string; locale: string; dateLocale?: string; t: TranslationTable };

export type SummaryLine = { key: string; label: string; value: string; tone: keyof Palette };

/** In, expenses, sent home, fees and what is left, each in its colour. */
export function summaryLines(figures: Figures, { currency, locale, t }: Formats): SummaryLine[] {
  const money = (amount: number) => formatAmount(amount, currency, locale);
  return [
    { key: 'income', label: t.income, value: money(figures.income), tone: 'income' },
    { key: 'expense', label: t.months_expenses, value: money(figures.expense), tone: 'expense' },
    { key: 'sent', label: t.sent_home, value: money(figures.sent), tone: 'remittance' },
    { key: 'fees', label: t.sent_fees, value: money(figures.fees), tone: 'warning' },
    {
      key: 'left',
      label: t.months_left,
      // Below 0 is what went out beyond the income: shown with its sign.
      value: figures.left < 0 ? `−${money(-figures.left)}` : money(figures.left),
      tone: figures.left < 0 ? 'expense' : 'savings',
    },
  ];
}

export type CategorySection = {
  type: TransactionType;
  title: string;
  rows: { key: string; category: string; count: string; total: string }[];
};

const SECTION_TITLES: Readonly<Record<TransactionType, keyof TranslationTable>> = {
  income: 'income',
  expense: 'months_expenses',
  remittance: 'sent_home',
};

/** The category totals under a heading per kind, in the kinds' order. */
export function categorySections(categories: readonly CategoryTotal[], { currency, locale, t }: Formats): CategorySection[] {
  const sections: CategorySection[] = [];
  for (const total of categories) {
    let section = sections.at(-1);
    if (!section || section.type !== total.type) {
      section = { type: total.type, title: t[SECTION_TITLES[total.type]], rows: [] };
      sections.push(section);
    }
    section.rows.push({
      key: `${total.type}:${total.category}`,
      category: total.category,
      count: fillText(t.months_count, { count: formatNumber(total.count, locale) }),
      total: formatAmount(total.total, currency, locale),
    });
  }
  return sections;
}

export type WeekLine = { key: string; title: string; income: string; out: string };

export function weekLines(weeks: readonly WeekFigures[], { currency, locale, dateLocale = locale }: Formats): WeekLine[] {
  const day = (key: string) => dayTitle(key, dateLocale);
  return weeks.map((week) => ({
    key: week.from,
    title: week.from === week.to ? day(week.from) : `${day(week.from)} – ${day(week.to)}`,
    income: formatAmount(week.income, currency, locale),
    out: formatAmount(week.out, currency, locale),
  }));
}

/**
 * The picker's years, newest first: those that hold rows, and this month's. A year between them
 * without rows is left out (a mistyped year 202 would otherwise bring eighteen centuries).
 */
export function pickerYears(withRows: readonly Month[], current: Month): number[] {
  const years = new Set([...withRows, current].map((month) => monthParts(month).year));
  return [...years].sort((a, b) => b - a);
}
