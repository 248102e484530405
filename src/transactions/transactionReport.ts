import { currencyPrefix, formatNumber } from '../data/money';
import type { Transaction } from '../data/records';

export const REPORT_TITLE = 'Tallora \u2014 Transaction Report';
export const REPORT_COLUMNS = ['Date', 'Type', 'Category', 'Amount', 'Family Member', 'Note'] as const;
/** The app's teal, whatever the theme. */
export const REPORT_HEADER_FILL: [number, number, number] = [46, 184, 161];

/** "Generated: 5/10/2024 | Currency: MMK", the date in the locale's default numeric form. */
export function reportSubtitle(currency: string, locale: string, now: Date): string {
  return `Generated: ${now.toLocaleDateString(locale)} | Currency: ${currency}`;
}

/** The body rows of the report: every transaction in list order, amounts without a sign. */
export function reportRows(
  transactions: readonly Transaction[],
  currency: string,
  locale: string,
): string[][] {
  const prefix = currencyPrefix(currency);
  return transactions.map((t) => [
    t.date.slice(0, 10),
    t.type,
    t.category,
    `${prefix}${formatNumber(Number(t.amount), locale)}`,
    t.family_member ?? '',
    t.note ?? '',
  ]);
}

const LATIN1_LABELS = new Set(['latin1', 'iso-8859-1', 'l1', 'ascii', 'us-ascii', 'windows-1252']);

/**
 * The PDF writer's image code builds a Latin-1 `TextDecoder` as it loads, and the native runtime's
 * decoder reads only UTF-8, so loading the writer there throws. Where that is the case, the global
 * decoder learns Latin-1 (one character per byte) before the writer is loaded.
 */
function ensureLatin1Decoder(): void {
  const Base = globalThis.TextDecoder;
  try {
    new Base('latin1');
    return;
  } catch {
    // Falls through to the wrapper below.
  }
  class Latin1TextDecoder extends Base {
    private readonly latin1: boolean;
    constructor(label = 'utf-8', options?: TextDecoderOptions) {
      const latin1 = LATIN1_LABELS.has(String(label).trim().toLowerCase());
      super(latin1 ? 'utf-8' : label, options);
      this.latin1 = latin1;
    }
    override get encoding(): string {
      return this.latin1 ? 'windows-1252' : super.encoding;
    }
    override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      if (!this.latin1) return super.decode(input, options);
      if (input === undefined) return '';
      const bytes = ArrayBuffer.isView(input)
        ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
        : new Uint8Array(input);
      let text = '';
      for (let i = 0; i < bytes.length; i += 8192) {
        text += String.fromCharCode(...bytes.subarray(i, i + 8192));
      }
      return text;
    }
  }
  Object.defineProperty(globalThis, 'TextDecoder', {
    value: Latin1TextDecoder,
    writable: true,
    configurable: true,
  });
}

type PdfWriter = { jsPDF: typeof import('jspdf').jsPDF; autoTable: typeof import('jspdf-autotable').autoTable };
let writer: PdfWriter | undefined;

/** Loads the writer on the first export only: it is large and most sessions never export. */
function pdfWriter(): PdfWriter {
  if (!writer) {
    ensureLatin1Decoder();
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded on demand, after the decoder fix */
    const { jsPDF } = require('jspdf') as typeof import('jspdf');
    const { autoTable } = require('jspdf-autotable') as typeof import('jspdf-autotable');
    /* eslint-enable @typescript-eslint/no-require-imports */
    writer = { jsPDF, autoTable };
  }
  return writer;
}

/**
 * Builds the report as an A4 portrait PDF and answers its bytes in Base64. Long tables continue
 * on further pages with the header row repeated, as the table layout does by default.
 */
export function buildTransactionReport(
  transactions: readonly Transaction[],
  currency: string,
  locale: string,
  now: Date,
): string {
  const { jsPDF, autoTable } = pdfWriter();
  const doc = new jsPDF();
  doc.setFontSize(18);
  doc.text(REPORT_TITLE, 14, 20);
  doc.setFontSize(11);
  doc.text(reportSubtitle(currency, locale, now), 14, 28);
  autoTable(doc, {
    startY: 35,
    head: [[...REPORT_COLUMNS]],
    body: reportRows(transactions, currency, locale),
    styles: { fontSize: 9 },
    headStyles: { fillColor: REPORT_HEADER_FILL },
  });
  const dataUri = doc.output('datauristring');
  return dataUri.slice(dataUri.indexOf(',') + 1);
}

/** "tallora-transactions-<ms>.pdf", so each export makes a new file. */
export function reportFileName(now: Date): string {
  return `tallora-transactions-${now.getTime()}.pdf`;
}
