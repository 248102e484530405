import type { NewTransaction, Recurrence, RowId, Transaction } from '../../core/data/records';
import { recurrenceName } from '../recurrences/recurrenceFormat';
import type { CsvTable, LineProblem } from './csvReader';
import { rowReader, type ImportedValues, type ImportSettings, type RowFault } from './importMapping';

/**
 * A short fingerprint of a file's text (two 32-bit FNV-1a hashes): the same file gives the same
 * one, so its rows get the same references however often it is imported.
 */
export function fileFingerprint(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x5bd1e995) ^ (b >>> 15);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

/**
 * A UUID made from a name (the backend keeps references as UUIDs): four 32-bit hashes of it, with
 * the version nibble 8 (a name-based layout of the app's own) and the RFC 4122 variant, so it can
 * never equal a random reference the device makes.
 */
export function nameUuid(name: string): string {
  // Four hashes in one pass over the name: a file of 100,000 rows makes 100,000 of these.
  let a = 0x811c9dc5 ^ name.length;
  let b = 0x01000193 ^ name.length;
  let c = 0x5bd1e995 ^ name.length;
  let d = 0x27d4eb2f ^ name.length;
  for (let i = 0; i < name.length; i++) {
    const code = name.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x5bd1e995);
    c = Math.imul(c ^ code, 0x85ebca6b);
    d = Math.imul(d ^ code, 0xc2b2ae35);
    a ^= a >>> 13;
    b ^= b >>> 15;
    c ^= c >>> 13;
    d ^= d >>> 16;
  }
  const hex = hex8(mix(a)) + hex8(mix(b)) + hex8(mix(c)) + hex8(mix(d));
  const variant = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-8${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

function mix(h: number): number {
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  return (h ^ (h >>> 13)) >>> 0;
}

function hex8(n: number): string {
  return n.toString(16).padStart(8, '0');
}

/** The reference of the row on `line` of the file: an import run again writes that row once. */
export function importRef(fingerprint: string, line: number): string {
  return nameUuid(`import:${fingerprint}:${line}`);
}

/** What an imported row repeats: a row this same file made before, or an entry with the same content. */
export type DuplicateOf = 'sameFile' | 'sameEntry';

type Comparable = Pick<Transaction, 'date' | 'type' | 'amount' | 'note'>;

/** Two entries are the same when their day, kind, amount and note (trimmed) are. */
export function entryKey(row: Comparable): string {
  return `${row.date.slice(0, 10)}|${row.type}|${row.amount}|${(row.note ?? '').trim()}`;
}

/**
 * Which of the candidates repeat what is stored: a reference already there (the same file), or
 * the content of a stored entry. Each stored entry stands for one candidate only, so a file with
 * two equal coffees on one day next to one stored coffee brings in the second.
 */
export function findDuplicates(
  candidates: readonly { values: Comparable }[],
  refOf: (at: number) => string,
  stored: readonly (Comparable & { client_ref?: unknown })[],
): (DuplicateOf | null)[] {
  if (stored.length === 0) return candidates.map(() => null);
  const refs = new Set<string>();
  const counts = new Map<string, number>();
  for (const row of stored) {
    if (typeof row.client_ref === 'string') refs.add(row.client_ref);
    const key = entryKey(row);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return candidates.map(({ values }, at) => {
    const key = entryKey(values);
    const left = counts.get(key) ?? 0;
    if (left > 0) counts.set(key, left - 1);
    if (refs.size > 0 && refs.has(refOf(at))) return 'sameFile';
    return left > 0 ? 'sameEntry' : null;
  });
}

export type PlannedRow = { line: number; values: ImportedValues; duplicate: DuplicateOf | null };
export type RowError = { line: number; fault: RowFault | LineProblem['reason'] };

export type ImportPlan = { rows: PlannedRow[]; errors: RowError[]; duplicates: number; fingerprint: string };

/** Every row of the table read with the settings, checked, and compared with what is stored. */
export function planImport(
  table: CsvTable,
  settings: ImportSettings,
  stored: readonly Transaction[],
  fingerprint: string,
): ImportPlan {
  const rows: PlannedRow[] = [];
  const errors: RowError[] = table.problems.map(({ line, reason }) => ({ line, fault: reason }));
  const read = rowReader(settings);
  table.rows.forEach((cells, at) => {
    const line = table.lines[at]!;
    const reading = read(cells);
    if (reading.ok) rows.push({ line, values: reading.values, duplicate: null });
    else errors.push({ line, fault: reading.fault });
  });
  errors.sort((a, b) => a.line - b.line);
  const found = findDuplicates(rows, (at) => importRef(fingerprint, rows[at]!.line), stored);
  let duplicates = 0;
  found.forEach((duplicate, at) => {
    if (duplicate) {
      rows[at]!.duplicate = duplicate;
      duplicates += 1;
    }
  });
  return { rows, errors, duplicates, fingerprint };
}

/** A row to write: its reference and its columns. */
export type ImportRow = { ref: string; row: NewTransaction };

/**
 * The rows to write for `userId`: duplicates left out unless kept (a row the same file wrote is
 * never written twice), each repeating entry named in the file linked back when exactly one of the
 * user's recurrences of that kind goes by the name.
 */
export function rowsToWrite(
  plan: ImportPlan,
  userId: string,
  recurrences: readonly Recurrence[],
  keepDuplicates: boolean,
): ImportRow[] {
  const byName = new Map<string, RowId | null>();
  for (const recurrence of recurrences) {
    const key = `${recurrence.type}|${recurrenceName(recurrence)}`;
    byName.set(key, byName.has(key) ? null : recurrence.id);
  }
  const out: ImportRow[] = [];
  for (const { line, values, duplicate } of plan.rows) {
    if (duplicate === 'sameFile' || (duplicate && !keepDuplicates)) continue;
    const ref = importRef(plan.fingerprint, line);
    const { repeating_entry, due_date, ...columns } = values;
    const recurrence = repeating_entry && due_date ? byName.get(`${values.type}|${repeating_entry}`) : null;
    out.push({
      ref,
      row: { ...columns, user_id: userId, recurrence_id: recurrence ?? null, due_date: recurrence ? due_date : null },
    });
  }
  return out;
}
