import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { radius, spacing } from './theme/palette';
import { useTheme } from './theme/ThemeProvider';
import { scriptType, textSize } from './theme/typography';
import { usePlaceholderFit } from './placeholderFit';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A field's label, drawn in capitals above it. A form that spaces its fields with a gap moves the
 * label's space above it (`style`).
 */
export function FieldLabel({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const { colors } = useTheme();
  return (
    <Text style={[styles.label, scriptType(textSize.caption, text), { color: colors.textTertiary }, style]}>
      {text.toUpperCase()}
    </Text>
  );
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
  /** A short text before the input, such as the currency symbol of an amount. */
  prefix?: string;
  ref?: Ref<TextInput>;
};

/**
 * A one-line (or multiline) text field with a leading glyph. Its accessible name is the
 * placeholder unless one is given.
 */
export function IconField({
  icon,
  surface = 'screen',
  trailing,
  prefix,
  ref,
  multiline,
  onLayout,
  ...input
}: IconFieldProps) {
  const { colors } = useTheme();
  const large = surface === 'authCard';
  // A text area wraps its placeholder; a one-line field shrinks its text until it fits.
  const fit = usePlaceholderFit(multiline ? undefined : input.placeholder, !input.value, textSize.body);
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
      {prefix ? <Text style={[styles.prefix, { color: colors.textSecondary }]}>{prefix}</Text> : null}
      <TextInput
        ref={ref}
        accessibilityLabel={input.placeholder}
        placeholderTextColor={colors.textPlaceholder}
        multiline={multiline}
        {...input}
        onLayout={(event) => {
          fit.onLayout?.(event);
          onLayout?.(event);
        }}
        style={[
          styles.input,
          large ? styles.inputLarge : null,
          multiline ? styles.inputMultiline : null,
          { color: colors.text },
          fit.fontSize < textSize.body ? { fontSize: fit.fontSize } : null,
        ]}
      />
      {trailing}
    </View>
  );
}

/**
 * A field that opens a picker instead of taking typed text (a date, say): its glyph, the value and
 * a chevron, in the same box as a text field.
 */
export function FieldButton({
  icon,
  value,
  accessibilityLabel,
  onPress,
}: {
  icon: IconName;
  value: string;
  accessibilityLabel: string;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.field, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <Ionicons name={icon} size={18} color={colors.textTertiary} />
      <Text style={[styles.input, styles.buttonValue, { color: colors.text }]}>{value}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
    </Pressable>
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
  input: { flex: 1, minWidth: 0, fontSize: textSize.body, paddingVertical: spacing.sm + 4 },
  buttonValue: { paddingVertical: 0 },
  prefix: { fontSize: textSize.body, fontWeight: '600' },
  inputLarge: { paddingVertical: spacing.md - 2 },
  inputMultiline: { minHeight: 56, textAlignVertical: 'top' },
});
