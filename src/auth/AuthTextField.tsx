/*
 * Renders a text input inside a bordered row, with colours read from the theme. The component
 * keeps no state: the caller owns the text, through the input props it passes on, and the
 * visibility of a password, through `reveal`. Pressing the eye only calls `onToggle`; the text is
 * unmasked once the caller renders again with `shown` true.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps, Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { radius, spacing } from '../preferences/palette';
import { useTheme } from '../preferences/ThemeProvider';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * `style` and `secureTextEntry` are left out because the component sets both after spreading the
 * caller's props. Masking follows `reveal` alone, so a field without it shows plain text.
 */
export type AuthTextFieldProps = Omit<TextInputProps, 'style' | 'secureTextEntry'> & {
  icon: IconName;
  /**
   * Required because it doubles as the input's accessibility label and is built into the eye's:
   * `Password` gives `Show Password` or `Hide Password`.
   */
  placeholder: string;
  /** Present for password fields: whether the text is shown, and the eye toggle that flips it. */
  reveal?: { shown: boolean; onToggle: () => void };
  ref?: Ref<TextInput>;
};

/** A form field with a leading glyph and, for passwords, an eye toggle at its end. */
export function AuthTextField({ icon, placeholder, reveal, ref, ...input }: AuthTextFieldProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.field, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <Ionicons name={icon} size={20} color={colors.textTertiary} style={styles.icon} />
      <TextInput
        ref={ref}
        {...input}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={colors.textPlaceholder}
        secureTextEntry={reveal ? !reveal.shown : false}
        style={[styles.input, { color: colors.text }]}
      />
      {reveal ? (
        <Pressable
          onPress={reveal.onToggle}
          role="button"
          accessibilityLabel={reveal.shown ? `Hide ${placeholder}` : `Show ${placeholder}`}
          hitSlop={10}
          style={styles.eye}
        >
          <Ionicons
            name={reveal.shown ? 'eye-off-outline' : 'eye-outline'}
            size={20}
            color={colors.textTertiary}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  icon: { marginRight: spacing.sm + 2 },
  input: { flex: 1, fontSize: 16, paddingVertical: spacing.md - 2 },
  eye: { paddingLeft: spacing.sm },
});
