import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ON_ACCENT, radius, spacing } from './theme/palette';
import { useTheme } from './theme/ThemeProvider';
import { scriptType, textSize } from './theme/typography';
import { WholeWords } from './WholeWords';
import type { IconName } from './FormField';
import { languageProps } from './languageProps';

export type PrimaryButtonProps = {
  label: string;
  onPress: (event: GestureResponderEvent) => void;
  /** A request is under way: the button ignores presses, dims and shows it is busy. */
  busy?: boolean;
  /** While busy: this text (and `busyIcon`) instead of a spinner, e.g. "Saving…". */
  busyLabel?: string;
  /** A glyph before the label, and the one shown while busy. */
  icon?: IconName;
  busyIcon?: IconName;
  /** The fill; `primary` unless given (the transaction form's kind colour). */
  tone?: string;
  /** `outline`: the tone as border and text on no fill, for a second action beside the main one. */
  variant?: 'filled' | 'outline';
  /** How far a busy button dims; each form keeps its own rule. */
  busyOpacity?: number;
  style?: StyleProp<ViewStyle>;
  /** The label's language tag, when it is not the screen's. */
  lang?: string;
};

/**
 * A form's main button, white text on a filled accent. While busy it keeps its label for screen
 * readers and reports the busy and disabled state.
 */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  busyLabel,
  icon,
  busyIcon,
  tone,
  variant = 'filled',
  busyOpacity = 0.7,
  style,
  lang,
}: PrimaryButtonProps) {
  const { colors } = useTheme();
  const accent = tone ?? colors.primary;
  const outline = variant === 'outline';
  const ink = outline ? accent : ON_ACCENT;
  const glyph = busy ? (busyIcon ?? icon) : icon;
  const text = busy ? busyLabel : label;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      role="button"
      aria-label={label}
      {...languageProps(lang)}
      aria-busy={busy}
      aria-disabled={busy}
      style={({ pressed }) => [
        styles.button,
        outline ? [styles.outline, { borderColor: accent }] : { backgroundColor: accent },
        busy ? { opacity: busyOpacity } : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {text === undefined ? (
        <ActivityIndicator color={ink} />
      ) : (
        <>
          {glyph ? <Ionicons name={glyph} size={20} color={ink} /> : null}
          <WholeWords text={text} style={[styles.label, scriptType(textSize.body, text), outline ? { color: ink } : null]} />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A label too long to stand beside its glyph at large text wraps under it, never out of the button.
  button: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    minHeight: 52,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 1.5, backgroundColor: 'transparent' },
  pressed: { opacity: 0.85 },
  label: { flexShrink: 1, maxWidth: '100%', textAlign: 'center', color: ON_ACCENT, fontSize: textSize.body, fontWeight: '700' },
});
