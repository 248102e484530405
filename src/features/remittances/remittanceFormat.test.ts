/*
 * Pins the exact texts shown for rates, shares, days and a remittance's details line. The locale
 * is fixed to en-US throughout, so digit grouping and month names do not depend on the machine;
 * the Burmese case swaps only the translation table.
 */
import { translations } from '../../core/preferences/translations';
import { formatLedgerDate, formatRate, formatShare, rateOf, remittanceLine } from './remittanceFormat';
import { makeRemittance as remit } from '../../test/testRemittances';

describe('formatRate', () => {
  it.each([
    ['yen sent, kyat received', 28.4, 'JPY', 'MMK', '1 ¥ = 28.4 K'],
    ['two decimals at most from 1 up', 28.41666, 'JPY', 'MMK', '1 ¥ = 28.42 K'],
    ['digit grouping of large rates', 4_213.5, 'USD', 'MMK', '1 $ = 4,213.5 K'],
    ['three significant digits below 1', 0.035211, 'MMK', 'JPY', '1 K = 0.0352 ¥'],
    ['a code without a symbol is written as the code', 0.5, 'EUR', 'SGD', '1 EUR = 0.5 S$'],
  ])('%s', (_, rate, sent, received, text) => {
    expect(formatRate(rate, sent, received, 'en-US')).toBe(text);
  });

  // In the last case both amounts are positive, but 1e300 / 1e-320 overflows to Infinity, so it is
  // the one that reaches the finite check. The zeros are turned away before any division.
  it.each([
    [10_000, 284_000, 28.4],
    [undefined, 284_000, undefined],
    [0, 284_000, undefined],
    [10_000, 0, undefined],
    [1e-320, 1e300, undefined],
  ])('rateOf(%p, %p) is %p', (sent, received, rate) => {
    expect(rateOf(sent, received)).toBe(rate);
  });
});

describe('shares and days', () => {
  // A third shows the rounding to a tenth of a percent: 333.33 rounds to 333, and 333 / 10 gives
  // 33.3.
  it.each([
    [0.25, '25%'],
    [1 / 3, '33.3%'],
    [1.5, '150%'],
    [0, '0%'],
  ])('formatShare(%p) is %p', (share, text) => {
    expect(formatShare(share, 'en-US')).toBe(text);
  });

  // A time after the day is ignored, and text that is not a day comes back as it was.
  it.each([
    ['2024-05-31', 'May 31, 2024'],
    ['2024-01-01T00:00:00', 'Jan 1, 2024'],
    ['not a day', 'not a day'],
  ])('formatLedgerDate(%p) is %p, the same day in every zone', (day, text) => {
    expect(formatLedgerDate(day, 'en-US')).toBe(text);
  });
});

describe('remittanceLine', () => {
  const { en, my } = translations;
  it.each([
    ['all three', { fee: 1_500, received_amount: 500_000, received_currency: 'MMK', channel: 'bank' }, en,
      'Received K500,000 · Fee ¥1,500 · Bank'],
    ['a free transfer still shows its fee', { fee: 0, channel: 'carried' }, en, 'Fee ¥0 · Carried'],
    ['in Burmese', { received_amount: 33, received_currency: 'USD', channel: 'wallet' }, my,
      'လက်ခံရရှိငွေ $33 · မိုဘိုင်း ပိုက်ဆံအိတ်'],
    ['nothing given', {}, en, null],
    ['a received amount without its currency is not shown', { received_amount: 10 }, en, null],
  ] as const)('%s', (_, details, t, line) => {
    expect(remittanceLine(remit(details), 'JPY', 'en-US', t)).toBe(line);
  });

  // A fee of 5 would give a remittance a line, so the null here comes from the type alone.
  it('adds nothing to other kinds', () => {
    expect(remittanceLine({ ...remit({ fee: 5 }), type: 'expense' }, 'JPY', 'en-US', en)).toBeNull();
  });
});
