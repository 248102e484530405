import type { Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { fillText } from '../../core/preferences/fillText';
import { useFixedTexts } from '../../core/preferences/LanguageProvider';
import { spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { IconField, type IconName } from '../../kit/FormField';
import { IconButton } from '../../kit/IconButton';

export type AuthTextFieldProps = Omit<TextInputProps, 'style' | 'secureTextEntry'> & {
  icon: IconName;
  placeholder: string;
  /** Present for password fields: whether the text is shown, and the eye toggle that flips it. */
  reveal?: { shown: boolean; onToggle: () => void };
  ref?: Ref<TextInput>;
};

/** What every e-mail field of the signed-out screens sets: glyph, keyboard and autofill. */
export const EMAIL_FIELD = {
  icon: 'mail-outline',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies Partial<AuthTextFieldProps>;

/** A sign-in card's field: the kit's icon field and, for passwords, an eye toggle at its end. */
export function AuthTextField({ reveal, placeholder, ...input }: AuthTextFieldProps) {
  const { colors } = useTheme();
  const { t } = useFixedTexts();
  return (
    <IconField
      {...input}
      surface="authCard"
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      secureTextEntry={reveal ? !reveal.shown : false}
      trailing={
        reveal ? (
          <View style={styles.eye}>
            <IconButton
              icon={reveal.shown ? 'eye-off-outline' : 'eye-outline'}
              size={20}
              color={colors.textTertiary}
              label={fillText(reveal.shown ? t.field_hide : t.field_show, { field: placeholder })}
              onPress={reveal.onToggle}
            />
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  eye: { paddingLeft: spacing.sm },
});
