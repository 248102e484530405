/*
 * Asks for a calendar day with the phone's own date control and answers through a promise: local
 * midnight of the day, or null. On Android the dialog's callbacks settle the promise directly and
 * nothing is rendered. On iOS the request is held as pending state, which makes the sheet visible;
 * changes in the calendar replace the draft, and Done, Cancel, a tap on the backdrop or a close
 * request settles it. A form must therefore render the returned picker, or on iOS its request has
 * nothing to show.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { createElement } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFixedTexts } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../theme/ThemeProvider';
import { textSize } from '../theme/typography';
import type { DatePickerHandle, DatePickerLayer } from './datePickerTypes';
import { usePendingPick } from '../../core/platform/pendingPick';

function startOfDay(moment: Date): Date {
  // Built from the local year, month and day, so 31 January 14:05 becomes 31 January 00:00 in the
  // user's own time zone.
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

// Android draws its own dialog; it is opened imperatively and needs nothing rendered.
function openAndroidPicker(initial: Date): Promise<Date | null> {
  return new Promise((resolve) => {
    // A promise keeps its first outcome, so a callback that comes after the other changes nothing.
    DateTimePickerAndroid.open({
      value: initial,
      mode: 'date',
      onValueChange: (_event, day) => resolve(startOfDay(day)),
      onDismiss: () => resolve(null),
    });
  });
}

/** iOS has no picker dialog of its own: a sheet holds an inline calendar with Cancel and Done. */
export function useIosDatePicker(): DatePickerHandle {
  // The draft is the day the calendar shows, time of day included; it is cut to midnight only when
  // Done hands it out.
  const { pending, open, setDraft, settle } = usePendingPick<Date>();
  const { colors, resolvedTheme } = useTheme();
  const { t } = useFixedTexts();

  const button = (label: string, onPress: () => void, strong: boolean) =>
    createElement(
      Pressable,
      { onPress, accessibilityRole: 'button', hitSlop: 8, style: styles.button },
      createElement(
        Text,
        { style: [styles.buttonText, { color: colors.primary }, strong && styles.strong] },
        label,
      ),
    );

  const picker = createElement(
    Modal,
    { visible: pending !== null, transparent: true, animationType: 'slide', onRequestClose: () => settle(null) },
    createElement(
      View,
      { style: styles.backdrop },
      createElement(Pressable, {
        style: StyleSheet.absoluteFill,
        // The panel is a later sibling drawn over this backdrop, so touches on the panel do not
        // land here and cancel. Screen readers skip the backdrop, as Cancel does the same.
        onPress: () => settle(null),
        accessible: false,
      }),
      createElement(
        View,
        { style: [styles.panel, { backgroundColor: colors.card }] },
        createElement(
          View,
          { style: [styles.toolbar, { borderBottomColor: colors.separator }] },
          button(t.cancel, () => settle(null), false),
          button(t.done, () => settle(pending ? startOfDay(pending.draft) : null), true),
        ),
        pending
          ? createElement(DateTimePicker, {
              value: pending.draft,
              mode: 'date',
              display: 'inline',
              accentColor: colors.primary,
              themeVariant: resolvedTheme,
              // Without storing the day here the calendar would fall back to the old value, since
              // its value comes from the draft.
              onValueChange: (_event: unknown, day: Date) => setDraft(day),
            })
          : null,
      ),
    ),
  );

  // The modal element is returned even with no request pending; it is then invisible and holds no
  // calendar.
  return { openDatePicker: open, picker };
}

export function useAndroidDatePicker(): DatePickerHandle {
  return { openDatePicker: openAndroidPicker, picker: null };
}

/** The phone's date picker; the form calls `openDatePicker` and renders `picker`. Each platform's
 * hook is exported as well, so both can be exercised on one test platform. */
export const useDatePicker = Platform.OS === 'ios' ? useIosDatePicker : useAndroidDatePicker;

/**
 * Checks the layer against the shared type at compile time while keeping its own inferred type.
 */
export const datePickerLayer = { useDatePicker } satisfies DatePickerLayer;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  panel: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 32 },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  button: { paddingVertical: 4, paddingHorizontal: 4 },
  buttonText: { fontSize: textSize.headline },
  strong: { fontWeight: '600' },
});
