/**
 * The browser's preferred locale as a BCP 47 tag, "en-US" when it gives none: the tag the
 * localisation module would give first, without the number formats it builds for each locale
 * (the first of those loads the browser's locale data inside the first draw).
 */
export function deviceLocale(): string {
  if (typeof navigator !== 'undefined') {
    const preferred = navigator.languages?.[0] ?? navigator.language;
    if (preferred) return preferred;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
}
