/** The two fixed palettes, the shared mutable palette and the layout scales every screen draws with. */

import type { ResolvedTheme } from '../../core/preferences/themeResolution';

export type { ResolvedTheme, ThemeMode } from '../../core/preferences/themeResolution';

export type Palette = {
  primary: string;
  primaryLight: string;
  primaryDark: string;
  background: string;
  card: string;
  groupedBg: string;
  text: string;
  textSecondary: string;
  textTertiary: string;
  textPlaceholder: string;
  textInverted: string;
  income: string;
  incomeLight: string;
  expense: string;
  expenseLight: string;
  remittance: string;
  remittanceLight: string;
  savings: string;
  savingsLight: string;
  success: string;
  warning: string;
  separator: string;
  border: string;
};

export const lightColors: Readonly<Palette> = Object.freeze({
  primary: '#2EB8A1',
  primaryLight: '#E6F7F5',
  primaryDark: '#1E8B79',
  background: '#EEF4F3',
  card: '#FFFFFF',
  groupedBg: '#E6EFEE',
  text: '#161D1C',
  textSecondary: '#3C4A49',
  textTertiary: '#6B7A79',
  textPlaceholder: '#A8B5B4',
  textInverted: '#FFFFFF',
  income: '#3CDD72',
  incomeLight: '#EDFAF3',
  expense: '#EF4444',
  expenseLight: '#FEF2F2',
  remittance: '#3B82F6',
  remittanceLight: '#EFF6FF',
  savings: '#2EB8A1',
  savingsLight: '#E6F7F5',
  success: '#3CDD72',
  warning: '#F97316',
  separator: '#D3DEDC',
  border: '#C5D0CF',
});

export const darkColors: Readonly<Palette> = Object.freeze({
  primary: '#2EB8A1',
  primaryLight: '#173A35',
  primaryDark: '#77DCCF',
  background: '#0B1413',
  card: '#111D1B',
  groupedBg: '#0F1A18',
  text: '#EEF7F5',
  textSecondary: '#B9C9C6',
  textTertiary: '#8EA09D',
  textPlaceholder: '#657875',
  textInverted: '#0B1413',
  income: '#3CDD72',
  incomeLight: '#12351F',
  expense: '#F87171',
  expenseLight: '#3A1717',
  remittance: '#60A5FA',
  remittanceLight: '#122842',
  savings: '#2EB8A1',
  savingsLight: '#173A35',
  success: '#3CDD72',
  warning: '#FB923C',
  separator: '#253532',
  border: '#334541',
});

/**
 * The high-contrast palettes: the same roles, every text at least 4.5:1 on the surfaces and tints
 * it is drawn on and white at least 4.5:1 on every filled accent, icons and borders at least 3:1.
 * Dark accents serve as text on black and as fills under white alike, so they sit in the narrow
 * band of brightness where both reach 4.5:1, and the dark theme's surfaces are black.
 */
export const highContrastLightColors: Readonly<Palette> = Object.freeze({
  primary: '#00695C',
  primaryLight: '#E0F2EF',
  primaryDark: '#004D40',
  background: '#F2F2F2',
  card: '#FFFFFF',
  groupedBg: '#EBEBEB',
  text: '#000000',
  textSecondary: '#1F1F1F',
  textTertiary: '#3D3D3D',
  textPlaceholder: '#595959',
  textInverted: '#FFFFFF',
  income: '#1B6E34',
  incomeLight: '#E3F4E8',
  expense: '#B3261E',
  expenseLight: '#FBE9E7',
  remittance: '#1A56B8',
  remittanceLight: '#E6EEFB',
  savings: '#00695C',
  savingsLight: '#E0F2EF',
  success: '#1B6E34',
  warning: '#9A4A00',
  separator: '#767676',
  border: '#595959',
});

export const highContrastDarkColors: Readonly<Palette> = Object.freeze({
  primary: '#0D8472',
  primaryLight: '#000000',
  primaryDark: '#5FD3C2',
  background: '#000000',
  card: '#000000',
  groupedBg: '#000000',
  text: '#FFFFFF',
  textSecondary: '#E6E6E6',
  textTertiary: '#C7C7C7',
  textPlaceholder: '#A3A3A3',
  textInverted: '#000000',
  income: '#14873B',
  incomeLight: '#000000',
  expense: '#DD322C',
  expenseLight: '#000000',
  remittance: '#2B73D8',
  remittanceLight: '#000000',
  savings: '#0D8472',
  savingsLight: '#000000',
  success: '#14873B',
  warning: '#B95B09',
  separator: '#8A8A8A',
  border: '#B0B0B0',
});

/**
 * Text and glyphs drawn on a filled accent (`primary`, a kind colour): white in both themes, so it
 * is not a palette role.
 */
export const ON_ACCENT = '#FFFFFF';

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

export const radius = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, full: 9999 } as const;

export type ShadowStyle = {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  elevation: number;
};

export const shadow = {
  sm: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.06,
    shadowRadius: 4,
    elevation: 2,
  } satisfies ShadowStyle,
  md: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 8,
    elevation: 4,
  } satisfies ShadowStyle,
  lg: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.12,
    shadowRadius: 16,
    elevation: 8,
  } satisfies ShadowStyle,
  /** A shadow in the given colour, as under the dashboard's main card. */
  colored: (color: string): ShadowStyle => ({
    shadowColor: color,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 12,
    elevation: 6,
  }),
};

/** The palette for a resolved theme, in its high-contrast form when that switch is on. */
export function paletteFor(theme: ResolvedTheme, highContrast = false): Readonly<Palette> {
  if (highContrast) return theme === 'dark' ? highContrastDarkColors : highContrastLightColors;
  return theme === 'dark' ? darkColors : lightColors;
}
