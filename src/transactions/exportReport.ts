import type { Transaction } from '../data/records';
import type { FileShare } from '../platform/fileShareTypes';
import type { DocumentPrinter } from '../platform/printTypes';
import { fillText } from '../preferences/fillText';
import { ENGLISH_TEXTS, type ScreenTexts } from '../preferences/screenTexts';
import { buildReportDocument, REPORT_PAGE, reportFileName } from './transactionReport';

export type ExportDeps = {
  files: FileShare;
  printer: DocumentPrinter;
  alert: (title: string, message?: string) => void;
  locale: string;
  now: () => Date;
  /** The alerts' and the report's texts: English unless every screen is translated. */
  texts?: ScreenTexts;
  /** The report's dates when every screen is translated (`useFixedDateLocale`). */
  dateLocale?: string | null;
};

export const NO_STORAGE_MESSAGE = ENGLISH_TEXTS.t.report_no_storage;

function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return fallback;
}

/**
 * Prints every given transaction (the loaded list, whatever the screen's filter and search) as a
 * PDF. A file the app receives goes to the cache directory, else the documents directory, and on
 * to the share sheet; where there is none, the alert tells the user where the file is. Where the
 * platform's print dialog saves the PDF itself (the web), that is the end. Failures end in an alert.
 */
export async function exportTransactionsReport(
  transactions: readonly Transaction[],
  currency: string,
  { files, printer, alert, locale, now, texts = ENGLISH_TEXTS, dateLocale = null }: ExportDeps,
): Promise<void> {
  const { t } = texts;
  if (transactions.length === 0) {
    alert(t.report_no_data_title, t.report_no_data);
    return;
  }
  try {
    const at = now();
    const fileName = reportFileName(at, texts);
    const html = buildReportDocument(transactions, currency, locale, at, texts, dateLocale);
    const printed = await printer.printToPdf({ html, fileName, page: REPORT_PAGE });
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
