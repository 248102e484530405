import { useDocumentLanguage } from '../platform/documentLanguage';
import type { LanguageCode } from './translations';

/**
 * The BCP 47 tag of each language the app speaks. The stored code for Japanese is "jp"; its
 * language tag is "ja".
 */
export const LANGUAGE_TAGS: Readonly<Record<LanguageCode, string>> = { my: 'my', en: 'en', jp: 'ja' };

/** The tag of the fixed English texts, for a text or screen that stays English in every language. */
export const ENGLISH_TAG = LANGUAGE_TAGS.en;

/** Keeps the page's language in step with the chosen one. */
export function useDocumentLanguageOf(lang: LanguageCode): void {
  useDocumentLanguage(LANGUAGE_TAGS[lang]);
}
