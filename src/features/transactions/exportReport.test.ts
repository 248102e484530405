/*
 * Checks the report export against a fake platform that records print jobs, moves and shares. Each
 * test goes through `runExport`, which builds fresh recorders, runs the export with a fixed clock
 * and returns what was recorded together with the alerts. Failures are expected as alerts, not as
 * rejections, so a test that ends normally already shows the error was caught.
 */
import type { Transaction } from '../../core/data/records';
import type { FileShare, ShareOptions } from '../../core/platform/fileShareTypes';
import { wholeDocument, type DocumentPrinter, type PrintJob, type PrintResult } from '../../core/platform/printTypes';
import { makeTransaction } from '../../test/records';
import { indexedList } from '../../core/data/transactionIndex';
import { exportTransactionsReport } from './exportReport';
import type { ReportPeriod } from './reportPeriod';
import { REPORT_PAGE } from './transactionReport';

const ROW: Transaction = makeTransaction({ id: 1 });
/**
 * The clock is fixed because the file name carries its milliseconds; `FILE` below is built from
 * the same number, so the two must change together.
 */
const NOW = 1715328000000;
/**
 * Lies in a subfolder of the cache, so the source of the move differs from its target, the cache
 * directory plus the report's name.
 */
const PRINTED = 'file:///cache/Print/4F1C.pdf';

/**
 * An omitted field means the working default, while `null` for a directory means the device has
 * none: destructuring defaults replace `undefined` only.
 */
type Setup = {
  cache?: string | null;
  documents?: string | null;
  sharing?: boolean;
  printed?: PrintResult;
  printError?: unknown;
  moveError?: unknown;
  shareError?: unknown;
};

/**
 * Each fake throws before it records, so the arrays hold only the calls that succeeded. Errors are
 * compared with `undefined`, which lets a case throw a value that is not an `Error`, such as `{}`.
 */
function recordingPlatform({
  cache = 'file:///cache/',
  documents = 'file:///docs/',
  sharing = true,
  printed = { kind: 'file', uri: PRINTED },
  printError,
  moveError,
  shareError,
}: Setup) {
  const jobs: PrintJob[] = [];
  const moved: { from: string; to: string }[] = [];
  const shared: { path: string; options: ShareOptions }[] = [];
  const printer: DocumentPrinter = {
    printToPdf: async (job) => {
      if (printError !== undefined) throw printError;
      jobs.push(job);
      return printed;
    },
  };
  const files: FileShare = {
    directories: () => ({ cache, documents }),
    moveFile: async (from, to) => {
      if (moveError !== undefined) throw moveError;
      moved.push({ from, to });
    },
    isSharingAvailable: async () => sharing,
    shareFile: async (path, options) => {
      if (shareError !== undefined) throw shareError;
      shared.push({ path, options });
    },
  };
  return { printer, files, jobs, moved, shared };
}

/**
 * With `period` left out the export covers the whole list, and with no `texts` in the request the
 * alerts are in English.
 */
async function runExport(setup: Setup, rows: Transaction[] = [ROW], period?: ReportPeriod) {
  const { printer, files, jobs, moved, shared } = recordingPlatform(setup);
  const alerts: [string, string | undefined][] = [];
  await exportTransactionsReport({ list: indexedList(rows), currency: 'MMK', period }, {
    files,
    printer,
    alert: (title, message) => alerts.push([title, message]),
    locale: 'en-US',
    now: () => new Date(NOW),
  });
  return { jobs, moved, shared, alerts };
}

const FILE = `tallora-transactions-${NOW}.pdf`;

describe('exportTransactionsReport', () => {
  it('prints the report, moves the PDF into the cache directory and opens the share sheet for it', async () => {
    const { jobs, moved, shared, alerts } = await runExport({});
    expect(jobs).toHaveLength(1);
    expect(jobs[0]!.fileName).toBe(FILE);
    expect(jobs[0]!.page).toBe(REPORT_PAGE);
    expect(wholeDocument(jobs[0]!)).toContain('<td>food</td>');
    expect(moved).toEqual([{ from: PRINTED, to: `file:///cache/${FILE}` }]);
    expect(shared).toEqual([
      {
        path: `file:///cache/${FILE}`,
        options: { mimeType: 'application/pdf', dialogTitle: 'Export PDF', UTI: 'com.adobe.pdf' },
      },
    ]);
    expect(alerts).toEqual([]);
  });

  // The columns are the setup, the paths moved to and the alerts. Nothing is shared in any of
  // these cases, even when the share sheet fails: there the move is already recorded, so its path
  // is still expected. An object without a message, `{}`, leads to the general failure text.
  it.each<[string, Setup, string[], [string, string][]]>([
    [
      'no cache directory: documents, and without a share sheet the path is named',
      { cache: null, sharing: false },
      [`file:///docs/${FILE}`],
      [['Saved', `PDF created at:\nfile:///docs/${FILE}`]],
    ],
    [
      'neither directory',
      { cache: null, documents: null },
      [],
      [['Export Failed', 'File storage is unavailable on this device.']],
    ],
    [
      'the printer fails with a message',
      { printError: new Error('WebView crashed') },
      [],
      [['Export Failed', 'WebView crashed']],
    ],
    ['the move fails without a message', { moveError: {} }, [], [['Export Failed', 'Could not generate PDF']]],
    [
      'the share sheet fails after the move',
      { shareError: { message: 'Share sheet busy' } },
      [`file:///cache/${FILE}`],
      [['Export Failed', 'Share sheet busy']],
    ],
    ['the browser\'s print dialog saves the PDF itself', { printed: { kind: 'dialog' } }, [], []],
  ])('%s', async (_why, setup, paths, expectedAlerts) => {
    const { moved, shared, alerts } = await runExport(setup);
    expect(moved.map((m) => m.to)).toEqual(paths);
    expect(shared).toEqual([]);
    expect(alerts).toEqual(expectedAlerts);
  });

  it('tells the user there is nothing to export and prints nothing', async () => {
    const { jobs, alerts } = await runExport({}, []);
    expect(jobs).toEqual([]);
    expect(alerts).toEqual([['No data', 'There are no transactions to export.']]);
  });

  it('says so when the chosen period holds no transactions', async () => {
    // The list has one row, so the check for an empty list passes and the one for an empty period
    // answers, with its own message. The month is one number, here 24360, far from the row's own.
    const { jobs, alerts } = await runExport({}, [ROW], { kind: 'month', month: 2030 * 12 });
    expect(jobs).toEqual([]);
    expect(alerts).toEqual([['No data', 'There are no transactions in this period.']]);
  });
});
