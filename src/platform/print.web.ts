import type { DocumentPrinter } from './printTypes';

const FRAME_ID = 'tallora-print-frame';

/**
 * The browser prints the document from a hidden frame of its own, titled with the file name, so
 * its print dialog offers "Save as PDF" under that name. The frame may neither run scripts nor
 * leave its origin; it stays until the dialog closes (or the next print replaces it), since some
 * browsers return from `print()` while their dialog is still open.
 */
export const documentPrinter = {
  printToPdf: async ({ html, fileName }) => {
    document.getElementById(FRAME_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = FRAME_ID;
    frame.title = fileName;
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // Not `display: none`: a frame that is not laid out prints blank in some browsers.
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
    });
    const loaded = new Promise<void>((resolve) => {
      frame.addEventListener('load', () => resolve(), { once: true });
    });
    frame.srcdoc = html;
    document.body.appendChild(frame);
    await loaded;
    const view = frame.contentWindow;
    if (!view) {
      frame.remove();
      throw new Error('The browser could not open the print dialog.');
    }
    view.addEventListener('afterprint', () => frame.remove(), { once: true });
    view.focus();
    view.print();
    return { kind: 'dialog' };
  },
} satisfies DocumentPrinter;
