import { CURRENCIES, type CurrencyCode } from '../data/money';
import { KIND, type TransactionList } from '../data/transactionIndex';
import { receivedOf, recipientKey, storedNumber } from './recipients';

/**
 * What the user sent home, per recipient and in total, for this month, this year and all time:
 * computed in one pass over the live transactions. Imports nothing from React, so the benchmark
 * runs it under plain Node.
 */

export type LedgerPeriod = 'month' | 'year' | 'all';
export const LEDGER_PERIODS: readonly LedgerPeriod[] = ['month', 'year', 'all'];

export type ReceivedTotal = {
  currency: CurrencyCode;
  amount: number;
  /** What the transfers that brought `amount` sent: the divisor of the average rate. */
  sentFor: number;
  /** Received ÷ sent over the transfers that have both: one unit sent gave this much. */
  averageRate: number;
};

export type RecipientTotals = {
  /** `recipientKey` of the name; empty for the transfers that name nobody. */
  key: string;
  /** As written on the newest transfer; empty when the transfers name nobody. */
  name: string;
  sent: number;
  fees: number;
  /** Per currency, in the order of `CURRENCIES`. */
  received: ReceivedTotal[];
  transfers: number;
  /** The newest transfer's day, YYYY-MM-DD. */
  lastDate: string;
};

export type PeriodTotals = {
  sent: number;
  fees: number;
  transfers: number;
  income: number;
  /** Sent ÷ income of the period; null when the period has no income. */
  incomeShare: number | null;
  received: ReceivedTotal[];
  /** Most sent first; equal amounts by name. */
  recipients: RecipientTotals[];
};

export type SentHomeLedger = Readonly<Record<LedgerPeriod, PeriodTotals>>;

const CURRENCY_COUNT = CURRENCIES.length;
const CURRENCY_SLOTS = new Map<string, number>(CURRENCIES.map(({ code }, slot) => [code, slot]));

// Each row adds to exactly one of three disjoint spans; the periods are then unions of spans:
// this month = MONTH, this year = YEAR + MONTH, all time = all three.
const OTHER = 0;
const YEAR = 1;
const MONTH = 2;
const SPANS = 3;

type Sums = {
  name: string;
  nameDay: string;
  sent: number;
  fees: number;
  transfers: number;
  lastDate: string;
  /** Received amount, then the amount sent for it, per currency slot. */
  received: Float64Array;
};

function emptySums(): Sums {
  return { name: '', nameDay: '', sent: 0, fees: 0, transfers: 0, lastDate: '', received: new Float64Array(CURRENCY_COUNT * 2) };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The span of each day of the index, by the calendar of `now` in the device's local time. */
function daySpans(dayKeys: readonly string[], now: Date): Uint8Array {
  const year = pad(now.getFullYear(), 4);
  const month = `${year}-${pad(now.getMonth() + 1, 2)}`;
  const spans = new Uint8Array(dayKeys.length);
  dayKeys.forEach((key, day) => {
    if (key.slice(0, 7) === month) spans[day] = MONTH;
    else if (key.slice(0, 4) === year) spans[day] = YEAR;
  });
  return spans;
}

function addInto(target: Sums, source: Sums): void {
  target.sent += source.sent;
  target.fees += source.fees;
  target.transfers += source.transfers;
  if (source.lastDate > target.lastDate) target.lastDate = source.lastDate;
  if (source.nameDay > target.nameDay) {
    target.name = source.name;
    target.nameDay = source.nameDay;
  }
  for (let slot = 0; slot < source.received.length; slot += 1) target.received[slot]! += source.received[slot]!;
}

function receivedTotals(received: Float64Array): ReceivedTotal[] {
  const totals: ReceivedTotal[] = [];
  for (let slot = 0; slot < CURRENCY_COUNT; slot += 1) {
    const amount = received[slot * 2]!;
    const sentFor = received[slot * 2 + 1]!;
    if (amount > 0) {
      totals.push({ currency: CURRENCIES[slot]!.code, amount, sentFor, averageRate: amount / sentFor });
    }
  }
  return totals;
}

function byMostSent(a: RecipientTotals, b: RecipientTotals): number {
  if (a.sent !== b.sent) return b.sent - a.sent;
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/** The totals of one period from the spans it covers. */
function periodTotals(
  keys: readonly string[],
  bySpan: readonly (readonly (Sums | undefined)[])[],
  spans: readonly number[],
  income: number,
): PeriodTotals {
  const recipients: RecipientTotals[] = [];
  const all = emptySums();
  keys.forEach((key, slot) => {
    const sums = emptySums();
    for (const span of spans) {
      const part = bySpan[span]![slot];
      if (part) addInto(sums, part);
    }
    if (sums.transfers === 0) return;
    addInto(all, sums);
    recipients.push({
      key,
      name: sums.name,
      sent: sums.sent,
      fees: sums.fees,
      received: receivedTotals(sums.received),
      transfers: sums.transfers,
      lastDate: sums.lastDate,
    });
  });
  recipients.sort(byMostSent);
  return {
    sent: all.sent,
    fees: all.fees,
    transfers: all.transfers,
    income,
    incomeShare: income > 0 ? all.sent / income : null,
    received: receivedTotals(all.received),
    recipients,
  };
}

/**
 * The ledger of every remittance in `list`, with this month and this year taken from `now` in the
 * device's local time and compared with each transaction's calendar date (its first ten
 * characters), so a transfer dated on the first or the last day of a month counts in that month.
 */
export function sentHomeLedger({ rows, index }: TransactionList, now: Date): SentHomeLedger {
  const spans = daySpans(index.dayKeys, now);
  const kinds = Uint8Array.from(index.shapes, (shape) => shape.kind);
  const { amounts, shapeIds, dayIds, dayKeys } = index;
  const income = new Float64Array(SPANS);
  const bySpan: (Sums | undefined)[][] = [[], [], []];
  const keys: string[] = [];
  // Names as written to their recipient's number, so each row's name is trimmed and lowered once.
  const slotsByName = new Map<string | null | undefined, number>();
  const slotsByKey = new Map<string, number>();

  for (let i = 0; i < index.rowCount; i += 1) {
    const kind = kinds[shapeIds[i]!];
    if (kind === KIND.income) {
      income[spans[dayIds[i]!]!]! += amounts[i]!;
      continue;
    }
    if (kind !== KIND.remittance) continue;
    const row = rows[i]!;
    let slot = slotsByName.get(row.family_member);
    if (slot === undefined) {
      const key = recipientKey(row.family_member);
      slot = slotsByKey.get(key);
      if (slot === undefined) {
        slot = keys.push(key) - 1;
        slotsByKey.set(key, slot);
      }
      slotsByName.set(row.family_member, slot);
    }
    const day = dayIds[i]!;
    const spanSums = bySpan[spans[day]!]!;
    let sums = spanSums[slot];
    if (!sums) {
      sums = emptySums();
      spanSums[slot] = sums;
    }
    const dayKey = dayKeys[day]!;
    const sent = amounts[i]!;
    sums.sent += sent;
    sums.transfers += 1;
    if (dayKey > sums.lastDate) sums.lastDate = dayKey;
    // The name as written on the newest transfer; on one day, the first in list order.
    if (sums.nameDay === '' || dayKey > sums.nameDay) {
      sums.name = (row.family_member ?? '').trim();
      sums.nameDay = dayKey;
    }
    const fee = storedNumber(row.fee);
    if (fee !== undefined && fee > 0) sums.fees += fee;
    if (row.received_amount !== null && row.received_amount !== undefined) {
      const received = receivedOf(row);
      const currency = received && CURRENCY_SLOTS.get(received.currency);
      if (received && currency !== undefined) {
        sums.received[currency * 2]! += received.amount;
        sums.received[currency * 2 + 1]! += sent;
      }
    }
  }

  return {
    month: periodTotals(keys, bySpan, [MONTH], income[MONTH]!),
    year: periodTotals(keys, bySpan, [YEAR, MONTH], income[YEAR]! + income[MONTH]!),
    all: periodTotals(keys, bySpan, [OTHER, YEAR, MONTH], income[OTHER]! + income[YEAR]! + income[MONTH]!),
  };
}
