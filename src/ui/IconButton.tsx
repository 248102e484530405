import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
  /** The drawn button, a circle this wide behind the glyph; the glyph's own size without one. */
  box?: number;
  background?: string;
  /** Where the button sits: margins, alignment. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A button that shows only a glyph. Its target reaches at least 24 points however small it is
 * drawn (an invisible margin that takes no room from its neighbours), and 44 on a phone through
 * hit slop, which the web does not know.
 */
export function IconButton({ icon, size, color, label, onPress, box = size, background, style }: IconButtonProps) {
  const target = Math.max(box, MIN_TARGET);
  const grow = (target - box) / 2;
  return (
    <View style={style}>
      <Pressable
        onPress={onPress}
        role="button"
        aria-label={label}
        hitSlop={Math.max(0, (TOUCH_TARGET - target) / 2)}
        style={({ pressed }) => [
          styles.target,
          { width: target, height: target, margin: -grow },
          pressed ? styles.pressed : null,
        ]}
      >
        <View style={[styles.box, { width: box, height: box, borderRadius: box / 2, backgroundColor: background }]}>
          <Ionicons name={icon} size={size} color={color} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  target: { alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.65 },
});
