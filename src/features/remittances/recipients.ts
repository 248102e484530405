import { CURRENCIES, isCurrencyCode, type CurrencyCode } from '../../core/data/money';
import { TRANSFER_CHANNELS, type Transaction, type TransferChannel } from '../../core/data/records';
import { KIND, type TransactionList } from '../../core/data/transactionIndex';

export function isTransferChannel(value: unknown): value is TransferChannel {
  return (TRANSFER_CHANNELS as readonly unknown[]).includes(value);
}

/** A number a row carries, or undefined when it carries none (or nothing usable). */
export function storedNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** What arrived: a positive amount with one of the seven currencies, or nothing. */
export function receivedOf(
  row: Pick<Transaction, 'received_amount' | 'received_currency'>,
): { amount: number; currency: CurrencyCode } | undefined {
  const amount = storedNumber(row.received_amount);
  const currency = row.received_currency;
  if (amount === undefined || !(amount > 0) || typeof currency !== 'string' || !isCurrencyCode(currency)) {
    return undefined;
  }
  return { amount, currency };
}

/** What a new remittance to someone starts from: what their earlier transfers used. */
export type RecipientDefaults = {
  receivedCurrency?: CurrencyCode;
  channel?: TransferChannel;
  /** Received ÷ sent of the newest transfer that has both. */
  lastRate?: { rate: number; currency: CurrencyCode };
};

type Found = { defaults: RecipientDefaults; currencyDay: string; channelDay: string };

/**
 * Each named recipient's newest received currency, channel and rate (by `recipientKey`), each
 * from the newest transfer that gives it (on one day, the first in list order: the newest in the
 * backend's order). One pass over the remittances, so the form can look a name up on every
 * keystroke.
 */
export function recipientDefaults({ rows, index }: TransactionList): Map<string, RecipientDefaults> {
  const { recipientIds, recipientKeys, dayIds, dayKeys, amounts, receivedAmounts, receivedCurrencies } = index;
  const found: Found[] = recipientKeys.map(() => ({ defaults: {}, currencyDay: '', channelDay: '' }));
  for (const i of index.kindRows[KIND.remittance]!) {
    const entry = found[recipientIds[i]!]!;
    const day = dayKeys[dayIds[i]!]!;
    const place = receivedCurrencies[i]!;
    const sent = amounts[i]!;
    if (place >= 0 && (entry.defaults.receivedCurrency === undefined || day > entry.currencyDay)) {
      const currency = CURRENCIES[place]!.code;
      entry.defaults.receivedCurrency = currency;
      entry.currencyDay = day;
      // The amount received and the amount sent come from one row, so the rate goes with the currency.
      if (sent > 0) entry.defaults.lastRate = { rate: receivedAmounts[i]! / sent, currency };
    }
    const channel = rows[i]!.channel;
    if (isTransferChannel(channel) && (entry.defaults.channel === undefined || day > entry.channelDay)) {
      entry.defaults.channel = channel;
      entry.channelDay = day;
    }
  }
  const named = new Map<string, RecipientDefaults>();
  recipientKeys.forEach((key, id) => {
    if (key !== '') named.set(key, found[id]!.defaults);
  });
  return named;
}
