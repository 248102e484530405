import { CURRENCIES } from './money';
import { TRANSFER_CHANNELS, type Transaction } from './records';
import { comparableText } from './zawgyi';

// The pieces a transaction index is made of: the kind and slot codes, the per-row columns, and the
// numberings of texts, shapes, expense months and recipients that the columns point into.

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
} & Partial<Pick<Transaction, 'family_member' | 'fee' | 'received_amount' | 'received_currency' | 'channel'>>;

/**
 * One person's transfers belong together however the name was typed: "Mom", "mom " and "MOM" are
 * the same recipient, and so are "အမေ" typed in Unicode and in Zawgyi. The empty key gathers the
 * remittances that name nobody.
 */
export function recipientKey(name: string | null | undefined): string {
  return comparableText((name ?? '').trim());
}

const CURRENCY_PLACES = new Map<unknown, number>(CURRENCIES.map(({ code }, place) => [code, place]));
const CHANNEL_PLACES = new Map<unknown, number>(TRANSFER_CHANNELS.map((channel, place) => [channel, place]));

/** A stored amount as a number; 0 for none, and for anything not finite and above `min`. */
function storedAmount(value: unknown, min: number): number {
  if (value === null || value === undefined) return 0;
  const number = Number(value);
  return number >= min && number < Infinity ? number : 0;
}

/** Numbers pairs of whole numbers in the order they are first seen. */
export class PairNumbering {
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

/** The per-row columns of an index, each row's values at its place in the list. */
export type RowColumns = {
  amounts: Float64Array;
  /**
   * Each row's kind, category and note as a number into the index's shapes. A kind filter and a
   * search keep or leave all rows of one shape together, so they test each shape once, then each
   * row by number.
   */
  shapeIds: Int32Array;
  /**
   * The sum each row's amount belongs to: one of the SLOT numbers, or for an expense with a month
   * the number of its category and month. Every total is then one array add per row, no branch.
   */
  slots: Int32Array;
  /** Each row's day (the first ten characters of its date) as a number into the index's days. */
  dayIds: Int32Array;
  /**
   * Each remittance's recipient as a number into the index's recipients (the `recipientKey` of its
   * name); -1 for the other kinds.
   */
  recipientIds: Int32Array;
  /**
   * A remittance's fee and amount received; 0 where it has none (and for the other kinds), so a
   * sum adds every row without a test.
   */
  fees: Float64Array;
  receivedAmounts: Float64Array;
  /** The received currency's place in `CURRENCIES`; -1 where no amount was received. */
  receivedCurrencies: Int8Array;
  /** A remittance's channel as its place in `TRANSFER_CHANNELS`; -1 where it names none. */
  channels: Int8Array;
  /** Each row's kind code (KIND). */
  kinds: Uint8Array;
};

export function newColumns(count: number): RowColumns {
  return {
    amounts: new Float64Array(count),
    shapeIds: new Int32Array(count),
    slots: new Int32Array(count),
    dayIds: new Int32Array(count),
    recipientIds: new Int32Array(count).fill(-1),
    fees: new Float64Array(count),
    receivedAmounts: new Float64Array(count),
    receivedCurrencies: new Int8Array(count).fill(-1),
    channels: new Int8Array(count).fill(-1),
    kinds: new Uint8Array(count),
  };
}

/**
 * The numberings behind an index's columns (texts, shapes, expense months, recipients), which
 * only ever grow. An index made from an earlier one by a few row changes numbers its new rows on a
 * copy of the earlier numberings, so the rows it keeps keep their numbers.
 */
export class Numberings {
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
  decode(row: IndexedRow, month: number, columns: RowColumns, i: number): void {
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
      columns.channels[i] = CHANNEL_PLACES.get(row.channel) ?? -1;
    }
  }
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
  'channels',
  'kinds',
] as const satisfies readonly (keyof RowColumns)[];

/** Copies `count` rows of every column from `source` at `from` to `target` at `to`. */
export function copyRows(source: RowColumns, from: number, target: RowColumns, to: number, count: number): void {
  for (const name of COLUMN_NAMES) {
    const column = source[name];
    (target[name] as typeof column).set(column.subarray(from, from + count) as never, to);
  }
}
