/*
 * Pins down how the language is settled: a valid stored code first, then the profile's valid code,
 * then the default "my". Both tables call the pure functions directly, without storage or a
 * backend.
 */
import { isLang, resolveLanguage, type ProfileLanguageRead } from './languageResolution';

describe('resolveLanguage', () => {
  // A null profile means no read took place, while `ok: false` is a read that failed. The "fr" row
  // expects "en", not "my", because an invalid stored code must still let the profile answer.
  it.each<[string, unknown, ProfileLanguageRead | null, string]>([
    ['a stored code beats the profile', 'en', { ok: true, value: 'jp' }, 'en'],
    ['the profile counts when nothing is stored', null, { ok: true, value: 'jp' }, 'jp'],
    ['an invalid stored code counts as nothing stored', 'fr', { ok: true, value: 'en' }, 'en'],
    ['codes are case-sensitive', 'EN', null, 'my'],
    ['"ja" is not a language', null, { ok: true, value: 'ja' }, 'my'],
    ['an empty column', null, { ok: true, value: '' }, 'my'],
    ['a missing column', null, { ok: true, value: null }, 'my'],
    ['a failed profile read', null, { ok: false }, 'my'],
    ['no store and no user', null, null, 'my'],
  ])('%s', (_why, stored, profile, expected) => {
    expect(resolveLanguage(stored, profile)).toBe(expected);
  });

  it.each([
    ['my', true],
    ['en', true],
    ['jp', true],
    ['ja', false],
    ['', false],
    [undefined, false],
    [1, false],
  ])('isLang(%p) is %p', (value, expected) => {
    expect(isLang(value)).toBe(expected);
  });
});
