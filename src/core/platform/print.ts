import { printToFileAsync } from 'expo-print';

import { wholeDocument, type DocumentPrinter } from './printTypes';

/** Prints into a PDF file in the printer's own cache folder; the caller moves it where it belongs. */
export const documentPrinter = {
  printToPdf: async ({ html, rows, page }) => {
    // iOS lays the page out from the size and margins given here, Android from the `@page` rule.
    const { uri } = await printToFileAsync({
      html: wholeDocument({ html, rows }),
      width: page.width,
      height: page.height,
      margins: page.margins,
    });
    return { kind: 'file', uri };
  },
} satisfies DocumentPrinter;
