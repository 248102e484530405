/*
 * Asks for a day in a browser dialog and answers through a promise. Opening turns the starting day
 * into the text a date input understands; each edit replaces that text, and each render parses it
 * again. Done and Enter hand out the parsed day only if there is one, while Cancel, Escape and a
 * tap outside answer null. The dialog is mounted only while a request is pending, so its effects
 * take the focus and the keyboard on opening and give them back on closing.
 */
import { createElement, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatLocalDate, parseLocalDate } from '../../core/data/localDate';
import { useFixedTexts } from '../../core/preferences/LanguageProvider';
import { ON_ACCENT } from '../theme/palette';
import { useTheme } from '../theme/ThemeProvider';
import { textSize } from '../theme/typography';

import type { DatePickerHandle, DatePickerLayer } from './datePickerTypes';
import { recoverFocus } from '../../core/platform/keyboardFocus';
import { usePendingPick } from '../../core/platform/pendingPick';
import { webOverlay } from '../../core/platform/webOverlay';

// The browser's own date control does the picking: a small dialog holds an <input type="date">
// with Cancel and Done, so a half-typed day is never taken before the user confirms it.


export function useDatePicker(): DatePickerHandle {
  // The draft is text rather than a date, because an incomplete day has no date to stand for it;
  // the answer is still a date.
  const { pending, open, setDraft, settle } = usePendingPick<string>();
  const picker = pending ? (
    <DateDialog text={pending.draft} onChangeText={setDraft} onSettle={settle} />
  ) : null;
  // Formatting drops the time of day, so a start of 10 May 2024 15:30 becomes "2024-05-10" and is
  // answered as midnight if left unchanged.
  const openDatePicker = useCallback((initial: Date) => open(formatLocalDate(initial)), [open]);
  return { openDatePicker, picker };
}

export const datePickerLayer = { useDatePicker } satisfies DatePickerLayer;

function DateDialog({
  text,
  onChangeText,
  onSettle,
}: {
  text: string;
  onChangeText: (text: string) => void;
  onSettle: (day: Date | null) => void;
}) {
  const { colors } = useTheme();
  const { t, tag } = useFixedTexts();
  const inputRef = useRef<HTMLInputElement | null>(null);
  const cardRef = useRef<View>(null);
  // Falsy while the text is no full day, such as the empty text of a half-typed field; that dims
  // Done and turns confirming into a no-op.
  const picked = parseLocalDate(text);
  const confirm = useCallback(() => {
    if (picked) onSettle(picked);
  }, [picked, onSettle]);

  // The focus goes into the dialog, and back to what opened it (the date field) when it goes.
  useEffect(() => {
    // Runs once per opening: with dependencies here, typing could pull the focus back to the field
    // or send it out of the dialog.
    inputRef.current?.focus();
    return () => recoverFocus();
  }, []);

  // The listener is replaced whenever the parsed day changes its callback; otherwise Enter would
  // confirm the day from an earlier render.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onSettle(null);
      } else if (event.key === 'Enter') {
        event.preventDefault();
        confirm();
      } else if (event.key === 'Tab') {
        // The focus stays inside the dialog while it is open: the field, Cancel and Done.
        const card = cardRef.current as unknown as HTMLElement | null;
        // Looked up at each press, because the controls that can take the focus may change while
        // the dialog is open.
        const stops = card ? Array.from(card.querySelectorAll<HTMLElement>('input, [tabindex="0"]')) : [];
        if (stops.length === 0) return;
        event.preventDefault();
        const at = stops.indexOf(document.activeElement as HTMLElement);
        // Adding the length keeps the index from going negative: with three stops, Shift+Tab on
        // the first gives (0 - 1 + 3) % 3 = 2, the last, and Tab on the last gives (2 + 1 + 3) % 3
        // = 0. Focus outside the dialog counts as -1, so Tab then goes to the first stop.
        const next = (at + (event.shiftKey ? -1 : 1) + stops.length) % stops.length;
        stops[next]?.focus();
      }
    };
    // Listens in the capture phase, so these keys are handled before the focused element's own
    // handlers see them. Removal must pass the same flag, or the listener would stay on the
    // document.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [confirm, onSettle]);

  return (
    <View style={webOverlay}>
      {/* A tap outside the card cancels; it is no control, so the keyboard never stops on it. */}
      <View
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => onSettle(null)}
      />
      <View
        ref={cardRef}
        role="dialog"
        aria-modal
        aria-label={t.choose_date}
        lang={tag}
        style={[styles.card, { backgroundColor: colors.card }]}
      >
        {createElement('input', {
          ref: inputRef,
          type: 'date',
          value: text,
          'aria-label': t.date,
          onChange: (event: { target: HTMLInputElement }) => onChangeText(event.target.value),
          style: {
            fontSize: textSize.title3,
            padding: 10,
            borderRadius: 10,
            border: `1px solid ${colors.border}`,
            color: colors.text,
            backgroundColor: colors.background,
            colorScheme: 'light dark',
          },
        })}
        <View style={styles.buttons}>
          <Pressable role="button" onPress={() => onSettle(null)} style={styles.button}>
            <Text style={[styles.buttonText, { color: colors.textSecondary }]}>{t.cancel}</Text>
          </Pressable>
          <Pressable
            role="button"
            onPress={confirm}
            disabled={!picked}
            aria-disabled={!picked}
            style={[styles.button, { backgroundColor: colors.primary }, !picked && styles.dimmed]}
          >
            <Text style={[styles.buttonText, styles.strong, { color: ON_ACCENT }]}>{t.done}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: 320, maxWidth: '90%', borderRadius: 16, padding: 20, gap: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 10 },
  buttonText: { fontSize: textSize.body },
  strong: { fontWeight: '600' },
  dimmed: { opacity: 0.5 },
});
