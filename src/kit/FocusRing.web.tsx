import { useEffect } from 'react';

import { useTheme } from './theme/ThemeProvider';
import { focusRingCss } from './focusStyle';

/**
 * Puts the app's one focus style into the page, in the theme's text colour: it stands out on the
 * screens' backgrounds, on cards and on the primary-coloured buttons alike.
 */
export function FocusRing(): null {
  const { colors } = useTheme();
  const color = colors.text;
  useEffect(() => {
    const sheet = document.createElement('style');
    sheet.dataset.tallora = 'focus-ring';
    sheet.textContent = focusRingCss(color);
    document.head.appendChild(sheet);
    return () => sheet.remove();
  }, [color]);
  return null;
}
