export type ThemeMode = 'light' | 'dark' | 'system';
export type ResolvedTheme = 'light' | 'dark';

export const THEME_STORAGE_KEY = 'tallora_theme';

/**
 * The high-contrast switch, kept on the device only: it suits this screen and its user's eyes,
 * and the profile's `theme_preference` keeps holding the three modes every device understands.
 */
export const CONTRAST_STORAGE_KEY = 'tallora_contrast';

/** The stored switch: only "on" turns the high-contrast palettes on. */
export function highContrastFrom(stored: unknown): boolean {
  return stored === 'on';
}

/** True exactly for the three modes, compared case-sensitively. */
export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

/** The device appearance as the owner keeps it: only "dark" counts as dark. */
export function appearanceFrom(scheme: unknown): ResolvedTheme {
  return scheme === 'dark' ? 'dark' : 'light';
}

export function resolveTheme(mode: ThemeMode, appearance: ResolvedTheme): ResolvedTheme {
  return mode === 'system' ? appearance : mode;
}

/** The mode a profile row or change-feed row carries, or null when it holds no valid mode. */
export function themeModeFromRow(row: Record<string, unknown> | null | undefined): ThemeMode | null {
  const value = row?.theme_preference;
  return isThemeMode(value) ? value : null;
}
