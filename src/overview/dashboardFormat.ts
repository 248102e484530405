import { formatMonthYear } from '../data/calendarText';

/** Texts of the dashboard that depend on the clock and the calendar, not on the records. */

export type GreetingPeriod = 'morning' | 'afternoon' | 'evening';

export function greetingPeriod(hour: number): GreetingPeriod {
  if (hour < 12) return 'morning';
  if (hour < 18) return 'afternoon';
  return 'evening';
}

export function greetingText(now: Date): string {
  return `Good ${greetingPeriod(now.getHours())} 👋`;
}

/** Today's full month name and year as the phone's locale writes them ("March 2025", "၂၀၂၅ မတ်"). */
export function monthHeading(now: Date, locale: string): string {
  return formatMonthYear(now.getFullYear(), now.getMonth() + 1, locale);
}

const SHORT_MONTHS = [
  'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
] as const;

function shortMonth(month: number): string {
  return SHORT_MONTHS[month - 1] ?? String(month);
}

/** A budget's month in English whatever the locale ("Mar 2025"). */
export function budgetMonthLabel(month: number, year: number): string {
  return `${shortMonth(month)} ${year}`;
}

/** A transaction's calendar day from its date text ("Mar 5"), never shifted by the time zone. */
export function transactionDayLabel(date: string): string {
  return `${shortMonth(Number(date.slice(5, 7)))} ${Number(date.slice(8, 10))}`;
}
