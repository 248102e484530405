import type { Transaction } from '../data/records';
import {
  buildTransactionReport,
  REPORT_COLUMNS,
  REPORT_TITLE,
  reportFileName,
} from './transactionReport';

// React Native defines `navigator`; the test runtime does not, and the PDF writer reads it as it loads.
Object.assign(globalThis, { navigator: globalThis.navigator ?? {} });

function makeTransaction(overrides: Partial<Transaction> = {}): Transaction {
  return {
    id: 1,
    user_id: 'u1',
    type: 'expense',
    amount: 1500,
    category: 'food',
    date: '2024-05-10',
    note: null,
    family_member: null,
    ...overrides,
  };
}

// The writer's standard fonts use WinAnsi; the report only needs the em dash back from it.
const WIN_ANSI: Record<string, string> = { '\x97': '\u2014' };

type ReadBack = { pages: number; lines: string[] };

/** The text strings drawn on each page, in drawing order, read back from the PDF bytes. */
function readReport(base64: string): ReadBack {
  const pdf = Buffer.from(base64, 'base64').toString('latin1');
  expect(pdf.startsWith('%PDF-')).toBe(true);
  const pages = pdf.match(/\/Type \/Page\n/g)?.length ?? 0;
  const lines = [...pdf.matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)].map((m) =>
    (m[1] ?? '').replace(/\\(.)/g, '$1').replace(/[\x80-\x9f]/g, (c) => WIN_ANSI[c] ?? c),
  );
  return { pages, lines };
}

const NOW = new Date(2024, 4, 10, 9, 30);

describe('buildTransactionReport', () => {
  it('writes the title, the subtitle, the header row and one row per transaction of every kind', () => {
    const rows = [
      makeTransaction({ id: 1, type: 'income', category: 'salary', amount: 1500, note: 'May pay' }),
      makeTransaction({ id: 2, type: 'expense', category: 'food', amount: 1500 }),
      makeTransaction({
        id: 3,
        type: 'remittance',
        category: 'parents',
        amount: 2500.25,
        date: '2024-05-09T08:00:00',
        family_member: 'Mother',
      }),
    ];
    const { lines, pages } = readReport(buildTransactionReport(rows, 'MMK', 'en-US', NOW));

    expect(pages).toBe(1);
    expect(lines.slice(0, 2)).toEqual([REPORT_TITLE, 'Generated: 5/10/2024 | Currency: MMK']);
    expect(lines.slice(2, 8)).toEqual([...REPORT_COLUMNS]);
    const body = lines.slice(8);
    const cells = Array.from({ length: body.length / 6 }, (_, i) => body.slice(i * 6, i * 6 + 6));
    // Six cells a row, in list order; null note and family member give empty cells; no sign.
    expect(cells).toEqual([
      ['2024-05-10', 'income', 'salary', 'K1,500', '', 'May pay'],
      ['2024-05-10', 'expense', 'food', 'K1,500', '', ''],
      ['2024-05-09', 'remittance', 'parents', 'K2,500.25', 'Mother', ''],
    ]);
  });

  it('writes a code without a symbol followed by one space', () => {
    const { lines } = readReport(
      buildTransactionReport([makeTransaction({ amount: 12 })], 'EUR', 'en-US', NOW),
    );
    expect(lines).toContain('EUR 12');
    expect(lines).toContain('Generated: 5/10/2024 | Currency: EUR');
  });

  it('continues a long list on further pages with the header row repeated', () => {
    const rows = Array.from({ length: 80 }, (_, i) =>
      makeTransaction({ id: i, category: `cat-${i}` }),
    );
    const { lines, pages } = readReport(buildTransactionReport(rows, 'MMK', 'en-US', NOW));

    expect(pages).toBeGreaterThanOrEqual(2);
    expect(lines.filter((l) => l === 'Family Member')).toHaveLength(pages);
    expect(rows.every((r) => lines.includes(r.category))).toBe(true);
    expect(lines.filter((l) => l === REPORT_TITLE)).toHaveLength(1);
  });
});

describe('the runtime decoder after the writer has loaded', () => {
  it('reads Latin-1 one character per byte and UTF-8 as before', () => {
    buildTransactionReport([makeTransaction()], 'MMK', 'en-US', NOW);
    expect(new TextDecoder('latin1').decode(new Uint8Array([0x41, 0xe9, 0xff]))).toBe('A\u00e9\u00ff');
    expect(new TextDecoder().decode(new Uint8Array([0xc3, 0xa9]))).toBe('\u00e9');
  });
});

describe('reportFileName', () => {
  it('names the file by the time in milliseconds, so two exports differ', () => {
    expect(reportFileName(new Date(1715328000000))).toBe('tallora-transactions-1715328000000.pdf');
    expect(reportFileName(new Date(1715328000001))).not.toBe(reportFileName(new Date(1715328000000)));
  });
});
