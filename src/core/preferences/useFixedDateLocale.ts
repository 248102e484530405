import { useFixedTexts } from './LanguageProvider';
import { useScreenLocales, type ScreenLocales } from './ScreenLocale';
import type { ScreenTexts } from './screenTexts';

/**
 * The locale for the dates a screen writes in forms of its own (English month names,
 * a locale the device chose) when every screen is in the chosen language; null while it is not.
 * Burmese dates take the screen's digits, as the app's other Burmese dates do.
 */
export function fixedDateLocale(texts: ScreenTexts, screen: ScreenLocales): string | null {
  if (!texts.translated) return null;
  return texts.tag === 'my' ? screen.dates : texts.tag;
}

export function useFixedDateLocale(): string | null {
  return fixedDateLocale(useFixedTexts(), useScreenLocales());
}
