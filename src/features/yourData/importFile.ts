import { IMPORT_ENTRY_MAX } from '../../core/data/sendWrite';
import type { TranslationKey } from '../../core/preferences/translations';
import { readCsv, type CsvTable, type ReadOptions } from './csvReader';
import { decodeFileText } from './fileText';
import { fileFingerprint } from './importPlan';
import { guessDateFormat, guessMapping, guessNumberStyle, type ImportSettings } from './importMapping';

/** Files past this size are refused before they are read. */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;

/** A CSV file read and ready to review: its table, its fingerprint and the settings it suggests. */
export type OpenedCsv = { table: CsvTable; fingerprint: string; settings: ImportSettings };

export type Opened<T> = { ok: true; file: T } | { ok: false; message: TranslationKey };

/** The text of a picked file, or the message that says why it cannot be read. */
export function fileTextOf(bytes: Uint8Array): { ok: true; text: string } | { ok: false; message: TranslationKey } {
  if (bytes.length > MAX_FILE_BYTES) return { ok: false, message: 'file_too_large' };
  const decoded = decodeFileText(bytes);
  if (decoded.ok) return decoded;
  return { ok: false, message: decoded.reason === 'empty' ? 'file_empty' : 'file_encoding' };
}

/** Reads a picked CSV file in chunks and suggests the mapping, date format and number style. */
export async function openCsv(bytes: Uint8Array, options: ReadOptions = {}): Promise<Opened<OpenedCsv>> {
  const text = fileTextOf(bytes);
  if (!text.ok) return text;
  const read = await readCsv(text.text, options);
  if (!read.ok) return { ok: false, message: read.reason === 'notCsv' ? 'file_not_csv' : 'file_no_rows' };
  const { table } = read;
  const mapping = guessMapping(table.headers);
  const sample = table.rows.slice(0, 200);
  const column = (at: number | undefined) => (at === undefined ? [] : sample.map((cells) => cells[at] ?? ''));
  const settings: ImportSettings = {
    mapping,
    kindSource: mapping.type === undefined ? 'sign' : 'column',
    dateFormat: guessDateFormat(column(mapping.date)),
    numberStyle: guessNumberStyle([...column(mapping.amount), ...column(mapping.fee)]),
  };
  return { ok: true, file: { table, fingerprint: fileFingerprint(text.text), settings } };
}

/** Rows handed to the records owner at once: one import entry, and so one request. */
export const IMPORT_BATCH_ROWS = IMPORT_ENTRY_MAX;

/**
 * Hands `rows` to `write` in batches, pausing between them so the screen can draw the progress,
 * and stops at the first batch refused.
 */
export async function writeInBatches<R>(
  rows: readonly R[],
  write: (batch: readonly R[]) => Promise<{ error: { message: string } | null }>,
  onProgress: (done: number) => void,
  pause: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0)),
): Promise<{ written: number; error: { message: string } | null }> {
  let written = 0;
  for (let at = 0; at < rows.length; at += IMPORT_BATCH_ROWS) {
    const batch = rows.slice(at, at + IMPORT_BATCH_ROWS);
    const { error } = await write(batch);
    if (error) return { written, error };
    written += batch.length;
    onProgress(written);
    await pause();
  }
  return { written, error: null };
}

/** How much of an import has reached the account, from the rows still waiting (other writes may wait too). */
export function sentShare(waiting: number, queued: number): number {
  return Math.max(0, Math.min(1, 1 - waiting / queued));
}
