import type { Recurrence, RepeatFrequency } from '../../core/data/records';

/**
 * The arithmetic of repeating entries, on calendar days (YYYY-MM-DD). Days are counted in UTC, so
 * a week is always seven calendar days, whatever daylight-saving change the device's zone makes in
 * between; the zone matters only for which day it is now and for the instant of a reminder.
 */

/** What decides the days an entry falls on. */
export type Schedule = { frequency: RepeatFrequency; monthDay: number | null };

const DAY_MS = 24 * 60 * 60 * 1000;
const STEP_DAYS: Record<Exclude<RepeatFrequency, 'monthly'>, number> = { weekly: 7, biweekly: 14 };
/** Occurrences made or listed in one pass at most, so a recurrence dated centuries back cannot run away. */
export const MAX_CATCH_UP = 400;

type Day = { year: number; month: number; day: number };

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The parts of a YYYY-MM-DD day of years 1–9999; null unless the text names a real day. */
export function parseDay(text: string): Day | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.slice(0, 10));
  if (!match) return null;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  if (day.year < 1 || day.month < 1 || day.month > 12 || day.day < 1) return null;
  return day.day <= daysInMonth(day.year, day.month) ? day : null;
}

function formatDay({ year, month, day }: Day): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Midnight UTC of the day, in ms (setUTCFullYear keeps the years below 100 as they are). */
function utcTime({ year, month, day }: Day): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

function fromUtcTime(time: number): Day {
  const date = new Date(time);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The day `days` calendar days after `text`. */
export function addDays(text: string, days: number): string {
  const day = parseDay(text);
  if (!day) throw new Error(`not a day: ${text}`);
  return formatDay(fromUtcTime(utcTime(day) + days * DAY_MS));
}

/** Whole calendar days from `from` to `to` (negative when `to` comes first). */
function daysBetween(from: string, to: string): number {
  const a = parseDay(from);
  const b = parseDay(to);
  if (!a || !b) throw new Error(`not a day: ${from} / ${to}`);
  return Math.round((utcTime(b) - utcTime(a)) / DAY_MS);
}

/** A monthly entry's day in one month: its day of the month, or the month's last day when shorter. */
function monthly(year: number, month: number, monthDay: number): Day {
  return { year, month, day: Math.min(monthDay, daysInMonth(year, month)) };
}

function nextMonth({ year, month }: Day): { year: number; month: number } {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/**
 * The first day of the schedule strictly after `text`. A weekly entry steps a week (two for
 * biweekly) from `text`, which is then one of its days; a monthly one goes to its day of the month.
 */
export function occurrenceAfter(schedule: Schedule, text: string): string {
  if (schedule.frequency !== 'monthly') return addDays(text, STEP_DAYS[schedule.frequency]);
  const day = parseDay(text);
  if (!day) throw new Error(`not a day: ${text}`);
  const monthDay = schedule.monthDay ?? day.day;
  const here = monthly(day.year, day.month, monthDay);
  if (here.day > day.day) return formatDay(here);
  const { year, month } = nextMonth(day);
  return formatDay(monthly(year, month, monthDay));
}

/** The first day of the schedule on or after `text` (a weekly entry starts on that very day). */
export function occurrenceFrom(schedule: Schedule, text: string): string {
  if (schedule.frequency !== 'monthly') return text.slice(0, 10);
  return occurrenceAfter(schedule, addDays(text, -1));
}

export function scheduleOf(recurrence: Pick<Recurrence, 'frequency' | 'month_day'>): Schedule {
  return { frequency: recurrence.frequency, monthDay: recurrence.month_day };
}

type RecurrenceDates = Pick<Recurrence, 'frequency' | 'month_day' | 'next_date' | 'end_date' | 'paused'>;

/** The recurrence has no day left: its next one lies past its end date. */
export function isEnded(recurrence: RecurrenceDates): boolean {
  return recurrence.end_date !== null && recurrence.next_date > recurrence.end_date;
}

/** The recurrence's next day has come (today or earlier), and it is neither paused nor ended. */
export function isDue(recurrence: RecurrenceDates, today: string): boolean {
  return !recurrence.paused && !isEnded(recurrence) && recurrence.next_date <= today;
}

/**
 * Every day of the recurrence that has come and not been dealt with, oldest first (at most
 * `MAX_CATCH_UP`), and the recurrence's next day after them.
 */
export function dueDates(recurrence: RecurrenceDates, today: string): { dates: string[]; next: string } {
  const dates: string[] = [];
  let next = recurrence.next_date;
  if (recurrence.paused) return { dates, next };
  const schedule = scheduleOf(recurrence);
  while (next <= today && (recurrence.end_date === null || next <= recurrence.end_date) && dates.length < MAX_CATCH_UP) {
    dates.push(next);
    next = occurrenceAfter(schedule, next);
  }
  return { dates, next };
}

/**
 * The next day of a recurrence taken up again after a pause: its own next day if that has not passed,
 * else the first of its days from today on (the days missed while paused are not made up).
 */
export function resumedNextDate(recurrence: RecurrenceDates, today: string): string {
  if (recurrence.next_date >= today) return recurrence.next_date;
  const schedule = scheduleOf(recurrence);
  if (schedule.frequency === 'monthly') return occurrenceFrom(schedule, today);
  const step = STEP_DAYS[schedule.frequency];
  return addDays(recurrence.next_date, Math.ceil(daysBetween(recurrence.next_date, today) / step) * step);
}

// ---- the device's zone ---------------------------------------------------------------------------

/** The device's time zone (an IANA name), or undefined where the platform gives none. */
export function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

type WallClock = Day & { hour: number; minute: number; second: number };

function wallClock(time: number, timeZone: string | undefined): WallClock {
  if (timeZone) {
    try {
      const parts = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      }).formatToParts(new Date(time));
      const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
      const clock = {
        year: part('year'),
        month: part('month'),
        day: part('day'),
        hour: part('hour') % 24,
        minute: part('minute'),
        second: part('second'),
      };
      if (Object.values(clock).every(Number.isFinite)) return clock;
    } catch {
      // A zone the platform does not know: the device's own clock below.
    }
  }
  const date = new Date(time);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/** The calendar day it is at `now` (ms) in `timeZone`. */
export function dayInZone(now: number, timeZone: string | undefined): string {
  return formatDay(wallClock(now, timeZone));
}

/** How far the zone's clock runs ahead of UTC at `time`, in ms. */
function zoneOffset(time: number, timeZone: string | undefined): number {
  const clock = wallClock(time, timeZone);
  const asUtc = utcTime(clock) + ((clock.hour * 60 + clock.minute) * 60 + clock.second) * 1000;
  return asUtc - Math.floor(time / 1000) * 1000;
}

/**
 * The instant (ms) the zone's clock shows `hour`:00 on `day`. The offset is looked up again at
 * the first guess, so a day on which the clocks change gets the offset that holds at that hour.
 */
export function instantAt(day: string, hour: number, timeZone: string | undefined): number {
  const parts = parseDay(day);
  if (!parts) throw new Error(`not a day: ${day}`);
  const wall = utcTime(parts) + hour * 60 * 60 * 1000;
  const guess = wall - zoneOffset(wall, timeZone);
  return wall - zoneOffset(guess, timeZone);
}

/** The day it is now on the device's own calendar. */
export function deviceToday(): string {
  return dayInZone(Date.now(), deviceTimeZone());
}
