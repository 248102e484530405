import { formatMonthDay, formatMonthYear, formatShortMonth } from '../../core/data/calendarText';
import { monthParts, type Month } from '../../core/data/monthRange';

// A month is a calendar month: the same in every time zone. Burmese comes from the app's own names.

/** "March 2025", as the locale writes a month of a year. */
export function monthTitle(month: Month, locale: string): string {
  const { year, month: m } = monthParts(month);
  return formatMonthYear(year, m, locale);
}

/** "Mar", for the chart's labels and the picker's chips. */
export function monthShort(month: Month, locale: string): string {
  const { year, month: m } = monthParts(month);
  return formatShortMonth(year, m, locale, false);
}

/** "Mar 2025", for the rows of a table. */
export function monthShortTitle(month: Month, locale: string): string {
  const { year, month: m } = monthParts(month);
  return formatShortMonth(year, m, locale, true);
}

/** "Mar 3": a day of a week's range (YYYY-MM-DD), without the year. */
export function dayTitle(dayKey: string, locale: string): string {
  const [year, month, day] = dayKey.split('-').map(Number);
  return formatMonthDay({ year: year!, month: month!, day: day! }, locale);
}
