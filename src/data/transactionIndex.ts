import { CURRENCIES } from './money';
import type { Transaction } from './records';

/**
 * A transaction list decoded into columns: each row's amount, kind, category and note (as numbers
 * into one table of distinct texts), day and expense month, and a remittance's recipient, fee and
 * amount received. The list is decoded once each time it changes; the totals, budget usage,
 * search, day groups and the remittance ledger of every render then read numbers from these
 * columns instead of texts from the rows.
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
}

function kindOf(type: string): number {
  if (type === 'expense') return KIND.expense;
  if (type === 'income') return KIND.income;
  return type === 'remittance' ? KIND.remittance : KIND.other;
}

/** Decodes a list in one pass; rows in backend order (newest day first) also get day runs. */
export function indexTransactions(rows: readonly IndexedRow[]): TransactionIndex {
  const count = rows.length;
  const amounts = new Float64Array(count);
  const shapeIds = new Int32Array(count);
  const slots = new Int32Array(count);
  const dayIds = new Int32Array(count);

  const textIds = new Map<string, number>();
  const texts: string[] = [];
  const textId = (text: string): number => {
    let id = textIds.get(text);
    if (id === undefined) {
      id = texts.push(text) - 1;
      textIds.set(text, id);
    }
    return id;
  };

  // Category and kind, then note, to the shape's number.
  const shapeNumbers = new PairNumbering(0);
  const shapes: RowShape[] = [];
  const shapeId = (kind: number, categoryId: number, noteId: number): number => {
    const id = shapeNumbers.numberOf(categoryId * 4 + kind, noteId);
    if (id === shapes.length) shapes.push({ kind, categoryId, noteId });
    return id;
  };
  const expenseMonthSlots = new PairNumbering(FIRST_EXPENSE_MONTH);

  const rowKinds = new Uint8Array(count);
  const kindCounts = [0, 0, 0, 0];
  const recipientIds = new Int32Array(count).fill(-1);
  const fees = new Float64Array(count);
  const receivedAmounts = new Float64Array(count);
  const receivedCurrencies = new Int8Array(count).fill(-1);
  const recipientKeys: string[] = [];
  const recipientIdsByKey = new Map<string, number>();
  // Names as written, so each distinct spelling is trimmed and lowered once.
  const recipientIdsByName = new Map<string | null | undefined, number>();

  const dayIdsByKey = new Map<string, number>();
  const dayKeys: string[] = [];
  const starts: number[] = [];
  let newestFirst = true;
  // Rows come newest first, so a date is mostly the one of the row before.
  let lastDate: string | undefined;
  let lastDay = 0;
  let lastMonth = Number.NaN;

  for (let i = 0; i < count; i += 1) {
    const row = rows[i]!;
    const date = row.date;
    if (date !== lastDate) {
      const key = date.length === 10 ? date : date.slice(0, 10);
      let day = dayIdsByKey.get(key);
      if (day === undefined) {
        day = dayKeys.push(key) - 1;
        dayIdsByKey.set(key, day);
        if (day > 0 && key > dayKeys[day - 1]!) newestFirst = false;
        starts.push(i);
      } else if (day !== lastDay) {
        // A day seen before, after another one: the rows are not in day runs.
        newestFirst = false;
      }
      lastDate = date;
      lastDay = day;
      lastMonth = dateMonthIndex(date);
    }
    dayIds[i] = lastDay;
    amounts[i] = Number(row.amount);
    const kind = kindOf(row.type);
    rowKinds[i] = kind;
    kindCounts[kind]! += 1;
    const categoryId = textId(row.category);
    shapeIds[i] = shapeId(kind, categoryId, textId(row.note ?? ''));
    slots[i] =
      kind === KIND.expense && !Number.isNaN(lastMonth)
        ? expenseMonthSlots.numberOf(categoryId, lastMonth)
        : KIND_SLOTS[kind]!;
    if (kind === KIND.remittance) {
      const name = row.family_member;
      let recipient = recipientIdsByName.get(name);
      if (recipient === undefined) {
        const key = recipientKey(name);
        recipient = recipientIdsByKey.get(key);
        if (recipient === undefined) {
          recipient = recipientKeys.push(key) - 1;
          recipientIdsByKey.set(key, recipient);
        }
        recipientIdsByName.set(name, recipient);
      }
      recipientIds[i] = recipient;
      fees[i] = storedAmount(row.fee, 0);
      const currency = CURRENCY_PLACES.get(row.received_currency);
      const received = storedAmount(row.received_amount, Number.MIN_VALUE);
      if (currency !== undefined && received > 0) {
        receivedAmounts[i] = received;
        receivedCurrencies[i] = currency;
      }
    }
  }

  const kindRows = kindCounts.map((n) => new Int32Array(n));
  const filled = [0, 0, 0, 0];
  for (let i = 0; i < count; i += 1) {
    const kind = rowKinds[i]!;
    kindRows[kind]![filled[kind]!] = i;
    filled[kind]! += 1;
  }

  return {
    rowCount: count,
    amounts,
    texts,
    lowerTexts: texts.map((text) => text.toLowerCase()),
    textIds,
    shapeIds,
    shapes,
    slots,
    slotCount: expenseMonthSlots.next,
    expenseMonthSlots,
    dayIds,
    dayKeys,
    dayStarts: newestFirst ? Int32Array.from(starts) : null,
    kindRows,
    recipientIds,
    recipientKeys,
    fees,
    receivedAmounts,
    receivedCurrencies,
  };
}

/**
 * A list of transactions with its index, kept and replaced together: whoever changes the rows
 * builds the index of the new list (`indexedList`), so every reader finds the two in step.
 */
export type TransactionList<T extends IndexedRow = Transaction> = {
  readonly rows: readonly T[];
  readonly index: TransactionIndex;
};

export function indexedList<T extends IndexedRow>(rows: readonly T[]): TransactionList<T> {
  return { rows, index: indexTransactions(rows) };
}
