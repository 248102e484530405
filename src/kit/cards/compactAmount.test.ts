/*
 * Pins down the short and full spellings of the same amounts side by side, then the edges between
 * the short form's bands and the effect of the locale.
 */
import { formatAmount } from '../../core/data/money';
import { formatCompactAmount } from './compactAmount';

describe('formatCompactAmount and the full form', () => {
  // In "K1K" the first K is the kyat sign and the last means thousands. The band follows the
  // amount before rounding: 999,600 rounds to 1000 thousands and stays "K1000K".
  it.each([
    ['MMK', 0, 'K0', 'K0'],
    ['MMK', 999, 'K999', 'K999'],
    ['MMK', 1000, 'K1K', 'K1,000'],
    ['MMK', 1499, 'K1K', 'K1,499'],
    ['MMK', 1501, 'K2K', 'K1,501'],
    ['MMK', 999_600, 'K1000K', 'K999,600'],
    ['MMK', 1_000_000, 'K1.0M', 'K1,000,000'],
    ['MMK', 12_345_678, 'K12.3M', 'K12,345,678'],
    ['USD', 1501, '$2K', '$1,501'],
    ['SGD', 250, 'S$250', 'S$250'],
    ['EUR', 12_000, 'EUR 12K', 'EUR 12,000'],
  ])('%s %d → %s / %s', (currency, amount, compact, full) => {
    expect(formatCompactAmount(amount, currency, 'en-US')).toBe(compact);
    expect(formatAmount(amount, currency, 'en-US')).toBe(full);
  });

  // 1,049,999 is 1.049999 million and gives 1.0, while 1,050,000 gives 1.1.
  it.each([
    [999.4, 'K999.4', 'below 1,000 the locale writes decimals'],
    [999.9999, 'K1,000', 'at most three decimals, still not the K band'],
    [999_999, 'K1000K', 'rounding never moves to the M band'],
    [1_049_999, 'K1.0M', 'one decimal in millions'],
    [1_050_000, 'K1.1M', 'halves go up'],
    [1_234_567_890, 'K1234.6M', 'no band above millions'],
    [-5000, 'K-5,000', 'negative amounts are never abbreviated'],
  ])('%d → %s (%s)', (amount, expected) => {
    expect(formatCompactAmount(amount, 'MMK', 'en-US')).toBe(expected);
  });

  it('writes small amounts and the full form with the locale digits', () => {
    // German writes a decimal comma, yet the currency sign stays in front.
    expect(formatCompactAmount(1.5, 'USD', 'de-DE')).toBe('$1,5');
    expect(formatAmount(1234.5, 'USD', 'de-DE')).toBe('$1.234,5');
  });
});
