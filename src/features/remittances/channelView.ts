/*
 * Turns the numbers of a channel comparison into labelled text lines ready to draw. `channelViews`
 * makes one card per channel in the order it is given, and `bestRateLines` makes the line of best
 * rates; both name channels through `channelTitle`. Nothing is summed or sorted here, and lines
 * with no figure to show are left out.
 */
import { formatAmount, formatNumber } from '../../core/data/money';
import type { TranslationTable } from '../../core/preferences/translations';
import type { BestRate, ChannelComparison, ChannelTotals } from './channelComparison';
import { CHANNEL_LABEL_KEYS, formatRate, formatShare } from './remittanceFormat';
import type { StatLine } from './sentHomeView';

/** The texts of the channel comparison, from its numbers. */

type Formats = { currency: string; locale: string; t: TranslationTable };

/** Products of rates carry float noise (869,999.9999…): to the hundredth, as amounts are typed. */
function cents(amount: number): number {
  // Works in hundredths: 869,999.9999 × 100 rounds to 87,000,000, and dividing by 100 gives
  // 870,000.
  return Math.round(amount * 100) / 100;
}

export type ChannelView = { key: string; title: string; stats: StatLine[] };

export function channelTitle(channel: ChannelTotals['channel'], t: TranslationTable): string {
  return channel === null ? t.channels_none : t[CHANNEL_LABEL_KEYS[channel]];
}

/** "1 ¥ = 29 K · Agent": the best rate of each currency and the channel that got it. */
export function bestRateLines(best: readonly BestRate[], { currency, locale, t }: Formats): StatLine[] {
  // No line at all, rather than a label with nothing beside it.
  if (best.length === 0) return [];
  return [
    {
      label: t.channels_best_rate,
      values: best.map((b) => `${formatRate(b.rate, currency, b.currency, locale)} · ${channelTitle(b.channel, t)}`),
    },
  ];
}

/** One channel's card: transfers, sent, fees and their share, and per currency its rate against the best. */
export function channelView(totals: ChannelTotals, formats: Formats): ChannelView {
  const { currency, locale, t } = formats;
  // Sent amounts and fees use the display currency by default; received amounts must pass their
  // own code.
  const money = (amount: number, code: string = currency) => formatAmount(amount, code, locale);
  const stats: StatLine[] = [
    { label: t.sent_transfers, values: [formatNumber(totals.transfers, locale)] },
    { label: t.sent_total, values: [money(totals.sent)] },
    { label: t.sent_fees, values: [money(totals.fees)] },
  ];
  // Tests for null, not for zero: a channel without fees still shows its share of 0.
  if (totals.feeShare !== null) stats.push({ label: t.channels_fee_share, values: [formatShare(totals.feeShare, locale)] });
  if (totals.rates.length > 0) {
    // All four lines map the same `rates` array, so the value at one position belongs to the same
    // currency in each of them.
    stats.push(
      { label: t.sent_received, values: totals.rates.map((r) => money(r.received, r.currency)) },
      { label: t.sent_average_rate, values: totals.rates.map((r) => formatRate(r.averageRate, currency, r.currency, locale)) },
      { label: t.channels_at_best, values: totals.rates.map((r) => money(cents(r.atBestRate), r.currency)) },
      { label: t.channels_shortfall, values: totals.rates.map((r) => money(cents(r.shortfall), r.currency)) },
    );
  }
  if (totals.withoutReceived > 0) {
    stats.push({ label: t.sent_without_received, values: [formatNumber(totals.withoutReceived, locale)] });
  }
  // The transfers without a channel need a key too, so 'none' must stay distinct from the real
  // channel names.
  return { key: totals.channel ?? 'none', title: channelTitle(totals.channel, t), stats };
}

export function channelViews(comparison: ChannelComparison, formats: Formats): ChannelView[] {
  return comparison.channels.map((totals) => channelView(totals, formats));
}
