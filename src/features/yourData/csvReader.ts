import Papa from 'papaparse';

import { unescapeCell } from './csvCells';

/** A line of the file that cannot be read as a row of the table. */
export type LineProblem = { line: number; reason: 'columns' | 'tooLong' | 'quotes' };

/** A file read as a table: its header, its rows with their line numbers, and the lines refused. */
export type CsvTable = {
  headers: string[];
  rows: string[][];
  /** The line each row starts on, the header's being 1. */
  lines: number[];
  problems: LineProblem[];
};

export type CsvRead = { ok: true; table: CsvTable } | { ok: false; reason: 'notCsv' | 'noRows' };

/** A row longer than this is refused: no field of a transaction comes near it. */
export const MAX_ROW_CHARS = 10_000;
const CHUNK_BYTES = 512 * 1024;
const APOSTROPHE = 39;

export type ReadOptions = {
  /** Told how far the reading has come, 0 to 1, after each chunk. */
  onProgress?: (fraction: number) => void;
  /** Runs between chunks, so the screen stays responsive; by default the next turn of the event loop. */
  pause?: () => Promise<void>;
};

/**
 * Papa Parse reads a string in chunks too (its string streamer), though its type declarations
 * offer `chunk` only for files: this is the string form of that signature.
 */
type StringChunks = Papa.ParseConfig<string[]> & {
  chunkSize: number;
  chunk: (results: Papa.ParseResult<string[]>, parser: Papa.Parser) => void;
  complete: () => void;
};
const parseInChunks = Papa.parse as unknown as (text: string, config: StringChunks) => void;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Reads CSV text in chunks: the first row is the header, empty lines are skipped, and a row whose
 * number of cells differs from the header's, that is too long, or whose quotes do not close is
 * named as a problem instead of being read. Cells lose the apostrophe an export put before a
 * formula character.
 */
export function readCsv(text: string, options: ReadOptions = {}): Promise<CsvRead> {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const start = body.trimStart()[0];
  // A backup (JSON), or a file with no line breaks and no separators, is not a table.
  if (start === '{' || start === '[') return Promise.resolve({ ok: false, reason: 'notCsv' });
  const pause = options.pause ?? nextTurn;
  return new Promise((resolve, reject) => {
    let headers: string[] | null = null;
    const rows: string[][] = [];
    const lines: number[] = [];
    const problems: LineProblem[] = [];
    let line = 0;
    parseInChunks(body, {
      chunkSize: CHUNK_BYTES,
      delimitersToGuess: [',', ';', '\t', '|'],
      chunk: (results, parser) => {
        const broken = new Set(results.errors.filter((e) => e.type === 'Quotes' && e.row !== undefined).map((e) => e.row));
        results.data.forEach((cells, at) => {
          const first = line + 1;
          line = first + countBreaks(cells);
          if (cells.length === 1 && cells[0] === '') return;
          if (!headers) {
            headers = cells.map((cell) => cell.trim());
            return;
          }
          let length = 0;
          for (let i = 0; i < cells.length; i++) {
            const cell = cells[i]!;
            length += cell.length;
            if (cell.charCodeAt(0) === APOSTROPHE) cells[i] = unescapeCell(cell);
          }
          const problem = broken.has(at)
            ? 'quotes'
            : length > MAX_ROW_CHARS
              ? 'tooLong'
              : cells.length !== headers.length
                ? 'columns'
                : null;
          if (problem) problems.push({ line: first, reason: problem });
          else {
            rows.push(cells);
            lines.push(first);
          }
        });
        options.onProgress?.(body.length === 0 ? 1 : Math.min(1, results.meta.cursor / body.length));
        parser.pause();
        pause().then(() => parser.resume(), reject);
      },
      complete: () => {
        const found: string[] = headers ?? [];
        if (found.length < 2) resolve({ ok: false, reason: 'notCsv' });
        else if (rows.length === 0 && problems.length === 0) resolve({ ok: false, reason: 'noRows' });
        else resolve({ ok: true, table: { headers: found, rows, lines, problems } });
      },
    });
  });
}

function countBreaks(cells: readonly string[]): number {
  let breaks = 0;
  for (const cell of cells) {
    if (cell.length > 0 && (cell.includes('\n') || cell.includes('\r'))) breaks += (cell.match(/\r\n|\r|\n/g) ?? []).length;
  }
  return breaks;
}
