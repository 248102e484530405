/*
 * Checks the greeting's hour borders, the month labels and the day label of a transaction row.
 */
import { budgetMonthLabel, greetingText, monthHeading, transactionDayLabel } from './dashboardFormat';

/**
 * The month index 2 is March, and the time is local, matching the getHours call in greetingText.
 */
const at = (hours: number, minutes: number) => new Date(2025, 2, 5, hours, minutes);

describe('dashboard texts', () => {
  it.each([
    [0, 0, 'Good morning 👋'],
    [11, 59, 'Good morning 👋'],
    [12, 0, 'Good afternoon 👋'],
    [17, 59, 'Good afternoon 👋'],
    [18, 0, 'Good evening 👋'],
    [23, 59, 'Good evening 👋'],
  ])('%d:%d greets %s', (h, m, expected) => {
    expect(greetingText(at(h, m))).toBe(expected);
  });

  it('writes the month heading in the locale and budget months in English', () => {
    expect(monthHeading(at(9, 0), 'en-US')).toBe('March 2025');
    expect(monthHeading(at(9, 0), 'de-DE')).toBe('März 2025');
    expect(budgetMonthLabel(3, 2025)).toBe('Mar 2025');
    expect(budgetMonthLabel(12, 2024)).toBe('Dec 2024');
  });

  // The second date is still December 31 in UTC; reading the characters instead of parsing a Date
  // keeps it on January 1.
  it.each([
    ['2025-03-05', 'Mar 5'],
    ['2025-01-01T00:00:00+14:00', 'Jan 1'],
    ['2024-12-31', 'Dec 31'],
  ])('the row of %s reads %s from the date text', (date, expected) => {
    expect(transactionDayLabel(date)).toBe(expected);
  });
});
