import type { LanguageCode } from './translations';

export const LANGUAGE_STORAGE_KEY = 'tallora_lang';
export const DEFAULT_LANGUAGE: LanguageCode = 'my';

/** True exactly for "my", "en" and "jp", compared case-sensitively. */
export function isLang(value: unknown): value is LanguageCode {
  return value === 'my' || value === 'en' || value === 'jp';
}

/** What the profile read gave: its column value, or a failure (error or no row). */
export type ProfileLanguageRead = { ok: true; value: unknown } | { ok: false };

/**
 * The language a start-up or sign-in resolution settles on when no explicit choice was made:
 * a valid stored code, else the profile's valid code (read only when nothing is stored and a user is
 * known), else the default.
 */
export function resolveLanguage(
  stored: unknown,
  profile: ProfileLanguageRead | null,
): LanguageCode {
  if (isLang(stored)) return stored;
  if (profile?.ok && isLang(profile.value)) return profile.value;
  return DEFAULT_LANGUAGE;
}
