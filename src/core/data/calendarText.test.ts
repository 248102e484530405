/*
 * Compares the date, time and count formatters with exact strings, and checks which locale tags
 * `screenLocales` picks for a screen. The two meet in the tag: its language decides the names and
 * order of a date, and a `-u-nu-` part such as `latn` decides the digits.
 */
import { screenLocales } from '../preferences/ScreenLocale';
import { formatCount, formatDay, formatDayKey, formatMonthYear, formatTime } from './calendarText';

const CHRISTMAS = { year: 2026, month: 12, day: 25 };

describe('Burmese dates without the platform’s Burmese data', () => {
  // Each row holds a function, so formatting runs inside its own named test. Months count from 1
  // here but from 0 in `new Date`: `new Date(2026, 11, 24, 21, 30)` is 24 December, and the `true`
  // after the locale puts that day before 21:30.
  it.each([
    ['a medium day', () => formatDay(CHRISTMAS, 'my-MM'), '၂၀၂၆ ဒီ ၂၅'],
    ['with its weekday', () => formatDay(CHRISTMAS, 'my-MM', 'mediumWithWeekday'), '၂၀၂၆ ဒီ ၂၅ သောကြာ'],
    ['in Latin digits when asked', () => formatDay({ year: 2027, month: 1, day: 26 }, 'my-u-nu-latn', 'mediumWithWeekday'), '2027 ဇန် 26 အင်္ဂါ'],
    ['a month and its year', () => formatMonthYear(2026, 12, 'my-MM'), '၂၀၂၆ ဒီဇင်ဘာ'],
    ['every month name', () => [1, 5, 8, 9].map((m) => formatMonthYear(2026, m, 'my-u-nu-latn')).join('|'), '2026 ဇန်နဝါရီ|2026 မေ|2026 ဩဂုတ်|2026 စက်တင်ဘာ'],
    ['a time today', () => formatTime(new Date(2026, 11, 25, 9, 5), 'my-MM', false), '၉:၀၅'],
    ['a time on another day', () => formatTime(new Date(2026, 11, 24, 21, 30), 'my-MM', true), 'ဒီ ၂၄ ၂၁:၃၀'],
    ['a count inside a sentence', () => formatCount(26, 'my-MM'), '၂၆'],
  ])('%s', (_, text, expected) => {
    expect(text()).toBe(expected);
    // Guards against a month left as a placeholder such as `M12`, which locale data without month
    // names can give.
    expect(text()).not.toMatch(/M\d/);
  });

  it('leaves every other locale to the platform', () => {
    expect(formatDay(CHRISTMAS, 'en-US', 'mediumWithWeekday')).toBe('Fri, Dec 25, 2026');
    expect(formatMonthYear(2026, 12, 'en-US')).toBe('December 2026');
    expect(formatCount(26, 'en-US')).toBe('26');
  });
});

describe('the locales of a screen', () => {
  // The columns are app language, phone locale and forced digits, where null forces none. Burmese
  // on an `en-US` phone gives `my-u-nu-latn` for dates, while numbers keep the phone's own tag.
  it.each([
    ['Burmese phone, Burmese app', 'my', 'my-MM', null, { numbers: 'my-MM', dates: 'my-u-nu-mymr' }],
    ['English phone, Burmese app: Burmese names, the phone’s digits', 'my', 'en-US', null, { numbers: 'en-US', dates: 'my-u-nu-latn' }],
    ['a Latin screen on a Burmese phone', 'my', 'my-MM', 'latn', { numbers: 'my-MM-u-nu-latn', dates: 'my-u-nu-latn' }],
    ['English app: dates follow the phone', 'en', 'my-MM', null, { numbers: 'my-MM', dates: 'my-MM' }],
  ] as const)('%s', (_, lang, device, digits, locales) => {
    expect(screenLocales(lang, device, digits)).toEqual(locales);
  });
});

describe('the list headings of the fixed screens when every screen is translated', () => {
  it('writes the weekday, the month in full and the day', () => {
    expect(formatDay(CHRISTMAS, 'my-MM', 'weekdayMonthDay')).toBe('ဒီဇင်ဘာ ၂၅ သောကြာ');
    expect(formatDay(CHRISTMAS, 'en-US', 'weekdayMonthDay')).toBe('Friday, December 25');
  });

  it('reads a stored day key, leaving any other text as it is', () => {
    // The time after the `T` has no effect on the heading.
    expect(formatDayKey('2026-12-25T08:00:00', 'ja', 'weekdayMonthDay')).toBe('12月25日金曜日');
    expect(formatDayKey('soon', 'ja')).toBe('soon');
  });
});
