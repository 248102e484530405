import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LiveText } from '../../kit/LiveText';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { useDigitKeys } from '../../core/platform/digitKeys';
import { focusView } from '../../core/platform/keyboardFocus';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { appendDigit, dotCount, KEYPAD_ROWS, removeDigit } from './pinEntry';

export type PinPadMessage = { text: string; tone: 'hint' | 'error' };

export type PinPadProps = {
  title: string;
  message?: PinPadMessage | null;
  value: string;
  onChange: (value: string) => void;
  onSubmit: () => void;
  submitLabel: string;
  /** While the PIN is being checked or saved: a spinner, and no key reacts. */
  busy: boolean;
  /** No key reacts, as during a wrong-PIN wait. */
  disabled?: boolean;
  /** Whether a hardware keyboard types here; only one pad on screen should take it. */
  takesKeyboard?: boolean;
};

const KEY = 72;

/** The PIN's dots, a number keypad and the button that submits the PIN. */
export function PinPad({
  title,
  message,
  value,
  onChange,
  onSubmit,
  submitLabel,
  busy,
  disabled = false,
  takesKeyboard = true,
}: PinPadProps) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  const locked = busy || disabled;

  const press = (key: string) => {
    if (locked) return;
    onChange(key === 'delete' ? removeDigit(value) : appendDigit(value, key));
  };
  const submit = () => {
    if (!locked) onSubmit();
  };

  // Each step of the pad (choose, confirm, unlock) starts with the keyboard focus on its title,
  // whatever had it in the step before. A digit typed on a keyboard brings it back there from a
  // key of the pad, so that Enter then submits the PIN rather than pressing that key.
  const heading = useRef<Text>(null);
  const typed = (key: string) => {
    press(key);
    focusView(heading.current);
  };
  useDigitKeys(
    { onDigit: typed, onDelete: () => typed('delete'), onSubmit: submit },
    takesKeyboard && !locked,
  );

  useEffect(() => {
    if (takesKeyboard) focusView(heading.current);
  }, [title, takesKeyboard]);

  return (
    <View style={styles.pad}>
      <Text ref={heading} accessibilityRole="header" tabIndex={-1} style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <LiveText
        text={message?.text ?? ''}
        style={[styles.message, { color: message?.tone === 'error' ? colors.expense : colors.textSecondary }]}
      />
      <View
        style={styles.dots}
        accessible
        // How far the PIN is typed: a progress of digits, read as its count.
        role="progressbar"
        aria-label={t.pin_digits}
        aria-valuemin={0}
        aria-valuemax={dotCount(value)}
        aria-valuenow={value.length}
        aria-valuetext={`${value.length}/${dotCount(value)}`}
        testID="pin-dots"
      >
        {Array.from({ length: dotCount(value) }, (_, i) => (
          <View
            key={i}
            style={[
              styles.dot,
              { borderColor: colors.primary },
              i < value.length ? { backgroundColor: colors.primary } : null,
            ]}
          />
        ))}
      </View>
      <View style={[styles.keypad, locked ? styles.dimmed : null]}>
        {KEYPAD_ROWS.map((row) => (
          <View key={row.join()} style={styles.row}>
            {row.map((key, index) =>
              key === '' ? (
                <View key={`blank-${index}`} style={styles.key} />
              ) : (
                <Pressable
                  key={key}
                  onPress={() => press(key)}
                  disabled={locked}
                  accessibilityRole="button"
                  accessibilityLabel={key === 'delete' ? t.pin_delete_digit : key}
                  accessibilityState={{ disabled: locked }}
                  style={({ pressed }) => [
                    styles.key,
                    key === 'delete' ? null : { backgroundColor: colors.card },
                    pressed ? styles.pressed : null,
                  ]}
                >
                  {key === 'delete' ? (
                    <Ionicons name="backspace-outline" size={26} color={colors.textSecondary} />
                  ) : (
                    <Text style={[styles.digit, { color: colors.text }]}>{key}</Text>
                  )}
                </Pressable>
              ),
            )}
          </View>
        ))}
      </View>
      <View style={styles.submit}>
        <PrimaryButton label={submitLabel} busy={busy} onPress={submit} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { alignItems: 'center', width: '100%' },
  title: { fontSize: textSize.title1, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: textSize.small, textAlign: 'center', marginTop: 8, minHeight: 40 },
  dots: { flexDirection: 'row', gap: 16, marginVertical: 16 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 1.5 },
  keypad: { gap: 14, marginTop: 8 },
  dimmed: { opacity: 0.45 },
  row: { flexDirection: 'row', gap: 24 },
  key: { width: KEY, height: KEY, borderRadius: KEY / 2, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  digit: { fontSize: textSize.display, fontWeight: '500' },
  submit: { alignSelf: 'stretch', marginTop: 24 },
});
