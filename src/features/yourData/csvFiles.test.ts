/*
 * Checks the stages CSV data passes through on its way out of the app and back in: escaping single
 * cells, writing transactions as text, decoding file bytes, and reading text into a table. Each
 * stage is called directly with small inputs built in place, so a failure points at one stage
 * instead of the whole chain. The suites share no state, and local helpers build the encoded bytes
 * and take the waiting out of the chunked reader.
 */
import Papa from 'papaparse';

import { makeTransaction } from '../../test/records';
import { escapeCell, plainDecimal, unescapeCell } from './csvCells';
import { readCsv } from './csvReader';
import { decodeFileText, decodeUtf8Strict } from './fileText';
import { BYTE_ORDER_MARK, transactionsCsv } from './transactionsCsv';

describe('formula escaping', () => {
  it.each([
    ['=SUM(A1)', "'=SUM(A1)", 'a formula'],
    ['+95 9 123', "'+95 9 123", 'a phone number read as a formula'],
    ['-5 taxi', "'-5 taxi", 'a minus'],
    ['@me', "'@me", 'an at sign'],
    ['\tx', "'\tx", 'a tab'],
    ["'=x", "''=x", 'an apostrophe before a formula gets another'],
    ["'hello", "'hello", 'an apostrophe before text stays'],
    ['rice', 'rice', 'plain text'],
  ])('%j is written %j (%s) and read back unchanged', (text, written) => {
    expect(escapeCell(text)).toBe(written);
    // Checking the way back matters for "'hello": it starts with an apostrophe but no formula
    // character follows, so neither direction may touch it.
    expect(unescapeCell(written)).toBe(text);
  });

  it('writes plain decimals', () => {
    // `String` gives 1e21 and 1e-7 an exponent, so these two take the `toLocaleString` path; the
    // other three come straight from `String`.
    expect([1500, 12.5, 0.001, 1e21, 1e-7].map(plainDecimal)).toEqual(['1500', '12.5', '0.001', '1000000000000000000000', '0.0000001']);
  });
});

describe('the transactions file', () => {
  it('starts with the byte order mark, quotes what needs it and names the repeating entry', () => {
    const csv = transactionsCsv(
      [
        makeTransaction({ date: '2024-05-10T08:00:00', amount: 1500, note: 'rice, "best"', category: 'food' }),
        makeTransaction({ type: 'remittance', amount: 200000, family_member: 'မေမေ', fee: 3000, recurrence_id: 7, due_date: '2024-05-01', note: '=1+1' }),
      ],
      [{ id: 7, type: 'remittance', family_member: 'မေမေ', category: 'mother' } as never],
    );
    expect(csv.startsWith(BYTE_ORDER_MARK)).toBe(true);
    const lines = csv.slice(1).split('\r\n');
    expect(lines[0]).toBe('date,type,amount,category,note,family_member,fee,received_amount,received_currency,channel,reference,repeating_entry,due_date');
    // Five filled columns of thirteen leave eight empty cells, hence the eight commas after the
    // note; the time is gone from the date.
    expect(lines[1]).toBe('2024-05-10,expense,1500,food,"rice, ""best""",,,,,,,,');
    // Parsed back rather than compared as text; `arrayContaining` looks for the values in any
    // position.
    expect(Papa.parse<string[]>(lines[2]!).data[0]).toEqual(
      expect.arrayContaining(["'=1+1", 'မေမေ', '3000', '200000', '2024-05-01']),
    );
  });
});

describe('file text', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const utf16 = (text: string, littleEndian: boolean) => {
    const bytes = new Uint8Array(2 + text.length * 2);
    bytes.set(littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]);
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      // The letter a (0x61) becomes 61 00 in little endian and 00 61 in big endian.
      bytes[2 + 2 * i] = littleEndian ? code & 0xff : code >> 8;
      bytes[3 + 2 * i] = littleEndian ? code >> 8 : code & 0xff;
    }
    return bytes;
  };
  it.each([
    ['UTF-8', utf8('a,b\nမေမေ,1'), { ok: true, text: 'a,b\nမေမေ,1' }],
    ['UTF-8 with its mark (kept for the reader)', utf8('\uFEFFa,b'), { ok: true, text: 'a,b' }],
    ['UTF-16 LE', utf16('a,b\nမေ,1', true), { ok: true, text: 'a,b\nမေ,1' }],
    ['UTF-16 BE', utf16('a,b', false), { ok: true, text: 'a,b' }],
    ['a legacy code page (Latin-1 é)', new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x2c, 0x31]), { ok: false, reason: 'encoding' }],
    ['a binary file', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00]), { ok: false, reason: 'encoding' }],
    ['an empty file', new Uint8Array(), { ok: false, reason: 'empty' }],
    ['blank lines only', utf8('\n \r\n'), { ok: false, reason: 'empty' }],
  ])('%s', (_name, bytes, expected) => {
    // The binary sample is valid UTF-8 byte by byte, so its zero bytes are what refuse it; in the
    // Latin-1 one, 0xe9 announces three bytes and 0x2c cannot continue them.
    expect(decodeFileText(bytes)).toEqual(expected);
  });

  it('reads UTF-8 strictly without TextDecoder, as a phone runtime may have none', () => {
    // Called directly because `decodeFileText` prefers `TextDecoder` where it exists. The emoji
    // takes four bytes and must come out as a surrogate pair.
    expect(decodeUtf8Strict(utf8('K၁,၅၀၀ 😀'))).toBe('K၁,၅၀၀ 😀');
    expect(decodeUtf8Strict(new Uint8Array([0xc0, 0xaf]))).toBeNull(); // overlong
    expect(decodeUtf8Strict(new Uint8Array([0xed, 0xa0, 0x80]))).toBeNull(); // a surrogate
    expect(decodeUtf8Strict(new Uint8Array([0xe1, 0x80]))).toBeNull(); // cut short
  });
});

describe('reading CSV', () => {
  const read = (text: string) => readCsv(text, { pause: async () => {} });

  it('names each row by the line it starts on and refuses the broken ones', async () => {
    const long = 'x'.repeat(10_001);
    const result = await read(`date,amount\n\n2024-01-01,5\n"two\nlines",6\n1,2,3\n2024-01-02,${long}\n2024-01-03,'=7\n`);
    expect(result).toEqual({
      ok: true,
      table: {
        headers: ['date', 'amount'],
        rows: [['2024-01-01', '5'], ['two\nlines', '6'], ['2024-01-03', '=7']],
        lines: [3, 4, 8],
        problems: [
          { line: 6, reason: 'columns' },
          { line: 7, reason: 'tooLong' },
        ],
      },
    });
  });

  it.each([
    ['semicolons', 'date;amount\n2024-01-01;5', ['date', 'amount']],
    ['tabs', 'date\tamount\n2024-01-01\t5', ['date', 'amount']],
  ])('finds the separator: %s', async (_name, text, headers) => {
    const result = await read(text);
    expect(result.ok && result.table.headers).toEqual(headers);
  });

  it.each([
    ['a backup picked by mistake', '{"format":"tallora-backup"}', 'notCsv'],
    ['prose without separators', 'Dear bank\nplease send my statement.', 'notCsv'],
    ['a header alone', 'date,amount\n', 'noRows'],
  ])('refuses %s', async (_name, text, reason) => {
    // The JSON is refused by its first character, the prose because its header has a single cell.
    expect(await read(text)).toEqual({ ok: false, reason });
  });

  it('reports progress chunk by chunk on a large file', async () => {
    // At 13 characters a row this is about 1.3 million characters, more than two chunks of
    // 524,288.
    const text = `date,amount\n${'2024-01-01,5\n'.repeat(100_000)}`;
    const seen: number[] = [];
    const result = await readCsv(text, { pause: async () => {}, onProgress: (f) => seen.push(f) });
    expect(result.ok && result.table.rows.length).toBe(100_000);
    expect(seen.length).toBeGreaterThan(1);
    expect(seen[seen.length - 1]).toBe(1);
  });
});
