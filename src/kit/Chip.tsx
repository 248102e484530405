import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ON_ACCENT, radius, spacing } from './theme/palette';
import { useTheme } from './theme/ThemeProvider';
import { scriptType, textSize } from './theme/typography';
import type { IconName } from './FormField';
import { ChoiceGroup, useChoiceStop } from './ChoiceGroup';
import { spaceChooses } from './spaceKey';

export type ChipRole = 'button' | 'radio' | 'tab';

/**
 * How each kind of chip tells screen readers it is the one chosen. React Native reads the ARIA
 * states too; a pressed button has no phone counterpart, where it is announced as selected.
 */
function choiceState(role: ChipRole, selected: boolean) {
  if (role === 'radio') return { 'aria-checked': selected };
  if (role === 'tab') return { 'aria-selected': selected };
  return { 'aria-pressed': selected, accessibilityState: { selected } };
}

export type ChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * `pill`: a rounded label, filled with `tone` when selected. `tile`: a square that holds one
   * emoji, outlined in `primary` on `primaryLight` when selected.
   */
  variant?: 'pill' | 'tile';
  /** The fill of a selected pill; `primary` unless given (a kind colour, say). */
  tone?: string;
  /** A glyph before the label, white on the fill when selected and in `tone` otherwise. */
  icon?: IconName;
  /**
   * `radio` for one choice among a fixed set (a kind, a filter), `tab` for the tabs of a sheet,
   * `button` for a shortcut that sets a value (shown pressed while it is the value).
   */
  role?: ChipRole;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/** A choice chip. Screen readers hear whether it is the one chosen (pressed, checked or selected). */
export function Chip({
  label,
  selected,
  onPress,
  variant = 'pill',
  tone,
  icon,
  role = 'button',
  accessibilityLabel,
  style,
}: ChipProps) {
  const { colors } = useTheme();
  const stop = useChoiceStop(selected);
  const fill = tone ?? colors.primary;
  const tile = variant === 'tile';
  const look = tile
    ? selected
      ? { borderColor: colors.primary, backgroundColor: colors.primaryLight }
      : { borderColor: colors.border, backgroundColor: colors.card }
    : selected
      ? { borderColor: fill, backgroundColor: fill }
      : { borderColor: colors.border, backgroundColor: colors.card };
  return (
    <Pressable
      onPress={onPress}
      role={role}
      aria-label={accessibilityLabel}
      {...choiceState(role, selected)}
      {...stop}
      {...(role === 'button' ? null : spaceChooses(onPress))}
      // A pill is 36 points high; a finger gets 44 without reaching into the next row.
      hitSlop={tile ? undefined : PILL_SLOP}
      style={[tile ? styles.tile : styles.pill, look, style]}
    >
      {icon ? <Ionicons name={icon} size={18} color={selected ? ON_ACCENT : fill} /> : null}
      <Text
        style={
          tile
            ? styles.tileText
            : [styles.pillText, scriptType(textSize.small, label), { color: selected ? ON_ACCENT : colors.textSecondary }]
        }
      >
        {label}
      </Text>
    </Pressable>
  );
}

export type ChipGroupProps = {
  /**
   * `radiogroup` around radio chips, `tablist` around tab chips, `group` around button chips
   * (a toolbar for screen readers).
   */
  role: 'radiogroup' | 'tablist' | 'group';
  /** What the group chooses, for screen readers ("Category", "Kind"). */
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** Chips are one stop of the Tab key, with the arrow keys moving among them. */
const choiceRole = (role: ChipGroupProps['role']) => (role === 'group' ? 'toolbar' : role);

/** Chips side by side that wrap onto more lines, as one group for screen readers and the keyboard. */
export function ChipGroup({ role, label, children, style }: ChipGroupProps) {
  return (
    <ChoiceGroup role={choiceRole(role)} label={label} style={style}>
      {children}
    </ChoiceGroup>
  );
}

/** A row of chips that scrolls sideways; a chip tapped while the keyboard is up still counts. */
export function ChipRow({ role, label, children, style }: ChipGroupProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
      <ChoiceGroup role={choiceRole(role)} label={label} style={[styles.row, style]}>
        {children}
      </ChoiceGroup>
    </ScrollView>
  );
}

const PILL_SLOP = { top: 4, bottom: 4 };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    borderWidth: 1,
  },
  pillText: { fontSize: textSize.small, fontWeight: '600' },
  tile: {
    width: 52,
    height: 52,
    borderRadius: radius.md,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { fontSize: textSize.glyphLarge },
});
