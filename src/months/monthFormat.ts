import { monthParts, type Month } from '../data/monthRange';

const formats = new Map<string, Intl.DateTimeFormat>();

function format(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let found = formats.get(key);
  if (!found) {
    // A month is a calendar month: read in UTC, it is the same month in every time zone.
    found = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    formats.set(key, found);
  }
  return found;
}

function dayOf(month: Month, day = 1): Date {
  const { year, month: m } = monthParts(month);
  const date = new Date(0);
  date.setUTCFullYear(year, m - 1, day);
  return date;
}

/** "March 2025", as the locale writes a month of a year. */
export function monthTitle(month: Month, locale: string): string {
  return format(locale, { year: 'numeric', month: 'long' }).format(dayOf(month));
}

/** "Mar", for the chart's labels and the picker's chips. */
export function monthShort(month: Month, locale: string): string {
  return format(locale, { month: 'short' }).format(dayOf(month));
}

/** "Mar 2025", for the rows of a table. */
export function monthShortTitle(month: Month, locale: string): string {
  return format(locale, { year: 'numeric', month: 'short' }).format(dayOf(month));
}

/** "Mar 3": a day of a week's range (YYYY-MM-DD), without the year. */
export function dayTitle(dayKey: string, locale: string): string {
  const [year, m, day] = dayKey.split('-').map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year!, m! - 1, day!);
  return format(locale, { month: 'short', day: 'numeric' }).format(date);
}
