import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './FormField';

/** The smallest target a pointer must hit (WCAG 2.2), and what a finger needs on a phone. */
export const MIN_TARGET = 24;
export const TOUCH_TARGET = 44;

export type IconButtonProps = {
  icon: IconName;
  /** The glyph's size. */
  size: number;
  color: string;
  /** What the button does, for screen readers ("Delete goal New phone"). */
  label: string;
  onPress: () => void;
  /** Space drawn around the glyph, which the button's box takes in its layout. */
  padding?: number;
  /** Where the button sits: margins, alignment. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A button that shows only a glyph, with no shape of its own. Its target reaches at least 24
 * points across however small the glyph is drawn: padding that a negative margin of the same
 * size takes back, so its neighbours stay where they were. On a phone hit slop takes it to 44,
 * which the web does not know.
 */
export function IconButton({ icon, size, color, label, onPress, padding = 0, style }: IconButtonProps) {
  const extra = Math.max(0, (MIN_TARGET - (size + 2 * padding)) / 2);
  const target = size + 2 * (padding + extra);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      hitSlop={Math.max(0, (TOUCH_TARGET - target) / 2)}
      style={({ pressed }) => [
        styles.target,
        { padding: padding + extra, margin: -extra },
        style,
        pressed ? styles.pressed : null,
      ]}
    >
      <Ionicons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.65 },
});
