import { isCurrencyCode, type CurrencyCode } from '../data/money';
import {
  TRANSFER_CHANNELS,
  type Transaction,
  type TransferChannel,
} from '../data/records';
import type { TransactionList } from '../data/transactionIndex';

/**
 * One person's transfers belong together however the name was typed: "Mom", "mom " and "MOM" are
 * the same recipient. The empty key gathers the remittances that name nobody.
 */
export function recipientKey(name: string | null | undefined): string {
  return (name ?? '').trim().toLowerCase();
}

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

type Found = {
  defaults: RecipientDefaults;
  currencyDay: string;
  channelDay: string;
  rateDay: string;
};

/**
 * Each named recipient's newest received currency, channel and rate, each from the newest
 * transfer that gives it (on one day, the first in list order: the newest in the backend's order).
 * One pass over the list, so the form can look a name up on every keystroke.
 */
export function recipientDefaults({ rows, index }: TransactionList): Map<string, RecipientDefaults> {
  const found = new Map<string, Found>();
  for (let i = 0; i < index.rowCount; i += 1) {
    const row = rows[i]!;
    if (row.type !== 'remittance') continue;
    const key = recipientKey(row.family_member);
    if (key === '') continue;
    const day = index.dayKeys[index.dayIds[i]!]!;
    let entry = found.get(key);
    if (!entry) {
      entry = { defaults: {}, currencyDay: '', channelDay: '', rateDay: '' };
      found.set(key, entry);
    }
    const received = receivedOf(row);
    if (received && (entry.defaults.receivedCurrency === undefined || day > entry.currencyDay)) {
      entry.defaults.receivedCurrency = received.currency;
      entry.currencyDay = day;
    }
    const channel = row.channel;
    if (isTransferChannel(channel) && (entry.defaults.channel === undefined || day > entry.channelDay)) {
      entry.defaults.channel = channel;
      entry.channelDay = day;
    }
    const sent = index.amounts[i]!;
    if (received && sent > 0 && (entry.defaults.lastRate === undefined || day > entry.rateDay)) {
      entry.defaults.lastRate = { rate: received.amount / sent, currency: received.currency };
      entry.rateDay = day;
    }
  }
  return new Map([...found].map(([key, entry]) => [key, entry.defaults]));
}
