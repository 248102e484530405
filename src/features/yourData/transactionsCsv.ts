import Papa from 'papaparse';

import type { Recurrence, RowId, Transaction } from '../../core/data/records';
import { recurrenceName } from '../recurrences/recurrenceFormat';
import { escapeCell, plainDecimal } from './csvCells';

/** The columns of an exported transactions file, in order: the names a re-import recognises. */
export const CSV_COLUMNS = [
  'date',
  'type',
  'amount',
  'category',
  'note',
  'family_member',
  'fee',
  'received_amount',
  'received_currency',
  'channel',
  'reference',
  'repeating_entry',
  'due_date',
] as const;

export type CsvColumn = (typeof CSV_COLUMNS)[number];

/** Spreadsheet programs read a file as UTF-8 (and Burmese right) only when it starts with this mark. */
export const BYTE_ORDER_MARK = '\uFEFF';

const text = (value: string | null | undefined) => escapeCell(value ?? '');
const number = (value: number | null | undefined) => (value === null || value === undefined ? '' : plainDecimal(value));

/**
 * Every transaction as one CSV line, in the order given: ISO dates, plain decimal amounts, texts
 * escaped against formulas, the repeating entry by its name. Starts with the byte order mark and
 * ends lines with CRLF, as spreadsheet programs expect.
 */
export function transactionsCsv(rows: readonly Transaction[], recurrences: readonly Recurrence[]): string {
  const names = new Map<string, string>(recurrences.map((recurrence) => [String(recurrence.id), recurrenceName(recurrence)]));
  const recurrenceOf = (id: RowId | null | undefined) => (id === null || id === undefined ? '' : (names.get(String(id)) ?? ''));
  const data = rows.map((row) => [
    row.date.slice(0, 10),
    row.type,
    plainDecimal(row.amount),
    text(row.category),
    text(row.note),
    text(row.family_member),
    number(row.fee),
    number(row.received_amount),
    row.received_currency ?? '',
    row.channel ?? '',
    text(row.reference),
    text(recurrenceOf(row.recurrence_id)),
    row.due_date?.slice(0, 10) ?? '',
  ]);
  return BYTE_ORDER_MARK + Papa.unparse({ fields: [...CSV_COLUMNS], data }, { newline: '\r\n' });
}

/** The file name of an export made at `now`: the day and time, so two exports never share one. */
export function exportFileName(kind: 'transactions' | 'backup', now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const stamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}-${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return kind === 'transactions' ? `tallora-transactions-${stamp}.csv` : `tallora-backup-${stamp}.json`;
}
