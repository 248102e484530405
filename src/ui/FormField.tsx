import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode, Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { radius, spacing } from '../preferences/palette';
import { useTheme } from '../preferences/ThemeProvider';
import { textSize } from '../preferences/typography';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** A field's label, drawn in capitals above it. */
export function FieldLabel({ text }: { text: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.label, { color: colors.textTertiary }]}>{text.toUpperCase()}</Text>;
}

/** A labelled block of a form: the label, then its field (or chips and a field). */
export function FormField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.block}>
      <FieldLabel text={label} />
      {children}
    </View>
  );
}

export type IconFieldProps = Omit<TextInputProps, 'style'> & {
  icon: IconName;
  /**
   * What the field sits on: a screen or sheet (the field is a card) or a card (the field takes the
   * screen's colour). The sign-in cards draw their fields a size larger.
   */
  surface?: 'screen' | 'card' | 'authCard';
  /** A control at the field's end (an eye toggle, a clear button). */
  trailing?: ReactNode;
  ref?: Ref<TextInput>;
};

/**
 * A one-line (or multiline) text field with a leading glyph. Its accessible name is the
 * placeholder unless one is given.
 */
export function IconField({ icon, surface = 'screen', trailing, ref, multiline, ...input }: IconFieldProps) {
  const { colors } = useTheme();
  const large = surface === 'authCard';
  return (
    <View
      style={[
        styles.field,
        large ? styles.fieldLarge : null,
        multiline ? styles.multiline : null,
        {
          backgroundColor: surface === 'screen' ? colors.card : colors.background,
          borderColor: colors.border,
        },
      ]}
    >
      <Ionicons
        name={icon}
        size={large ? 20 : 18}
        color={colors.textTertiary}
        style={[large ? styles.iconLarge : null, multiline ? styles.iconTop : null]}
      />
      <TextInput
        ref={ref}
        accessibilityLabel={input.placeholder}
        placeholderTextColor={colors.textPlaceholder}
        multiline={multiline}
        {...input}
        style={[
          styles.input,
          large ? styles.inputLarge : null,
          multiline ? styles.inputMultiline : null,
          { color: colors.text },
        ]}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing.lg },
  label: {
    fontSize: textSize.caption,
    fontWeight: '700',
    letterSpacing: 0.6,
    marginBottom: spacing.sm,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.sm + 4,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  fieldLarge: {
    gap: 0,
    minHeight: 52,
    paddingHorizontal: spacing.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  multiline: { alignItems: 'flex-start' },
  iconLarge: { marginRight: spacing.sm + 2 },
  iconTop: { marginTop: spacing.md - 2 },
  input: { flex: 1, fontSize: textSize.body, paddingVertical: spacing.sm + 4 },
  inputLarge: { paddingVertical: spacing.md - 2 },
  inputMultiline: { minHeight: 56, textAlignVertical: 'top' },
});
