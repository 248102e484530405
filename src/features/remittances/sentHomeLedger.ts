import { CURRENCIES, type CurrencyCode } from '../../core/data/money';
import { KIND, type TransactionList } from '../../core/data/transactionIndex';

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
  /** Transfers without an amount received, which `received` leaves out. */
  withoutReceived: number;
  /** The newest transfer's day, YYYY-MM-DD. */
  lastDate: string;
};

export type PeriodTotals = {
  sent: number;
  fees: number;
  transfers: number;
  withoutReceived: number;
  income: number;
  /** Sent ÷ income of the period; null when the period has no income. */
  incomeShare: number | null;
  received: ReceivedTotal[];
  /** Most sent first; equal amounts by name. */
  recipients: RecipientTotals[];
};

export type SentHomeLedger = Readonly<Record<LedgerPeriod, PeriodTotals>>;

const CURRENCY_COUNT = CURRENCIES.length;

// Each row adds to exactly one of three disjoint spans; the periods are then unions of spans:
// this month = MONTH, this year = YEAR + MONTH, all time = all three.
const OTHER = 0;
const YEAR = 1;
const MONTH = 2;
const SPANS = 3;
const NONE = 0x7fffffff;

/**
 * The sums of each recipient in each span, in flat arrays: cell `recipient * SPANS + span`.
 * Numbers in typed arrays keep the pass to a few loads and adds per remittance.
 */
type Cells = {
  sent: Float64Array;
  fees: Float64Array;
  transfers: Float64Array;
  withoutReceived: Float64Array;
  /** The rank of the cell's newest day (0 = the newest day of the list), and the row it came from. */
  newestRank: Int32Array;
  newestRow: Int32Array;
  /**
   * Per cell and currency place + 1 (place 0: nothing received): the amount received, then what
   * was sent for it.
   */
  received: Float64Array;
};

const RECEIVED_PLACES = CURRENCY_COUNT + 1;

function makeCells(recipients: number): Cells {
  const cells = recipients * SPANS;
  return {
    sent: new Float64Array(cells),
    fees: new Float64Array(cells),
    transfers: new Float64Array(cells),
    withoutReceived: new Float64Array(cells),
    newestRank: new Int32Array(cells).fill(NONE),
    newestRow: new Int32Array(cells),
    received: new Float64Array(cells * RECEIVED_PLACES * 2),
  };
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

/** Each day's rank, newest first; a list in the backend's order numbers its days that way already. */
function dayRanks(dayKeys: readonly string[], newestFirst: boolean): Int32Array {
  const ranks = new Int32Array(dayKeys.length);
  if (newestFirst) {
    for (let day = 0; day < ranks.length; day += 1) ranks[day] = day;
    return ranks;
  }
  const order = dayKeys.map((_, day) => day).sort((a, b) => (dayKeys[a]! < dayKeys[b]! ? 1 : -1));
  order.forEach((day, rank) => {
    ranks[day] = rank;
  });
  return ranks;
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

type Source = {
  keys: readonly string[];
  cells: Cells;
  rows: TransactionList['rows'];
  dayIds: Int32Array;
  dayKeys: readonly string[];
};

/** The totals of one period from the spans it covers. */
function periodTotals(
  { keys, cells, rows, dayIds, dayKeys }: Source,
  spans: readonly number[],
  income: number,
): PeriodTotals {
  const recipients: RecipientTotals[] = [];
  const all = new Float64Array(CURRENCY_COUNT * 2);
  let sentAll = 0;
  let feesAll = 0;
  let transfersAll = 0;
  let withoutAll = 0;
  keys.forEach((key, slot) => {
    let sent = 0;
    let fees = 0;
    let transfers = 0;
    let withoutReceived = 0;
    let rank = NONE;
    let newestRow = -1;
    const received = new Float64Array(CURRENCY_COUNT * 2);
    for (const span of spans) {
      const cell = slot * SPANS + span;
      if (cells.transfers[cell] === 0) continue;
      sent += cells.sent[cell]!;
      fees += cells.fees[cell]!;
      transfers += cells.transfers[cell]!;
      withoutReceived += cells.withoutReceived[cell]!;
      if (cells.newestRank[cell]! < rank) {
        rank = cells.newestRank[cell]!;
        newestRow = cells.newestRow[cell]!;
      }
      // Place 0 holds the transfers without an amount received.
      const from = (cell * RECEIVED_PLACES + 1) * 2;
      for (let i = 0; i < received.length; i += 1) received[i]! += cells.received[from + i]!;
    }
    if (transfers === 0) return;
    sentAll += sent;
    feesAll += fees;
    transfersAll += transfers;
    withoutAll += withoutReceived;
    for (let i = 0; i < received.length; i += 1) all[i]! += received[i]!;
    const newest = rows[newestRow]!;
    recipients.push({
      key,
      // As written on the newest transfer; on one day, the first in list order.
      name: (newest.family_member ?? '').trim(),
      sent,
      fees,
      received: receivedTotals(received),
      transfers,
      withoutReceived,
      lastDate: dayKeys[dayIds[newestRow]!]!,
    });
  });
  recipients.sort(byMostSent);
  return {
    sent: sentAll,
    fees: feesAll,
    transfers: transfersAll,
    withoutReceived: withoutAll,
    income,
    incomeShare: income > 0 ? sentAll / income : null,
    received: receivedTotals(all),
    recipients,
  };
}

/**
 * The ledger of every remittance in `list`, with this month and this year taken from `now` in the
 * device's local time and compared with each transaction's calendar date (its first ten
 * characters), so a transfer dated on the first or the last day of a month counts in that month.
 */
export function sentHomeLedger({ rows, index }: TransactionList, now: Date): SentHomeLedger {
  const { amounts, dayIds, dayKeys, recipientIds, fees, receivedAmounts, receivedCurrencies } = index;
  const spans = daySpans(dayKeys, now);
  const ranks = dayRanks(dayKeys, index.dayStarts !== null);

  const income = new Float64Array(SPANS);
  for (const i of index.kindRows[KIND.income]!) income[spans[dayIds[i]!]!]! += amounts[i]!;

  const cells = makeCells(index.recipientKeys.length);
  const { sent, transfers, withoutReceived, newestRank, newestRow, received } = cells;
  const feeSums = cells.fees;
  // Only the index's columns are read: numbers, no text.
  for (const i of index.kindRows[KIND.remittance]!) {
    const day = dayIds[i]!;
    const cell = recipientIds[i]! * SPANS + spans[day]!;
    const amount = amounts[i]!;
    sent[cell]! += amount;
    transfers[cell]! += 1;
    feeSums[cell]! += fees[i]!;
    if (receivedCurrencies[i]! < 0) withoutReceived[cell]! += 1;
    const at = (cell * RECEIVED_PLACES + receivedCurrencies[i]! + 1) * 2;
    received[at]! += receivedAmounts[i]!;
    received[at + 1]! += amount;
    // Rows in the backend's order come newest first, so this holds once per cell; on one day
    // the first row in list order stays the newest.
    if (ranks[day]! < newestRank[cell]!) {
      newestRank[cell] = ranks[day]!;
      newestRow[cell] = i;
    }
  }

  const source: Source = { keys: index.recipientKeys, cells, rows, dayIds, dayKeys };
  return {
    month: periodTotals(source, [MONTH], income[MONTH]!),
    year: periodTotals(source, [YEAR, MONTH], income[YEAR]! + income[MONTH]!),
    all: periodTotals(source, [OTHER, YEAR, MONTH], income[OTHER]! + income[YEAR]! + income[MONTH]!),
  };
}
