import { daysIn, type MonthRange } from '../../core/data/monthRange';
import { CURRENCIES, type CurrencyCode } from '../../core/data/money';
import { TRANSFER_CHANNELS, type TransferChannel } from '../../core/data/records';
import { KIND, type TransactionList } from '../../core/data/transactionIndex';

/**
 * Which way of sending gave the family the most: per channel, the transfers of a period, the fees
 * paid and their share of what was sent, the average rate per currency received, and what the
 * same transfers would have brought at the best rate any transfer of the period got. One pass over
 * the period's remittances; imports nothing from React, so the benchmark runs it under Node.
 */

export type ChannelRate = {
  currency: CurrencyCode;
  received: number;
  /** What the transfers that brought `received` sent: the divisor of the average rate. */
  sentFor: number;
  averageRate: number;
  /** `sentFor` at the period's best rate in this currency. */
  atBestRate: number;
  /** How much more that would have been; 0 for a channel that always got the best rate. */
  shortfall: number;
};

export type ChannelTotals = {
  /** Null for the transfers that name no channel. */
  channel: TransferChannel | null;
  transfers: number;
  sent: number;
  fees: number;
  /** Fees ÷ sent; null when nothing was sent. */
  feeShare: number | null;
  /** Per currency received, in the order of `CURRENCIES`. */
  rates: ChannelRate[];
  /** Transfers without an amount received, which no rate can include. */
  withoutReceived: number;
};

/** The best rate a single transfer got in one currency, and the channel it went through. */
export type BestRate = { currency: CurrencyCode; rate: number; channel: TransferChannel | null };

export type ChannelComparison = {
  /** Most sent first; the transfers without a channel last. */
  channels: ChannelTotals[];
  best: BestRate[];
};

const CURRENCY_COUNT = CURRENCIES.length;
// Channels by place; the last place is for transfers without one.
const PLACES = TRANSFER_CHANNELS.length + 1;
const NONE = TRANSFER_CHANNELS.length;
const CHANNEL_PLACES = new Map<unknown, number>(TRANSFER_CHANNELS.map((channel, place) => [channel, place]));

function channelAt(place: number): TransferChannel | null {
  return place === NONE ? null : TRANSFER_CHANNELS[place]!;
}

function byMostSent(a: ChannelTotals, b: ChannelTotals): number {
  if ((a.channel === null) !== (b.channel === null)) return a.channel === null ? 1 : -1;
  if (a.sent !== b.sent) return b.sent - a.sent;
  return CHANNEL_PLACES.get(a.channel)! - CHANNEL_PLACES.get(b.channel)!;
}

/** The comparison over the remittances of `range` (every one when null). */
export function channelComparison({ index }: TransactionList, range: MonthRange | null): ChannelComparison {
  const { amounts, fees, receivedAmounts, receivedCurrencies, dayIds } = index;
  const channelPlaces = index.channels;
  const days = daysIn(index, range);
  const transfers = new Float64Array(PLACES);
  const sent = new Float64Array(PLACES);
  const feeSums = new Float64Array(PLACES);
  const without = new Float64Array(PLACES);
  // Per channel and currency: received, then what was sent for it.
  const received = new Float64Array(PLACES * CURRENCY_COUNT * 2);
  const bestRate = new Float64Array(CURRENCY_COUNT);
  const bestPlace = new Int32Array(CURRENCY_COUNT).fill(-1);

  for (const i of index.kindRows[KIND.remittance]!) {
    if (days[dayIds[i]!] === 0) continue;
    const channel = channelPlaces[i]!;
    const place = channel < 0 ? NONE : channel;
    const amount = amounts[i]!;
    transfers[place]! += 1;
    sent[place]! += amount;
    feeSums[place]! += fees[i]!;
    const currency = receivedCurrencies[i]!;
    if (currency < 0 || !(amount > 0)) {
      without[place]! += 1;
      continue;
    }
    const at = (place * CURRENCY_COUNT + currency) * 2;
    received[at]! += receivedAmounts[i]!;
    received[at + 1]! += amount;
    const rate = receivedAmounts[i]! / amount;
    if (rate > bestRate[currency]!) {
      bestRate[currency] = rate;
      bestPlace[currency] = place;
    }
  }

  const channels: ChannelTotals[] = [];
  for (let place = 0; place < PLACES; place += 1) {
    if (transfers[place] === 0) continue;
    const rates: ChannelRate[] = [];
    for (let currency = 0; currency < CURRENCY_COUNT; currency += 1) {
      const at = (place * CURRENCY_COUNT + currency) * 2;
      const sentFor = received[at + 1]!;
      if (sentFor === 0) continue;
      const atBestRate = sentFor * bestRate[currency]!;
      rates.push({
        currency: CURRENCIES[currency]!.code,
        received: received[at]!,
        sentFor,
        averageRate: received[at]! / sentFor,
        atBestRate,
        shortfall: Math.max(0, atBestRate - received[at]!),
      });
    }
    const sentSum = sent[place]!;
    channels.push({
      channel: channelAt(place),
      transfers: transfers[place]!,
      sent: sentSum,
      fees: feeSums[place]!,
      feeShare: sentSum > 0 ? feeSums[place]! / sentSum : null,
      rates,
      withoutReceived: without[place]!,
    });
  }
  const best: BestRate[] = [];
  for (let currency = 0; currency < CURRENCY_COUNT; currency += 1) {
    if (bestPlace[currency]! >= 0) {
      best.push({ currency: CURRENCIES[currency]!.code, rate: bestRate[currency]!, channel: channelAt(bestPlace[currency]!) });
    }
  }
  return { channels: channels.sort(byMostSent), best };
}
