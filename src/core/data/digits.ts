/**
 * Digit systems of number and date texts. The app decides which digits a text is written in
 * itself, so a Burmese locale writes Myanmar digits in a browser without Burmese locale data
 * just as it does on a phone.
 */

export type DigitSystem = 'latn' | 'mymr';

const MYANMAR_ZERO = 0x1040;
const SHAN_ZERO = 0x1090;
const FULL_WIDTH_ZERO = 0xff10;

/** The language of a BCP 47 tag, lower-cased ("my" of "my-MM-u-nu-mymr"). */
export function languageOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

export function isBurmeseLocale(locale: string): boolean {
  return languageOf(locale) === 'my';
}

const NUMBERING = /-u(?:-[a-z0-9]{2,8})*?-nu-([a-z0-9]{3,8})/i;

/**
 * The digits a locale writes: the tag's own `-u-nu-` choice, else Myanmar digits for Burmese (as
 * the locale data of phones has it), else whatever the platform's data gives the locale.
 */
export function digitSystemOf(locale: string): string {
  const named = NUMBERING.exec(locale)?.[1]?.toLowerCase();
  if (named) return named;
  if (isBurmeseLocale(locale)) return 'mymr';
  try {
    return new Intl.NumberFormat(locale).resolvedOptions().numberingSystem;
  } catch {
    return 'latn';
  }
}

/** The locale with its digits set to `system` ("my-MM" and latn give "my-MM-u-nu-latn"). */
export function withDigitSystem(locale: string, system: DigitSystem): string {
  if (NUMBERING.test(locale)) return locale.replace(/-nu-[a-z0-9]{3,8}/i, `-nu-${system}`);
  const extension = /-u-/i.exec(locale);
  if (extension) {
    const at = extension.index + extension[0].length;
    return `${locale.slice(0, at)}nu-${system}-${locale.slice(at)}`;
  }
  return `${locale}-u-nu-${system}`;
}

/** Writes the ASCII digits of a text in Myanmar digits; every other character stays. */
export function toMyanmarDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(MYANMAR_ZERO + digit.charCodeAt(0) - 48));
}

/**
 * Reads Myanmar, Shan and full-width digits (and full-width signs and separators, as a Japanese
 * keyboard types them) as ASCII; every other character stays.
 */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u1040-\u1049\u1090-\u1099\uff10-\uff19\uff0b\uff0c\uff0d\uff0e]/g, (char) => {
    const code = char.charCodeAt(0);
    if (code >= FULL_WIDTH_ZERO && code <= FULL_WIDTH_ZERO + 9) return String(code - FULL_WIDTH_ZERO);
    if (code >= SHAN_ZERO && code <= SHAN_ZERO + 9) return String(code - SHAN_ZERO);
    if (code >= MYANMAR_ZERO && code <= MYANMAR_ZERO + 9) return String(code - MYANMAR_ZERO);
    return { '\uff0b': '+', '\uff0c': ',', '\uff0d': '-', '\uff0e': '.' }[char] ?? char;
  });
}

/** Writes the ASCII digits of a text in the locale's digits (Myanmar ones for Burmese). */
export function localeDigits(text: string, locale: string): string {
  return digitSystemOf(locale) === 'mymr' ? toMyanmarDigits(text) : text;
}
