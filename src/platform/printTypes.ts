/** A page size and its margins, in points (1/72 inch). */
export type PageLayout = {
  width: number;
  height: number;
  margins: { top: number; right: number; bottom: number; left: number };
};

/** A self-contained HTML document to print as a PDF. */
export type PrintJob = {
  html: string;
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
