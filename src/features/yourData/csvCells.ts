/**
 * What a spreadsheet would run as a formula: a cell starting with =, +, -, @, a tab or a carriage
 * return. Such a cell is written with a leading apostrophe, which spreadsheets show as text; a
 * cell that already starts with apostrophes before one of these gets one more, so reading the file
 * back takes exactly one off and every text comes back as it was.
 */
const FORMULA_START = /^'*[=+\-@\t\r]/;

export function escapeCell(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

export function unescapeCell(text: string): string {
  return text.startsWith("'") && FORMULA_START.test(text) ? text.slice(1) : text;
}

/** A number as plain decimal digits: a dot for the decimals, no grouping, no exponent. */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}
