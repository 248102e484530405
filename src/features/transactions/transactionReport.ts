import { formatDay, formatDayKey } from '../../core/data/calendarText';
import { digitSystemOf, withDigitSystem } from '../../core/data/digits';
import { currencyPrefix, formatNumber } from '../../core/data/money';
import type { Transaction } from '../../core/data/records';
import type { TransactionList } from '../../core/data/transactionIndex';
import { periodFigures } from '../months/monthFigures';
import { wholeDocument, type DocumentSlices, type PageLayout } from '../../core/platform/printTypes';
import { fillText } from '../../core/preferences/fillText';
import { translations, type TranslationTable } from '../../core/preferences/translations';
import { counterStyle, cssString, escapeHtml, pageCounterContent } from './reportHtml';
import { periodLabel, periodRange, periodRows, type ReportPeriod } from './reportPeriod';
import {
  categorySection,
  reportRecipients,
  sentHomeSection,
  STORED_WORDS,
  summarySection,
  type ReportWords,
} from './reportSections';

/** The report's columns, left to right, by the keys of their headings. */
export const REPORT_COLUMN_KEYS = [
  'report_date',
  'report_type',
  'report_category',
  'report_amount',
  'report_family_member',
  'report_note',
  'slip_report_column',
] as const satisfies readonly (keyof TranslationTable)[];
/** The app's teal, whatever the theme. */
export const REPORT_HEADER_FILL: [number, number, number] = [46, 184, 161];

const POINTS_PER_MM = 72 / 25.4;
const PAGE_MM = { width: 210, height: 297 };
const MARGIN_MM = 14;

/**
 * A4 portrait with 14 mm margins, for printers that take the page from their caller (iOS); the
 * document's own `@page` rule says the same for those that read it (Android, browsers).
 */
export const REPORT_PAGE: PageLayout = {
  width: Math.round(PAGE_MM.width * POINTS_PER_MM),
  height: Math.round(PAGE_MM.height * POINTS_PER_MM),
  margins: {
    top: MARGIN_MM * POINTS_PER_MM,
    right: MARGIN_MM * POINTS_PER_MM,
    bottom: MARGIN_MM * POINTS_PER_MM,
    left: MARGIN_MM * POINTS_PER_MM,
  },
};

/**
 * "Generated: 5/10/2024 | Currency: MMK", the date in the locale's default numeric form, or as
 * `dateLocale` writes a day when every screen is translated.
 */
export function reportSubtitle(
  currency: string,
  locale: string,
  now: Date,
  t: TranslationTable = translations.en,
  dateLocale: string | null = null,
): string {
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  const date = dateLocale ? formatDay(today, dateLocale) : now.toLocaleDateString(locale);
  return fillText(t.report_subtitle, { date, currency });
}

/** "tallora-transactions-<ms>.pdf", so each export makes a new file; its readable part is the texts'. */
export function reportFileName(now: Date, t: TranslationTable = translations.en): string {
  return `${t.report_file}-${now.getTime()}.pdf`;
}

/** When every screen is translated: the built-in categories by name, and days in `dateLocale`. */
export type ReportTranslation = { category: (stored: string) => string; dateLocale: string | null };

function reportWords(t: TranslationTable, translation: ReportTranslation | undefined): ReportWords | undefined {
  if (!translation) return undefined;
  const { dateLocale } = translation;
  // Rows share their days; each is written once.
  const days = new Map<string, string>();
  return {
    category: translation.category,
    kind: (type) => (type === 'income' || type === 'expense' || type === 'remittance' ? t[type] : type),
    day: (dayKey) => {
      if (dateLocale === null) return dayKey;
      let day = days.get(dayKey);
      if (day === undefined) {
        day = formatDayKey(dayKey, dateLocale);
        days.set(dayKey, day);
      }
      return day;
    },
  };
}

// The document is printed where it is opened, so it may fetch nothing and run nothing: users type
// the notes and names it shows.
const CONTENT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

// Positions follow the report's layout in millimetres: the title's baseline 20 mm from the top of
// the page, the subtitle's at 28 mm, the table from 35 mm. The fonts come from the platform, which
// has the Burmese and Japanese glyphs and shapes Burmese as its own text does.
const STYLE = `
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body {
  margin: 0;
  color: #000;
  font-family: Helvetica, Arial, "Noto Sans", "Noto Sans Myanmar", "Myanmar Sangam MN", "Myanmar Text",
    Padauk, "Noto Sans CJK JP", "Hiragino Sans", "Yu Gothic", sans-serif;
}
h1 { margin: 0; font-size: 18pt; font-weight: normal; line-height: 8mm; }
p { margin: 2.3mm 0 0; font-size: 11pt; line-height: 5mm; }
table { margin-top: 5.7mm; width: 100%; border-collapse: collapse; font-size: 9pt; line-height: 1.5; }
thead { display: table-header-group; }
tr { break-inside: avoid; }
th, td { padding: 1.76mm; text-align: left; vertical-align: top; white-space: pre-wrap; overflow-wrap: anywhere; }
th { background: rgb(${REPORT_HEADER_FILL.join(', ')}); color: #fff; font-weight: bold; }
td { color: rgb(80, 80, 80); }
tbody tr:nth-child(even) { background: rgb(245, 245, 245); }
h2 { margin: 8mm 0 0; font-size: 14pt; break-after: avoid; }
h3 { margin: 5mm 0 0; font-size: 11pt; break-after: avoid; }
.meta { font-size: 9pt; color: rgb(80, 80, 80); }
table.figures { width: auto; min-width: 50%; }
table.figures td:last-child, table.categories :is(th, td):nth-child(n+3),
table.transfers :is(th, td):nth-child(n+2):nth-child(-n+5) { text-align: right; }
`;

/**
 * The page box: A4 with 14 mm margins, who the report is for and its period at the top of each
 * page, and its number at the bottom, in the margins where engines draw them (Chromium does).
 */
function pageRule(name: string, period: string, locale: string, t: TranslationTable): string {
  const box = (content: string) => `{ content: ${content}; font-size: 8pt; color: rgb(110, 110, 110); }`;
  return `@page { size: A4 portrait; margin: ${MARGIN_MM}mm;
  @top-left ${box(cssString(name))}
  @top-right ${box(cssString(period))}
  @bottom-center ${box(pageCounterContent(t.report_page, counterStyle(locale)))}
}`;
}

/**
 * One body row: the date's first ten characters, the kind as stored, the category, the amount
 * without a sign, the recipient and note or empty cells, and whether a slip photo is kept with it
 * (days, kinds and built-in categories in the chosen language when every screen is translated).
 */
function bodyRow(t: Transaction, prefix: string, locale: string, words: ReportWords, hasSlip: string): string {
  const amount = `${prefix}${formatNumber(Number(t.amount), locale)}`;
  return (
    `<tr><td>${escapeHtml(words.day(t.date.slice(0, 10)))}</td><td>${escapeHtml(words.kind(t.type))}</td>` +
    `<td>${escapeHtml(words.category(t.category))}</td><td>${escapeHtml(amount)}</td>` +
    `<td>${escapeHtml(t.family_member ?? '')}</td><td>${escapeHtml(t.note ?? '')}</td>` +
    `<td>${t.slip_path ? escapeHtml(hasSlip) : ''}</td></tr>\n`
  );
}

export type ReportInput = {
  /** The user's loaded transactions, whatever the list screen's filter and search. */
  list: TransactionList;
  /** Everything by default. */
  period?: ReportPeriod;
  currency: string;
  locale: string;
  now: Date;
  /** The profile's name; none or an empty one leaves the report unnamed. */
  name?: string | null;
  /** Every heading and label; English by default. */
  texts?: TranslationTable;
  /** The document's language tag, for the fonts and hyphenation of the texts. */
  lang?: string;
  /** Present when every screen is in the chosen language (`texts` is then that language's). */
  translation?: ReportTranslation;
};

/** The id of the transactions table's body, where the rows go. */
const ROWS_ID = 'report-rows';
/** Rows per slice: a slice is parsed and laid out well inside one frame's time. */
export const REPORT_SLICE_ROWS = 250;

/** The report as one self-contained HTML document (see `buildReportParts`). */
export function buildReportDocument(input: ReportInput): string {
  return wholeDocument(buildReportParts(input));
}

/**
 * The report for the platform to print as a PDF: the title, the subtitle and one table of the
 * period's transactions, whose header row repeats on each page; then the period's summary, its
 * per-category totals and what went home to each recipient. The table's rows come apart, in
 * slices, so a printer can lay a long report out without holding the page.
 */
export function buildReportParts({
  list,
  period = { kind: 'all' },
  currency,
  locale,
  now,
  name,
  texts: t = translations.en,
  lang = 'en',
  translation,
}: ReportInput): { html: string; rows: DocumentSlices } {
  const prefix = currencyPrefix(currency);
  const rows = periodRows(list, period);
  const shown = reportWords(t, translation);
  const formats = { currency, locale, t, shown };
  const words = shown ?? STORED_WORDS;
  // Each slice joined from its rows' texts as soon as it is complete: the join writes one flat
  // text, and the pieces each row was made of are dropped while still young. A slice grown by `+=`
  // kept every piece alive until the whole document was joined, and a long report spent its time
  // moving them between the collector's generations.
  const slices: string[] = [];
  let slice: string[] = [];
  for (let i = 0; i < rows.length; i += 1) {
    slice.push(bodyRow(rows[i]!, prefix, locale, words, t.slip_report_yes));
    if ((i + 1) % REPORT_SLICE_ROWS === 0 || i === rows.length - 1) {
      slices.push(slice.join(''));
      slice = [];
    }
  }
  const header = `<tr>${REPORT_COLUMN_KEYS.map((key) => `<th>${escapeHtml(t[key])}</th>`).join('')}</tr>`;
  // A month's name in the report's language, in the digits its figures are written in.
  const label = periodLabel(period, withDigitSystem(lang, digitSystemOf(locale) === 'mymr' ? 'mymr' : 'latn'), t);
  const named = name?.trim() ? name.trim() : '';
  const meta = [named === '' ? null : fillText(t.report_for, { name: named }), fillText(t.report_period, { period: label })]
    .filter((part): part is string => part !== null)
    .join(' · ');
  const figures = periodFigures(list, periodRange(period));
  const html = `<!DOCTYPE html>
<html lang="${escapeHtml(lang)}"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">
<title>${escapeHtml(reportFileName(now, t))}</title>
<style>${pageRule(named, label, locale, t)}${STYLE}</style></head><body>
<h1>${escapeHtml(t.report_title)}</h1>
<p>${escapeHtml(reportSubtitle(currency, locale, now, t, translation?.dateLocale ?? null))}</p>
<table class="transactions"><thead>${header}</thead><tbody id="${ROWS_ID}"></tbody></table>
${summarySection(figures, meta, formats)}${categorySection(figures.categories, formats)}${sentHomeSection(reportRecipients(rows), formats)}</body></html>
`;
  return { html, rows: { into: ROWS_ID, slices } };
}
