import type { Transaction } from '../data/records';
import type { FileShare, ShareOptions } from '../platform/fileShare';
import { exportTransactionsReport } from './exportReport';

// React Native defines `navigator`; the test runtime does not, and the PDF writer reads it as it loads.
Object.assign(globalThis, { navigator: globalThis.navigator ?? {} });

const ROW: Transaction = {
  id: 1,
  user_id: 'u1',
  type: 'expense',
  amount: 1500,
  category: 'food',
  date: '2024-05-10',
  note: null,
  family_member: null,
};
/**
 * Milliseconds since the epoch: 2024-05-10 at 08:00 UTC.
 */
const NOW = 1715328000000;

/**
 * An omitted field takes the default in `recordingFiles`. Defaults apply only to undefined, so an
 * explicit null stays null and stands for a directory the device lacks.
 */
type Setup = {
  cache?: string | null;
  documents?: string | null;
  sharing?: boolean;
  writeError?: unknown;
};

function recordingFiles({
  cache = 'file:///cache/',
  documents = 'file:///docs/',
  sharing = true,
  writeError,
}: Setup) {
  const written: { path: string; base64: string }[] = [];
  const shared: { path: string; options: ShareOptions }[] = [];
  const files: FileShare = {
    directories: () => ({ cache, documents }),
    writeBase64: async (path, base64) => {
      // Compared with undefined so that `{}`, an error without a message, is thrown too. Throwing
      // before the push keeps a failed write out of `written`.
      if (writeError !== undefined) throw writeError;
      written.push({ path, base64 });
    },
    isSharingAvailable: async () => sharing,
    shareFile: async (path, options) => {
      shared.push({ path, options });
    },
  };
  return { files, written, shared };
}

async function runExport(setup: Setup, rows: Transaction[] = [ROW]) {
  const { files, written, shared } = recordingFiles(setup);
  const alerts: [string, string | undefined][] = [];
  await exportTransactionsReport(rows, 'MMK', {
    files,
    // An alert without a message is recorded with undefined as its second item.
    alert: (title, message) => alerts.push([title, message]),
    locale: 'en-US',
    now: () => new Date(NOW),
  });
  return { written, shared, alerts };
}

const FILE = `tallora-transactions-${NOW}.pdf`;

describe('exportTransactionsReport', () => {
  it('writes the PDF to the cache directory and opens the share sheet for it', async () => {
    const { written, shared, alerts } = await runExport({});
    expect(written).toHaveLength(1);
    // The length check above comes first, so the non-null assertion here can't hide a missing
    // write.
    expect(written[0]!.path).toBe(`file:///cache/${FILE}`);
    // Latin-1 maps each byte to one character, so binary content can be matched as text.
    expect(Buffer.from(written[0]!.base64, 'base64').toString('latin1')).toMatch(/^%PDF-/);
    expect(shared).toEqual([
      {
        path: `file:///cache/${FILE}`,
        options: { mimeType: 'application/pdf', dialogTitle: 'Export PDF', UTI: 'com.adobe.pdf' },
      },
    ]);
    expect(alerts).toEqual([]);
  });

  // Each row holds the case name, the setup, the paths written and the alerts. Only the name fills
  // the `%s`.
  it.each<[string, Setup, string[], [string, string][]]>([
    [
      'no cache directory: documents, and without a share sheet the path is named',
      { cache: null, sharing: false },
      [`file:///docs/${FILE}`],
      [['Saved', `PDF created at:\nfile:///docs/${FILE}`]],
    ],
    [
      'neither directory',
      { cache: null, documents: null },
      [],
      [['Export Failed', 'File storage is unavailable on this device.']],
    ],
    [
      'the write fails with a message',
      { writeError: new Error('Disk full') },
      [],
      [['Export Failed', 'Disk full']],
    ],
    [
      'the write fails without a message',
      { writeError: {} },
      [],
      [['Export Failed', 'Could not generate PDF']],
    ],
  ])('%s', async (_why, setup, paths, expectedAlerts) => {
    const { written, shared, alerts } = await runExport(setup);
    expect(written.map((w) => w.path)).toEqual(paths);
    // Holds for every row: the first has sharing turned off, and the others never get a file to
    // share.
    expect(shared).toEqual([]);
    expect(alerts).toEqual(expectedAlerts);
  });

  it('tells the user there is nothing to export and writes nothing', async () => {
    const { written, alerts } = await runExport({}, []);
    expect(written).toEqual([]);
    expect(alerts).toEqual([['No data', 'There are no transactions to export.']]);
  });
});
