import { useMemo } from 'react';

import { useAccountSlice, useAccountStore } from '../../core/session/AccountContext';
import { paletteFor, type Palette, type ResolvedTheme, type ThemeMode } from './palette';

export type ThemeContextValue = {
  mode: ThemeMode;
  resolvedTheme: ResolvedTheme;
  colors: Readonly<Palette>;
  setMode: (mode: ThemeMode) => void;
  /** The high-contrast palettes in place of the standard two, on this device. */
  highContrast: boolean;
  setHighContrast: (on: boolean) => void;
};

/**
 * The theme, as the account owner resolves it: the chosen mode (the profile's `theme_preference`
 * wins over the mode stored on the phone whenever it is valid) against the device's appearance.
 */
export function useTheme(): ThemeContextValue {
  const account = useAccountStore();
  const theme = useAccountSlice((state) => state.theme);
  return useMemo(
    () => ({
      ...theme,
      colors: paletteFor(theme.resolvedTheme, theme.highContrast),
      setMode: account.setThemeMode,
      setHighContrast: account.setHighContrast,
    }),
    [account, theme],
  );
}
