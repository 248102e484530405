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
 * Applies a table's changes, in order, to a copy of its rows; the rows themselves when none apply.
 * Given `taken`, the rows the changes take out are added to it.
 */
function applyToRows<T extends Keyed>(
  rows: readonly T[],
  changes: readonly RecordChange[],
  compare: (a: T, b: T) => number,
  taken?: Set<T>,
): readonly T[] {
  if (changes.length > BULK_CHANGES) return applyManyToRows(rows, changes, compare, taken);
  let next: T[] | null = null;
  for (const change of changes) {
    const list: readonly T[] = next ?? rows;
    const id = change.kind === 'put' ? change.row.id : change.id;
    const at = indexOfId(list, id);
    if (change.kind === 'remove' && at < 0) continue;
    next ??= rows.slice();
    if (at >= 0) {
      const [out] = next.splice(at, 1);
      taken?.add(out!);
    }
    if (change.kind === 'put') {
      const row = change.row as unknown as T;
      next.splice(insertionPoint(next, row, compare), 0, row);
    }
  }
  return next ?? rows;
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
    if (last.has(String(row.id))) taken?.add(row);
    else kept.push(row);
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

/** The lists after `changes`, applied in order; a table no change touches keeps its list. */
export function applyChanges(lists: RecordLists, changes: readonly RecordChange[]): RecordLists {
  if (changes.length === 0) return lists;
  const next: Record<string, unknown> = { ...lists };
  for (const table of RECORD_TABLES) {
    const mine = changes.filter((change) => change.table === table);
    if (mine.length === 0) continue;
    next[table] = TABLES[table].indexed
      ? applyToTransactions(lists[table] as TransactionList, mine)
      : applyToRows(lists[table] as readonly Keyed[], mine, COMPARE[table]);
  }
  return next as RecordLists;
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
