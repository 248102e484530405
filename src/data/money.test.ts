/*
 * Checks how typed amounts are read and how amounts are written for display, using tables of input
 * and expected result. Parsing never looks at a locale, while formatting takes one, so grouped
 * text such as "1,500" does not read back as the same amount.
 */
import { currencyPrefix, formatAmount, parseAmount } from './money';

describe('parseAmount', () => {
  it.each([
    ['1500', 1500, 'plain digits'],
    ['1,500', 1, 'no digit grouping: stops at the comma'],
    ['12.5kg', 12.5, 'trailing text ignored'],
    ['.5', 0.5, 'point before the first digit'],
    ['5.', 5, 'point after the last digit'],
    ['  42', 42, 'leading white space skipped'],
    ['-3', -3, 'sign kept; callers refuse it'],
    ['+7', 7, 'explicit plus'],
    ['1e3', 1000, 'exponent'],
    ['2.5e-1x', 0.25, 'exponent then junk'],
    ['1e', 1, 'incomplete exponent is not part of the number'],
    ['1.2.3', 1.2, 'at most one point'],
    ['0', 0, 'zero reads; callers refuse it'],
  ])('%j gives %p (%s)', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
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
    // The last digits-bearing case fails because the pattern is anchored at the start; "1e400"
    // does match, but Number turns it into Infinity, which is refused.
    expect(parseAmount(text)).toBeUndefined();
  });
});

describe('currencyPrefix', () => {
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
    // "toString" exists on every plain object's prototype, so this case holds only while the
    // symbol lookup tests own properties.
    expect(currencyPrefix(code)).toBe(prefix);
  });
});

describe('formatAmount', () => {
  it.each([
    [1234567.891, 'USD', 'en-US', '$1,234,567.891'],
    [1.23456, 'MMK', 'en-US', 'K1.235'],
    [1500, 'GBP', 'en-US', 'GBP 1,500'],
    [1234.5, 'JPY', 'de-DE', '¥1.234,5'],
  ])('%p %s in %s reads %j', (amount, currency, locale, text) => {
    // The locale shapes only the digits: de-DE swaps the separators, yet the prefix stays in
    // front.
    expect(formatAmount(amount, currency, locale)).toBe(text);
  });
});
