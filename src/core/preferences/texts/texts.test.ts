/*
 * Checks across the whole merged table what the column types cannot: that translations keep the
 * same fill-in places, and that the built-in categories have names.
 */
import { DEFAULT_CATEGORIES } from '../../data/categories';
import { textPlaces } from '../fillText';
import { translations, type TranslationKey } from '../translations';

const KEYS = Object.keys(translations.en) as TranslationKey[];

describe('the translation table', () => {
  it('gives every text the same places to fill in every language', () => {
    const differing = KEYS.filter((key) => {
      // Sorted because word order differs between languages, so only the set of places has to
      // match, not their sequence.
      const places = textPlaces(translations.en[key]).sort().join();
      return [translations.my, translations.jp].some((column) => textPlaces(column[key]).sort().join() !== places);
    });
    expect(differing).toEqual([]);
  });

  it('names every built-in category of every kind in every language', () => {
    const keys = [...new Set(Object.values(DEFAULT_CATEGORIES).flat())];
    for (const column of Object.values(translations)) {
      // The cast silences the compiler for a category without a text, so this lookup has to catch
      // it; an empty text counts as missing too.
      const missing = keys.filter((key) => !column[`category_${key}` as TranslationKey]);
      expect(missing).toEqual([]);
    }
  });
});
