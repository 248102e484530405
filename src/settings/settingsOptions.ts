import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { Category, TransactionType } from '../data/records';
import type { ThemeMode } from '../preferences/palette';
import type { LanguageCode } from '../preferences/translations';
import type { Profile } from '../session/profile';

/** A glyph name of the icon set. */
export type GlyphName = ComponentProps<typeof Ionicons>['name'];

export type LanguageOption = { code: LanguageCode; flag: string; label: string };
export type AppearanceOption = { mode: ThemeMode; label: string; icon: GlyphName };

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'my', flag: '🇲🇲', label: 'မြန်မာဘာသာ' },
  { code: 'en', flag: '🇬🇧', label: 'English' },
  { code: 'jp', flag: '🇯🇵', label: '日本語' },
];

export const APPEARANCE_OPTIONS: readonly AppearanceOption[] = [
  { mode: 'light', label: 'Light', icon: 'sunny-outline' },
  { mode: 'dark', label: 'Dark', icon: 'moon-outline' },
  { mode: 'system', label: 'System', icon: 'phone-portrait-outline' },
];

/** The display currencies in the order the currency sheet lists them. */
export const SETTINGS_CURRENCIES = ['MMK', 'USD', 'SGD', 'THB', 'JPY', 'MYR', 'KRW'] as const;

/** The kind tabs of the categories sheet, in order. */
export const CATEGORY_KINDS: readonly TransactionType[] = ['income', 'expense', 'remittance'];

export function languageLabel(lang: string): string {
  return LANGUAGE_OPTIONS.find((option) => option.code === lang)?.label ?? 'English';
}

export function appearanceLabel(mode: string): string {
  return APPEARANCE_OPTIONS.find((option) => option.mode === mode)?.label ?? 'System';
}

export function appearanceIcon(mode: string): GlyphName {
  if (mode === 'system') return 'phone-portrait-outline';
  return mode === 'dark' ? 'moon-outline' : 'sunny-outline';
}

/** The categories row's value: every custom category counts, whatever its kind. */
export function categoriesCountLabel(categories: readonly Category[]): string {
  return `${categories.length} added`;
}

export function customCategoriesOfKind(
  categories: readonly Category[],
  kind: TransactionType,
): Category[] {
  return categories.filter((category) => category.type === kind);
}

export function newCategoryPlaceholder(kind: TransactionType): string {
  return `New ${kind} category`;
}

/** The header's name: "User" only while no profile is held; an empty name stays empty. */
export function accountDisplayName(profile: Profile | null): string {
  return profile ? profile.name : 'User';
}

/** The avatar letter: the first character of the shown name, upper-cased (a whole emoji or letter). */
export function avatarInitial(name: string): string {
  const [first] = Array.from(name);
  return first ? first.toUpperCase() : '';
}

export function deleteCategoryMessage(name: string): string {
  return `Remove "${name}"?`;
}

/** The read-only e-mail of the profile editor: the session's, else the profile's, else "—". */
export function profileEmail(
  user: { email?: string } | null,
  profile: Pick<Profile, 'email'> | null,
): string {
  return user?.email || profile?.email || '—';
}
