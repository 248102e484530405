/**
 * @jest-environment jsdom
 */
import type { Transaction } from '../../core/data/records';
import { indexedList } from '../../core/data/transactionIndex';
import { screenTextsFor } from '../../core/preferences/screenTexts';
import { translations } from '../../core/preferences/translations';
import { makeTransaction } from '../../test/records';
import { escapeHtml } from './reportHtml';
import {
  buildReportDocument,
  buildReportParts,
  REPORT_SLICE_ROWS,
  reportFileName,
  type ReportInput,
} from './transactionReport';

/**
 * Written out as plain characters, not read from the translation table, so a changed English
 * heading fails these tests.
 */
const REPORT_TITLE = 'Tallora \u2014 Transaction Report';
const REPORT_COLUMNS = ['Date', 'Type', 'Category', 'Amount', 'Family Member', 'Note', 'Slip'];

/** The report of `rows` in kyat, in US English, unless told otherwise. */
function build(
  rows: readonly Transaction[],
  currency = 'MMK',
  locale = 'en-US',
  extra: Partial<ReportInput> = {},
): string {
  // `extra` is spread last, so a test can override every value set before it, `now` included.
  // `NOW` is declared further down, which works because `build` first runs inside a test, after
  // the module has been evaluated.
  return buildReportDocument({ list: indexedList(rows), currency, locale, now: NOW, ...extra });
}

/**
 * Months count from 0, so this is 10 May 2024, 09:30 local time. The report reads the day with
 * local getters too, so the expected dates hold in every time zone.
 */
const NOW = new Date(2024, 4, 10, 9, 30);

/** The document as a browser reads it: what it shows, and what it would load or run. */
function parse(html: string) {
  // The parser decodes entities and builds real elements. Escaped text therefore comes back as it
  // was typed, while markup that slipped through would show up as extra nodes.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const textsOf = (selector: string) =>
    Array.from(doc.querySelectorAll(selector), (el) => el.textContent ?? '');
  return {
    doc,
    title: textsOf('h1'),
    subtitle: textsOf('body > p'),
    head: textsOf('table.transactions thead th'),
    body: Array.from(doc.querySelectorAll('table.transactions tbody tr'), (tr) =>
      Array.from(tr.querySelectorAll('td'), (td) => td.textContent ?? ''),
    ),
    // Rows of all the tables that match come back as one flat list in document order. Header cells
    // stay out, because only `tbody` rows are read.
    rowsOf: (selector: string) =>
      Array.from(doc.querySelectorAll(`${selector} tbody tr`), (tr) =>
        Array.from(tr.querySelectorAll('td'), (td) => td.textContent ?? ''),
      ),
    textsOf,
  };
}

describe('buildReportDocument', () => {
  it('holds the title, the subtitle, the header row and one row per transaction in list order', () => {
    // What a row leaves out comes from `makeTransaction`: the expected cells below show 10 May
    // 2024 and 1,500 as its day and amount.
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
        slip_path: 'user-1/slip.jpg',
      }),
    ];
    const report = parse(build(rows));

    // The document's title is the file name, not the heading, which the next line checks
    // separately.
    expect(report.doc.title).toBe(reportFileName(NOW));
    expect(report.title).toEqual([REPORT_TITLE]);
    expect(report.subtitle).toEqual(['Generated: 5/10/2024 | Currency: MMK']);
    expect(report.head).toEqual([...REPORT_COLUMNS]);
    // Null note and family member give empty cells; no sign on any amount; an entry with a slip says so.
    expect(report.body).toEqual([
      ['2024-05-10', 'income', 'salary', 'K1,500', '', 'May pay', ''],
      ['2024-05-10', 'expense', 'food', 'K1,500', '', '', ''],
      ['2024-05-09', 'remittance', 'parents', 'K2,500.25', 'Mother', '', 'Yes'],
    ]);
  });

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
    // The fourth cell joins the currency's prefix to the number. The currency picks only the
    // prefix, and the locale picks digits and separators: 1234567.5 won in German style is
    // ₩1.234.567,5. A currency without a symbol here gets its code and a space, as in "EUR 12".
    const report = parse(build([makeTransaction({ amount })], currency, locale));
    expect(report.body[0]?.[3]).toBe(expected);
    // The subtitle names the currency by its code, never by the symbol used in the cells. The `$`
    // anchor makes sure nothing follows it.
    expect(report.subtitle[0]).toMatch(new RegExp(`\\| Currency: ${currency}$`));
  });

  it('dates the subtitle in the locale\'s own digits', () => {
    // No `translation` is passed, so the date comes from `toLocaleDateString` in the amount
    // locale, while the words around it stay English.
    const report = parse(build([makeTransaction()], 'MMK', 'my-MM'));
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
    // The expected cells are read from the same record, so the comparison is with the raw input,
    // not with an escaped copy of it.
    const t = makeTransaction(overrides);
    const report = parse(build([t]));
    expect(report.body).toEqual([
      ['2024-05-10', 'expense', t.category, 'K1,500', t.family_member ?? '', t.note ?? '', ''],
    ]);
    expect(report.doc.querySelectorAll('img, script, link, iframe, object, embed')).toHaveLength(0);
    // One row has seven cells, one for each column. A note that managed to close the table or open
    // a comment would change this number even if it added no forbidden element.
    expect(report.doc.querySelectorAll('table.transactions td')).toHaveLength(7);
  });

  it('forbids the document to load or run anything', () => {
    const { doc } = parse(build([makeTransaction()]));
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content');
    // With no `script-src` given, scripts fall back to `default-src 'none'`. Adding a `script-src`
    // would replace that fallback, so the next line checks that there is none. Inline styles do
    // need their own permission, because the page's look sits in a `style` element.
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).not.toMatch(/script-src|unsafe-eval/);
    // The policy must come before anything it governs.
    expect(doc.head.firstElementChild?.getAttribute('charset')).toBe('utf-8');
    expect(doc.head.children[1]).toBe(doc.querySelector('meta[http-equiv]'));
  });

  it('puts many rows in one table whose header row repeats on every printed page', () => {
    // 1,000 rows are exactly four slices of 250. The last row both fills a slice and ends the
    // list, yet the slice must be pushed once, with no empty one after it.
    const rows = Array.from({ length: 1_000 }, (_, i) =>
      makeTransaction({ id: i, category: `cat-${i}` }),
    );
    const html = build(rows);
    const report = parse(html);
    expect(report.body).toHaveLength(1_000);
    // Each category is unique, so this catches a lost, repeated or misplaced row where slices
    // meet.
    expect(report.body.map((cells) => cells[2])).toEqual(rows.map((r) => r.category));
    expect(report.doc.querySelectorAll('table.transactions')).toHaveLength(1);
    expect(report.title).toHaveLength(1);
    // jsdom lays out no printed pages, so the print rules can only be checked as text in the
    // document.
    expect(html).toMatch(/thead \{ display: table-header-group; \}/);
    expect(html).toMatch(/@page \{ size: A4 portrait; margin: 14mm;/);
  });

  it('hands the printer its rows in slices of a fixed size, the last one holding the rest', () => {
    // Two full slices and one row more: 501 rows must split into 250, 250 and 1. The numbered
    // notes let each row be followed to its slice.
    const rows = Array.from({ length: 2 * REPORT_SLICE_ROWS + 1 }, (_, i) => makeTransaction({ id: i, note: `n${i}` }));
    const { rows: parts } = buildReportParts({ list: indexedList(rows), currency: 'MMK', locale: 'en-US', now: NOW });
    // Only a cell that holds nothing but `n` and digits matches, so the other columns of a row are
    // not counted.
    const notesOf = (slice: string) => Array.from(slice.matchAll(/<td>(n\d+)<\/td>/g), (m) => m[1]);
    expect(parts.slices.map((slice) => notesOf(slice).length)).toEqual([REPORT_SLICE_ROWS, REPORT_SLICE_ROWS, 1]);
    expect(parts.slices.flatMap(notesOf)).toEqual(rows.map((row) => row.note));
  });
});

describe('escapeHtml', () => {
  it('escapes the five characters that can end a text or an attribute, and nothing else', () => {
    // The ampersand must not be escaped twice: `<` has to become `&lt;`, not `&amp;lt;`. Burmese
    // digits and Japanese text pass through unchanged.
    expect(escapeHtml(`<a href="x">Tom & Jerry's</a> ၁၂ 食`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt; ၁၂ 食',
    );
  });
});

describe('reportFileName', () => {
  it('names the file by the time in milliseconds, so two exports differ', () => {
    expect(reportFileName(new Date(1715328000000))).toBe('tallora-transactions-1715328000000.pdf');
    // One millisecond apart is enough for a different name. Two exports within the same
    // millisecond would share one.
    expect(reportFileName(new Date(1715328000001))).not.toBe(reportFileName(new Date(1715328000000)));
  });
});

describe('the report’s period, summary and Sent home section', () => {
  // The days cover both edges of May, the 1st and the 31st, and 30 April lies just outside. "Mom"
  // and "mom " must count as one recipient despite case and the trailing space. ISO days compare
  // correctly as text, so the sort puts the newest first.
  const ROWS = [
    makeTransaction({ type: 'income', amount: 120_000, category: 'salary', date: '2024-05-01' }),
    makeTransaction({ type: 'expense', amount: 800, category: 'food', date: '2024-05-31' }),
    makeTransaction({ type: 'remittance', amount: 20_000, category: 'mother', family_member: 'Mom', date: '2024-05-20', fee: 800, received_amount: 570_000, received_currency: 'MMK', channel: 'agent', reference: 'TX-2' }),
    makeTransaction({ type: 'remittance', amount: 10_000, category: 'mother', family_member: 'mom ', date: '2024-05-02', fee: 500, channel: 'bank' }),
    makeTransaction({ type: 'remittance', amount: 5_000, category: 'sibling', family_member: null, date: '2024-05-03' }),
    makeTransaction({ type: 'expense', amount: 9_000, category: 'rent', date: '2024-04-30' }),
  ].sort((a, b) => (a.date < b.date ? 1 : -1));
  // A month is one running number, year times 12 plus the month counted from 0: May 2024 is 24288
  // + 4 = 24292.
  const may = { kind: 'month', month: 2024 * 12 + 4 } as const;

  it('lists the period’s rows alone, then sums them as the Months screen does', () => {
    const report = parse(build(ROWS, 'JPY', 'en-US', { period: may, name: 'Aye' }));
    // The rent of 30 April is missing, while the first and last day of May are both listed.
    expect(report.body.map((cells) => cells[0])).toEqual(['2024-05-31', '2024-05-20', '2024-05-03', '2024-05-02', '2024-05-01']);
    expect(report.textsOf('.summary p')).toEqual(['Prepared for Aye · Period: May 2024']);
    // 120,000 − 800 − 35,000 − 1,300 fees.
    expect(report.rowsOf('table.figures')).toEqual([
      ['Income', '¥120,000'],
      ['Expenses', '¥800'],
      ['Sent home', '¥35,000'],
      ['Fees', '¥1,300'],
      ['Balance', '¥82,900'],
    ]);
    // Columns are kind, category, number of entries and total. The two transfers under `mother`
    // add up to 20,000 + 10,000, and fees are not part of a category's total.
    expect(report.rowsOf('table.categories')).toEqual([
      ['Income', 'salary', '1', '¥120,000'],
      ['Expense', 'food', '1', '¥800'],
      ['Remittance', 'mother', '2', '¥30,000'],
      ['Remittance', 'sibling', '1', '¥5,000'],
    ]);
  });

  it('gives each recipient their totals and transfers with fee, received, rate, channel and reference', () => {
    const report = parse(build(ROWS, 'JPY', 'en-US', { period: may }));
    // The heading uses the spelling of the newest transfer. Transfers with no family member gather
    // under their own heading.
    expect(report.textsOf('.sent-home h3')).toEqual(['Mom', 'No recipient named']);
    // The average rate counts only transfers with a received amount: 570,000 / 20,000 = 28.5.
    // Including the 10,000 sent without one would give a misleading 19, so that transfer is
    // counted in the last figure instead.
    expect(report.textsOf('.sent-home p')[0]).toBe(
      'Sent ¥30,000 · Fees ¥1,300 · Received K570,000 · Average rate 1 ¥ = 28.5 K · Transfers 2 · Without an amount received 1',
    );
    // The first two rows belong to Mom and the third to the unnamed recipient. A missing fee,
    // received amount or channel leaves an empty cell, not a zero.
    expect(report.rowsOf('.sent-home table')).toEqual([
      ['2024-05-20', '¥20,000', '¥800', 'K570,000', '1 ¥ = 28.5 K', 'Agent', 'TX-2'],
      ['2024-05-02', '¥10,000', '¥500', '', '', 'Bank', ''],
      ['2024-05-03', '¥5,000', '', '', '', '', ''],
    ]);
  });

  it('covers every row by default, unnamed without a name, and shows a balance below 0 with its sign', () => {
    // Without a period the April rent counts too, which leaves five rows once the income is
    // filtered out.
    const report = parse(build(ROWS.filter((r) => r.type !== 'income')));
    expect(report.body).toHaveLength(5);
    expect(report.textsOf('.summary p')).toEqual(['Period: Everything']);
    // 0 − 9,800 expenses − 35,000 sent − 1,300 fees = −46,100. The sign is the true minus
    // character and stands before the currency prefix.
    expect(report.rowsOf('table.figures').at(-1)).toEqual(['Balance', '\u2212K46,100']);
  });

  it('numbers its pages and names its owner and period in the page margins, a hostile name as text', () => {
    // The name carries a quote that could end a CSS string, a tag that could end the style block,
    // and a final backslash that could escape the closing quote.
    const name = 'Aye "</style><script>alert(1)</script>\\';
    const html = build(ROWS, 'MMK', 'en-US', { period: { kind: 'year', year: 2024 }, name });
    const { doc } = parse(html);
    // A raw `</style>` in the name would end the block early and turn the rest into page content.
    expect(doc.querySelectorAll('style')).toHaveLength(1);
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    const style = doc.querySelector('style')!.textContent!;
    expect(style).toContain('@bottom-center { content: "Page " counter(page, decimal) " of " counter(pages, decimal);');
    // Each special character becomes a backslash, its hex code and a space. The space ends the
    // code: without it `\28 1` would read as the single code 281.
    expect(style).toContain('@top-left { content: "Aye \\22 \\3c \\2f style\\3e \\3c script\\3e alert\\28 1\\29 \\3c \\2f script\\3e \\5c ";');
    expect(style).toContain('@top-right { content: "2024";');
    // The same name is escaped for HTML in the body, and there it must read back exactly as typed.
    expect(parse(html).textsOf('.summary p')).toEqual([`Prepared for ${name} · Period: 2024`]);
  });

  it('takes every heading and label from the text table it is given', () => {
    const my = translations.my;
    const report = parse(build(ROWS, 'MMK', 'my-MM', { texts: my, lang: 'my' }));
    expect(report.title).toEqual([my.report_title]);
    expect(report.head).toEqual([
      my.report_date,
      my.report_type,
      my.report_category,
      my.report_amount,
      my.report_family_member,
      my.report_note,
      my.slip_report_column,
    ]);
    // Section headings are compared in page order: summary, categories, then the transfers home.
    expect(report.textsOf('h2')).toEqual([my.report_summary, my.months_by_category, my.sent_home]);
    expect(report.doc.documentElement.lang).toBe('my');
    expect(report.subtitle[0]).toMatch(/^ထုတ်သည့်နေ့: /);
    // Page numbers in the digits the amounts are written in.
    expect(report.doc.querySelector('style')!.textContent).toContain('counter(page, myanmar)');
  });
});

describe('the report with every screen translated', () => {
  it('writes its kinds, built-in categories, days and file name in the language; what was typed stays', () => {
    // The language key here is `jp`, but the tag that goes into the document is `ja`.
    const texts = screenTextsFor('jp', true);
    const rows = [
      makeTransaction({ id: 1, type: 'expense', category: 'food', date: '2024-05-09' }),
      makeTransaction({ id: 2, type: 'income', category: '内職', date: '2024-05-09' }),
      makeTransaction({ id: 3, type: 'remittance', category: 'mother', date: '2024-05-08', family_member: '母' }),
    ];
    // `dateLocale` writes the days and is separate from `locale`, which stays `en-US` for the
    // amounts.
    const translation = { category: texts.category, dateLocale: 'ja' };
    const report = parse(build(rows, 'MMK', 'en-US', { texts: texts.t, lang: texts.tag, translation }));
    expect(report.doc.documentElement.lang).toBe('ja');
    expect(report.subtitle).toEqual(['作成日：2024年5月10日｜通貨：MMK']);
    // The built-in `food` and `mother` are translated, while 内職 was typed by the user and stays as
    // it is.
    expect(report.body.map((row) => row.slice(0, 3))).toEqual([
      ['2024年5月9日', '支出', '食費'],
      ['2024年5月9日', '収入', '内職'],
      ['2024年5月8日', '送金', '母'],
    ]);
    // Only the names matter here, so neither the order nor other entries are checked.
    expect(report.rowsOf('.categories').map((row) => row[1])).toEqual(expect.arrayContaining(['食費', '内職', '母']));
    expect(report.rowsOf('.sent-home .transfers')[0]?.[0]).toBe('2024年5月8日');
    // Only the readable part of the name follows the language; the prefix and the milliseconds
    // stay.
    expect(reportFileName(NOW, texts.t)).toBe(`tallora-取引-${NOW.getTime()}.pdf`);
  });
});
