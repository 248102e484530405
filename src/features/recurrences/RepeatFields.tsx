/*
 * Draws the repeat controls of a form without holding state of its own: what is shown comes from
 * the draft and the other props, and each edit goes out as a new draft through onChange. Edits are
 * partial changes merged by changeRepeat, while shownDay and shownMode work out what the day field
 * and the mode chips display. Choosing a frequency brings up the end date and the mode, and a
 * monthly one brings up the day field as well.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { REPEAT_FREQUENCIES, REPEAT_MODES, type RepeatFrequency, type RepeatMode, type TransactionType } from '../../core/data/records';
import { radius, spacing } from '../../kit/theme/palette';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../../kit/theme/ThemeProvider';
import type { TranslationKey } from '../../core/preferences/translations';
import { textSize } from '../../kit/theme/typography';
import { useLanguageTag } from '../../core/preferences/useLanguageTag';
import { Chip, ChipRow } from '../../kit/Chip';
import { FieldButton, FieldLabel, IconField } from '../../kit/FormField';
import { languageProps } from '../../kit/languageProps';
import { changeRepeat, shownDay, shownMode, type RepeatDraft } from './repeatForm';
import { formatRepeatDay } from './recurrenceFormat';

/**
 * Keyed by the whole RepeatFrequency union, so a frequency added there does not compile until it
 * has a label here. The values are keys into `t`, looked up at render, which lets the chips follow
 * a change of language.
 */
const FREQUENCY_KEYS: Record<RepeatFrequency, TranslationKey> = {
  weekly: 'repeat_weekly',
  biweekly: 'repeat_biweekly',
  monthly: 'repeat_monthly',
};
/**
 * Complete by type in the same way. The chip's icon is not: a mode other than 'record' gets the
 * bell.
 */
const MODE_KEYS: Record<RepeatMode, TranslationKey> = { record: 'repeat_mode_record', remind: 'repeat_mode_remind' };

export type RepeatFieldsProps = {
  /**
   * Owned by the parent, which must pass the changed draft back in; otherwise the controls go on
   * showing the old one.
   */
  draft: RepeatDraft;
  /**
   * Receives the complete next draft, not just the fields that changed.
   */
  onChange: (draft: RepeatDraft) => void;
  /**
   * Affects only which mode is shown as chosen, through shownMode.
   */
  kind: TransactionType;
  /** The form's date: a monthly entry's day follows it until one is typed. */
  dateText: string;
  /** The next day as the save would store it, shown under the choice. */
  nextDate: string | null;
  /** A recurrence edited as such always repeats: "Never" is not offered (it is deleted from the list). */
  allowNever: boolean;
  /**
   * Called when the end date field is pressed. The parent has to get the day and put it in
   * draft.endDate; clearing it is done here.
   */
  onPickEnd: () => void;
  /**
   * Handed to the chips as their tone, and the colour of the next-day line.
   */
  accent: string;
  /**
   * Formats the end day and the next day; the words around them come from useLanguage.
   */
  locale: string;
};

/** The transaction form's "Repeat" part: how often, on which day, until when, and what happens then. */
export function RepeatFields({ draft, onChange, kind, dateText, nextDate, allowNever, onPickEnd, accent, locale }: RepeatFieldsProps) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  const lang = useLanguageTag();
  // Every control edits through this, so a rule that ties one field to another has one place to
  // act. Typing a day sends dayTyped along and pressing a mode sends modePicked, which sets the
  // user's own choice apart from a value the form merely proposes.
  const change = (changes: Partial<RepeatDraft>) => onChange(changeRepeat(draft, changes));
  // Depends on the kind as well as the draft, so the selected chip can differ from draft.mode.
  // Compare against this value, not the draft's, when marking a chip.
  const mode = shownMode(draft, kind);
  // Without an end date the field still shows a text, and the button that clears it is left out.
  // The same text is spoken in the field's accessibility label.
  const endText = draft.endDate ? formatRepeatDay(draft.endDate, locale) : t.repeat_no_end;

  // Translated texts on the fixed English form: they carry the app's language.
  return (
    <View {...languageProps(lang)} style={styles.fields}>
      <FieldLabel text={t.repeat} style={styles.label} />
      <View>
        <ChipRow role="radiogroup" label={t.repeat}>
          {allowNever ? (
            <Chip role="radio" label={t.repeat_never} tone={accent} selected={draft.frequency === null} onPress={() => change({ frequency: null })} />
          ) : null}
          {REPEAT_FREQUENCIES.map((frequency) => (
            <Chip
              key={frequency}
              role="radio"
              label={t[FREQUENCY_KEYS[frequency]]}
              tone={accent}
              selected={draft.frequency === frequency}
              onPress={() => change({ frequency })}
            />
          ))}
        </ChipRow>
      </View>

      {draft.frequency === 'monthly' ? (
        <>
          <FieldLabel text={t.repeat_day_of_month} style={styles.label} />
          <IconField
            icon="calendar-number-outline"
            accessibilityLabel={t.repeat_day_of_month}
            value={shownDay(draft, dateText)}
            onChangeText={(dayText) => change({ dayText, dayTyped: true })}
            keyboardType="number-pad"
            maxLength={2}
            placeholder="1–31"
          />
          <Text style={[styles.hint, { color: colors.textTertiary }]}>{t.repeat_short_month_hint}</Text>
        </>
      ) : null}

      {draft.frequency !== null ? (
        <>
          <FieldLabel text={t.repeat_ends} style={styles.label} />
          <View style={styles.endRow}>
            <View style={styles.endField}>
              <FieldButton icon="flag-outline" value={endText} accessibilityLabel={`${t.repeat_ends}, ${endText}`} onPress={onPickEnd} />
            </View>
            {draft.endDate ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t.repeat_clear_end}
                hitSlop={8}
                onPress={() => change({ endDate: null })}
                style={({ pressed }) => [styles.clear, { backgroundColor: colors.card, borderColor: colors.border }, pressed ? styles.pressed : null]}
              >
                <Ionicons name="close" size={18} color={colors.textSecondary} />
              </Pressable>
            ) : null}
          </View>

          <FieldLabel text={t.repeat_mode} style={styles.label} />
          <View>
            <ChipRow role="radiogroup" label={t.repeat_mode}>
              {REPEAT_MODES.map((option) => (
                <Chip
                  key={option}
                  role="radio"
                  label={t[MODE_KEYS[option]]}
                  icon={option === 'record' ? 'checkmark-done-outline' : 'notifications-outline'}
                  tone={accent}
                  selected={mode === option}
                  onPress={() => change({ mode: option, modePicked: true })}
                />
              ))}
            </ChipRow>
          </View>

          {nextDate ? (
            <Text style={[styles.next, { color: accent }]}>{`${t.repeat_next}: ${formatRepeatDay(nextDate, locale)}`}</Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * In the end row the field stretches and the clear button keeps its fixed 48 by 48. The button's
 * hitSlop of 8 widens the touch area beyond that, as far as its parent reaches.
 */
const styles = StyleSheet.create({
  fields: { gap: spacing.sm },
  // The form spaces its rows with a gap; its labels keep their space above them.
  label: { marginTop: spacing.sm, marginBottom: 0 },
  hint: { fontSize: textSize.footnote },
  endRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  endField: { flex: 1 },
  clear: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.65 },
  next: { fontSize: textSize.small, fontWeight: '700', marginTop: spacing.xs },
});
