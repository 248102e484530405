import { dayMonthsOf, monthKey, monthParts, type Month } from '../../core/data/monthRange';
import { KIND, type TransactionList } from '../../core/data/transactionIndex';

/** Sunday 0 to Saturday 6, as `Date.getDay` numbers them. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

// Where weeks start on Sunday or Saturday (the locale data's regions); everywhere else on Monday.
const SUNDAY_REGIONS = new Set(
  ('AG AS BD BR BS BT BW BZ CA CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT MX MZ ' +
    'NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW').split(' '),
);
const SATURDAY_REGIONS = new Set('AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY'.split(' '));
const FW_DAYS: Readonly<Record<string, Weekday>> = { sun: 0, mon: 1, tue: 2, wed: 3, thu: 4, fri: 5, sat: 6 };

/**
 * The day weeks start on for a locale tag: its "fw" choice when it has one ("en-GB-u-fw-sun"),
 * else its region's custom; a tag without a region starts on Monday. Read from the tag itself,
 * since phones' engines do not all carry the locale data for it.
 */
export function firstDayOfWeek(locale: string): Weekday {
  const chosen = /-u(?:-[a-z0-9]{2,8})*?-fw-([a-z]{3})\b/i.exec(locale)?.[1]?.toLowerCase();
  if (chosen && chosen in FW_DAYS) return FW_DAYS[chosen]!;
  const region = /^[a-z]{2,3}(?:-[a-z]{4})?-([a-z]{2})(?:-|$)/i.exec(locale)?.[1]?.toUpperCase();
  if (region && SUNDAY_REGIONS.has(region)) return 0;
  if (region && SATURDAY_REGIONS.has(region)) return 6;
  return 1;
}

/** One week of a month, cut to the month's own days. */
export type WeekFigures = { from: string; to: string; income: number; out: number };

function daysIn(month: Month): number {
  const { year, month: m } = monthParts(month);
  const last = new Date(0);
  last.setUTCFullYear(year, m, 0);
  return last.getUTCDate();
}

/** The weekday of the month's first day, read on the calendar (no time zone takes part). */
function firstWeekday(month: Month): Weekday {
  const { year, month: m } = monthParts(month);
  const day = new Date(0);
  day.setUTCFullYear(year, m - 1, 1);
  return day.getUTCDay() as Weekday;
}

/**
 * The month's weeks, starting on `weekStart`, the first and last cut at the month's edges, each
 * with its income and what went out (expenses, remittances and their fees).
 */
export function monthWeeks({ index }: TransactionList, month: Month, weekStart: Weekday): WeekFigures[] {
  const key = monthKey(month);
  const days = daysIn(month);
  const lead = (firstWeekday(month) - weekStart + 7) % 7;
  const weekOfDay = (day: number) => Math.floor((day - 1 + lead) / 7);
  const weeks: WeekFigures[] = [];
  for (let day = 1; day <= days; day = (weekOfDay(day) + 1) * 7 - lead + 1) {
    const end = Math.min(days, (weekOfDay(day) + 1) * 7 - lead);
    const pad = (d: number) => `${key}-${String(d).padStart(2, '0')}`;
    weeks.push({ from: pad(day), to: pad(end), income: 0, out: 0 });
  }
  // The days of the month, then their rows: a month costs its own days and rows.
  const { dayKeys, dayIds, amounts, kinds, fees, rowCount, dayStarts } = index;
  const dayMonths = dayMonthsOf(index);
  const weekOf = new Int32Array(dayKeys.length).fill(-1);
  for (let day = 0; day < dayKeys.length; day += 1) {
    if (dayMonths[day] !== month) continue;
    const dayKey = dayKeys[day]!;
    const date = (dayKey.charCodeAt(8) - 48) * 10 + (dayKey.charCodeAt(9) - 48);
    if (date >= 1 && date <= days) weekOf[day] = weekOfDay(date);
  }
  // Read once: a module transform may turn an imported constant into a getter.
  const { income, expense, remittance } = KIND;
  const add = (i: number, week: number) => {
    const target = weeks[week]!;
    const kind = kinds[i]!;
    if (kind === income) target.income += amounts[i]!;
    else if (kind === expense) target.out += amounts[i]!;
    else if (kind === remittance) target.out += amounts[i]! + fees[i]!;
  };
  if (dayStarts) {
    for (let day = 0; day < dayStarts.length; day += 1) {
      const week = weekOf[day]!;
      if (week < 0) continue;
      const end = day + 1 < dayStarts.length ? dayStarts[day + 1]! : rowCount;
      for (let i = dayStarts[day]!; i < end; i += 1) add(i, week);
    }
  } else {
    for (let i = 0; i < rowCount; i += 1) {
      const week = weekOf[dayIds[i]!]!;
      if (week >= 0) add(i, week);
    }
  }
  return weeks;
}
