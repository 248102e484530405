import { dayMonthsOf, NO_MONTH, type Month } from '../../core/data/monthRange';
import { CURRENCIES } from '../../core/data/money';
import type { Transaction } from '../../core/data/records';
import { KIND, type TransactionList } from '../../core/data/transactionIndex';
import type { ReceivedTotal } from './sentHomeLedger';

/**
 * One recipient's transfers (by `recipientKey`), newest first, with their totals per year and per
 * month. Imports nothing from React.
 */

export type HistoryTotals = {
  sent: number;
  fees: number;
  transfers: number;
  /** Per currency, in the order of `CURRENCIES`. */
  received: ReceivedTotal[];
  withoutReceived: number;
};

export type RecipientHistory = {
  key: string;
  /** As written on the newest transfer; empty for the transfers that name nobody. */
  name: string;
  /** Newest day first; on one day in list order. */
  transfers: Transaction[];
  all: HistoryTotals;
  /** Newest year first. */
  years: (HistoryTotals & { year: number })[];
  /** Newest month first; months without a transfer are left out. */
  months: (HistoryTotals & { month: Month })[];
};

const CURRENCY_COUNT = CURRENCIES.length;

type Sums = { sent: number; fees: number; transfers: number; without: number; received: Float64Array };

function emptySums(): Sums {
  return { sent: 0, fees: 0, transfers: 0, without: 0, received: new Float64Array(CURRENCY_COUNT * 2) };
}

function totalsOf(sums: Sums): HistoryTotals {
  const received: ReceivedTotal[] = [];
  for (let place = 0; place < CURRENCY_COUNT; place += 1) {
    const amount = sums.received[place * 2]!;
    const sentFor = sums.received[place * 2 + 1]!;
    if (amount > 0) received.push({ currency: CURRENCIES[place]!.code, amount, sentFor, averageRate: amount / sentFor });
  }
  return { sent: sums.sent, fees: sums.fees, transfers: sums.transfers, received, withoutReceived: sums.without };
}

/** The recipient's history; null when no remittance in the list names them. */
export function recipientHistory({ rows, index }: TransactionList, key: string): RecipientHistory | null {
  const id = index.recipientKeys.indexOf(key);
  if (id < 0) return null;
  const { recipientIds, amounts, fees, receivedAmounts, receivedCurrencies, dayIds, dayKeys } = index;
  const dayMonths = dayMonthsOf(index);
  const all = emptySums();
  const byMonth = new Map<Month, Sums>();
  const found: number[] = [];
  const undatedMonth = NO_MONTH;
  const add = (sums: Sums, i: number) => {
    sums.sent += amounts[i]!;
    sums.fees += fees[i]!;
    sums.transfers += 1;
    const place = receivedCurrencies[i]!;
    if (place < 0) {
      sums.without += 1;
    } else {
      sums.received[place * 2]! += receivedAmounts[i]!;
      sums.received[place * 2 + 1]! += amounts[i]!;
    }
  };
  for (const i of index.kindRows[KIND.remittance]!) {
    if (recipientIds[i] !== id) continue;
    found.push(i);
    add(all, i);
    const month = dayMonths[dayIds[i]!]!;
    if (month === undatedMonth) continue;
    let sums = byMonth.get(month);
    if (!sums) {
      sums = emptySums();
      byMonth.set(month, sums);
    }
    add(sums, i);
  }
  if (found.length === 0) return null;
  // The backend's order is newest day first already; any other order is sorted by day, stably.
  if (index.dayStarts === null) {
    const dayOf = (i: number) => dayKeys[dayIds[i]!]!;
    found.sort((a, b) => (dayOf(a) === dayOf(b) ? a - b : dayOf(a) < dayOf(b) ? 1 : -1));
  }
  const transfers = found.map((i) => rows[i]!);

  const monthList = [...byMonth.entries()].sort(([a], [b]) => b - a);
  const byYear = new Map<number, Sums>();
  for (const [month, sums] of monthList) {
    const year = Math.floor(month / 12);
    let yearSums = byYear.get(year);
    if (!yearSums) {
      yearSums = emptySums();
      byYear.set(year, yearSums);
    }
    yearSums.sent += sums.sent;
    yearSums.fees += sums.fees;
    yearSums.transfers += sums.transfers;
    yearSums.without += sums.without;
    for (let place = 0; place < sums.received.length; place += 1) yearSums.received[place]! += sums.received[place]!;
  }
  return {
    key,
    name: (transfers[0]!.family_member ?? '').trim(),
    transfers,
    all: totalsOf(all),
    years: [...byYear.entries()].map(([year, sums]) => ({ year, ...totalsOf(sums) })),
    months: monthList.map(([month, sums]) => ({ month, ...totalsOf(sums) })),
  };
}
