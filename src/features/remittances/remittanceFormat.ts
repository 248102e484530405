import { formatDayKey } from '../../core/data/calendarText';
import { isBurmeseLocale, localeDigits } from '../../core/data/digits';
import { currencyPrefix, formatAmount } from '../../core/data/money';
import type { Transaction, TransferChannel } from '../../core/data/records';
import type { TranslationKey, TranslationTable } from '../../core/preferences/translations';
import { isTransferChannel, receivedOf, storedNumber } from './recipients';

export const CHANNEL_LABEL_KEYS: Readonly<Record<TransferChannel, TranslationKey>> = {
  bank: 'channel_bank',
  agent: 'channel_agent',
  wallet: 'channel_wallet',
  carried: 'channel_carried',
  other: 'channel_other',
};

const rateFormats = new Map<string, { large: Intl.NumberFormat; small: Intl.NumberFormat }>();

/**
 * A rate as the locale writes it: two decimals at most from 1 up ("28.4"), three significant
 * digits below 1, where kyat to yen gives "0.0352".
 */
export function formatRateNumber(rate: number, locale: string): string {
  // Burmese writes numbers as English does, in its own digits (see formatNumber).
  const burmese = isBurmeseLocale(locale);
  const key = burmese ? 'en-US' : locale;
  let formats = rateFormats.get(key);
  if (!formats) {
    formats = {
      large: new Intl.NumberFormat(key, { maximumFractionDigits: 2 }),
      small: new Intl.NumberFormat(key, { maximumSignificantDigits: 3 }),
    };
    rateFormats.set(key, formats);
  }
  const text = (rate >= 1 ? formats.large : formats.small).format(rate);
  return burmese ? localeDigits(text, locale) : text;
}

function symbolOf(code: string): string {
  return currencyPrefix(code).trim();
}

/** "1 ¥ = 28.4 K": what one unit of the currency sent gave in the currency received. */
export function formatRate(rate: number, sentCurrency: string, receivedCurrency: string, locale: string): string {
  return `1 ${symbolOf(sentCurrency)} = ${formatRateNumber(rate, locale)} ${symbolOf(receivedCurrency)}`;
}

/** The rate a transfer gives, when both amounts are there and make sense. */
export function rateOf(sent: number | undefined, received: number | undefined): number | undefined {
  if (sent === undefined || received === undefined || !(sent > 0) || !(received > 0)) return undefined;
  const rate = received / sent;
  return Number.isFinite(rate) ? rate : undefined;
}

/** "12.5%", or the share rounded to a tenth of a percent as the locale writes numbers. */
export function formatShare(share: number, locale: string): string {
  return `${formatRateNumber(Math.round(share * 1000) / 10, locale)}%`;
}

/**
 * A calendar day (YYYY-MM-DD) as the locale writes a medium date. It is read as a day, not an
 * instant, so it is the same day in every time zone.
 */
export function formatLedgerDate(dayKey: string, locale: string): string {
  return formatDayKey(dayKey, locale);
}

/**
 * The list row's extra line for a remittance: what arrived, the fee and the channel, each only
 * where given ("Received K500,000 · Fee ¥1,500 · Bank"); null when none is.
 */
export function remittanceLine(
  transaction: Pick<Transaction, 'type' | 'fee' | 'received_amount' | 'received_currency' | 'channel'>,
  currency: string,
  locale: string,
  t: TranslationTable,
): string | null {
  if (transaction.type !== 'remittance') return null;
  const parts: string[] = [];
  const received = receivedOf(transaction);
  if (received) parts.push(`${t.sent_received} ${formatAmount(received.amount, received.currency, locale)}`);
  const fee = storedNumber(transaction.fee);
  if (fee !== undefined && fee >= 0) parts.push(`${t.sent_fee} ${formatAmount(fee, currency, locale)}`);
  if (isTransferChannel(transaction.channel)) parts.push(t[CHANNEL_LABEL_KEYS[transaction.channel]]);
  return parts.length > 0 ? parts.join(' · ') : null;
}
