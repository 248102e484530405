import { isBurmeseLocale, localeDigits, toAsciiDigits } from './digits';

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

/** How a locale writes numbers: its group and decimal separators and the sizes of its groups. */
export type NumberConventions = {
  group: string;
  decimal: string;
  /** The group nearest the decimal separator (3), and every group before it (3, or 2 in India). */
  primary: number;
  secondary: number;
};

/** Plain English: "1,400,000.5". Burmese writes numbers the same way. */
export const ENGLISH_CONVENTIONS: NumberConventions = { group: ',', decimal: '.', primary: 3, secondary: 3 };

const conventionsByLocale = new Map<string, NumberConventions>();

/** The separators of a locale, read from the platform's own formatting of a long number. */
export function numberConventions(locale: string): NumberConventions {
  if (isBurmeseLocale(locale)) return ENGLISH_CONVENTIONS;
  let conventions = conventionsByLocale.get(locale);
  if (!conventions) {
    conventions = ENGLISH_CONVENTIONS;
    try {
      const parts = new Intl.NumberFormat(locale, { useGrouping: true }).formatToParts(12345678.5);
      const integers = parts.filter((part) => part.type === 'integer').map((part) => part.value.length);
      const group = parts.find((part) => part.type === 'group')?.value;
      const decimal = parts.find((part) => part.type === 'decimal')?.value;
      if (group && decimal && integers.length >= 2) {
        const primary = integers[integers.length - 1]!;
        const secondary = integers.length >= 3 ? integers[integers.length - 2]! : primary;
        conventions = { group, decimal, primary, secondary };
      }
    } catch {
      // An unknown locale reads numbers as plain English.
    }
    conventionsByLocale.set(locale, conventions);
  }
  return conventions;
}

/**
 * What a typed amount reads as: a number (and the text after it), nothing at all, or digits whose
 * grouping is neither the device's nor plain English ("1,50", "1.500,5" on an English phone).
 */
export type AmountReading =
  | { kind: 'number'; value: number; rest: string }
  | { kind: 'none' }
  | { kind: 'badGrouping' };

const SPACES = '\\s\\u00a0\\u202f';

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A separator as typed: a space-like group separator also matches the other spaces. */
function separatorPattern(separator: string): string {
  return /^[\s\u00a0\u202f]$/.test(separator) ? `[${SPACES}]` : escaped(separator);
}

const readers = new Map<string, { number: RegExp; misplaced: RegExp }>();

function readerFor(conventions: NumberConventions) {
  const key = JSON.stringify(conventions);
  let reader = readers.get(key);
  if (!reader) {
    const { primary, secondary } = conventions;
    const group = separatorPattern(conventions.group);
    const decimal = separatorPattern(conventions.decimal);
    const grouped = `\\d{1,${secondary}}(?:${group}\\d{${secondary}})*${group}\\d{${primary}}(?!\\d)`;
    const integer = `(?:${grouped}|\\d+)`;
    reader = {
      // Optional sign, digits (grouped or not) with at most one decimal separator, which may
      // lead, then an optional exponent.
      number: new RegExp(`^[+-]?(?:${integer}(?:${decimal}\\d*)?|${decimal}\\d+)(?:[eE][+-]?\\d+)?`),
      // Right after the number, a separator of any kind before more digits: a grouping mistake.
      misplaced: new RegExp(`^(?:${group}|${decimal}|[,.'${SPACES}])\\d`),
    };
    readers.set(key, reader);
  }
  return reader;
}

function readWith(text: string, conventions: NumberConventions): AmountReading {
  const reader = readerFor(conventions);
  const match = reader.number.exec(text);
  if (!match) return { kind: 'none' };
  const rest = text.slice(match[0].length);
  if (reader.misplaced.test(rest)) return { kind: 'badGrouping' };
  const groupChars = new RegExp(separatorPattern(conventions.group), 'g');
  const plain = match[0].replace(groupChars, '').replace(conventions.decimal, '.');
  const value = Number(plain);
  return Number.isFinite(value) ? { kind: 'number', value, rest } : { kind: 'none' };
}

/**
 * Reads a typed amount. Leading white space is skipped, Myanmar and full-width digits read as
 * digits, and the longest leading number is taken ("12.5kg" gives 12.5, ".5" gives 0.5). Digits may
 * be grouped as the device's locale groups them or as plain English does ("1,500", "၁,၅၀၀");
 * the device's way is tried first, so "1,5" is one and a half on a German phone. A number followed
 * by a separator and more digits is refused rather than cut short: "1,50" is not 1.
 */
export function readAmount(text: string, locale = 'en-US'): AmountReading {
  const typed = toAsciiDigits(text).replace(/^\s+/, '');
  const device = numberConventions(locale);
  const first = readWith(typed, device);
  if (first.kind === 'number' || device === ENGLISH_CONVENTIONS) return first;
  const english = readWith(typed, ENGLISH_CONVENTIONS);
  return english.kind === 'number' ? english : first;
}

/**
 * Reads an amount written with one given convention only (an imported file's, chosen by the
 * user): Myanmar and full-width digits read as digits, nothing else is guessed.
 */
export function readAmountWith(text: string, conventions: NumberConventions): AmountReading {
  return readWith(toAsciiDigits(text).replace(/^\s+/, ''), conventions);
}

/**
 * The number a typed amount reads as (see `readAmount`); undefined for none, a misplaced
 * separator, or a number too large to be finite ("1e400"). Callers refuse undefined and anything
 * not above 0.
 */
export function parseAmount(text: string, locale = 'en-US'): number | undefined {
  const reading = readAmount(text, locale);
  return reading.kind === 'number' ? reading.value : undefined;
}

/** How a form reads its amounts: the device's locale, and what it says of a misplaced separator. */
export type AmountRules = { locale: string; misgrouped: string };

/** A typed amount a form takes: a number above 0, or the message that says why not. */
export type AmountCheck = { ok: true; value: number } | { ok: false; message: string };

/** Checks a form's amount: `invalid` for none or one not above 0, the rules' text for bad grouping. */
export function checkAmount(text: string, rules: AmountRules | undefined, invalid: string): AmountCheck {
  const reading = readAmount(text, rules?.locale);
  if (reading.kind === 'badGrouping' && rules) return { ok: false, message: rules.misgrouped };
  if (reading.kind !== 'number' || !(reading.value > 0)) return { ok: false, message: invalid };
  return { ok: true, value: reading.value };
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/**
 * The number as `locale` writes it: digit grouping, at most three decimals. Burmese is written
 * here with its own digits (Myanmar ones unless the tag asks for Latin), whatever locale data the
 * platform has.
 */
export function formatNumber(amount: number, locale: string): string {
  const burmese = isBurmeseLocale(locale);
  const key = burmese ? 'en-US' : locale;
  let format = numberFormats.get(key);
  if (!format) {
    // Building a formatter is costly; reports and long lists format thousands of amounts.
    format = new Intl.NumberFormat(key, { maximumFractionDigits: 3 });
    numberFormats.set(key, format);
  }
  const text = format.format(amount);
  return burmese ? localeDigits(text, locale) : text;
}

/** The full amount text: the currency prefix directly followed by the locale's number. */
export function formatAmount(amount: number, currency: string, locale: string): string {
  return `${currencyPrefix(currency)}${formatNumber(amount, locale)}`;
}
