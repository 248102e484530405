/** The supported display currencies, in their fixed order. Amounts are never converted. */
export const CURRENCIES = [
  { code: 'MMK', name: 'Myanmar Kyat' },
  { code: 'USD', name: 'US Dollar' },
  { code: 'JPY', name: 'Japanese Yen' },
  { code: 'THB', name: 'Thai Baht' },
  { code: 'SGD', name: 'Singapore Dollar' },
  { code: 'MYR', name: 'Malaysian Ringgit' },
  { code: 'KRW', name: 'Korean Won' },
] as const;

export type CurrencyCode = (typeof CURRENCIES)[number]['code'];

export const DEFAULT_CURRENCY: CurrencyCode = 'MMK';

export const CURRENCY_SYMBOLS: Readonly<Record<CurrencyCode, string>> = {
  MMK: 'K',
  USD: '$',
  SGD: 'S$',
  THB: '฿',
  JPY: '¥',
  MYR: 'RM',
  KRW: '₩',
};

export function isCurrencyCode(code: string): code is CurrencyCode {
  return Object.prototype.hasOwnProperty.call(CURRENCY_SYMBOLS, code);
}

/** The text written directly before the digits: a listed symbol, else the code and one space. */
export function currencyPrefix(code: string): string {
  return isCurrencyCode(code) ? CURRENCY_SYMBOLS[code] : `${code} `;
}

// Optional sign, digits with at most one point (which may lead), optional exponent.
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Reads a typed amount: leading white space is skipped and the longest leading decimal number is
 * taken, the rest ignored ("1,500" → 1, "12.5kg" → 12.5). No such number, or one too large to be
 * finite ("1e400"), gives undefined. Callers refuse undefined and anything not above 0.
 */
export function parseAmount(text: string): number | undefined {
  const match = LEADING_NUMBER.exec(text.replace(/^\s+/, ''));
  if (!match) return undefined;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : undefined;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/** The number as `locale` writes it: digit grouping, at most three decimals. */
export function formatNumber(amount: number, locale: string): string {
  let format = numberFormats.get(locale);
  if (!format) {
    // Building a formatter is costly; reports and long lists format thousands of amounts.
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 });
    numberFormats.set(locale, format);
  }
  return format.format(amount);
}

/** The full amount text: the currency prefix directly followed by the locale's number. */
export function formatAmount(amount: number, currency: string, locale: string): string {
  return `${currencyPrefix(currency)}${formatNumber(amount, locale)}`;
}
