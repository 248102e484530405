import { comparableText } from './zawgyi';
import {
  copyRows,
  newColumns,
  Numberings,
  type IndexedRow,
  type PairNumbering,
  type RowColumns,
  type RowShape,
} from './indexColumns';
import type { Transaction } from './records';

export { FIRST_EXPENSE_MONTH, KIND, recipientKey, SLOT } from './indexColumns';
export type { IndexedRow, RowShape } from './indexColumns';

/**
 * A transaction list decoded into columns: each row's amount, kind, category and note (as numbers
 * into one table of distinct texts), day and expense month, and a remittance's recipient, fee and
 * amount received. A list read from the backend is decoded once; a list changed by a few rows gets
 * its index from the one before (`reindexTransactions`). The totals, budget usage, search, day
 * groups and the remittance ledger of every render then read numbers from these columns instead
 * of texts from the rows.
 */
export type TransactionIndex = RowColumns & {
  rowCount: number;
  /** The distinct category and note texts as written; a row without a note has the empty text. */
  texts: string[];
  /** The same texts in the form the search compares (`comparableText`: lower case, Unicode). */
  lowerTexts: string[];
  textIds: ReadonlyMap<string, number>;
  /** The distinct kind, category and note combinations the rows' `shapeIds` point into. */
  shapes: RowShape[];
  /** How many sums the rows' `slots` number. */
  slotCount: number;
  /** Category text id and month index to the slot of that category's expenses in that month. */
  expenseMonthSlots: Pick<PairNumbering, 'find'>;
  /** The days the rows have (YYYY-MM-DD), in the order the rows bring them. */
  dayKeys: string[];
  /** Where each day's rows start; set when the rows come newest day first, each day in one run. */
  dayStarts: Int32Array | null;
  /**
   * By kind code (KIND), the positions of that kind's rows in list order: a pass over one kind
   * skips the others without testing each row.
   */
  kindRows: Int32Array[];
  /** The recipients the remittances name, by `recipientKey`. */
  recipientKeys: string[];
  /** The numberings behind the columns, from which an index of a changed list is made. */
  numberings: Numberings;
};

/** Months counted from January of year 0; NaN unless the year is whole and the month is 1–12. */
export function monthIndex(year: number, month: number): number {
  return Number.isInteger(year) && Number.isInteger(month) && month >= 1 && month <= 12
    ? year * 12 + month - 1
    : Number.NaN;
}

const ZERO = 48;

function digitAt(text: string, index: number): number {
  const digit = text.charCodeAt(index) - ZERO;
  return digit >= 0 && digit <= 9 ? digit : -1;
}

/**
 * The month of a date text, read from its first characters (YYYY-MM) so the result is the same in
 * every time zone.
 */
export function dateMonthIndex(date: string): number {
  if (date.length >= 7) {
    const y0 = digitAt(date, 0);
    const y1 = digitAt(date, 1);
    const y2 = digitAt(date, 2);
    const y3 = digitAt(date, 3);
    const m0 = digitAt(date, 5);
    const m1 = digitAt(date, 6);
    if (y0 >= 0 && y1 >= 0 && y2 >= 0 && y3 >= 0 && m0 >= 0 && m1 >= 0) {
      return monthIndex(y0 * 1000 + y1 * 100 + y2 * 10 + y3, m0 * 10 + m1);
    }
  }
  // Anything else is read as the two parts say, blanks and signs included.
  return monthIndex(Number(date.slice(0, 4)), Number(date.slice(5, 7)));
}

/** The day key of a date: its first ten characters. */
function dayKeyOf(date: string): string {
  return date.length === 10 ? date : date.slice(0, 10);
}

/**
 * Numbers the days in the order the rows bring them, keeping only days some row has, and finds
 * their runs: rows newest day first, each day in one run. `dayIds` holds numbers into `keys` and
 * is rewritten to the new numbers.
 */
function numberDays(dayIds: Int32Array, keys: readonly string[]): Pick<TransactionIndex, 'dayKeys' | 'dayStarts'> {
  const renumbered = new Int32Array(keys.length).fill(-1);
  const dayKeys: string[] = [];
  const starts: number[] = [];
  let newestFirst = true;
  let last = -1;
  let lastDay = -1;
  for (let i = 0; i < dayIds.length; i += 1) {
    const id = dayIds[i]!;
    if (id !== last) {
      let day = renumbered[id]!;
      if (day < 0) {
        const key = keys[id]!;
        day = dayKeys.push(key) - 1;
        renumbered[id] = day;
        if (day > 0 && key > dayKeys[day - 1]!) newestFirst = false;
        starts.push(i);
      } else if (day !== lastDay) {
        // A day seen before, after another one: the rows are not in day runs.
        newestFirst = false;
      }
      last = id;
      lastDay = day;
    }
    dayIds[i] = lastDay;
  }
  return { dayKeys, dayStarts: newestFirst ? Int32Array.from(starts) : null };
}

/** By kind code, the positions of that kind's rows in list order. */
function rowsByKind(kinds: Uint8Array): Int32Array[] {
  const counts = [0, 0, 0, 0];
  for (let i = 0; i < kinds.length; i += 1) counts[kinds[i]!]! += 1;
  const kindRows = counts.map((n) => new Int32Array(n));
  const filled = [0, 0, 0, 0];
  for (let i = 0; i < kinds.length; i += 1) {
    const kind = kinds[i]!;
    kindRows[kind]![filled[kind]!] = i;
    filled[kind]! += 1;
  }
  return kindRows;
}

function assemble(
  columns: RowColumns,
  numberings: Numberings,
  lowerTexts: string[],
  days: Pick<TransactionIndex, 'dayKeys' | 'dayStarts'>,
): TransactionIndex {
  return {
    rowCount: columns.kinds.length,
    ...columns,
    texts: numberings.texts,
    lowerTexts,
    textIds: numberings.textIds,
    shapes: numberings.shapes,
    slotCount: numberings.expenseMonths.next,
    expenseMonthSlots: numberings.expenseMonths,
    ...days,
    kindRows: rowsByKind(columns.kinds),
    recipientKeys: numberings.recipientKeys,
    numberings,
  };
}

/** Decodes a list in one pass; rows in backend order (newest day first) also get day runs. */
export function indexTransactions(rows: readonly IndexedRow[]): TransactionIndex {
  const count = rows.length;
  const columns = newColumns(count);
  const numberings = new Numberings();
  const dayIdsByKey = new Map<string, number>();
  const keys: string[] = [];
  // Rows come newest first, so a date is mostly the one of the row before.
  let lastDate: string | undefined;
  let lastDay = 0;
  let lastMonth = Number.NaN;
  for (let i = 0; i < count; i += 1) {
    const row = rows[i]!;
    const date = row.date;
    if (date !== lastDate) {
      const key = dayKeyOf(date);
      let day = dayIdsByKey.get(key);
      if (day === undefined) {
        day = keys.push(key) - 1;
        dayIdsByKey.set(key, day);
      }
      lastDate = date;
      lastDay = day;
      lastMonth = dateMonthIndex(date);
    }
    columns.dayIds[i] = lastDay;
    numberings.decode(row, lastMonth, columns, i);
  }
  const days = numberDays(columns.dayIds, keys);
  return assemble(columns, numberings, numberings.texts.map(comparableText), days);
}

/**
 * The index of `rows`, made from `previous`, the index of the list they came from by a few row
 * changes: `from[i]` is row i's place in that list, or -1 for a row the changes put in. Kept rows
 * keep their decoded columns and only the new rows are decoded, so a change costs a copy of the
 * columns instead of a decoding of every row. The result reads exactly as `indexTransactions(rows)`
 * would, though its numbers may differ.
 */
export function reindexTransactions(
  previous: TransactionIndex,
  rows: readonly IndexedRow[],
  from: ArrayLike<number>,
): TransactionIndex {
  const count = rows.length;
  let added = 0;
  for (let i = 0; i < count; i += 1) if (from[i]! < 0) added += 1;
  const numberings = added > 0 ? previous.numberings.copy() : previous.numberings;
  // Only new rows bring new days, so without any the earlier days are read, never added to.
  const keys = added > 0 ? previous.dayKeys.slice() : previous.dayKeys;
  const dayIdsByKey = added > 0 ? new Map(keys.map((key, day) => [key, day])) : null;
  const columns = newColumns(count);
  let i = 0;
  while (i < count) {
    const j = from[i]!;
    if (j >= 0) {
      // A run of rows kept in their order is copied column by column.
      let end = i + 1;
      while (end < count && from[end] === j + end - i) end += 1;
      copyRows(previous, j, columns, i, end - i);
      i = end;
      continue;
    }
    const row = rows[i]!;
    const key = dayKeyOf(row.date);
    let day = dayIdsByKey!.get(key);
    if (day === undefined) {
      day = keys.push(key) - 1;
      dayIdsByKey!.set(key, day);
    }
    columns.dayIds[i] = day;
    numberings.decode(row, dateMonthIndex(row.date), columns, i);
    i += 1;
  }
  const days = numberDays(columns.dayIds, keys);
  const lowerTexts =
    numberings.texts.length === previous.lowerTexts.length
      ? previous.lowerTexts
      : previous.lowerTexts.concat(numberings.texts.slice(previous.lowerTexts.length).map(comparableText));
  return assemble(columns, withoutUnusedRecipients(numberings, columns), lowerTexts, days);
}

/**
 * Recipients the rows no longer name are dropped (a ledger lists every recipient it numbers), and
 * the rows renumbered; the numberings themselves when every recipient is still named.
 */
function withoutUnusedRecipients(numberings: Numberings, columns: RowColumns): Numberings {
  const { recipientKeys } = numberings;
  const used = new Uint8Array(recipientKeys.length);
  let named = 0;
  for (let i = 0; i < columns.kinds.length; i += 1) {
    const id = columns.recipientIds[i]!;
    if (id >= 0 && used[id] === 0) {
      used[id] = 1;
      named += 1;
    }
  }
  if (named === recipientKeys.length) return numberings;
  const renumbered = new Int32Array(recipientKeys.length).fill(-1);
  const keys: string[] = [];
  recipientKeys.forEach((key, id) => {
    if (used[id] === 1) renumbered[id] = keys.push(key) - 1;
  });
  for (let i = 0; i < columns.kinds.length; i += 1) {
    const id = columns.recipientIds[i]!;
    if (id >= 0) columns.recipientIds[i] = renumbered[id]!;
  }
  return new Numberings(
    numberings.texts,
    numberings.textIds,
    numberings.shapes,
    numberings.shapeNumbers,
    numberings.expenseMonths,
    keys,
    new Map(keys.map((key, id) => [key, id])),
  );
}

/**
 * A list of transactions with its index, kept and replaced together: whoever changes the rows
 * builds the index of the new list (`indexedList`, or `reindexTransactions` from the earlier
 * one), so every reader finds the two in step.
 */
export type TransactionList<T extends IndexedRow = Transaction> = {
  readonly rows: readonly T[];
  readonly index: TransactionIndex;
};

export function indexedList<T extends IndexedRow>(rows: readonly T[]): TransactionList<T> {
  return { rows, index: indexTransactions(rows) };
}
