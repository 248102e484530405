import { digitSystemOf } from '../../core/data/digits';

/** Writing user text into the report's HTML and its style sheet without it becoming markup. */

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

const CSS_PLAIN = /[\p{L}\p{M}\p{N} ]/u;

/**
 * Text as a quoted CSS string: letters, marks, digits and spaces as they are, every other
 * character as its code point escape, so a quote, a backslash, a line break or "</style>" in a
 * name can neither end the string nor the style element.
 */
export function cssString(text: string): string {
  let quoted = '"';
  for (const c of text) quoted += CSS_PLAIN.test(c) ? c : `\\${c.codePointAt(0)!.toString(16)} `;
  return `${quoted}"`;
}

// The CSS counter style that writes the digits of a locale's numbering system.
const COUNTER_STYLES: Readonly<Record<string, string>> = {
  mymr: 'myanmar',
  thai: 'thai',
  arab: 'arabic-indic',
  arabext: 'persian',
  deva: 'devanagari',
  beng: 'bengali',
  khmr: 'khmer',
  laoo: 'lao',
  tibt: 'tibetan',
  hanidec: 'cjk-decimal',
};

/** The counter style of the digits `locale` writes numbers in: "myanmar" for Myanmar digits. */
export function counterStyle(locale: string): string {
  return COUNTER_STYLES[digitSystemOf(locale)] ?? 'decimal';
}

/**
 * A text of the table with `{page}` and `{pages}` as a CSS `content` value, the numbers in the
 * given counter style: "Page {page} of {pages}" gives "Page " counter(page, decimal) " of "
 * counter(pages, decimal).
 */
export function pageCounterContent(template: string, style = 'decimal'): string {
  return template
    .split(/(\{pages?\})/)
    .filter((part) => part !== '')
    .map((part) =>
      part === '{page}' ? `counter(page, ${style})` : part === '{pages}' ? `counter(pages, ${style})` : cssString(part),
    )
    .join(' ');
}
