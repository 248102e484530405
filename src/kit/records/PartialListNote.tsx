import { ActivityIndicator, Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useRecordsStatus } from '../../core/data/RecordsProvider';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useLanguageTag } from '../../core/preferences/useLanguageTag';
import { useTheme } from '../theme/ThemeProvider';
import { textSize } from '../theme/typography';

/**
 * Above figures made from every row (totals, budgets' usage, a month's sums): says, while a first
 * start still reads the older rows, that they are not final. Nothing once every row is there.
 * It follows the records' status on its own, so the screen around it does not redraw for it.
 */
export function PartialListNote({ style }: { style?: StyleProp<ViewStyle> }) {
  const { partial } = useRecordsStatus();
  const { t } = useLanguage();
  const lang = useLanguageTag();
  const { colors } = useTheme();
  if (!partial) return null;
  return (
    <View
      testID="records-partial"
      lang={lang}
      style={[styles.note, { backgroundColor: colors.card, borderColor: colors.border }, style]}
      role={Platform.OS === 'web' ? 'status' : undefined}
      accessibilityRole="progressbar"
      accessibilityLabel={t.records_partial}
      accessibilityLiveRegion="polite"
    >
      <ActivityIndicator size="small" color={colors.primary} />
      <Text style={[styles.text, { color: colors.textSecondary }]}>{t.records_partial}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { fontSize: textSize.footnote, flexShrink: 1 },
});
