/** A page size and its margins, in points (1/72 inch). */
export type PageLayout = {
  width: number;
  height: number;
  margins: { top: number; right: number; bottom: number; left: number };
};

/**
 * Parts of a long document kept apart from the rest: slices of HTML that go, in order, into the
 * element of the document whose id is `into` (empty there).
 */
export type DocumentSlices = { into: string; slices: readonly string[] };

/** A self-contained HTML document to print as a PDF. */
export type PrintJob = {
  html: string;
  /** The bulk of a long document, which a printer may lay out a slice at a time. */
  rows?: DocumentSlices;
  /** The name the PDF is offered under ("report.pdf"). */
  fileName: string;
  page: PageLayout;
};

/**
 * What printing produced: a PDF file the app now holds (iOS, Android), or the browser's print
 * dialog, which saves the PDF itself where the user chooses (the web).
 */
export type PrintResult = { kind: 'file'; uri: string } | { kind: 'dialog' };

/** The platform's own HTML engine printing a document as a PDF. */
export type DocumentPrinter = {
  printToPdf(job: PrintJob): Promise<PrintResult>;
};

/** The job's document in one text, its slices in place. */
export function wholeDocument({ html, rows }: Pick<PrintJob, 'html' | 'rows'>): string {
  if (!rows) return html;
  const open = `id="${rows.into}">`;
  const at = html.indexOf(open);
  if (at < 0) throw new Error(`the document has no element ${rows.into}`);
  const end = at + open.length;
  return html.slice(0, end) + rows.slices.join('') + html.slice(end);
}
