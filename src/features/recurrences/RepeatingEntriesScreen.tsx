/*
 * Lists the user's recurrences as cards that can be paused, resumed, edited or deleted, under a
 * switch for the phone's reminders that is left out on the web. The rows come from the records
 * provider and are arranged by listOrder. Writes go back through useRecordWrites without being
 * awaited, and the cards redraw from the provider's list, as no copy is kept here. Editing passes
 * the whole recurrence to the AddTransaction route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { SignedInStackParams } from '../routes';
import { formatAmount } from '../../core/data/money';
import type { Recurrence } from '../../core/data/records';
import { useRecordsStatus, useRecordWrites, useRecurrences } from '../../core/data/RecordsProvider';
import { showAlert } from '../../core/platform/alerts';
import { announce } from '../../core/platform/announce';
import { radius, shadow, spacing } from '../../kit/theme/palette';
import { useFixedTexts, useLanguage } from '../../core/preferences/LanguageProvider';
import { useScreenLocales } from '../../core/preferences/ScreenLocale';
import { useFixedDateLocale } from '../../core/preferences/useFixedDateLocale';
import { useTheme } from '../../kit/theme/ThemeProvider';
import type { TranslationKey } from '../../core/preferences/translations';
import { textSize } from '../../kit/theme/typography';
import { useAuth } from '../../core/session/AuthProvider';
import { displayCurrency } from '../../core/session/profile';
import { rowStyle } from '../transactions/transactionGroups';
import { MIN_TEXT_COLUMN } from '../../kit/columns';
import { IconBox } from '../../kit/IconBox';
import { SheetHeaderButton, SheetPage } from '../../kit/SheetShell';
import { setRemindersOn, useReminderSwitch } from './reminderSwitch';
import { recurrenceName, recurrenceStatus, scheduleText } from './recurrenceFormat';
import { listOrder, resumeChanges } from './recurrenceList';
import { deviceToday, scheduleOf } from './recurrenceDates';

/**
 * Typed by the recurrence's own mode, so a mode added to the records does not compile until it has
 * a label here.
 */
const MODE_KEYS: Record<Recurrence['mode'], TranslationKey> = { record: 'repeat_mode_record', remind: 'repeat_mode_remind' };

/** The user's repeating entries, from Settings: each one's next day, pause or resume, edit, delete. */
export function RepeatingEntriesScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SignedInStackParams>>();
  const { colors } = useTheme();
  const { t } = useLanguage();
  const { userData } = useAuth();
  const recurrences = useRecurrences();
  const { loading } = useRecordsStatus();
  const { updateRecurrence, deleteRecurrence } = useRecordWrites();
  // The same switch is read by RecurrenceReminderSync, which cancels or reschedules the reminders
  // when it changes. This screen only shows and sets it.
  const reminders = useReminderSwitch();
  const currency = displayCurrency(userData);
  // Amounts and dates may follow different locales: `numbers` formats the amounts, and `dates` is
  // the fallback for the days below.
  const { numbers: locale, dates } = useScreenLocales();
  // Supplies the category names on the cards and in the delete dialog, while labels and hints come
  // from `t`.
  const fixed = useFixedTexts();
  // A fixed date locale wins when there is one; the screen's own is used when the hook gives null
  // or undefined.
  const dateLocale = useFixedDateLocale() ?? dates;
  // Sorted again only when the provider hands over a new list, not on each render caused by the
  // theme or the switch.
  const ordered = useMemo(() => listOrder(recurrences), [recurrences]);

  // Outcomes are not examined: a refused change is taken back and the user told by the owner.
  const togglePause = (recurrence: Recurrence) => {
    // Read at the press and not at render, so a screen left open past midnight still works with
    // the current day.
    const today = deviceToday();
    // Pausing writes the flag alone and leaves next_date as it was. Resuming needs today as well,
    // because the stored next day may have passed during the pause; resumeChanges decides what to
    // write.
    void updateRecurrence(recurrence.id, recurrence.paused ? resumeChanges(recurrence, today) : { paused: true });
    // `recurrence` is still the row from before the press, so paused being true means that it has
    // just been resumed.
    announce(`${recurrence.paused ? t.a11y_resumed : t.a11y_paused}: ${recurrenceName(recurrence)}`);
  };

  // Nothing is deleted until the destructive button is pressed; Cancel has no handler and merely
  // closes the dialog. The entry's name stands in the message because the title is the same for
  // all entries.
  const confirmDelete = (recurrence: Recurrence) =>
    showAlert(t.repeat_delete_title, `${recurrenceName(recurrence, fixed.category)}\n\n${t.repeat_delete_message}`, [
      { text: t.cancel, style: 'cancel' },
      {
        text: t.repeat_delete,
        style: 'destructive',
        // Works on the recurrence the dialog was opened for, so a list that changes order behind
        // the dialog does not change which entry goes.
        onPress: () => {
          void deleteRecurrence(recurrence.id);
          announce(t.a11y_entry_deleted);
        },
      },
    ]);

  // A plain function that returns elements, called inline. Used as a component declared in here,
  // it would be a new type on each render and React would remount the buttons. The spoken label
  // joins action and entry, as in "Pause, Mom", since the visible labels repeat from card to card.
  const action = (label: string, name: string, icon: 'pause-outline' | 'play-outline' | 'create-outline' | 'trash-outline', onPress: () => void, tone = colors.primary) => (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${name}`}
      hitSlop={4}
      style={({ pressed }) => [styles.action, { borderColor: colors.border }, pressed ? styles.pressed : null]}
    >
      <Ionicons name={icon} size={16} color={tone} />
      <Text style={[styles.actionText, { color: tone }]}>{label}</Text>
    </Pressable>
  );

  // The order of the branches matters: loading is tested before the empty list, or the user would
  // be told there are no entries while they are still on their way. The reminder switch stands
  // outside these branches and stays usable throughout.
  return (
    <SheetPage
      title={t.repeat_entries}
      padTop
      left={<SheetHeaderButton label={t.repeat_back} back onPress={() => navigation.goBack()} />}
      contentStyle={styles.content}
    >
      {Platform.OS === 'web' ? null : (
        <View style={[styles.card, styles.switchRow, { backgroundColor: colors.card }]}>
          <View style={styles.grow}>
            <Text style={[styles.title, { color: colors.text }]}>{t.repeat_reminders}</Text>
            <Text style={[styles.line, { color: colors.textTertiary }]}>{t.repeat_reminders_hint}</Text>
          </View>
          <Switch
            accessibilityLabel={t.repeat_reminders}
            value={reminders.on}
            onValueChange={setRemindersOn}
            trackColor={{ true: colors.primary, false: colors.border }}
          />
        </View>
      )}

      {loading ? (
        <View style={styles.centered}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={{ color: colors.textSecondary }}>{t.repeat_loading}</Text>
        </View>
      ) : ordered.length === 0 ? (
        <View style={[styles.card, styles.centered, { backgroundColor: colors.card }]}>
          <Ionicons name="repeat-outline" size={28} color={colors.textTertiary} />
          <Text style={[styles.title, { color: colors.text }]}>{t.repeat_none}</Text>
          <Text style={[styles.line, styles.center, { color: colors.textTertiary }]}>{t.repeat_none_hint}</Text>
        </View>
      ) : (
        ordered.map((recurrence) => {
          // Holds an icon and the names of theme colours, not colours themselves; they are looked
          // up in `colors`, so the cards follow the theme.
          const style = rowStyle(recurrence.type);
          // Worked out once, so the card's heading and the spoken labels of its buttons agree.
          const name = recurrenceName(recurrence, fixed.category);
          // Pause and Resume both call togglePause, which reads the row's flag to choose the
          // direction. Number() gives formatAmount a number even if the row holds the amount as
          // text.
          return (
            <View key={String(recurrence.id)} testID={`rule-${String(recurrence.id)}`} style={[styles.card, { backgroundColor: colors.card }]}>
              <View style={styles.head}>
                <IconBox icon={style.icon} color={colors[style.color]} background={colors[style.light]} />
                <View style={styles.texts}>
                  <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: colors.text }]}>
                    {name}
                  </Text>
                  <Text style={[styles.line, { color: colors.textSecondary }]}>
                    {`${scheduleText(scheduleOf(recurrence), t, dateLocale)} · ${t[MODE_KEYS[recurrence.mode]]}`}
                  </Text>
                  <Text style={[styles.line, styles.status, { color: recurrence.paused ? colors.warning : colors.primary }]}>
                    {recurrenceStatus(recurrence, t, dateLocale)}
                  </Text>
                </View>
                <Text style={[styles.amount, { color: colors[style.color] }]}>
                  {formatAmount(Number(recurrence.amount), currency, locale)}
                </Text>
              </View>
              <View style={styles.actions}>
                {recurrence.paused
                  ? action(t.repeat_resume, name, 'play-outline', () => togglePause(recurrence))
                  : action(t.repeat_pause, name, 'pause-outline', () => togglePause(recurrence))}
                {action(t.repeat_edit, name, 'create-outline', () => navigation.navigate('AddTransaction', { recurrence }))}
                {action(t.repeat_delete, name, 'trash-outline', () => confirmDelete(recurrence), colors.expense)}
              </View>
            </View>
          );
        })
      )}
    </SheetPage>
  );
}

/**
 * The head and the actions wrap, so long names, large text or a narrow screen push the amount or a
 * button onto another line instead of squeezing it. Action buttons use a minimum height, not a
 * fixed one, which lets them grow with the text.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.md, gap: spacing.md },
  card: { borderRadius: radius.lg, padding: spacing.md, ...shadow.sm },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1, minWidth: 0 },
  // The text column keeps room for its words; the amount moves under it when both do not fit.
  texts: { flex: 1, minWidth: MIN_TEXT_COLUMN },
  centered: { alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  center: { textAlign: 'center' },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm + 4 },
  title: { fontSize: textSize.callout, fontWeight: '700' },
  line: { fontSize: textSize.footnote, marginTop: 2 },
  status: { fontWeight: '600' },
  amount: { fontSize: textSize.callout, fontWeight: '700' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    borderWidth: 1,
  },
  actionText: { fontSize: textSize.small, fontWeight: '600' },
  pressed: { opacity: 0.65 },
});
