import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import { ON_ACCENT, shadow } from '../preferences/palette';
import { useTheme } from '../preferences/ThemeProvider';

export const ADD_BUTTON_SIZE = 54;

/** The raised round button in the centre slot of the tab bar. */
export function AddButton({
  onPress,
  accessibilityLabel,
}: {
  onPress: (event: GestureResponderEvent) => void;
  accessibilityLabel: string;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={10}
      android_ripple={{ color: 'rgba(255,255,255,0.35)', borderless: true, radius: ADD_BUTTON_SIZE / 2 }}
      style={({ pressed }) => [
        styles.button,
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
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { transform: [{ scale: 0.96 }] },
});
