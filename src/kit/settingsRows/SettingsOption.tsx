import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { radius } from '../theme/palette';
import { useTheme } from '../theme/ThemeProvider';
import { textSize } from '../theme/typography';
import { useChoiceStop } from '../ChoiceGroup';
import { spaceChooses } from '../spaceKey';
import { languageProps } from '../languageProps';

export type SettingsOptionProps = {
  label: string;
  /** A flag or glyph before the label. */
  leading?: ReactNode;
  selected: boolean;
  onPress: () => void;
  /** The label's language tag, when it is not the app's (a language's own name). */
  lang?: string;
  /** `radio`: one of the sheet's choices; `button`: an action drawn the same way. */
  role?: 'radio' | 'button';
  /** Shows a spinner instead of the check mark while the choice is being saved. */
  busy?: boolean;
  disabled?: boolean;
};

/**
 * One choice of an option sheet, a radio button among its sheet's options; the choice in force
 * is highlighted and checked.
 */
export function SettingsOption({
  label,
  leading,
  selected,
  onPress,
  busy = false,
  disabled = false,
  lang,
  role = 'radio',
}: SettingsOptionProps) {
  const { colors } = useTheme();
  const stop = useChoiceStop(selected);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role={role}
      aria-checked={role === 'radio' ? selected : undefined}
      {...(role === 'radio' ? stop : null)}
      {...(role === 'radio' && !disabled ? spaceChooses(onPress) : null)}
      aria-disabled={disabled}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.option,
        {
          backgroundColor: selected ? colors.primaryLight : colors.card,
          borderColor: selected ? colors.primary : colors.border,
        },
        pressed ? styles.pressed : null,
        disabled && !busy ? styles.dimmed : null,
      ]}
    >
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <Text
        {...languageProps(lang)}
        style={[
          styles.label,
          { color: selected ? colors.primary : colors.text },
          selected ? styles.selectedLabel : null,
        ]}
      >
        {label}
      </Text>
      {busy ? (
        <ActivityIndicator size="small" color={colors.primary} />
      ) : selected ? (
        <Ionicons name="checkmark" size={22} color={colors.primary} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 12,
    borderWidth: 1,
    borderRadius: radius.md,
    marginBottom: 10,
  },
  pressed: { opacity: 0.65 },
  dimmed: { opacity: 0.6 },
  leading: { minWidth: 28, alignItems: 'center' },
  label: { flex: 1, fontSize: textSize.body },
  selectedLabel: { fontWeight: '600' },
});
