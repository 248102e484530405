import type { OrderBy, RowChange } from '../backend/BackendClient';
import type { RowId, Transaction } from './records';
import { isRecordTable, RECORD_TABLES, TABLES, type RecordTable, type TableRows } from './tables';
import { indexedList, reindexTransactions, type TransactionList } from './transactionIndex';

/**
 * The signed-in user's lists as the app holds them, one per table of the registry (`tables.ts`),
 * and the one way they change: a row put in its place or taken out. Lists are replaced, never
 * changed in place, so a screen that kept a list keeps what it drew; an indexed table's list
 * travels with its index.
 */

export { RECORD_TABLES, type RecordTable };

/** A table's list: rows in the table's order, with the column index where the table has one. */
export type ListOf<T extends RecordTable> = T extends 'transactions' ? TransactionList : readonly TableRows[T][];

export type RecordLists = { readonly [T in RecordTable]: ListOf<T> };

/** A row as the backend answers it or the feed carries it. */
export type StoredRow = { id: RowId } & Record<string, unknown>;

/** A row stored or changed (`put`), or gone (`remove`). */
export type RecordChange =
  | { table: RecordTable; kind: 'put'; row: StoredRow }
  | { table: RecordTable; kind: 'remove'; id: RowId };

function emptyList<T extends RecordTable>(table: T): ListOf<T> {
  return (TABLES[table].indexed ? indexedList<Transaction>([]) : []) as ListOf<T>;
}

function byTable<V>(make: <T extends RecordTable>(table: T) => V): Record<RecordTable, V> {
  return Object.fromEntries(RECORD_TABLES.map((table) => [table, make(table)])) as Record<RecordTable, V>;
}

export const EMPTY_LISTS: RecordLists = byTable(emptyList) as unknown as RecordLists;

/** Backend ids are numbers or texts; numbers compare as numbers. */
export function compareIds(a: RowId, b: RowId): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

type Keyed = { id: RowId };

/** Negative when `a` stands before `b` in the transactions' order. */
export function newestFirst(a: Transaction, b: Transaction): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  return compareIds(b.id, a.id);
}

export function byId(a: Keyed, b: Keyed): number {
  return compareIds(a.id, b.id);
}

function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return 1;
  if (b === null || b === undefined) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return compareIds(a as RowId, b as RowId);
}

/** Negative when `a` stands before `b` in `order`. */
export function compareBy(order: readonly OrderBy[]): (a: Keyed, b: Keyed) => number {
  return (a, b) => {
    for (const key of order) {
      const c = compareValues((a as Record<string, unknown>)[key.column], (b as Record<string, unknown>)[key.column]);
      if (c !== 0) return key.ascending === false ? -c : c;
    }
    return 0;
  };
}

const COMPARE = byTable((table) => compareBy(TABLES[table].order));

export function sameId(a: RowId, b: RowId): boolean {
  return typeof a === typeof b ? a === b : String(a) === String(b);
}

/**
 * Where the row `sameId` as `id` stands in `rows`, or -1. The id is read once as a text and as
 * the number whose text it is, so a long list is walked without a conversion per row.
 */
export function indexOfId(rows: readonly { id: RowId }[], id: RowId): number {
  const text = String(id);
  const number = typeof id === 'number' ? id : String(Number(id)) === id ? Number(id) : Number.NaN;
  for (let i = 0; i < rows.length; i += 1) {
    const other = rows[i]!.id;
    if (typeof other === 'number' ? other === number : other === text) return i;
  }
  return -1;
}

/** Where `row` goes in `rows` (sorted by `compare`): after every row that sorts before it. */
function insertionPoint<T>(rows: readonly T[], row: T, compare: (a: T, b: T) => number): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(rows[middle]!, row) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Whether a change would put back the row as it is held: every column the same (an echo of a
 * write already applied, as the feed carries it after the backend's answer).
 */
export function sameValues(held: object, row: object): boolean {
  const a = held as Record<string, unknown>;
  const b = row as Record<string, unknown>;
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    if (x === y) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
    if (JSON.stringify(x) !== JSON.stringify(y)) return false;
  }
  return true;
}

/** One change applied to `rows`: the new rows, and each one's place in `rows` (-1 for the row put in). */
type Applied<T> = { rows: readonly T[]; from: Int32Array | null };

/**
 * A single change made in one pass over the rows: the row taken out at its place and the new one
 * put in at its own, with no intermediate copies; the rows themselves when nothing changes.
 */
function applyOne<T extends Keyed>(
  rows: readonly T[],
  change: RecordChange,
  compare: (a: T, b: T) => number,
  withPlaces: boolean,
  taken?: Set<T>,
): Applied<T> {
  const at = indexOfId(rows, change.kind === 'put' ? change.row.id : change.id);
  if (change.kind === 'remove' && at < 0) return { rows, from: null };
  if (change.kind === 'put' && at >= 0 && sameValues(rows[at]!, change.row)) return { rows, from: null };
  if (at >= 0) taken?.add(rows[at]!);
  const row = change.kind === 'put' ? (change.row as unknown as T) : null;
  // The rows before the new one are those that sort before it, less the one taken out if it did.
  let put = -1;
  if (row) {
    put = insertionPoint(rows, row, compare);
    if (at >= 0 && at < put) put -= 1;
  }
  const count = rows.length - (at >= 0 ? 1 : 0) + (row ? 1 : 0);
  const next = new Array<T>(count);
  const from = withPlaces ? new Int32Array(count) : null;
  let i = 0;
  const copy = (start: number, end: number) => {
    for (let j = start; j < end; j += 1, i += 1) {
      next[i] = rows[j]!;
      if (from) from[i] = j;
    }
  };
  const insert = () => {
    next[i] = row!;
    if (from) from[i] = -1;
    i += 1;
  };
  if (!row) {
    copy(0, at);
    copy(at + 1, rows.length);
  } else if (at < 0) {
    copy(0, put);
    insert();
    copy(put, rows.length);
  } else if (put < at) {
    copy(0, put);
    insert();
    copy(put, at);
    copy(at + 1, rows.length);
  } else {
    // `put` counts places without the row taken out: in `rows` the new one goes before put + 1.
    copy(0, at);
    copy(at + 1, put + 1);
    insert();
    copy(put + 1, rows.length);
  }
  return { rows: next, from };
}

/**
 * Applies a table's changes, in order, to a copy of its rows; the rows themselves when none apply
 * (a put of a row equal to the one held changes nothing). Given `taken`, the rows the changes take
 * out are added to it.
 */
function applyToRows<T extends Keyed>(
  rows: readonly T[],
  changes: readonly RecordChange[],
  compare: (a: T, b: T) => number,
  taken?: Set<T>,
): readonly T[] {
  if (changes.length > BULK_CHANGES) return applyManyToRows(rows, changes, compare, taken);
  let next = rows;
  for (const change of changes) next = applyOne(next, change, compare, false, taken).rows;
  return next;
}

// Past this many changes at once (an import laid over the lists, a burst of the feed), the rows
// are sorted once and merged rather than each put in its place.
const BULK_CHANGES = 32;

/** `applyToRows` for many changes: the last change of each row decides, in one pass and one merge. */
function applyManyToRows<T extends Keyed>(
  rows: readonly T[],
  changes: readonly RecordChange[],
  compare: (a: T, b: T) => number,
  taken?: Set<T>,
): readonly T[] {
  const last = new Map<string, RecordChange>();
  for (const change of changes) last.set(String(change.kind === 'put' ? change.row.id : change.id), change);
  const kept: T[] = [];
  for (const row of rows) {
    const key = String(row.id);
    const change = last.get(key);
    if (change === undefined) {
      kept.push(row);
    } else if (change.kind === 'put' && sameValues(row, change.row)) {
      // The held row stands: the same place, and nothing to sort in.
      kept.push(row);
      last.delete(key);
    } else {
      taken?.add(row);
    }
  }
  const puts: T[] = [];
  for (const change of last.values()) if (change.kind === 'put') puts.push(change.row as unknown as T);
  if (puts.length === 0 && kept.length === rows.length) return rows;
  puts.sort(compare);
  const next: T[] = new Array<T>(kept.length + puts.length);
  let i = 0;
  let j = 0;
  for (let at = 0; at < next.length; at += 1) {
    next[at] = j < puts.length && (i >= kept.length || compare(puts[j]!, kept[i]!) <= 0) ? puts[j++]! : kept[i++]!;
  }
  return next;
}

// The transactions' index is made from the one before (see `reindexTransactions`: kept rows are
// copied, only new ones decoded) unless the changes touch more than this share of the list, as a
// first catch-up does; then the list is decoded afresh. A 1,000-row import over a long history
// thus costs a copy of the columns rather than a decoding of every row.
const REINDEX_MAX_SHARE = 0.25;

function applyToTransactions(list: TransactionList, changes: readonly RecordChange[]): TransactionList {
  if (changes.length === 0) return list;
  if (changes.length === 1) {
    // The common change (a save, its answer, the feed's echo): its places come with the rows.
    const one = applyOne(list.rows, changes[0]!, newestFirst, true);
    if (one.rows === list.rows) return list;
    return { rows: one.rows, index: reindexTransactions(list.index, one.rows, one.from!) };
  }
  const taken = new Set<Transaction>();
  const rows = applyToRows(list.rows, changes, newestFirst, taken);
  if (rows === list.rows) return list;
  if (changes.length > rows.length * REINDEX_MAX_SHARE) return indexedList(rows);
  return { rows, index: reindexTransactions(list.index, rows, earlierPlaces(list.rows, rows, taken)) };
}

/**
 * Each row's place in the list it was made from, -1 for a row put in: one walk down both lists,
 * which hold the kept rows in the same order.
 */
function earlierPlaces<T>(before: readonly T[], after: readonly T[], taken: ReadonlySet<T>): Int32Array {
  const places = new Int32Array(after.length);
  let j = 0;
  for (let i = 0; i < after.length; i += 1) {
    while (j < before.length && before[j] !== after[i] && taken.has(before[j]!)) j += 1;
    if (j < before.length && before[j] === after[i]) {
      places[i] = j;
      j += 1;
    } else {
      places[i] = -1;
    }
  }
  return places;
}

/**
 * The lists after `changes`, applied in order; a table no change alters keeps its list, and the
 * lists themselves are returned when none is altered.
 */
export function applyChanges(lists: RecordLists, changes: readonly RecordChange[]): RecordLists {
  if (changes.length === 0) return lists;
  let next: Record<string, unknown> | null = null;
  for (const table of RECORD_TABLES) {
    const mine = changes.filter((change) => change.table === table);
    if (mine.length === 0) continue;
    const list = TABLES[table].indexed
      ? applyToTransactions(lists[table] as TransactionList, mine)
      : applyToRows(lists[table] as readonly Keyed[], mine, COMPARE[table]);
    if (list === lists[table]) continue;
    next ??= { ...lists };
    next[table] = list;
  }
  return (next ?? lists) as RecordLists;
}

/**
 * What a change-feed event means for the lists of `userId`: a row of theirs to put in place, a
 * row to take out, or nothing (another table, another user's row). A row that an update gave to
 * someone else leaves the lists.
 */
export function changeFromFeed(change: RowChange, userId: string): RecordChange | null {
  if (!isRecordTable(change.table)) return null;
  const { table } = change;
  if (change.eventType === 'DELETE') {
    const id = change.old.id as RowId | undefined;
    return id === undefined || id === null ? null : { table, kind: 'remove', id };
  }
  const row = change.new;
  const id = row.id as RowId | undefined;
  if (id === undefined || id === null) return null;
  if (row.user_id === userId) return { table, kind: 'put', row: { ...row, id } };
  return change.eventType === 'UPDATE' ? { table, kind: 'remove', id } : null;
}

/** The rows of one table, whatever its list's shape. */
export function rowsOf(lists: RecordLists, table: RecordTable): readonly Keyed[] {
  const list = lists[table];
  return TABLES[table].indexed ? (list as TransactionList).rows : (list as readonly Keyed[]);
}

/** The row of `table` with this id, if the lists hold it. */
export function findRow(lists: RecordLists, table: RecordTable, id: RowId): StoredRow | undefined {
  return rowsOf(lists, table).find((row) => sameId(row.id, id)) as StoredRow | undefined;
}

/** The key under which the owner remembers when the feed last touched a row. */
export function rowKey(table: RecordTable, id: RowId): string {
  return `${table}:${String(id)}`;
}

/** The lists from rows in any order (a device copy, a fresh read), each sorted as it is held. */
export function listsFromRows(rows: Partial<Record<RecordTable, readonly StoredRow[]>>): RecordLists {
  return byTable((table) => {
    const sorted = [...(rows[table] ?? [])].sort(COMPARE[table]);
    return TABLES[table].indexed ? indexedList(sorted as unknown as Transaction[]) : sorted;
  }) as unknown as RecordLists;
}
