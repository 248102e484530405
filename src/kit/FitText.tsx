import { Text } from 'react-native';

import type { FitTextComponent, FitTextProps } from './fitTextTypes';

/**
 * One line of text that shrinks to fit its box instead of being cut: a figure or a short label
 * that must stay whole at any text size. The platform shrinks it.
 */
function FitText({ minimumScale = 0.5, children, ...text }: FitTextProps) {
  return (
    <Text {...text} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumScale}>
      {children}
    </Text>
  );
}

const checked = FitText satisfies FitTextComponent;
export { checked as FitText };
