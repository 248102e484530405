/*
 * Checks `channelComparison` against one small set of transfers whose sums can be worked out by
 * hand. The May result is computed once and read by the first tests, while the later ones run the
 * same rows over other ranges. Rows that must not count are mixed in, so a missing filter shows up
 * as a wrong total.
 */
import { monthIndex } from '../../core/data/transactionIndex';
import { channelComparison } from './channelComparison';
import { listOf, makeRemittance as remit } from '../../test/testRemittances';

/**
 * Both ends are the same month and both are included, so this range is exactly one month.
 */
const MAY = { from: monthIndex(2024, 5), to: monthIndex(2024, 5) };

const ROWS = [
  // Bank: 28.4 and 28.5 kyat per yen, one transfer without an amount received.
  remit({ amount: 10_000, fee: 500, received_amount: 284_000, received_currency: 'MMK', channel: 'bank', date: '2024-05-02' }),
  remit({ amount: 20_000, fee: 800, received_amount: 570_000, received_currency: 'MMK', channel: 'bank', date: '2024-05-20' }),
  remit({ amount: 5_000, fee: 100, channel: 'bank', date: '2024-05-21' }),
  // Agent: the best kyat rate of the month, and baht too.
  remit({ amount: 10_000, fee: 0, received_amount: 290_000, received_currency: 'MMK', channel: 'agent', date: '2024-05-10' }),
  remit({ amount: 4_000, fee: 40, received_amount: 920, received_currency: 'THB', channel: 'agent', date: '2024-05-11' }),
  // No channel.
  remit({ amount: 1_000, received_amount: 27_000, received_currency: 'MMK', channel: null, date: '2024-05-31' }),
  // Another month, and an expense that carries transfer columns.
  remit({ amount: 50_000, fee: 5_000, received_amount: 1_600_000, received_currency: 'MMK', channel: 'wallet', date: '2024-04-30' }),
  { ...remit({ amount: 9_999, received_amount: 1, received_currency: 'MMK', channel: 'bank' }), type: 'expense' as const },
];

describe('channelComparison', () => {
  // Shared by the tests below, which must only read it.
  const may = channelComparison(listOf(ROWS), MAY);
  const channel = (name: string | null) => may.channels.find((c) => c.channel === name)!;

  it('orders channels by what went through them, the transfers without one last', () => {
    // By amount sent: 35,000 through the bank, 14,000 through the agent. The row without a channel
    // comes last by rule, not by its 1,000.
    expect(may.channels.map((c) => c.channel)).toEqual(['bank', 'agent', null]);
  });

  it('sums transfers, sent and fees, with the fees’ share of what was sent', () => {
    // 1,400 of fees ÷ 35,000 sent = 0.04. The 5,000 transfer counts here although it has no amount
    // received.
    expect(channel('bank')).toMatchObject({ transfers: 3, sent: 35_000, fees: 1_400, feeShare: 0.04, withoutReceived: 1 });
    expect(channel('agent')).toMatchObject({ transfers: 2, sent: 14_000, fees: 40, withoutReceived: 0 });
    expect(channel(null)).toMatchObject({ transfers: 1, fees: 0, feeShare: 0 });
  });

  it('averages the rate per currency over the transfers that have one, against the best rate seen', () => {
    // 290,000 ÷ 10,000 = 29 kyat and 920 ÷ 4,000 = 0.23 baht.
    expect(may.best).toEqual([
      { currency: 'MMK', rate: 29, channel: 'agent' },
      { currency: 'THB', rate: 0.23, channel: 'agent' },
    ]);
    const [bankKyat] = channel('bank').rates;
    // 854,000 for 30,000 yen; at 29 the same yen would have brought 870,000.
    expect(bankKyat).toMatchObject({ currency: 'MMK', received: 854_000, sentFor: 30_000, atBestRate: 870_000, shortfall: 16_000 });
    // 854,000 ÷ 30,000 has no finite decimal form, hence the tolerance. Dividing by all 35,000
    // sent would give 24.4, so this also guards the divisor.
    expect(bankKyat!.averageRate).toBeCloseTo(28.4667, 4);
    expect(channel('agent').rates.map((r) => [r.currency, r.shortfall])).toEqual([['MMK', 0], ['THB', 0]]);
    // 1,000 yen at 29 would have brought 29,000, which is 2,000 more than the 27,000 received.
    expect(channel(null).rates[0]).toMatchObject({ averageRate: 27, shortfall: 2_000 });
  });

  // Without a range the wallet's 50,000 from April leads, and 7 of the 8 rows count because the
  // expense is left out.
  it.each([
    ['every transfer without a range', null, ['wallet', 'bank', 'agent', null], 7],
    ['a month without transfers', { from: monthIndex(2024, 6), to: monthIndex(2024, 6) }, [], 0],
    ['April alone', { from: monthIndex(2024, 4), to: monthIndex(2024, 4) }, ['wallet'], 1],
  ])('%s', (_why, range, channels, transfers) => {
    const comparison = channelComparison(listOf(ROWS), range);
    expect(comparison.channels.map((c) => c.channel)).toEqual(channels);
    expect(comparison.channels.reduce((n, c) => n + c.transfers, 0)).toBe(transfers);
  });

  it('takes the best rate over the whole period, the wallet’s 32 kyat included', () => {
    const all = channelComparison(listOf(ROWS), null);
    expect(all.best[0]).toEqual({ currency: 'MMK', rate: 32, channel: 'wallet' });
    // 1,600,000 ÷ 50,000 = 32, and a channel whose only transfer set the best rate falls short by
    // nothing.
    expect(all.channels.find((c) => c.channel === 'wallet')!.rates[0]!.shortfall).toBe(0);
  });
});
