/*
 * Table-driven checks of how typed amounts are read and how amounts are written back. Reading rows
 * pair a text with a locale, since the same characters can mean different numbers: the device's
 * conventions are tried first and plain English second. Failures come in two kinds, misgrouped
 * digits and no number, which `readAmount` keeps apart and `parseAmount` folds into undefined.
 * Writing rows cover the number and the currency prefix separately, then joined.
 */
import { currencyPrefix, formatAmount, formatNumber, parseAmount, readAmount } from './money';

describe('parseAmount', () => {
  // "1,5" and "1,500.5" on de-DE show the order of the two attempts. The first reads as 1.5 at
  // once, so English never gets to refuse it. In the second, German takes "1,500" and finds ".5"
  // left over, a misplaced separator, so the English attempt supplies 1500.5.
  it.each([
    ['1500', 'en-US', 1500, 'plain digits'],
    ['1,500', 'en-US', 1500, 'English grouping'],
    ['1,400,000', 'en-US', 1400000, 'two groups'],
    ['1,500.25', 'en-US', 1500.25, 'grouping and decimals'],
    ['၁၅၀၀', 'my-MM', 1500, 'Myanmar digits'],
    ['၁,၅၀၀', 'my-MM', 1500, 'Myanmar digits, grouped'],
    ['၁,၅၀၀', 'en-US', 1500, 'Myanmar digits on any phone'],
    ['１，５００', 'ja-JP', 1500, 'full-width digits and comma'],
    ['1.500', 'de-DE', 1500, 'the device grouping'],
    ['1.500,5', 'de-DE', 1500.5, 'the device grouping and decimal'],
    ['1,5', 'de-DE', 1.5, 'the device decimal comma first'],
    ['1,500.5', 'de-DE', 1500.5, 'plain English on a German phone'],
    ['1\u202f500', 'fr-FR', 1500, 'a space-grouped locale'],
    ['1 500', 'fr-FR', 1500, 'a space-grouped locale, typed with a plain space'],
    ['12,34,567', 'en-IN', 1234567, 'Indian grouping on an Indian phone'],
    ['12.5kg', 'en-US', 12.5, 'trailing text ignored'],
    ['1,500 kyat', 'en-US', 1500, 'grouped, then a word'],
    ['.5', 'en-US', 0.5, 'point before the first digit'],
    ['5.', 'en-US', 5, 'point after the last digit'],
    ['1,500,', 'en-US', 1500, 'a separator typed last, with nothing after it'],
    ['  42', 'en-US', 42, 'leading white space skipped'],
    ['-3', 'en-US', -3, 'sign kept; callers refuse it'],
    ['+7', 'en-US', 7, 'explicit plus'],
    ['1e3', 'en-US', 1000, 'exponent'],
    ['2.5e-1x', 'en-US', 0.25, 'exponent then junk'],
    ['1e', 'en-US', 1, 'incomplete exponent is not part of the number'],
    ['0', 'en-US', 0, 'zero reads; callers refuse it'],
  ])('%j on %s gives %p (%s)', (text, locale, expected) => {
    expect(parseAmount(text, locale)).toBe(expected);
  });

  // In "1,50" the comma needs exactly three digits after it, so only "1" matches; the leftover
  // ",50" is a separator before a digit, and the text is refused instead of read as 1.
  it.each([
    ['1,50', 'en-US', 'a group of two'],
    ['1,5000', 'en-US', 'a group of four'],
    ['1.500,5', 'en-US', 'German writing on an English phone'],
    ['1.2.3', 'en-US', 'a second point'],
    ['12,34,567', 'en-US', 'Indian grouping on an English phone'],
    ['1 500', 'en-US', 'a space between digits'],
    ['၁,၅၀', 'my-MM', 'a group of two in Myanmar digits'],
  ])('%j on %s is refused as misgrouped (%s)', (text, locale) => {
    expect(readAmount(text, locale)).toEqual({ kind: 'badGrouping' });
    expect(parseAmount(text, locale)).toBeUndefined();
  });

  it.each([
    ['', 'empty'],
    ['abc', 'no number'],
    ['.', 'a lone point'],
    ['-', 'a lone sign'],
    ['1e400', 'too large to be finite'],
    ['-1e400', 'too small to be finite'],
    ['x12', 'number not at the start'],
  ])('%j gives nothing (%s)', (text) => {
    // No locale is passed, so these rows run on the en-US default. "1e400" does match the number
    // pattern, but converts to Infinity and is turned into `none` afterwards.
    expect(readAmount(text)).toEqual({ kind: 'none' });
  });
});

describe('formatNumber', () => {
  it.each([
    [1500.5, 'my-MM', '၁,၅၀၀.၅', 'Burmese writes Myanmar digits without the platform\'s Burmese data'],
    [1500.5, 'my-MM-u-nu-latn', '1,500.5', 'unless the tag asks for Latin ones'],
    [1500, 'en-US-u-nu-mymr', '၁,၅၀၀', 'any locale may ask for Myanmar digits'],
    [1500, 'ja-JP', '1,500', 'other locales as the platform writes them'],
  ])('%p in %s reads %j (%s)', (amount, locale, text) => {
    expect(formatNumber(amount, locale)).toBe(text);
  });
});

describe('currencyPrefix', () => {
  // "toString" guards the own-property test in `isCurrencyCode`: a plain lookup would find the
  // method every object inherits.
  it.each([
    ['MMK', 'K'],
    ['USD', '$'],
    ['SGD', 'S$'],
    ['THB', '฿'],
    ['JPY', '¥'],
    ['MYR', 'RM'],
    ['KRW', '₩'],
    ['GBP', 'GBP '],
    ['', ' '],
    ['toString', 'toString '],
  ])('%j gives %j', (code, prefix) => {
    expect(currencyPrefix(code)).toBe(prefix);
  });
});

describe('formatAmount', () => {
  // 1.23456 is rounded, not cut, to three decimals.
  it.each([
    [1234567.891, 'USD', 'en-US', '$1,234,567.891'],
    [1.23456, 'MMK', 'en-US', 'K1.235'],
    [1500, 'GBP', 'en-US', 'GBP 1,500'],
    [1234.5, 'JPY', 'de-DE', '¥1.234,5'],
  ])('%p %s in %s reads %j', (amount, currency, locale, text) => {
    expect(formatAmount(amount, currency, locale)).toBe(text);
  });
});
