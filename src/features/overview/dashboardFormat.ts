/** Texts of the dashboard that depend on the clock and the calendar, not on the records. */
import { formatMonthDay, formatMonthYear, formatShortMonth } from '../../core/data/calendarText';
import { ENGLISH_TEXTS, type ScreenTexts } from '../../core/preferences/screenTexts';
import type { TranslationKey } from '../../core/preferences/translations';

export type GreetingPeriod = 'morning' | 'afternoon' | 'evening';

export function greetingPeriod(hour: number): GreetingPeriod {
  if (hour < 12) return 'morning';
  if (hour < 18) return 'afternoon';
  return 'evening';
}

const GREETING_KEYS: Readonly<Record<GreetingPeriod, TranslationKey>> = {
  morning: 'good_morning',
  afternoon: 'good_afternoon',
  evening: 'good_evening',
};

export function greetingText(now: Date, texts: ScreenTexts = ENGLISH_TEXTS): string {
  return `${texts.t[GREETING_KEYS[greetingPeriod(now.getHours())]]} 👋`;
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

/** A budget's month in English whatever the locale ("Mar 2025"), or as `dateLocale` writes it. */
export function budgetMonthLabel(month: number, year: number, dateLocale: string | null = null): string {
  if (dateLocale) return formatShortMonth(year, month, dateLocale, true);
  return `${shortMonth(month)} ${year}`;
}

/**
 * A transaction's calendar day from its date text ("Mar 5"), never shifted by the time zone; in
 * English, or as `dateLocale` writes it.
 */
export function transactionDayLabel(date: string, dateLocale: string | null = null): string {
  const month = Number(date.slice(5, 7));
  const day = Number(date.slice(8, 10));
  if (dateLocale) return formatMonthDay({ year: Number(date.slice(0, 4)), month, day }, dateLocale);
  return `${shortMonth(month)} ${day}`;
}
