import { getLocales } from 'expo-localization';

/** The phone's preferred locale as a BCP 47 tag, "en-US" when the platform gives none. */
export function deviceLocale(): string {
  return getLocales()[0]?.languageTag ?? 'en-US';
}
