import { CURRENCIES } from './money';
import type { Transaction } from './records';

/**
 * A transaction list decoded into columns: each row's amount, kind, category and note (as numbers
 * into one table of distinct texts), day and expense month, and a remittance's recipient, fee and
 * amount received. A list read from the backend is decoded once; a list changed by a few rows gets
 * its index from the one before (`reindexTransactions`). The totals, budget usage, search, day
 * groups and the remittance ledger of every render then read numbers from these columns instead
 * of texts from the rows.
 */
export type TransactionIndex = {
  rowCount: number;
  amounts: Float64Array;
  /** The distinct category and note texts as written; a row without a note has the empty text. */
  texts: string[];
  /** The same texts, lower-cased, for the search. */
  lowerTexts: string[];
  textIds: ReadonlyMap<string, number>;
  /**
   * Each row's kind, category and note as a number into `shapes`. A kind filter and a search keep
   * or leave all rows of one shape together, so they test each shape once, then each row by number.
   */
  shapeIds: Int32Array;
  shapes: RowShape[];
  /**
   * The sum each row's amount belongs to: one of the SLOT numbers, or for an expense with a month
   * the number of its category and month. Every total is then one array add per row, no branch.
   */
  slots: Int32Array;
  slotCount: number;
  /** Category text id and month index to the slot of that category's expenses in that month. */
  expenseMonthSlots: Pick<PairNumbering, 'find'>;
  /** Each row's day (the first ten characters of its date) as a number into `dayKeys`. */
  dayIds: Int32Array;
  dayKeys: string[];
  /** Where each day's rows start; set when the rows come newest day first, each day in one run. */
  dayStarts: Int32Array | null;
  /**
   * By kind code (KIND), the positions of that kind's rows in list order: a pass over one kind
   * skips the others without testing each row.
   */
  kindRows: Int32Array[];
  /**
   * Each remittance's recipient as a number into `recipientKeys` (the `recipientKey` of its name);
   * -1 for the other kinds.
   */
  recipientIds: Int32Array;
  recipientKeys: string[];
  /**
   * A remittance's fee and amount received; 0 where it has none (and for the other kinds), so a
   * sum adds every row without a test.
   */
  fees: Float64Array;
  receivedAmounts: Float64Array;
  /** The received currency's place in `CURRENCIES`; -1 where no amount was received. */
  receivedCurrencies: Int8Array;
  /** Each row's kind code (KIND). */
  kinds: Uint8Array;
  /** The numberings behind the columns, from which an index of a changed list is made. */
  numberings: Numberings;
};

export const KIND = { expense: 0, income: 1, remittance: 2, other: 3 } as const;

/** A kind code and the text ids of a category and a note. */
export type RowShape = { kind: number; categoryId: number; noteId: number };

/** The fixed slots; expense months take the numbers from FIRST_EXPENSE_MONTH on. */
export const SLOT = { other: 0, income: 1, remittance: 2, undatedExpense: 3 } as const;
export const FIRST_EXPENSE_MONTH = 4;

// By kind code: the slot of a row that is not an expense with a month.
const KIND_SLOTS = [SLOT.undatedExpense, SLOT.income, SLOT.remittance, SLOT.other];

export type IndexedRow = Pick<Transaction, 'type' | 'category' | 'date' | 'amount'> & {
  note?: string | null;
} & Partial<Pick<Transaction, 'family_member' | 'fee' | 'received_amount' | 'received_currency'>>;

/**
 * One person's transfers belong together however the name was typed: "Mom", "mom " and "MOM" are
 * the same recipient. The empty key gathers the remittances that name nobody.
 */
export function recipientKey(name: string | null | undefined): string {
  return (name ?? '').trim().toLowerCase();
}

const CURRENCY_PLACES = new Map<unknown, number>(CURRENCIES.map(({ code }, place) => [code, place]));

/** A stored amount as a number; 0 for none, and for anything not finite and above `min`. */
function storedAmount(value: unknown, min: number): number {
  if (value === null || value === undefined) return 0;
  const number = Number(value);
  return number >= min && number < Infinity ? number : 0;
}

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

/** Numbers pairs of whole numbers in the order they are first seen. */
class PairNumbering {
  private readonly numbers = new Map<number, Map<number, number>>();

  /** `next` is the number the next new pair gets. */
  constructor(public next: number) {}

  numberOf(first: number, second: number): number {
    let seconds = this.numbers.get(first);
    if (!seconds) {
      seconds = new Map();
      this.numbers.set(first, seconds);
    }
    let id = seconds.get(second);
    if (id === undefined) {
      id = this.next;
      this.next += 1;
      seconds.set(second, id);
    }
    return id;
  }

  find(first: number, second: number): number | undefined {
    return this.numbers.get(first)?.get(second);
  }

  copy(): PairNumbering {
    const copy = new PairNumbering(this.next);
    for (const [first, seconds] of this.numbers) copy.numbers.set(first, new Map(seconds));
    return copy;
  }
}

function kindOf(type: string): number {
  if (type === 'expense') return KIND.expense;
  if (type === 'income') return KIND.income;
  return type === 'remittance' ? KIND.remittance : KIND.other;
}

/** The day key of a date: its first ten characters. */
function dayKeyOf(date: string): string {
  return date.length === 10 ? date : date.slice(0, 10);
}

/** The per-row columns of an index. */
type Columns = Pick<
  TransactionIndex,
  'amounts' | 'shapeIds' | 'slots' | 'dayIds' | 'recipientIds' | 'fees' | 'receivedAmounts' | 'receivedCurrencies' | 'kinds'
>;

function newColumns(count: number): Columns {
  return {
    amounts: new Float64Array(count),
    shapeIds: new Int32Array(count),
    slots: new Int32Array(count),
    dayIds: new Int32Array(count),
    recipientIds: new Int32Array(count).fill(-1),
    fees: new Float64Array(count),
    receivedAmounts: new Float64Array(count),
    receivedCurrencies: new Int8Array(count).fill(-1),
    kinds: new Uint8Array(count),
  };
}

/**
 * The numberings behind an index's columns (texts, shapes, expense months, recipients), which
 * only ever grow. An index made from an earlier one by a few row changes numbers its new rows on a
 * copy of the earlier numberings, so the rows it keeps keep their numbers.
 */
class Numberings {
  constructor(
    readonly texts: string[] = [],
    readonly textIds: Map<string, number> = new Map(),
    readonly shapes: RowShape[] = [],
    // Category and kind, then note, to the shape's number.
    readonly shapeNumbers: PairNumbering = new PairNumbering(0),
    readonly expenseMonths: PairNumbering = new PairNumbering(FIRST_EXPENSE_MONTH),
    readonly recipientKeys: string[] = [],
    readonly recipientIdsByKey: Map<string, number> = new Map(),
  ) {}

  // Names as written, so each distinct spelling is trimmed and lowered once.
  private readonly recipientIdsByName = new Map<string | null | undefined, number>();

  copy(): Numberings {
    return new Numberings(
      this.texts.slice(),
      new Map(this.textIds),
      this.shapes.slice(),
      this.shapeNumbers.copy(),
      this.expenseMonths.copy(),
      this.recipientKeys.slice(),
      new Map(this.recipientIdsByKey),
    );
  }

  textId(text: string): number {
    let id = this.textIds.get(text);
    if (id === undefined) {
      id = this.texts.push(text) - 1;
      this.textIds.set(text, id);
    }
    return id;
  }

  shapeId(kind: number, categoryId: number, noteId: number): number {
    const id = this.shapeNumbers.numberOf(categoryId * 4 + kind, noteId);
    if (id === this.shapes.length) this.shapes.push({ kind, categoryId, noteId });
    return id;
  }

  recipientId(name: string | null | undefined): number {
    let recipient = this.recipientIdsByName.get(name);
    if (recipient === undefined) {
      const key = recipientKey(name);
      recipient = this.recipientIdsByKey.get(key);
      if (recipient === undefined) {
        recipient = this.recipientKeys.push(key) - 1;
        this.recipientIdsByKey.set(key, recipient);
      }
      this.recipientIdsByName.set(name, recipient);
    }
    return recipient;
  }

  /** Fills row `i` of the columns but its day; `month` is its date's month index. */
  decode(row: IndexedRow, month: number, columns: Columns, i: number): void {
    columns.amounts[i] = Number(row.amount);
    const kind = kindOf(row.type);
    columns.kinds[i] = kind;
    const categoryId = this.textId(row.category);
    columns.shapeIds[i] = this.shapeId(kind, categoryId, this.textId(row.note ?? ''));
    columns.slots[i] =
      kind === KIND.expense && !Number.isNaN(month)
        ? this.expenseMonths.numberOf(categoryId, month)
        : KIND_SLOTS[kind]!;
    if (kind === KIND.remittance) {
      columns.recipientIds[i] = this.recipientId(row.family_member);
      columns.fees[i] = storedAmount(row.fee, 0);
      const currency = CURRENCY_PLACES.get(row.received_currency);
      const received = storedAmount(row.received_amount, Number.MIN_VALUE);
      if (currency !== undefined && received > 0) {
        columns.receivedAmounts[i] = received;
        columns.receivedCurrencies[i] = currency;
      }
    }
  }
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
  columns: Columns,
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
  return assemble(columns, numberings, numberings.texts.map((text) => text.toLowerCase()), days);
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
  const keys = previous.dayKeys.slice();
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
      : previous.lowerTexts.concat(numberings.texts.slice(previous.lowerTexts.length).map((t) => t.toLowerCase()));
  return assemble(columns, withoutUnusedRecipients(numberings, columns), lowerTexts, days);
}

const COLUMN_NAMES = [
  'amounts',
  'shapeIds',
  'slots',
  'dayIds',
  'recipientIds',
  'fees',
  'receivedAmounts',
  'receivedCurrencies',
  'kinds',
] as const satisfies readonly (keyof Columns)[];

/** Copies `count` rows of every column from `source` at `from` to `target` at `to`. */
function copyRows(source: Columns, from: number, target: Columns, to: number, count: number): void {
  for (const name of COLUMN_NAMES) {
    const column = source[name];
    (target[name] as typeof column).set(column.subarray(from, from + count) as never, to);
  }
}

/**
 * Recipients the rows no longer name are dropped (a ledger lists every recipient it numbers), and
 * the rows renumbered; the numberings themselves when every recipient is still named.
 */
function withoutUnusedRecipients(numberings: Numberings, columns: Columns): Numberings {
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
