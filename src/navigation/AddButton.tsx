import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import { ON_ACCENT, shadow } from '../preferences/palette';
import { useTheme } from '../preferences/ThemeProvider';

export const ADD_BUTTON_SIZE = 54;

/**
 * The raised round button in the centre slot of the tab bar. It sits among the tabs with their
 * role (a tab on the web and Android, a button on iOS, as the tab bar gives it), is never the
 * selected one, and says that it opens a sheet.
 */
export function AddButton({
  onPress,
  accessibilityLabel,
  role = 'button',
}: {
  onPress: (event: GestureResponderEvent) => void;
  accessibilityLabel: string;
  role?: 'tab' | 'button';
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      role={role}
      aria-label={accessibilityLabel}
      aria-selected={role === 'tab' ? false : undefined}
      aria-haspopup="dialog"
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
