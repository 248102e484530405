import type { TransactionList } from '../data/transactionIndex';
import type { FileShare } from '../platform/fileShareTypes';
import type { DocumentPrinter } from '../platform/printTypes';
import { translations } from '../preferences/translations';
import { EVERYTHING, periodRange, periodRows } from './reportPeriod';
import { buildReportParts, REPORT_PAGE, reportFileName, type ReportInput } from './transactionReport';

export type ExportDeps = {
  files: FileShare;
  printer: DocumentPrinter;
  alert: (title: string, message?: string) => void;
  locale: string;
  now: () => Date;
};

export const NO_STORAGE_MESSAGE = 'File storage is unavailable on this device.';

function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return 'Could not generate PDF';
}

/** What the report is made of; the locale and the time come with the platform's pieces. */
export type ReportRequest = Omit<ReportInput, 'locale' | 'now' | 'list'> & { list: TransactionList };

/**
 * Prints the period's transactions of the loaded list (whatever the screen's filter and search;
 * every one by default) as a PDF. A file the app receives goes to the cache directory, else the
 * documents directory, and on to the share sheet; where there is none, the alert tells the user
 * where the file is. Where the platform's print dialog saves the PDF itself (the web), that is the
 * end. Failures end in an alert.
 */
export async function exportTransactionsReport(
  request: ReportRequest,
  { files, printer, alert, locale, now }: ExportDeps,
): Promise<void> {
  const period = request.period ?? EVERYTHING;
  if (request.list.rows.length === 0) {
    alert('No data', 'There are no transactions to export.');
    return;
  }
  if (periodRange(period) !== null && periodRows(request.list, period).length === 0) {
    alert('No data', (request.texts ?? translations.en).report_nothing);
    return;
  }
  try {
    const at = now();
    const fileName = reportFileName(at);
    const { html, rows } = buildReportParts({ ...request, period, locale, now: at });
    const printed = await printer.printToPdf({ html, rows, fileName, page: REPORT_PAGE });
    if (printed.kind === 'dialog') return;
    const { cache, documents } = files.directories();
    const directory = cache ?? documents;
    if (directory === null) throw new Error(NO_STORAGE_MESSAGE);
    const path = `${directory}${fileName}`;
    await files.moveFile(printed.uri, path);
    if (await files.isSharingAvailable()) {
      await files.shareFile(path, {
        mimeType: 'application/pdf',
        dialogTitle: 'Export PDF',
        UTI: 'com.adobe.pdf',
      });
    } else {
      alert('Saved', `PDF created at:\n${path}`);
    }
  } catch (error) {
    alert('Export Failed', failureMessage(error));
  }
}
