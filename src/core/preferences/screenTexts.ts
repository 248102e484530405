import { DEFAULT_CATEGORIES } from '../data/categories';
import { LANGUAGE_TAGS } from './languageTag';
import { translations, type LanguageCode, type TranslationKey, type TranslationTable } from './translations';

/**
 * The texts of the screens that are fixed English (the dashboard, the form, the list, budgets,
 * sign-in, the report, the settings screen's alerts and sheets): English, unless the user asked
 * for every screen in their language, which then holds for these screens too.
 */
export type ScreenTexts = {
  /** English, or the chosen language's column. */
  t: TranslationTable;
  /** The language tag of these texts. */
  tag: string;
  /** True when every screen is in the chosen language (never for English itself). */
  translated: boolean;
  /** A stored category as shown: a built-in key by its name when translated, anything else as typed. */
  category: (stored: string) => string;
};

const NAME_KEYS = new Map<string, TranslationKey>(
  Object.values(DEFAULT_CATEGORIES)
    .flat()
    .map((key) => [key, `category_${key}` as TranslationKey]),
);

/** True for the keys of the built-in categories, of any kind. */
export function isBuiltInCategory(stored: string): boolean {
  return NAME_KEYS.has(stored);
}

function make(lang: LanguageCode, translated: boolean): ScreenTexts {
  const t = translations[lang];
  return {
    t,
    tag: LANGUAGE_TAGS[lang],
    translated,
    category: translated
      ? (stored) => {
          const key = NAME_KEYS.get(stored);
          return key ? t[key] : stored;
        }
      : (stored) => stored,
  };
}

/** The fixed screens' own texts: English, categories as their keys. */
export const ENGLISH_TEXTS: ScreenTexts = make('en', false);

const TRANSLATED: Readonly<Record<Exclude<LanguageCode, 'en'>, ScreenTexts>> = {
  my: make('my', true),
  jp: make('jp', true),
};

/**
 * The fixed screens' texts for a language and the choice "every screen in this language". The
 * choice is offered for the other languages only; in English the screens keep their own texts,
 * whatever it holds.
 */
export function screenTextsFor(lang: LanguageCode, everyScreen: boolean): ScreenTexts {
  return everyScreen && lang !== 'en' ? TRANSLATED[lang] : ENGLISH_TEXTS;
}

/**
 * What a category field stores for what was typed in it: the name of one of `keys` (the chips it
 * offers) stands for that key, so typing a chip's shown name picks the chip; anything else is kept
 * as typed.
 */
export function typedCategory(typed: string, keys: readonly string[], texts: ScreenTexts): string {
  if (!texts.translated) return typed;
  return keys.find((key) => isBuiltInCategory(key) && texts.category(key) === typed) ?? typed;
}
