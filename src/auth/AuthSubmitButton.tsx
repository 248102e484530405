import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { radius } from '../preferences/palette';
import { useTheme } from '../preferences/ThemeProvider';

// Labels on the primary colour are white in both themes, as on every other primary button.
const ON_PRIMARY = '#FFFFFF';

/** The form's main button: while busy it shows a spinner, keeps its label for screen readers and ignores presses. */
export function AuthSubmitButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.primary },
        (busy || pressed) && { opacity: busy ? 0.7 : 0.85 },
      ]}
    >
      {busy ? (
        <ActivityIndicator color={ON_PRIMARY} />
      ) : (
        <Text style={[styles.label, { color: ON_PRIMARY }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, fontWeight: '700' },
});
