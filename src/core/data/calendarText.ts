/**
 * Dates as a locale writes them. Burmese is written here, with the app's own month and weekday
 * names and the locale's digits (Myanmar ones unless the tag asks for Latin), because a browser
 * may have no Burmese locale data and would write "၂၀၂၆ M12". Every other locale is written by the
 * platform's own data.
 */
import { isBurmeseLocale, localeDigits } from './digits';

const BURMESE_MONTHS = [
  'ဇန်နဝါရီ', 'ဖေဖော်ဝါရီ', 'မတ်', 'ဧပြီ', 'မေ', 'ဇွန်',
  'ဇူလိုင်', 'ဩဂုတ်', 'စက်တင်ဘာ', 'အောက်တိုဘာ', 'နိုဝင်ဘာ', 'ဒီဇင်ဘာ',
] as const;

const BURMESE_SHORT_MONTHS = ['ဇန်', 'ဖေ', 'မတ်', 'ဧ', 'မေ', 'ဇွန်', 'ဇူ', 'ဩ', 'စက်', 'အောက်', 'နို', 'ဒီ'] as const;

/** Sunday first, as `Date.getUTCDay` counts. */
const BURMESE_WEEKDAYS = ['တနင်္ဂနွေ', 'တနင်္လာ', 'အင်္ဂါ', 'ဗုဒ္ဓဟူး', 'ကြာသပတေး', 'သောကြာ', 'စနေ'] as const;

/** A calendar day, the same in every time zone. */
export type CalendarDay = { year: number; month: number; day: number };

/**
 * How much of a day a text shows: a medium date, with its weekday, or the weekday, the month in
 * full and the day ("Friday, December 25").
 */
export type DayStyle = 'medium' | 'mediumWithWeekday' | 'weekdayMonthDay';

const PLATFORM_DAY_STYLES: Readonly<Record<DayStyle, Intl.DateTimeFormatOptions>> = {
  medium: { year: 'numeric', month: 'short', day: 'numeric' },
  mediumWithWeekday: { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' },
  weekdayMonthDay: { weekday: 'long', month: 'long', day: 'numeric' },
};

function burmeseDay(date: Date, style: DayStyle): string {
  const month = date.getUTCMonth();
  const day = date.getUTCDate();
  const weekday = BURMESE_WEEKDAYS[date.getUTCDay()]!;
  if (style === 'weekdayMonthDay') return `${BURMESE_MONTHS[month]!} ${day} ${weekday}`;
  const text = `${date.getUTCFullYear()} ${BURMESE_SHORT_MONTHS[month]!} ${day}`;
  return style === 'mediumWithWeekday' ? `${text} ${weekday}` : text;
}

function utcNoonOf({ year, month, day }: CalendarDay): Date {
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are, where Date.UTC would add 1900.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(12);
  return date;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function platformFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(key, format);
  }
  return format;
}

/**
 * A day as the locale writes a medium date ("၂၀၂၆ ဒီ ၂၅", "Dec 25, 2026"), with its weekday
 * when asked ("၂၀၂၆ ဒီ ၂၅ သောကြာ", "Fri, Dec 25, 2026").
 */
export function formatDay(day: CalendarDay, locale: string, style: DayStyle = 'medium'): string {
  const date = utcNoonOf(day);
  // Burmese names hold no digits, so the whole text can take the locale's.
  if (isBurmeseLocale(locale)) return localeDigits(burmeseDay(date, style), locale);
  return platformFormat(locale, { ...PLATFORM_DAY_STYLES[style], timeZone: 'UTC' }).format(date);
}

/** A month and its year in full ("၂၀၂၆ ဒီဇင်ဘာ", "December 2026"). */
export function formatMonthYear(year: number, month: number, locale: string): string {
  if (isBurmeseLocale(locale)) return `${localeDigits(String(year), locale)} ${BURMESE_MONTHS[month - 1] ?? ''}`.trim();
  return platformFormat(locale, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    utcNoonOf({ year, month, day: 1 }),
  );
}

/** A YYYY-MM-DD day key (a stored date's first ten characters) as `formatDay` writes it; other texts as they are. */
export function formatDayKey(dayKey: string, locale: string, style: DayStyle = 'medium'): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dayKey);
  if (!match) return dayKey;
  return formatDay({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) }, locale, style);
}

/** A month's short name, with its year when asked ("ဒီ", "Dec", "၂၀၂၆ ဒီ", "Dec 2026"). */
export function formatShortMonth(year: number, month: number, locale: string, withYear: boolean): string {
  if (isBurmeseLocale(locale)) {
    const name = BURMESE_SHORT_MONTHS[month - 1] ?? '';
    return withYear ? `${localeDigits(String(year), locale)} ${name}` : name;
  }
  return platformFormat(locale, { month: 'short', ...(withYear ? { year: 'numeric' } : {}), timeZone: 'UTC' }).format(
    utcNoonOf({ year, month, day: 1 }),
  );
}

/** A day of a month without its year ("ဒီ ၂၅", "Dec 25"). */
export function formatMonthDay(day: CalendarDay, locale: string): string {
  if (isBurmeseLocale(locale)) return localeDigits(`${BURMESE_SHORT_MONTHS[day.month - 1] ?? ''} ${day.day}`, locale);
  return platformFormat(locale, { month: 'short', day: 'numeric', timeZone: 'UTC' }).format(utcNoonOf(day));
}

/** A moment's local time ("၉:၀၅", "9:05 AM"), after its day when `withDay` ("ဒီ ၂၅ ၉:၀၅"). */
export function formatTime(moment: Date, locale: string, withDay: boolean): string {
  if (isBurmeseLocale(locale)) {
    const time = `${moment.getHours()}:${String(moment.getMinutes()).padStart(2, '0')}`;
    const day = withDay ? `${BURMESE_SHORT_MONTHS[moment.getMonth()]!} ${moment.getDate()} ` : '';
    return localeDigits(`${day}${time}`, locale);
  }
  return platformFormat(locale, {
    ...(withDay ? { month: 'short', day: 'numeric' } : {}),
    hour: 'numeric',
    minute: '2-digit',
  }).format(moment);
}

/** A whole number in the locale's digits, for the numbers inside the app's own sentences. */
export function formatCount(count: number, locale: string): string {
  return localeDigits(String(count), locale);
}
