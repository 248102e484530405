/*
 * Shows the reminders that have come due and gives two ways to settle each one. The entries come
 * from the records provider, are filtered against the device's date and become one card apiece.
 * Skip writes a later date back through `updateRecurrence`, while Record now hands the entry to
 * the AddTransaction screen. The component keeps no state of its own, so a row goes away only when
 * the provider's list or the date changes.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SignedInStackParams } from '../routes';
import { formatAmount } from '../../core/data/money';
import type { Recurrence } from '../../core/data/records';
import { useRecordWrites, useRecurrences } from '../../core/data/RecordsProvider';
import { cardStyles } from '../../kit/cards/cardStyles';
import { SectionTitle } from '../../kit/cards/SectionTitle';
import { radius, spacing } from '../../kit/theme/palette';
import { useFixedTexts, useLanguage } from '../../core/preferences/LanguageProvider';
import { useScreenLocales } from '../../core/preferences/ScreenLocale';
import { useFixedDateLocale } from '../../core/preferences/useFixedDateLocale';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { scriptType, textSize } from '../../kit/theme/typography';
import { useLanguageTag } from '../../core/preferences/useLanguageTag';
import { rowStyle } from '../transactions/transactionGroups';
import { announce } from '../../core/platform/announce';
import { keepPlace } from '../../core/platform/keyboardFocus';
import { IconBox } from '../../kit/IconBox';
import { languageProps } from '../../kit/languageProps';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { ROW_LIST } from '../../kit/rowActions';
import { dueReminders, nextDateAfter } from './dueEntries';
import { formatRepeatDay, recurrenceName, scheduleText } from './recurrenceFormat';
import { deviceToday, scheduleOf } from './recurrenceDates';

/**
 * Amounts in the list are all formatted in this one currency, whatever the entry.
 */
export type DueCardProps = { currency: string };

/**
 * Kept outside the component, so the rows share one object instead of getting a new one at every
 * render.
 */
const DUE_ROW = { [ROW_LIST]: 'due' };

/**
 * The dashboard's "Due" card: every "remind me" entry whose day has come, the longest waiting
 * first, to record now (the form opens filled in, on the due day) or to skip. Nothing when none is due.
 */
export function DueCard({ currency }: DueCardProps) {
  // Two sets of texts are in play: `t` and `lang` follow the app's language, while `fixed`
  // supplies the category names in the rows. Dates use the fixed date locale when there is one and
  // fall back to the screen's; numbers take the screen's locale either way.
  const { colors } = useTheme();
  const { t } = useLanguage();
  const fixed = useFixedTexts();
  const lang = useLanguageTag();
  const { numbers, dates: screenDates } = useScreenLocales();
  const dates = useFixedDateLocale() ?? screenDates;
  const navigation = useNavigation<NativeStackNavigationProp<SignedInStackParams>>();
  const recurrences = useRecurrences();
  const { updateRecurrence } = useRecordWrites();
  // Today's date is part of the key, so an entry comes due at midnight of its day.
  const today = deviceToday();
  // The filter runs again only when the list or the date differs from the last render.
  const due = useMemo(() => dueReminders(recurrences, today), [recurrences, today]);
  // This return has to stay below the hooks above: React needs the same hooks in the same order at
  // every render, whether or not something is due.
  if (due.length === 0) return null;

  // The next date is worked out from the entry's own due date, not from today, so skipping late is
  // no reason for the schedule to start counting from the day of the tap.
  const skip = (recurrence: Recurrence) => {
    // The outcome is not examined: a refused change puts the entry back on the card.
    void updateRecurrence(recurrence.id, { next_date: nextDateAfter(recurrence, recurrence.next_date) });
    // Spoken straight away, without waiting for the write. A screen reader user would otherwise
    // get no word about the row that goes.
    announce(`${t.a11y_skipped}: ${recurrenceName(recurrence)}`, lang);
  };

  // The card's texts are the app's language, on a dashboard that is otherwise fixed English.
  return (
    <View {...languageProps(lang)}>
      <SectionTitle title={t.repeat_due} icon="alarm-outline" />
      <View style={cardStyles.stack}>
        {due.map((recurrence) => {
          // `style.color` and `style.light` are keys into the theme's colours, not colours
          // themselves. The icon, the amount and the Record now button share the first, so they
          // change together with the entry's type.
          const style = rowStyle(recurrence.type);
          // This name is shown in the row and also ends the Skip button's label, so that several
          // Skip buttons can be told apart by ear.
          const name = recurrenceName(recurrence, fixed.category);
          return (
            <View
              key={String(recurrence.id)}
              testID={`due-${String(recurrence.id)}`}
              dataSet={DUE_ROW}
              style={[cardStyles.card, { backgroundColor: colors.card }]}
            >
              <View style={cardStyles.row}>
                <IconBox icon={style.icon} color={colors[style.color]} background={colors[style.light]} style={cardStyles.iconGap} />
                <View style={cardStyles.rowText}>
                  <Text style={[cardStyles.title, { color: colors.text }]}>
                    {name}
                  </Text>
                  <Text style={[cardStyles.subtitle, scriptType(textSize.footnote, t.repeat_due, true), { color: colors.textSecondary }]}>
                    {`${t.repeat_due} ${formatRepeatDay(recurrence.next_date, dates)} · ${scheduleText(scheduleOf(recurrence), t, dates)}`}
                  </Text>
                </View>
                <Text style={[styles.amount, { color: colors[style.color] }]}>
                  {formatAmount(Number(recurrence.amount), currency, numbers)}
                </Text>
              </View>
              <View style={styles.actions}>
                <PrimaryButton
                  label={t.repeat_record_now}
                  icon="checkmark-circle-outline"
                  tone={colors[style.color]}
                  lang={lang}
                  onPress={(event) => {
                    // Recorded, the entry leaves the card: the next one's button takes the focus.
                    keepPlace(event?.currentTarget);
                    // Nothing is written here: unlike `skip`, this leaves `next_date` as it is.
                    // The due day travels along separately so that the form can open on it instead
                    // of on today.
                    navigation.navigate('AddTransaction', { recurrence, dueDate: recurrence.next_date });
                  }}
                  style={styles.record}
                />
                <Pressable
                  onPress={() => skip(recurrence)}
                  accessibilityRole="button"
                  accessibilityLabel={`${t.repeat_skip}, ${name}`}
                  {...languageProps(lang)}
                  hitSlop={4}
                  style={({ pressed }) => [styles.skip, { borderColor: colors.border }, pressed ? cardStyles.pressed : null]}
                >
                  <Text style={[styles.skipText, { color: colors.textSecondary }]}>{t.repeat_skip}</Text>
                </Pressable>
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Both buttons may grow, so they share the width side by side and each fills its own line once
 * wrapped. Skip's height is a minimum, which lets large text make it taller instead of being cut
 * off.
 */
const styles = StyleSheet.create({
  amount: { fontSize: textSize.callout, fontWeight: '700', marginLeft: spacing.sm },
  // Skip moves under Record now when the two do not fit side by side (large text, a zoomed page).
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md },
  record: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  skip: {
    flexGrow: 1,
    minHeight: 52,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { fontSize: textSize.body, fontWeight: '600' },
});
