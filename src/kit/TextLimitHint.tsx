import { StyleSheet, Text } from 'react-native';

import { spacing } from './theme/palette';
import { useLanguage } from '../core/preferences/LanguageProvider';
import { useTheme } from './theme/ThemeProvider';
import { textSize } from './theme/typography';
import { useLanguageTag } from '../core/preferences/useLanguageTag';

/**
 * Under a field that holds as much as it takes: how much that is, said as it happens, so a longer
 * text (typed or pasted, and cut by the field) never reaches the backend to be refused there.
 */
export function TextLimitHint({ value, maxLength }: { value: string | undefined; maxLength: number | undefined }) {
  if (maxLength === undefined || (value ?? '').length < maxLength) return null;
  return <LimitReached maxLength={maxLength} />;
}

function LimitReached({ maxLength }: { maxLength: number }) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // In the chosen language, also on a fixed English screen.
  const lang = useLanguageTag();
  return (
    <Text lang={lang} accessibilityLiveRegion="polite" style={[styles.hint, { color: colors.textSecondary }]}>
      {t.text_limit_reached.replace('{count}', String(maxLength))}
    </Text>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: textSize.footnote, marginTop: spacing.xs },
});
