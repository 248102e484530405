/**
 * @jest-environment jsdom
 */
import type { Transaction } from '../data/records';
import { screenTextsFor } from '../preferences/screenTexts';
import { makeTransaction } from '../test/records';
import {
  buildReportDocument,
  escapeHtml,
  REPORT_COLUMNS,
  REPORT_TITLE,
  reportFileName,
} from './transactionReport';


/**
 * Built from local time with a zero-based month, so 4 is May. The report reads local date parts as
 * well, so the subtitle says May 10 in any time zone.
 */
const NOW = new Date(2024, 4, 10, 9, 30);

/** The document as a browser reads it: what it shows, and what it would load or run. */
function parse(html: string) {
  // The parser repairs broken markup as a browser would, so text that escaped its cell would show
  // up as extra or missing elements instead of an error.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // `textContent` has entities already decoded, so properly escaped text compares equal to what
  // was typed.
  const textsOf = (selector: string) =>
    Array.from(doc.querySelectorAll(selector), (el) => el.textContent ?? '');
  return {
    doc,
    title: textsOf('h1'),
    subtitle: textsOf('p'),
    head: textsOf('thead th'),
    body: Array.from(doc.querySelectorAll('tbody tr'), (tr) =>
      Array.from(tr.querySelectorAll('td'), (td) => td.textContent ?? ''),
    ),
  };
}

describe('buildReportDocument', () => {
  it('holds the title, the subtitle, the header row and one row per transaction in list order', () => {
    // The third row's date carries a time, and the report keeps the first ten characters:
    // "2024-05-09T08:00:00" becomes "2024-05-09". Fields not set here come from `makeTransaction`;
    // the expected rows count on its day 2024-05-10 and its amount 1500.
    const rows = [
      makeTransaction({ id: 1, type: 'income', category: 'salary', note: 'May pay' }),
      makeTransaction({ id: 2, type: 'expense', category: 'food' }),
      makeTransaction({
        id: 3,
        type: 'remittance',
        category: 'parents',
        amount: 2500.25,
        date: '2024-05-09T08:00:00',
        family_member: 'Mother',
      }),
    ];
    // Without `texts` and `dateLocale` the report is in English and writes days, kinds and
    // categories as stored.
    const report = parse(buildReportDocument(rows, 'MMK', 'en-US', NOW));

    expect(report.doc.title).toBe(reportFileName(NOW));
    expect(report.title).toEqual([REPORT_TITLE]);
    expect(report.subtitle).toEqual(['Generated: 5/10/2024 | Currency: MMK']);
    expect(report.head).toEqual([...REPORT_COLUMNS]);
    // Null note and family member give empty cells; no sign on any amount.
    expect(report.body).toEqual([
      ['2024-05-10', 'income', 'salary', 'K1,500', '', 'May pay'],
      ['2024-05-10', 'expense', 'food', 'K1,500', '', ''],
      ['2024-05-09', 'remittance', 'parents', 'K2,500.25', 'Mother', ''],
    ]);
  });

  // The currency decides the prefix, and the locale decides digits, grouping and decimal mark. A
  // currency without a symbol falls back to its code and a space, as in "EUR 12"; 0.1234 is
  // rounded to three decimals, giving "S$0.123".
  it.each<[string, string, number, string]>([
    ['MMK', 'en-US', 1500, 'K1,500'],
    ['USD', 'en-US', 1500.5, '$1,500.5'],
    ['JPY', 'ja-JP', 1500, '¥1,500'],
    ['THB', 'en-US', 1500, '฿1,500'],
    ['SGD', 'en-US', 0.1234, 'S$0.123'],
    ['MYR', 'en-US', 1500, 'RM1,500'],
    ['KRW', 'en-US', 1500, '₩1,500'],
    ['EUR', 'en-US', 12, 'EUR 12'],
    ['MMK', 'my-MM', 1234567.5, 'K၁,၂၃၄,၅၆၇.၅'],
    ['KRW', 'de-DE', 1234567.5, '₩1.234.567,5'],
  ])('writes %s amounts in %s: %s → %s', (currency, locale, amount, expected) => {
    const report = parse(buildReportDocument([makeTransaction({ amount })], currency, locale, NOW));
    expect(report.body[0]?.[3]).toBe(expected);
    // The pipe is escaped because a bare one would mean alternation, with an empty-ended branch
    // that could match the wrong text.
    expect(report.subtitle[0]).toMatch(new RegExp(`\\| Currency: ${currency}$`));
  });

  it('dates the subtitle in the locale\'s own digits', () => {
    const report = parse(buildReportDocument([makeTransaction()], 'MMK', 'my-MM', NOW));
    expect(report.subtitle).toEqual(['Generated: ၁၀/၅/၂၀၂၄ | Currency: MMK']);
  });

  it.each<[string, Partial<Transaction>]>([
    ['a note that is markup', { note: '<img src=x onerror=alert(1)>' }],
    ['a note that closes the table', { note: '</td></tr></tbody></table><script>alert(1)</script>' }],
    ['a category with quotes and an ampersand', { category: `"Tom & Jerry's"` }],
    ['a recipient that opens a comment', { family_member: '<!-- Mom' }],
    ['Burmese and Japanese text', { category: '食費', note: 'မြန်မာပြည် ငွေလွှဲ', family_member: 'မေမေ' }],
    ['a note over two lines', { note: 'rent\nand water' }],
  ])('shows %s as the very characters typed, and adds no element', (_why, overrides) => {
    const t = makeTransaction(overrides);
    const report = parse(buildReportDocument([t], 'MMK', 'en-US', NOW));
    // The expectation is built from the input itself, with null as an empty cell, so nothing may
    // be stripped or altered on the way.
    expect(report.body).toEqual([
      ['2024-05-10', 'expense', t.category, 'K1,500', t.family_member ?? '', t.note ?? ''],
    ]);
    expect(report.doc.querySelectorAll('img, script, link, iframe, object, embed')).toHaveLength(0);
    // One row of six columns. A note that managed to close the table or open a cell would change
    // this count.
    expect(report.doc.querySelectorAll('td')).toHaveLength(6);
  });

  it('forbids the document to load or run anything', () => {
    const { doc } = parse(buildReportDocument([makeTransaction()], 'MMK', 'en-US', NOW));
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content');
    expect(policy).toMatch(/default-src 'none'/);
    // Scripts fall back to `default-src` when no `script-src` is given, so its absence is what
    // keeps them blocked.
    expect(policy).not.toMatch(/script-src|unsafe-eval/);
    // The policy must come before anything it governs.
    expect(doc.head.firstElementChild?.getAttribute('charset')).toBe('utf-8');
    expect(doc.head.children[1]).toBe(doc.querySelector('meta[http-equiv]'));
  });

  it('puts many rows in one table whose header row repeats on every printed page', () => {
    // Numbered categories make a lost, repeated or reordered row visible in the comparison below.
    const rows = Array.from({ length: 1_000 }, (_, i) =>
      makeTransaction({ id: i, category: `cat-${i}` }),
    );
    const html = buildReportDocument(rows, 'MMK', 'en-US', NOW);
    const report = parse(html);
    expect(report.body).toHaveLength(1_000);
    expect(report.body.map((cells) => cells[2])).toEqual(rows.map((r) => r.category));
    expect(report.doc.querySelectorAll('table')).toHaveLength(1);
    expect(report.title).toHaveLength(1);
    // Parsing does no page layout, so the print rules are checked in the raw string.
    expect(html).toMatch(/thead \{ display: table-header-group; \}/);
    // `REPORT_PAGE` gives the same size and margins to printers that take the page from their
    // caller; change the two together.
    expect(html).toMatch(/@page \{ size: A4 portrait; margin: 14mm; \}/);
  });
});

describe('escapeHtml', () => {
  it('escapes the five characters that can end a text or an attribute, and nothing else', () => {
    // The replacement is a single pass, so the ampersand of a new `&lt;` is not escaped again.
    expect(escapeHtml(`<a href="x">Tom & Jerry's</a> ၁၂ 食`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt; ၁၂ 食',
    );
  });
});

describe('the report with every screen translated', () => {
  it('writes its title, headings, kinds, built-in categories, days and file name in the language', () => {
    const texts = screenTextsFor('jp', true);
    // The first category is built in and gets translated; the second is a custom one. Both rows
    // share a day, which is formatted once and then reused.
    const rows = [
      makeTransaction({ type: 'expense', category: 'food', date: '2024-05-09' }),
      makeTransaction({ type: 'income', category: '内職', date: '2024-05-09' }),
    ];
    // Cells are translated only when the texts are marked as translated and a date locale is
    // given, so both are passed. The number locale stays en-US, which is why the amounts still
    // read "K1,500".
    const report = parse(buildReportDocument(rows, 'MMK', 'en-US', NOW, texts, 'ja'));
    expect(report.doc.documentElement.lang).toBe('ja');
    expect(report.title).toEqual(['Tallora \u2014 取引レポート']);
    expect(report.subtitle).toEqual(['作成日：2024年5月10日｜通貨：MMK']);
    expect(report.head).toEqual(['日付', '種類', 'カテゴリー', '金額', '家族', 'メモ']);
    // A custom category stays as typed; the amount keeps the device's number form.
    expect(report.body).toEqual([
      ['2024年5月9日', '支出', '食費', 'K1,500', '', ''],
      ['2024年5月9日', '収入', '内職', 'K1,500', '', ''],
    ]);
    // `NOW` is in local time, so its milliseconds depend on the zone and are computed here rather
    // than written out.
    expect(reportFileName(NOW, texts)).toBe(`tallora-取引-${NOW.getTime()}.pdf`);
  });
});

describe('reportFileName', () => {
  it('names the file by the time in milliseconds, so two exports differ', () => {
    expect(reportFileName(new Date(1715328000000))).toBe('tallora-transactions-1715328000000.pdf');
    // One millisecond is the smallest step a Date can hold; two exports within the same one would
    // share a name.
    expect(reportFileName(new Date(1715328000001))).not.toBe(reportFileName(new Date(1715328000000)));
  });
});
