import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';
import { textSize } from '../theme/typography';
import type { GlyphName } from '../decorativeIcons';

export type SettingsRowProps = {
  label: string;
  icon?: GlyphName;
  /** Drawn in the leading column instead of a glyph. */
  leading?: ReactNode;
  value?: string;
  onPress?: () => void;
  destructive?: boolean;
  /** Drawn only when the row also has an action. */
  showChevron?: boolean;
  showSeparator?: boolean;
  testID?: string;
};

const SIDE = 16;
const GAP = 12;
const LEADING = 28;
/** The value's share of the row's width. */
const VALUE_SHARE = 0.46;

/**
 * One line of a settings group; without `onPress` it is plain text that ignores touches. When
 * the label and the value do not fit side by side (a zoomed page, large text), the value moves
 * to a line of its own and both wrap.
 */
export function SettingsRow({
  label,
  icon,
  leading,
  value,
  onPress,
  destructive = false,
  showChevron = false,
  showSeparator = false,
  testID,
}: SettingsRowProps) {
  const { colors } = useTheme();
  const [rowWidth, setRowWidth] = useState(0);
  const tint = destructive ? colors.expense : colors.primary;
  const hasLeading = leading !== undefined || icon !== undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      style={({ pressed }) => [styles.row, pressed && onPress ? styles.pressed : null]}
    >
      {showSeparator ? (
        <View
          testID="settings-row-separator"
          style={[styles.separator, { backgroundColor: colors.separator }]}
        />
      ) : null}
      {hasLeading ? (
        <View style={styles.leading}>
          {leading ?? (icon ? <Ionicons name={icon} size={22} color={tint} /> : null)}
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={[styles.label, { color: destructive ? colors.expense : colors.text }]}>{label}</Text>
        {value ? (
          <Text
            style={[
              styles.value,
              { color: colors.textTertiary, maxWidth: rowWidth > 0 ? rowWidth * VALUE_SHARE : '46%' },
            ]}
          >
            {value}
          </Text>
        ) : null}
      </View>
      {showChevron && onPress ? (
        <Ionicons
          testID="settings-row-chevron"
          name="chevron-forward"
          size={18}
          color={colors.textTertiary}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIDE,
    // Room above and below a label that wraps; a one-line row keeps its 56 points.
    paddingVertical: 8,
    gap: GAP,
  },
  pressed: { opacity: 0.65 },
  separator: {
    position: 'absolute',
    top: 0,
    right: 0,
    // The hairline starts where the label does: margin, leading column, gap.
    left: SIDE + LEADING + GAP,
    height: StyleSheet.hairlineWidth,
  },
  leading: { width: LEADING, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: GAP },
  label: { flexGrow: 1, flexShrink: 1, fontSize: textSize.body },
  value: { flexGrow: 1, fontSize: textSize.callout, textAlign: 'right' },
});
