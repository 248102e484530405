const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    formats.set(key, format);
  }
  return format;
}

/**
 * A calendar day (month 1 to 12) as the locale writes the parts `options` asks for. It is read
 * as a day, not an instant, so it is the same day in every time zone.
 */
export function formatCalendarDay(
  year: number,
  month: number,
  day: number,
  locale: string,
  options: Intl.DateTimeFormatOptions,
): string {
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are, where Date.UTC would add 1900.
  date.setUTCFullYear(year, month - 1, day);
  return formatOf(locale, options).format(date);
}

/** A YYYY-MM-DD day key (the first ten characters of a stored date) as `formatCalendarDay` writes it. */
export function formatDayKey(dayKey: string, locale: string, options: Intl.DateTimeFormatOptions): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dayKey);
  if (!match) return dayKey;
  return formatCalendarDay(Number(match[1]), Number(match[2]), Number(match[3]), locale, options);
}
