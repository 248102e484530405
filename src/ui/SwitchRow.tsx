import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ON_ACCENT, radius, spacing } from '../preferences/palette';
import { useTheme } from '../preferences/ThemeProvider';
import { textSize } from '../preferences/typography';
import { spaceChooses } from './spaceKey';

export type SwitchRowProps = {
  label: string;
  /** A line under the label that says what the switch changes. */
  hint?: string;
  value: boolean;
  onChange: (value: boolean) => void;
};

/**
 * An on/off choice as one row: the whole row is the switch, so its target is the row's size and a
 * screen reader hears its label and state. The track and thumb are drawn, not a platform control.
 */
export function SwitchRow({ label, hint, value, onChange }: SwitchRowProps) {
  const { colors } = useTheme();
  const toggle = () => onChange(!value);
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={label}
      onPress={toggle}
      {...spaceChooses(toggle)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.card, borderColor: colors.border },
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
        {hint ? <Text style={[styles.hint, { color: colors.textSecondary }]}>{hint}</Text> : null}
      </View>
      <View style={[styles.track, { backgroundColor: value ? colors.primary : colors.border }]}>
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

const TRACK = { width: 48, height: 28, padding: 3 };
const THUMB = TRACK.height - TRACK.padding * 2;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + 4,
    minHeight: 56,
    padding: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  pressed: { opacity: 0.65 },
  texts: { flex: 1, gap: spacing.xs },
  label: { fontSize: textSize.body, fontWeight: '600' },
  hint: { fontSize: textSize.footnote },
  track: { width: TRACK.width, height: TRACK.height, padding: TRACK.padding, borderRadius: radius.full },
  thumb: { width: THUMB, height: THUMB, borderRadius: radius.full, backgroundColor: ON_ACCENT },
  thumbOn: { marginLeft: TRACK.width - TRACK.padding * 2 - THUMB },
});
