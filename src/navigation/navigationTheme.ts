import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { Palette, ResolvedTheme } from '../kit/theme/palette';

/** The platform's navigation colours for the resolved theme, with six taken from the palette. */
export function navigationTheme(resolvedTheme: ResolvedTheme, palette: Readonly<Palette>): Theme {
  const base = resolvedTheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.primary,
      background: palette.background,
      card: palette.card,
      text: palette.text,
      border: palette.separator,
      notification: palette.primary,
    },
  };
}
