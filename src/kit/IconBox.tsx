import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius } from './theme/palette';
import type { IconName } from './FormField';

export type IconBoxProps = {
  icon: IconName;
  /** The glyph's colour, usually a kind or state colour. */
  color: string;
  /** The box's tint, usually the matching light role. */
  background: string;
  /** `small` for the summary tiles; cards and rows use the regular box. */
  size?: 'regular' | 'small';
  style?: StyleProp<ViewStyle>;
};

/** A glyph in a tinted rounded box, at the start of a card, row or tile. */
export function IconBox({ icon, color, background, size = 'regular', style }: IconBoxProps) {
  const small = size === 'small';
  return (
    <View style={[styles.box, small ? styles.small : null, { backgroundColor: background }, style]}>
      <Ionicons name={icon} size={small ? 18 : 20} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { width: 34, height: 34, borderRadius: radius.sm },
});
