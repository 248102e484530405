/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import type { Transaction } from '../data/records';
import { exportTransactionsReport } from '../transactions/exportReport';
import { fileShare } from './fileShare.web';

// Browsers have both; jsdom has neither, and the PDF writer needs the decoder as it loads.
Object.assign(globalThis, { TextDecoder, TextEncoder });

/**
 * The category is what the test later looks for inside the PDF's text.
 */
const ROW: Transaction = {
  id: 1,
  user_id: 'u1',
  type: 'income',
  amount: 1500,
  category: 'salary',
  date: '2024-05-10',
  note: null,
  family_member: null,
};

describe('fileShare on the web', () => {
  let blobs: Blob[];
  let clicked: { download: string; href: string }[];

  beforeEach(() => {
    blobs = [];
    clicked = [];
    // jsdom implements neither object URLs nor navigation on a link click.
    Object.assign(URL, {
      // Keeps each blob for inspection and numbers its URL from 1, so the first file gets
      // blob:test/1.
      createObjectURL: (blob: Blob) => {
        blobs.push(blob);
        return `blob:test/${blobs.length}`;
      },
      revokeObjectURL: () => {},
    });
    jest
      .spyOn(HTMLAnchorElement.prototype, 'click')
      .mockImplementation(function (this: HTMLAnchorElement) {
        // A regular function is needed here: `this` is the clicked link, whose name and address
        // are copied at that moment because the link is removed right afterwards.
        clicked.push({ download: this.download, href: this.href });
      });
  });

  afterEach(() => jest.restoreAllMocks());

  it('offers the report as a download and names the file in the "Saved" alert', async () => {
    const alerts: [string, string | undefined][] = [];
    await exportTransactionsReport([ROW], 'MMK', {
      files: fileShare,
      alert: (title, message) => alerts.push([title, message]),
      locale: 'en-US',
      // The fixed clock makes the file name predictable, as the name carries these milliseconds.
      now: () => new Date(1715328000000),
    });

    expect(clicked).toEqual([{ download: 'tallora-transactions-1715328000000.pdf', href: 'blob:test/1' }]);
    expect(blobs[0]!.type).toBe('application/pdf');
    // The reader turns each byte into one character, so the binary PDF can be searched as a
    // string.
    const text = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsBinaryString(blobs[0]!);
    });
    expect(text.startsWith('%PDF-')).toBe(true);
    // Tj is the PDF operator that shows text, so this finds the category as drawn on the page; it
    // relies on the page content being uncompressed.
    expect(text).toContain('(salary) Tj');
    expect(alerts).toEqual([['Saved', 'PDF created at:\ntallora-transactions-1715328000000.pdf']]);
    // The temporary link must not stay in the page after the download starts.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
