import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { radius, spacing } from './theme/palette';
import { useTheme } from './theme/ThemeProvider';
import { lineHeight, textSize } from './theme/typography';

export type SwitchRowProps = {
  label: string;
  /** A line under the label that says what the switch does. */
  hint?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
};

/** A setting that is on or off: its label and hint beside a switch named by the label. */
export function SwitchRow({ label, hint, value, onChange, disabled = false }: SwitchRowProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View style={styles.texts}>
        <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
        {hint ? <Text style={[styles.hint, { color: colors.textSecondary }]}>{hint}</Text> : null}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityLabel={label}
        trackColor={{ true: colors.primary, false: colors.border }}
        style={styles.switch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + 4,
    minHeight: 56,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    borderWidth: 1,
    borderRadius: radius.md,
    marginTop: spacing.sm,
  },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: textSize.body },
  hint: { fontSize: textSize.footnote, lineHeight: lineHeight(18) },
  // A browser draws the switch 20 pixels high; a pointer gets at least 24.
  switch: Platform.OS === 'web' ? { height: 24 } : {},
});
