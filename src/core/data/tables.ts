import type { OrderBy, RecordTable } from '../backend/BackendClient';
import type { Budget, Category, Goal, Recurrence, Transaction } from './records';

/**
 * The one description of each table the records owner holds for the signed-in user. Reads,
 * change-feed bindings, the device copy, the catch-up, the write queue's reading of refusals and
 * the in-memory test backend's unique keys all come from here: a new table is one entry (and its
 * migration).
 */

/** The private storage bucket slips are kept in. */
export const SLIP_BUCKET = 'slips';

/** The row type of each record table. */
export type TableRows = {
  transactions: Transaction;
  budgets: Budget;
  goals: Goal;
  categories: Category;
  recurrences: Recurrence;
};

export type { RecordTable };

// The registry holds every record table the backend contract names, and no other.
type SameTables<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const sameTables: SameTables<keyof TableRows, RecordTable> = true;
void sameTables;

/**
 * What a unique constraint means when the backend refuses an insert for it:
 * - `sameRow`: the row is there already (this very row sent before, or the same thing recorded by
 *   another device): the stored one stands for it and the write is done;
 * - `duplicate`: another row holds the key; the write is refused and the user told.
 */
export type ConflictMeaning = 'sameRow' | 'duplicate';

export type ConflictKey = {
  /** The constraint's name in the database, as its refusal names it. */
  constraint: string;
  /** Its columns, `user_id` first where it is part of the key. Rows with a null among them never clash. */
  columns: readonly string[];
  meaning: ConflictMeaning;
};

export type TableSpec = {
  name: RecordTable;
  /** The order of every read and of the list held: a total order, ending in the unique id. */
  order: readonly OrderBy[];
  /** Whether the list travels with a column index (see `transactionIndex.ts`). */
  indexed: boolean;
  /**
   * The columns a read asks for: every one the app uses. A column added to the table is read
   * once it is named here (an integration test compares the list with the schema).
   */
  columns: readonly string[];
  conflictKeys: readonly ConflictKey[];
  /**
   * Columns that name a file in the backend's storage (its path in `bucket`): the queue removes
   * no file a row still names, and removes the new file of a write that was not saved.
   */
  files?: readonly FileColumn[];
};

export type FileColumn = { column: string; bucket: string };

// Total orders, ending in the unique id, so that each page starts right after the last row of the
// one before.
export const NEWEST_FIRST: readonly OrderBy[] = [
  { column: 'date', ascending: false },
  { column: 'id', ascending: false },
];
export const BY_ID: readonly OrderBy[] = [{ column: 'id', ascending: true }];

/** Kept on every row for the sync and the write queue; `created_at` is read by nobody. */
const SYNC_COLUMNS = ['updated_at', 'change_seq', 'client_ref'] as const;
const withSync = (...columns: string[]): readonly string[] => ['id', 'user_id', ...columns, ...SYNC_COLUMNS];

/** What a transaction and a repeating entry hold of a remittance. */
const REMITTANCE_COLUMNS = ['family_member', 'fee', 'received_amount', 'received_currency', 'channel', 'reference'];

/** Every record table carries the device's reference of a new row, unique per user. */
const clientRef = (table: RecordTable): ConflictKey => ({
  constraint: `${table}_user_id_client_ref_key`,
  columns: ['user_id', 'client_ref'],
  meaning: 'sameRow',
});

export const TABLES: { readonly [T in RecordTable]: TableSpec & { name: T } } = {
  transactions: {
    name: 'transactions',
    order: NEWEST_FIRST,
    indexed: true,
    columns: withSync('type', 'amount', 'category', 'date', 'note', ...REMITTANCE_COLUMNS, 'recurrence_id', 'due_date', 'slip_path'),
    conflictKeys: [
      clientRef('transactions'),
      // One row per due day of a repeating entry: another device that recorded it first stands for it.
      {
        constraint: 'transactions_recurrence_id_due_date_key',
        columns: ['user_id', 'recurrence_id', 'due_date'],
        meaning: 'sameRow',
      },
    ],
    files: [{ column: 'slip_path', bucket: SLIP_BUCKET }],
  },
  budgets: {
    name: 'budgets',
    order: BY_ID,
    indexed: false,
    columns: withSync('category', 'amount', 'currency', 'month', 'year'),
    conflictKeys: [
      clientRef('budgets'),
      {
        constraint: 'budgets_user_id_category_month_year_key',
        columns: ['user_id', 'category', 'month', 'year'],
        meaning: 'duplicate',
      },
    ],
  },
  goals: {
    name: 'goals',
    order: BY_ID,
    indexed: false,
    columns: withSync('name', 'target', 'current', 'icon'),
    conflictKeys: [clientRef('goals')],
  },
  categories: {
    name: 'categories',
    order: BY_ID,
    indexed: false,
    columns: withSync('name', 'type', 'icon', 'color'),
    conflictKeys: [clientRef('categories')],
  },
  recurrences: {
    name: 'recurrences',
    order: BY_ID,
    indexed: false,
    columns: withSync(
      'type',
      'amount',
      'category',
      'note',
      ...REMITTANCE_COLUMNS,
      'frequency',
      'month_day',
      'next_date',
      'end_date',
      'mode',
      'paused',
    ),
    conflictKeys: [clientRef('recurrences')],
  },
};

/** The record tables, in the order they are read and kept. */
export const RECORD_TABLES: readonly RecordTable[] = Object.keys(TABLES) as RecordTable[];

export function isRecordTable(name: string): name is RecordTable {
  return Object.prototype.hasOwnProperty.call(TABLES, name);
}

/** The record tables with columns that name stored files, and those columns. */
export const FILE_COLUMNS: readonly { table: RecordTable; file: FileColumn }[] = RECORD_TABLES.flatMap((table) =>
  (TABLES[table].files ?? []).map((file) => ({ table, file })),
);

/** The conflict key a refusal's message names, if it names one of the table's. */
export function conflictKeyOf(table: RecordTable, message: string): ConflictKey | null {
  if (!/duplicate/i.test(message)) return null;
  return TABLES[table].conflictKeys.find((key) => message.includes(key.constraint)) ?? null;
}

/** Whether `row` has a value in every column of `key` (a null in a unique key never clashes). */
export function hasKey(key: ConflictKey, row: Record<string, unknown>): boolean {
  return key.columns.every((column) => row[column] !== null && row[column] !== undefined);
}
