/*
 * Checks the conversions between instants, "YYYY-MM" texts and month numbers. Expected numbers
 * come from `monthIndex`, so the tests don't depend on how months are counted.
 */
import { monthIndex } from './transactionIndex';
import { monthKey, monthOf, parseMonthKey, yearOf } from './monthRange';

describe('months and the calendar', () => {
  // The two Yangon rows sit on either side of local midnight: 17:29 UTC is 23:59 on 31 January,
  // 17:45 is 00:15 the next day.
  it.each([
    // 2025-01-31 17:45 UTC is already 1 February in Yangon (+06:30) and Kiritimati (+14).
    ['UTC', '2025-01-31T17:45:00Z', '2025-01'],
    ['Asia/Yangon', '2025-01-31T17:45:00Z', '2025-02'],
    ['Asia/Yangon', '2025-01-31T17:29:00Z', '2025-01'],
    ['Pacific/Kiritimati', '2025-01-31T10:30:00Z', '2025-02'],
    // 2025-03-01 05:00 UTC is still February in Honolulu (−10).
    ['Pacific/Honolulu', '2025-03-01T05:00:00Z', '2025-02'],
    ['Asia/Tokyo', '2024-12-31T15:00:00Z', '2025-01'],
  ])('in %s, %s falls in %s', (zone, instant, month) => {
    expect(monthKey(monthOf(new Date(instant), zone))).toBe(month);
  });

  // "2025-3" fails the two-digit pattern, while "2025-13" passes it and is refused only by the
  // month lookup.
  it.each([
    ['2025-03', monthIndex(2025, 3)],
    ['0099-12', monthIndex(99, 12)],
    ['2025-13', null],
    ['2025-3', null],
  ])('reads the month key %s', (text, month) => {
    expect(parseMonthKey(text)).toBe(month);
  });

  it('gives a year its twelve months', () => {
    expect(yearOf(monthIndex(2025, 7))).toEqual({ from: monthIndex(2025, 1), to: monthIndex(2025, 12) });
  });
});
