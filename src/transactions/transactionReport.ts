import { currencyPrefix, formatNumber } from '../data/money';
import type { Transaction } from '../data/records';
import type { PageLayout } from '../platform/printTypes';
import { formatDay, formatDayKey } from '../data/calendarText';
import { fillText } from '../preferences/fillText';
import { ENGLISH_TEXTS, type ScreenTexts } from '../preferences/screenTexts';
import type { TranslationTable } from '../preferences/translations';

/** The report's headings in its texts' language: English unless every screen is translated. */
export function reportColumns(t: TranslationTable): string[] {
  return [
    t.report_col_date,
    t.report_col_type,
    t.report_col_category,
    t.report_col_amount,
    t.report_col_family,
    t.report_col_note,
  ];
}

export const REPORT_TITLE = ENGLISH_TEXTS.t.report_title;
export const REPORT_COLUMNS = reportColumns(ENGLISH_TEXTS.t);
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
 * "Generated: 5/10/2024 | Currency: MMK", the date in the locale's default numeric form (as
 * `dateLocale` writes a day when every screen is translated).
 */
export function reportSubtitle(
  currency: string,
  locale: string,
  now: Date,
  texts: ScreenTexts = ENGLISH_TEXTS,
  dateLocale: string | null = null,
): string {
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  const date = dateLocale ? formatDay(today, dateLocale) : now.toLocaleDateString(locale);
  return fillText(texts.t.report_subtitle, { date, currency });
}

/** "tallora-transactions-<ms>.pdf", so each export makes a new file; its readable part follows the texts. */
export function reportFileName(now: Date, { t }: ScreenTexts = ENGLISH_TEXTS): string {
  return `${t.report_file}-${now.getTime()}.pdf`;
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const HTML_SPECIAL = /[&<>"']/g;
const HAS_HTML_SPECIAL = /[&<>"']/;

/** Text as HTML shows it literally, in element content and in quoted attributes alike. */
export function escapeHtml(text: string): string {
  // Most cells have nothing to escape; testing first spares a copy of each.
  return HAS_HTML_SPECIAL.test(text) ? text.replace(HTML_SPECIAL, (c) => HTML_ESCAPES[c] ?? c) : text;
}

// The document is printed where it is opened, so it may fetch nothing and run nothing: users type
// the notes and names it shows.
const CONTENT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

// Positions follow the report's layout in millimetres: the title's baseline 20 mm from the top of
// the page, the subtitle's at 28 mm, the table from 35 mm. The fonts come from the platform, which
// has the Burmese and Japanese glyphs and shapes Burmese as its own text does.
const STYLE = `
@page { size: A4 portrait; margin: ${MARGIN_MM}mm; }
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
`;

function headerRow(t: TranslationTable): string {
  return `<tr>${reportColumns(t).map((name) => `<th>${escapeHtml(name)}</th>`).join('')}</tr>`;
}

/** How the cells write a row's day, kind and category: as stored, or in the chosen language. */
type CellWords = { day: (dayKey: string) => string; kind: (type: string) => string; category: (stored: string) => string };

const STORED: CellWords = { day: (dayKey) => dayKey, kind: (type) => type, category: (stored) => stored };

function cellWords(texts: ScreenTexts, dateLocale: string | null): CellWords {
  if (!texts.translated || dateLocale === null) return STORED;
  // Rows share their days; each is written once.
  const days = new Map<string, string>();
  return {
    day: (dayKey) => {
      let day = days.get(dayKey);
      if (day === undefined) {
        day = formatDayKey(dayKey, dateLocale);
        days.set(dayKey, day);
      }
      return day;
    },
    kind: (type) => (type === 'income' || type === 'expense' || type === 'remittance' ? texts.t[type] : type),
    category: texts.category,
  };
}

/**
 * One body row: the date's first ten characters, the kind as stored, the category, the amount
 * without a sign, and the recipient and note or empty cells.
 */
function bodyRow(t: Transaction, prefix: string, locale: string, words: CellWords): string {
  const amount = `${prefix}${formatNumber(Number(t.amount), locale)}`;
  return (
    `<tr><td>${escapeHtml(words.day(t.date.slice(0, 10)))}</td><td>${escapeHtml(words.kind(t.type))}</td>` +
    `<td>${escapeHtml(words.category(t.category))}</td><td>${escapeHtml(amount)}</td>` +
    `<td>${escapeHtml(t.family_member ?? '')}</td><td>${escapeHtml(t.note ?? '')}</td></tr>\n`
  );
}

/**
 * The report as a self-contained HTML document for the platform to print as a PDF: the title, the
 * subtitle and one table of every given transaction, whose header row repeats on each page.
 */
export function buildReportDocument(
  transactions: readonly Transaction[],
  currency: string,
  locale: string,
  now: Date,
  texts: ScreenTexts = ENGLISH_TEXTS,
  dateLocale: string | null = null,
): string {
  const prefix = currencyPrefix(currency);
  const words = cellWords(texts, dateLocale);
  // One string grown row by row: arrays of cells per row cost more than the text itself.
  let body = '';
  for (const t of transactions) body += bodyRow(t, prefix, locale, words);
  return `<!DOCTYPE html>
<html lang="${escapeHtml(texts.tag)}"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">
<title>${escapeHtml(reportFileName(now, texts))}</title>
<style>${STYLE}</style></head><body>
<h1>${escapeHtml(texts.t.report_title)}</h1>
<p>${escapeHtml(reportSubtitle(currency, locale, now, texts, dateLocale))}</p>
<table><thead>${headerRow(texts.t)}</thead><tbody>
${body}</tbody></table></body></html>
`;
}
