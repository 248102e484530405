import type { Category, TransactionType } from '../../core/data/records';
import { fillText } from '../../core/preferences/fillText';
import type { GlyphName } from '../../kit/decorativeIcons';
import type { ThemeMode } from '../../kit/theme/palette';
import { ENGLISH_TEXTS, type ScreenTexts } from '../../core/preferences/screenTexts';
import type { LanguageCode, TranslationKey } from '../../core/preferences/translations';
import type { Profile } from '../../core/session/profile';

export type { GlyphName } from '../../kit/decorativeIcons';

export type LanguageOption = { code: LanguageCode; flag: string; label: string };
export type AppearanceOption = { mode: ThemeMode; label: TranslationKey; icon: GlyphName };

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'my', flag: '🇲🇲', label: 'မြန်မာဘာသာ' },
  { code: 'en', flag: '🇬🇧', label: 'English' },
  { code: 'jp', flag: '🇯🇵', label: '日本語' },
];

export const APPEARANCE_OPTIONS: readonly AppearanceOption[] = [
  { mode: 'light', label: 'appearance_light', icon: 'sunny-outline' },
  { mode: 'dark', label: 'appearance_dark', icon: 'moon-outline' },
  { mode: 'system', label: 'appearance_system', icon: 'phone-portrait-outline' },
];

/** The display currencies in the order the currency sheet lists them. */
export const SETTINGS_CURRENCIES = ['MMK', 'USD', 'SGD', 'THB', 'JPY', 'MYR', 'KRW'] as const;

/** The kind tabs of the categories sheet, in order. */
export const CATEGORY_KINDS: readonly TransactionType[] = ['income', 'expense', 'remittance'];

export function languageLabel(lang: string): string {
  return LANGUAGE_OPTIONS.find((option) => option.code === lang)?.label ?? 'English';
}

export function appearanceLabel(mode: string, { t }: ScreenTexts = ENGLISH_TEXTS): string {
  return t[APPEARANCE_OPTIONS.find((option) => option.mode === mode)?.label ?? 'appearance_system'];
}

export function appearanceIcon(mode: string): GlyphName {
  if (mode === 'system') return 'phone-portrait-outline';
  return mode === 'dark' ? 'moon-outline' : 'sunny-outline';
}

/** The categories row's value: every custom category counts, whatever its kind. */
export function categoriesCountLabel(categories: readonly Category[], { t }: ScreenTexts = ENGLISH_TEXTS): string {
  return fillText(t.categories_count, { count: categories.length });
}

export function customCategoriesOfKind(
  categories: readonly Category[],
  kind: TransactionType,
): Category[] {
  return categories.filter((category) => category.type === kind);
}

/** A kind as the categories sheet names it: the bare code, or its name when translated. */
export function kindName(kind: TransactionType, { t, translated }: ScreenTexts = ENGLISH_TEXTS): string {
  return translated ? t[kind] : kind;
}

export function newCategoryPlaceholder(kind: TransactionType, texts: ScreenTexts = ENGLISH_TEXTS): string {
  return fillText(texts.t.category_new_placeholder, { kind: kindName(kind, texts) });
}

/** The header's name: "User" only while no profile is held; an empty name stays empty. */
export function accountDisplayName(profile: Profile | null, { t }: ScreenTexts = ENGLISH_TEXTS): string {
  return profile ? profile.name : t.user_fallback;
}

/** The avatar letter: the first character of the shown name, upper-cased (a whole emoji or letter). */
export function avatarInitial(name: string): string {
  const [first] = Array.from(name);
  return first ? first.toUpperCase() : '';
}

export function deleteCategoryMessage(name: string, { t }: ScreenTexts = ENGLISH_TEXTS): string {
  return fillText(t.remove_named, { name });
}

/** The read-only e-mail of the profile editor: the session's, else the profile's, else "—". */
export function profileEmail(
  user: { email?: string } | null,
  profile: Pick<Profile, 'email'> | null,
): string {
  return user?.email || profile?.email || '—';
}
