/*
 * Checks the calendar arithmetic of repeating entries with fixed days, zones and expected results,
 * so neither the current date nor the machine's zone affects an outcome. It goes from single steps
 * of a schedule, to the lists of days that have come and where a paused rule resumes, to the
 * conversion between instants and days in a zone. The last case joins the two halves: it steps a
 * weekly schedule by day and turns each day into an instant. Days are compared as YYYY-MM-DD text,
 * whose alphabetical order is also date order.
 */
import type { Recurrence } from '../../core/data/records';
import {
  dayInZone,
  dueDates,
  instantAt,
  isDue,
  isEnded,
  MAX_CATCH_UP,
  occurrenceAfter,
  occurrenceFrom,
  parseDay,
  resumedNextDate,
  type Schedule,
} from './recurrenceDates';

const weekly: Schedule = { frequency: 'weekly', monthDay: null };
const biweekly: Schedule = { frequency: 'biweekly', monthDay: null };
/**
 * The day of the month is carried apart from the date being stepped, which lets a rule for the
 * 31st return to the 31st after a shorter month.
 */
const monthlyOn = (monthDay: number): Schedule => ({ frequency: 'monthly', monthDay });

type Dates = Pick<Recurrence, 'frequency' | 'month_day' | 'next_date' | 'end_date' | 'paused'>;
/**
 * A monthly rule on the 5th with no end, unless a row overrides it. The first day listed is
 * next_date exactly as given, so a row that changes month_day must change next_date to match, as
 * the month-end row does.
 */
const recurrence = (overrides: Partial<Dates>): Dates => ({
  frequency: 'monthly',
  month_day: 5,
  next_date: '2025-01-05',
  end_date: null,
  paused: false,
  ...overrides,
});

describe('the next day of a schedule', () => {
  // For day 31 from 2025-02-28, February's day is capped at 28, which is not later than the start,
  // so the step moves to March and gives the 31st. From 2025-06-20 with day 25, the month's own
  // day is still ahead and June is kept.
  it.each([
    ['a short month uses its last day', monthlyOn(31), '2025-01-31', '2025-02-28'],
    ['and the next month its own day again', monthlyOn(31), '2025-02-28', '2025-03-31'],
    ['a 30-day month then a 31-day one', monthlyOn(31), '2025-04-30', '2025-05-31'],
    ['day 30 in February', monthlyOn(30), '2025-01-30', '2025-02-28'],
    ['29 February in a leap year', monthlyOn(29), '2024-01-29', '2024-02-29'],
    ['no 29 February in 2025', monthlyOn(29), '2025-01-29', '2025-02-28'],
    ['2100 is not a leap year', monthlyOn(29), '2100-01-29', '2100-02-28'],
    ['2000 is one', monthlyOn(29), '2000-01-29', '2000-02-29'],
    ['over the year end', monthlyOn(15), '2025-12-15', '2026-01-15'],
    ['from a day before the month’s day: the same month', monthlyOn(25), '2025-06-20', '2025-06-25'],
    ['from the day itself: the next month', monthlyOn(25), '2025-06-25', '2025-07-25'],
    ['a week, across the change to summer time', weekly, '2025-03-24', '2025-03-31'],
    ['a week, across the change back', weekly, '2025-10-20', '2025-10-27'],
    ['two weeks over the year end', biweekly, '2025-12-25', '2026-01-08'],
    ['a week over 29 February', weekly, '2024-02-26', '2024-03-04'],
  ])('%s', (_why, schedule, from, next) => {
    expect(occurrenceAfter(schedule, from)).toBe(next);
  });

  // A monthly search steps back one day and then looks strictly after it, which is how the start
  // day itself can be the answer: 2025-08-05 becomes 2025-08-04, and the next 5th is 2025-08-05.
  it.each([
    ['monthly, its day passed this month: next month', monthlyOn(5), '2025-08-10', '2025-09-05'],
    ['monthly, on its day: that day', monthlyOn(5), '2025-08-05', '2025-08-05'],
    ['monthly on the 31st in February: its last day', monthlyOn(31), '2025-02-01', '2025-02-28'],
    ['weekly: that very day', weekly, '2025-08-13', '2025-08-13'],
  ])('the first day on or after: %s', (_why, schedule, from, first) => {
    expect(occurrenceFrom(schedule, from)).toBe(first);
  });

  // The first three have a part out of range, such as day 29 in a 28-day February; the last two
  // fail the digit pattern, which demands two-digit months and days.
  it.each(['2025-02-29', '2025-13-01', '0000-01-01', 'soon', '2025-1-5'])('refuses %s as a day', (text) => {
    expect(parseDay(text)).toBeNull();
  });
});

describe('the days that have come', () => {
  // The last column is the first day not listed. With an end date it lands past that end
  // (2025-03-05 after 2025-02-10), which is what later marks the rule as ended; a paused rule
  // keeps its next day unchanged.
  it.each([
    ['three missed months, oldest first', recurrence({}), '2025-03-20', ['2025-01-05', '2025-02-05', '2025-03-05'], '2025-04-05'],
    ['the day itself counts', recurrence({}), '2025-01-05', ['2025-01-05'], '2025-02-05'],
    ['nothing before the day', recurrence({}), '2025-01-04', [], '2025-01-05'],
    ['an end date stops them', recurrence({ end_date: '2025-02-10' }), '2025-06-01', ['2025-01-05', '2025-02-05'], '2025-03-05'],
    ['the end date itself is a day', recurrence({ end_date: '2025-02-05' }), '2025-06-01', ['2025-01-05', '2025-02-05'], '2025-03-05'],
    ['a paused rule has none', recurrence({ paused: true }), '2025-06-01', [], '2025-01-05'],
    ['month ends', recurrence({ month_day: 31, next_date: '2025-01-31' }), '2025-04-01', ['2025-01-31', '2025-02-28', '2025-03-31'], '2025-04-30'],
    [
      'weekly through a change of the clocks',
      recurrence({ frequency: 'weekly', month_day: null, next_date: '2025-03-17' }),
      '2025-04-01',
      ['2025-03-17', '2025-03-24', '2025-03-31'],
      '2025-04-07',
    ],
  ])('%s', (_why, r, today, dates, next) => {
    expect(dueDates(r, today)).toEqual({ dates, next });
  });

  it('makes at most a bounded number in one pass, the next pass going on from there', () => {
    // A weekly rule from 1990 has over 1,800 days due by 2025, far above the cap of 400, so the
    // cap and not today's date ends the loop.
    const daily = recurrence({ frequency: 'weekly', month_day: null, next_date: '1990-01-01' });
    const first = dueDates(daily, '2025-01-01');
    expect(first.dates).toHaveLength(MAX_CATCH_UP);
    // The returned next day was not in the first list, so starting from it neither repeats a day
    // nor skips one.
    expect(dueDates({ ...daily, next_date: first.next }, '2025-01-01').dates[0]).toBe(first.next);
  });

  // Ended depends on the two stored dates alone, while due also looks at today and the pause. An
  // end date equal to the next day still leaves that day to come.
  it.each([
    ['next day past the end', recurrence({ next_date: '2025-03-05', end_date: '2025-03-04' }), '2025-03-10', true, false],
    ['next day on the end', recurrence({ next_date: '2025-03-05', end_date: '2025-03-05' }), '2025-03-10', false, true],
    ['paused', recurrence({ next_date: '2025-03-05', paused: true }), '2025-03-10', false, false],
    ['not yet', recurrence({ next_date: '2025-03-05' }), '2025-03-04', false, false],
  ])('%s', (_why, r, today, ended, due) => {
    expect([isEnded(r), isDue(r, today)]).toEqual([ended, due]);
  });

  // The fortnightly row is 29 days behind; 29 / 14 rounds up to 3 steps, so 42 days are added to
  // 2025-01-06, giving 2025-02-17. Counting from today instead would lose the weekday.
  it.each([
    ['a day still ahead stays', recurrence({ next_date: '2025-05-05' }), '2025-04-01', '2025-05-05'],
    ['a monthly rule goes to its next day from today', recurrence({ next_date: '2025-01-05' }), '2025-04-06', '2025-05-05'],
    ['today itself, if it is one of its days', recurrence({ next_date: '2025-01-05' }), '2025-04-05', '2025-04-05'],
    [
      'a fortnightly rule keeps its weekday and its rhythm',
      recurrence({ frequency: 'biweekly', month_day: null, next_date: '2025-01-06' }),
      '2025-02-04',
      '2025-02-17',
    ],
  ])('resuming: %s', (_why, r, today, next) => {
    expect(resumedNextDate(r, today)).toBe(next);
  });
});

describe('days and hours in the device’s zone', () => {
  it.each([
    ['2025-03-30T23:30:00Z', 'Europe/London', '2025-03-31', 'half past midnight in summer time'],
    ['2025-03-30T23:30:00Z', 'UTC', '2025-03-30', 'still the 30th in UTC'],
    ['2025-06-30T18:00:00Z', 'Asia/Yangon', '2025-07-01', 'Yangon runs six and a half hours ahead'],
    ['2025-07-01T03:00:00Z', 'America/Los_Angeles', '2025-06-30', 'Los Angeles is still on the day before'],
  ])('at %s in %s it is %s (%s)', (now, zone, day) => {
    expect(dayInZone(Date.parse(now), zone)).toBe(day);
  });

  // Offsets are subtracted from the wall time read as UTC: Yangon's 09:00 less 6:30 is 02:30Z. On
  // the two changeover days 09:00 falls after the change, so the new offset applies.
  it.each([
    ['2025-03-24', 'Europe/London', '2025-03-24T09:00:00.000Z', 'winter time'],
    ['2025-03-30', 'Europe/London', '2025-03-30T08:00:00.000Z', 'the morning the clocks went forward'],
    ['2025-03-31', 'Europe/London', '2025-03-31T08:00:00.000Z', 'summer time'],
    ['2025-11-02', 'America/New_York', '2025-11-02T14:00:00.000Z', 'the day the clocks went back'],
    ['2025-10-27', 'America/New_York', '2025-10-27T13:00:00.000Z', 'the week before, still summer time'],
    ['2025-07-05', 'Asia/Yangon', '2025-07-05T02:30:00.000Z', 'a half-hour zone'],
    ['2025-07-05', 'Asia/Tokyo', '2025-07-05T00:00:00.000Z', 'Tokyo'],
  ])('09:00 on %s in %s is %s (%s)', (day, zone, instant) => {
    expect(new Date(instantAt(day, 9, zone)).toISOString()).toBe(instant);
  });

  it('keeps a weekly entry at 09:00 on its weekday across a change of the clocks', () => {
    const zone = 'Europe/London';
    let next = '2025-03-17';
    const shown: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      const at = instantAt(next, 9, zone);
      // The day is read in London but the hour in UTC, so a constant 09:00 on the London clock
      // shows as 08:00 once summer time begins.
      shown.push(`${dayInZone(at, zone)} ${new Date(at).toISOString().slice(11, 16)}`);
      // The step starts from the calendar day, not the instant, so the hour gained or lost never
      // carries into the next week.
      next = occurrenceAfter(weekly, next);
    }
    expect(shown).toEqual(['2025-03-17 09:00', '2025-03-24 09:00', '2025-03-31 08:00', '2025-04-07 08:00']);
  });
});
