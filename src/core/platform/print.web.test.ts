/**
 * @jest-environment jsdom
 */
import { REPORT_PAGE } from '../../features/transactions/transactionReport';
import { documentPrinter } from './print.web';
import type { PrintJob } from './printTypes';

const HTML = '<!DOCTYPE html><html><body>report</body></html>';

/** Starts a print and stands in for the browser's dialog in the frame it opens. */
function startPrint(fileName: string, rows?: PrintJob['rows'], html = HTML) {
  const done = documentPrinter.printToPdf({ html, rows, fileName, page: REPORT_PAGE });
  const frames = document.querySelectorAll('iframe');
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
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-modals', 'allow-same-origin']);
    // Laid out at the printed page's width, out of sight.
    expect([frame.style.width, frame.style.left]).toEqual(['794px', '-794px']);
  });

  it('removes the frame when the dialog closes, and a second print replaces a frame left open', async () => {
    const first = startPrint('a.pdf');
    await first.done;
    const second = startPrint('b.pdf');
    await second.done;
    expect(Array.from(document.querySelectorAll('iframe'), (f) => f.title)).toEqual(['b.pdf']);

    second.view.dispatchEvent(new Event('afterprint'));
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });

  it('puts the rows of a long document in a slice per task, in order, and prints once they are all in', async () => {
    const shell = '<!DOCTYPE html><html><body><table><tbody id="rows"></tbody></table></body></html>';
    const slices = ['<tr><td>1</td></tr><tr><td>2</td></tr>', '<tr><td>3</td></tr>', '<tr><td>4</td></tr>'];
    const { done, frame, print } = startPrint('c.pdf', { into: 'rows', slices }, shell);
    // jsdom does not read a frame's srcdoc: the shell is put in place as the browser would.
    frame.contentDocument!.body.innerHTML = '<table><tbody id="rows"></tbody></table>';
    const counts: number[] = [];
    for (let i = 0; i < 6 && print.mock.calls.length === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      counts.push(frame.contentDocument?.querySelectorAll('#rows tr').length ?? 0);
    }
    await done;
    expect(new Set(counts.filter((n) => n > 0 && n < 4)).size).toBeGreaterThan(1);
    expect(Array.from(frame.contentDocument!.querySelectorAll('#rows td'), (td) => td.textContent)).toEqual(['1', '2', '3', '4']);
    expect(print).toHaveBeenCalledTimes(1);
  });
});
