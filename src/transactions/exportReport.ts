import type { Transaction } from '../data/records';
import type { FileShare } from '../platform/fileShare';
import { buildTransactionReport, reportFileName } from './transactionReport';

export type ExportDeps = {
  files: FileShare;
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

/**
 * Writes every given transaction (the loaded list, whatever the screen's filter and search) into
 * a PDF in the cache directory, else the documents directory, and hands it to the share sheet;
 * where there is none, the alert tells the user where the file is. Every failure ends in an alert.
 */
export async function exportTransactionsReport(
  transactions: readonly Transaction[],
  currency: string,
  { files, alert, locale, now }: ExportDeps,
): Promise<void> {
  if (transactions.length === 0) {
    alert('No data', 'There are no transactions to export.');
    return;
  }
  try {
    const at = now();
    const base64 = buildTransactionReport(transactions, currency, locale, at);
    const { cache, documents } = files.directories();
    const directory = cache ?? documents;
    if (directory === null) throw new Error(NO_STORAGE_MESSAGE);
    const path = `${directory}${reportFileName(at)}`;
    await files.writeBase64(path, base64);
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
