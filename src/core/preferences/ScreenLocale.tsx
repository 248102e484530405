import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { digitSystemOf, withDigitSystem, type DigitSystem } from '../data/digits';
import { deviceLocale } from '../platform/locale';
import { useLanguage } from './LanguageProvider';
import type { LanguageCode } from './translations';

const ScreenDigits = createContext<DigitSystem | null>(null);

/**
 * Sets the digits of every figure and date on one screen, so a screen never mixes two digit
 * systems: the dashboard writes Latin digits throughout, as its compact figures are.
 */
export function ScreenDigitsProvider({ digits, children }: { digits: DigitSystem; children: ReactNode }) {
  return <ScreenDigits.Provider value={digits}>{children}</ScreenDigits.Provider>;
}

/** The locales of a screen's texts: `numbers` for figures, `dates` for dates in the app's own sentences. */
export type ScreenLocales = { numbers: string; dates: string };

/**
 * The dates inside the app's own sentences follow the app's language: in Burmese they are written
 * with Burmese month and weekday names, in the screen's digits, whatever the phone's locale.
 */
export function screenLocales(lang: LanguageCode, device: string, digits: DigitSystem | null): ScreenLocales {
  const numbers = digits ? withDigitSystem(device, digits) : device;
  if (lang !== 'my') return { numbers, dates: numbers };
  return { numbers, dates: withDigitSystem('my', digitSystemOf(numbers) === 'mymr' ? 'mymr' : 'latn') };
}

export function useScreenLocales(): ScreenLocales {
  const digits = useContext(ScreenDigits);
  const { lang } = useLanguage();
  const device = useMemo(() => deviceLocale(), []);
  return useMemo(() => screenLocales(lang, device, digits), [lang, device, digits]);
}
