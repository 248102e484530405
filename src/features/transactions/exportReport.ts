import type { TransactionList } from '../../core/data/transactionIndex';
import type { FileShare } from '../../core/platform/fileShareTypes';
import type { DocumentPrinter } from '../../core/platform/printTypes';
import { fillText } from '../../core/preferences/fillText';
import { translations } from '../../core/preferences/translations';
import { EVERYTHING, periodRange, periodRows } from './reportPeriod';
import { buildReportParts, REPORT_PAGE, reportFileName, type ReportInput } from './transactionReport';

export type ExportDeps = {
  files: FileShare;
  printer: DocumentPrinter;
  alert: (title: string, message?: string) => void;
  locale: string;
  now: () => Date;
};

export const NO_STORAGE_MESSAGE = translations.en.report_no_storage;

function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return fallback;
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
  // The alerts speak the report's language: English unless every screen is translated.
  const t = request.texts ?? translations.en;
  if (request.list.rows.length === 0) {
    alert(t.report_no_data_title, t.report_no_data);
    return;
  }
  if (periodRange(period) !== null && periodRows(request.list, period).length === 0) {
    alert(t.report_no_data_title, t.report_nothing);
    return;
  }
  try {
    const at = now();
    const fileName = reportFileName(at, t);
    const { html, rows } = buildReportParts({ ...request, period, locale, now: at });
    const printed = await printer.printToPdf({ html, rows, fileName, page: REPORT_PAGE });
    if (printed.kind === 'dialog') return;
    const { cache, documents } = files.directories();
    const directory = cache ?? documents;
    if (directory === null) throw new Error(t.report_no_storage);
    const path = `${directory}${fileName}`;
    await files.moveFile(printed.uri, path);
    if (await files.isSharingAvailable()) {
      await files.shareFile(path, {
        mimeType: 'application/pdf',
        dialogTitle: t.export_pdf,
        UTI: 'com.adobe.pdf',
      });
    } else {
      alert(t.report_saved_title, fillText(t.report_saved, { path }));
    }
  } catch (error) {
    alert(t.report_failed_title, failureMessage(error, t.report_failed));
  }
}
