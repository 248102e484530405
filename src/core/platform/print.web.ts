import type { DocumentPrinter, DocumentSlices } from './printTypes';

const FRAME_ID = 'tallora-print-frame';

/** A4's width at the browser's 96 pixels to the inch: the frame lays the rows out as they print. */
const FRAME_SIZE = { width: '794px', height: '1123px' };

/** Gives the page its turn (input, a frame drawn) before the next slice. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A long document's slices go into the frame one at a time, each laid out in its own task, so the
 * page keeps answering while a report of thousands of rows is prepared.
 */
async function fillInSlices(frame: HTMLIFrameElement, view: Window, rows: DocumentSlices): Promise<void> {
  const into = view.document.getElementById(rows.into);
  if (!into) throw new Error(`the document has no element ${rows.into}`);
  for (const slice of rows.slices) {
    // Replaced by a later print meanwhile: that one prints.
    if (!frame.isConnected) return;
    into.insertAdjacentHTML('beforeend', slice);
    // Layout now, a slice at a time, rather than all of it at once when the dialog opens.
    void into.getBoundingClientRect();
    await nextTask();
  }
}

/**
 * The browser prints the document from a hidden frame of its own, titled with the file name, so
 * its print dialog offers "Save as PDF" under that name. The frame may neither run scripts nor
 * leave its origin; it stays until the dialog closes (or the next print replaces it), since some
 * browsers return from `print()` while their dialog is still open.
 */
export const documentPrinter = {
  printToPdf: async ({ html, rows, fileName }) => {
    document.getElementById(FRAME_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = FRAME_ID;
    frame.title = fileName;
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // Not `display: none`: a frame that is not laid out prints blank in some browsers. Out of
    // sight beyond the page's left edge, at the printed page's width.
    Object.assign(frame.style, {
      position: 'fixed',
      top: '0',
      left: `-${FRAME_SIZE.width}`,
      ...FRAME_SIZE,
      border: '0',
      pointerEvents: 'none',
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
    try {
      if (rows) await fillInSlices(frame, view, rows);
    } catch (error) {
      frame.remove();
      throw error;
    }
    if (!frame.isConnected) return { kind: 'dialog' };
    view.addEventListener('afterprint', () => frame.remove(), { once: true });
    view.focus();
    view.print();
    return { kind: 'dialog' };
  },
} satisfies DocumentPrinter;
