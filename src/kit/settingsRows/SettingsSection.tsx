import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radius, shadow } from '../theme/palette';
import { useTheme } from '../theme/ThemeProvider';
import { textSize } from '../theme/typography';

export type SettingsSectionProps = { title: string; children: ReactNode };

/** A titled group of rows on one rounded card. */
export function SettingsSection({ title, children }: SettingsSectionProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: colors.textTertiary }]}>
        {title}
      </Text>
      {/* The shadow sits on an outer view: a view that clips its content draws no shadow on iOS. */}
      <View style={[styles.shadow, { backgroundColor: colors.card }]}>
        <View style={[styles.card, { backgroundColor: colors.card }]}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  title: {
    fontSize: textSize.footnote,
    fontWeight: '600',
    letterSpacing: 0.4,
    textTransform: 'uppercase',
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  shadow: { borderRadius: radius.lg, ...shadow.sm },
  card: { borderRadius: radius.lg, overflow: 'hidden' },
});
