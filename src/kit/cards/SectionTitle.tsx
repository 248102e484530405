/*
 * Draws a section's heading row: an optional icon, the title, and an optional round add button.
 * The title takes the free width, which pushes the button to the right edge.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, spacing } from '../theme/palette';
import { useTheme } from '../theme/ThemeProvider';
import { textSize } from '../theme/typography';

/**
 * Taken from the icon component's own props, so a name outside its glyph set fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export type SectionTitleProps = {
  title: string;
  /**
   * Without it the title starts at the row's left edge, as the icon carries its own margin.
   */
  icon?: IconName;
  /** A round add button at the right, with its label for screen readers. */
  onAdd?: () => void;
  /**
   * Has an effect only together with `onAdd`. The button shows just a plus glyph, so pass both to
   * give it a spoken name.
   */
  addLabel?: string;
};

/**
 * The title is exposed as a second-level header. The button exists only while `onAdd` is given,
 * and its 32-point circle takes touches 8 points beyond each side.
 */
export function SectionTitle({ title, icon, onAdd, addLabel }: SectionTitleProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      {icon ? <Ionicons name={icon} size={18} color={colors.primary} style={styles.icon} /> : null}
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      {onAdd ? (
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel={addLabel}
          hitSlop={8}
          style={({ pressed }) => [
            styles.add,
            { backgroundColor: colors.primaryLight },
            pressed ? styles.pressed : null,
          ]}
        >
          <Ionicons name="add" size={20} color={colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.lg,
    marginBottom: spacing.sm + 4,
  },
  icon: { marginRight: spacing.sm },
  title: { flex: 1, fontSize: textSize.title3, fontWeight: '700' },
  add: {
    width: 32,
    height: 32,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.65 },
});
