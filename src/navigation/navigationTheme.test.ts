/*
 * Checks for both the light and the dark theme that navigationTheme keeps the library theme's dark
 * flag and fonts and swaps in palette colours.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { darkColors, lightColors } from '../kit/theme/palette';
import { navigationTheme } from './navigationTheme';

describe('navigationTheme', () => {
  it.each([
    ['light', lightColors, DefaultTheme],
    ['dark', darkColors, DarkTheme],
  ] as const)('starts from the platform %s theme and takes six colours from the palette', (theme, palette, base) => {
    const result = navigationTheme(theme, palette);
    expect(result.dark).toBe(base.dark);
    expect(result.fonts).toBe(base.fonts);
    // Compares the whole colours object, so a seventh defined colour fails too; border comes from
    // separator.
    expect(result.colors).toEqual({
      primary: palette.primary,
      background: palette.background,
      card: palette.card,
      text: palette.text,
      border: palette.separator,
      notification: palette.primary,
    });
  });
});
