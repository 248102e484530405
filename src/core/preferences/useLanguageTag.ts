import { useLanguage } from './LanguageProvider';
import { LANGUAGE_TAGS } from './languageTag';

/**
 * The tag of the chosen language, for translated texts that sit on a fixed English screen (which
 * carries "en" itself), so each is read in its own language.
 */
export function useLanguageTag(): string {
  const { lang } = useLanguage();
  return LANGUAGE_TAGS[lang];
}
