import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, useWindowDimensions, type GestureResponderEvent } from 'react-native';

import { ON_ACCENT, shadow } from '../kit/theme/palette';
import { useTheme } from '../kit/theme/ThemeProvider';

export const ADD_BUTTON_SIZE = 54;
/** The tab bar's six slots, and the room the button leaves between itself and its neighbours. */
const SLOTS = 6;
const SLOT_MARGIN = 8;

/** The button's width: 54 points, or its slot's width less a margin on a narrower window. */
export function addButtonSize(windowWidth: number): number {
  return Math.min(ADD_BUTTON_SIZE, Math.floor(windowWidth / SLOTS - SLOT_MARGIN));
}

/** The width the bar keeps free under the button: the button and its margin. */
export function addButtonRoom(windowWidth: number): number {
  return addButtonSize(windowWidth) + SLOT_MARGIN;
}

/**
 * The raised round button in the centre slot of the tab bar. It opens a sheet rather than a tab,
 * so it is a button that says so. On a narrow window (a zoomed page) it shrinks to its slot
 * rather than reach over the labels beside it.
 */
export function AddButton({
  onPress,
  accessibilityLabel,
}: {
  onPress: (event: GestureResponderEvent) => void;
  accessibilityLabel: string;
}) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const size = addButtonSize(width);
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-haspopup="dialog"
      onPress={onPress}
      hitSlop={10}
      android_ripple={{ color: 'rgba(255,255,255,0.35)', borderless: true, radius: ADD_BUTTON_SIZE / 2 }}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, borderRadius: size / 2 },
        shadow.colored(colors.primary),
        { backgroundColor: colors.primary },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name="add" size={26} color={ON_ACCENT} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { transform: [{ scale: 0.96 }] },
});
