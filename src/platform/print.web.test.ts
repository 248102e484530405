/**
 * @jest-environment jsdom
 */
import { REPORT_PAGE } from '../transactions/transactionReport';
import { documentPrinter } from './print.web';

const HTML = '<!DOCTYPE html><html><body>report</body></html>';

/** Starts a print and stands in for the browser's dialog in the frame it opens. */
function startPrint(fileName: string) {
  // The printer runs synchronously up to its wait for the load event, so the frame is already
  // attached when the next line looks for it. That also leaves time to install the stubs before
  // `print` is called.
  const done = documentPrinter.printToPdf({ html: HTML, fileName, page: REPORT_PAGE });
  const frames = document.querySelectorAll('iframe');
  // The frame is appended to the end of the body, so the last one found belongs to this call.
  const frame = frames[frames.length - 1]!;
  const view = frame.contentWindow!;
  const print = jest.fn();
  // jsdom implements neither; the frame's window exists from the moment the frame is attached.
  Object.assign(view, { print, focus: () => {} });
  return { done, frame, view, print };
}

describe('documentPrinter on the web', () => {
  it('prints the document from a hidden frame titled with the file name that runs no scripts', async () => {
    const { done, frame, print } = startPrint('tallora-transactions-1.pdf');
    await expect(done).resolves.toEqual({ kind: 'dialog' });

    expect(print).toHaveBeenCalledTimes(1);
    expect(frame.srcdoc).toBe(HTML);
    expect(frame.title).toBe('tallora-transactions-1.pdf');
    // Sorting makes the check independent of token order; the exact list also fails if
    // `allow-scripts` is ever added.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-modals', 'allow-same-origin']);
    expect([frame.style.width, frame.style.height]).toEqual(['0px', '0px']);
  });

  it('removes the frame when the dialog closes, and a second print replaces a frame left open', async () => {
    const first = startPrint('a.pdf');
    await first.done;
    const second = startPrint('b.pdf');
    await second.done;
    expect(Array.from(document.querySelectorAll('iframe'), (f) => f.title)).toEqual(['b.pdf']);

    // The stubbed `print` fires no event, so closing the dialog is played by hand; the listener
    // was added before `print` ran.
    second.view.dispatchEvent(new Event('afterprint'));
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });
});
