/*
 * Presents the form for a new or existing budget without keeping any form state of its own. Each
 * control copies the current form, replaces what it edits and sends the result up through
 * `onChange`; the change becomes visible once the parent passes the new form back. Saving and
 * cancelling are likewise just reported to the parent, and the entered values are not validated
 * here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_CATEGORIES } from '../../core/data/categories';
import { TEXT_LIMITS } from '../../core/data/textLimits';
import { fillText } from '../../core/preferences/fillText';
import { useFixedTexts } from '../../core/preferences/LanguageProvider';
import { radius, spacing, type Palette } from '../../kit/theme/palette';
import { typedCategory } from '../../core/preferences/screenTexts';
import { useFixedDateLocale } from '../../core/preferences/useFixedDateLocale';
import { textSize } from '../../kit/theme/typography';
import { Chip, ChipRow } from '../../kit/Chip';
import { AmountField } from '../../kit/AmountField';
import { FormField, IconField } from '../../kit/FormField';
import { IconButton } from '../../kit/IconButton';
import { SheetHeaderButton, SheetShell } from '../../kit/SheetShell';
import { TextLimitHint } from '../../kit/TextLimitHint';
import { monthLabel, stepMonth, type BudgetForm } from './budgetCards';

type Props = {
  visible: boolean;
  /**
   * Affects the title alone; the fields and buttons are the same for a new budget and an existing
   * one.
   */
  editing: boolean;
  /**
   * Has to be the latest form, since each edit is spread over it. An outdated object would bring
   * back old values of the other fields.
   */
  form: BudgetForm;
  onChange: (form: BudgetForm) => void;
  /**
   * Appears in the label of the amount field and takes no part in handling the number.
   */
  currency: string;
  /**
   * Changes the save button's visible text and marks it busy, while its accessibility label stays
   * the plain "save" text.
   */
  saving: boolean;
  colors: Readonly<Palette>;
  /**
   * Runs for the cancel button and also when the shell itself asks to be closed.
   */
  onCancel: () => void;
  onSave: () => void;
  /** Takes the keyboard focus after the sheet when the control that opened it has gone. */
  fallbackFocus?: RefObject<View | null>;
};

/** The full-screen sheet in which a budget is created or edited. */
export function BudgetSheet(props: Props) {
  const { visible, editing, form, onChange, currency, saving, colors, onCancel, onSave, fallbackFocus } = props;
  // The stepped values are spread last so that they replace the old month and year, while category
  // and amount carry over. With the two spreads swapped, the old month would win and the arrows
  // would do nothing.
  const step = (delta: -1 | 1) => onChange({ ...form, ...stepMonth(form, delta) });
  // Kept whole as well as unpacked, because `typedCategory` needs the full object to relate typed
  // text to the default categories.
  const texts = useFixedTexts();
  const dateLocale = useFixedDateLocale();
  const { t } = texts;
  // Used twice: as the visible heading of the field and as the accessibility label of the input,
  // so the two cannot drift apart.
  const amountLabel = fillText(t.budget_amount, { currency });

  // Chips and text field edit the same `form.category`. Tapping a chip stores its key, and the
  // text field then shows that key's display text. Typed text passes through `typedCategory`
  // before it is stored, and a chip is highlighted just when the stored value equals its key. The
  // limit hint is given the stored value, not the text displayed in the field.
  return (
    <SheetShell
      visible={visible}
      presentation="fullScreen"
      onRequestClose={onCancel}
      fallbackFocus={fallbackFocus}
      title={editing ? t.budget_sheet_edit : t.budget_sheet_new}
      bottomSpace={spacing.xl}
      left={<SheetHeaderButton label={t.cancel} onPress={onCancel} />}
      right={
        <SheetHeaderButton
          label={saving ? t.saving : t.save}
          accessibilityLabel={t.save}
          strong
          busy={saving}
          onPress={onSave}
        />
      }
    >
      <FormField label={t.category}>
        <View style={styles.stack}>
          <ChipRow role="group" label={t.categories} style={styles.chips}>
            {DEFAULT_CATEGORIES.expense.map((key) => (
              <Chip
                key={key}
                label={texts.category(key)}
                selected={form.category === key}
                onPress={() => onChange({ ...form, category: key })}
              />
            ))}
          </ChipRow>
          <IconField
            icon="pricetag-outline"
            value={texts.category(form.category)}
            onChangeText={(typed) =>
              onChange({ ...form, category: typedCategory(typed, DEFAULT_CATEGORIES.expense, texts) })
            }
            placeholder={t.budget_custom_placeholder}
            maxLength={TEXT_LIMITS.name}
            autoCorrect={false}
          />
          <TextLimitHint value={form.category} maxLength={TEXT_LIMITS.name} />
        </View>
      </FormField>

      <FormField label={amountLabel}>
        <AmountField
          icon="cash-outline"
          value={form.amount}
          onChangeText={(amount) => onChange({ ...form, amount })}
          placeholder="0"
          accessibilityLabel={amountLabel}
          keyboardType="numeric"
        />
      </FormField>

      <FormField label={t.date}>
        <View style={[styles.stepper, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <IconButton
            icon="chevron-back"
            size={22}
            color={colors.primary}
            label={t.budget_prev_month}
            onPress={() => step(-1)}
          />
          <View style={styles.stepperMonth}>
            <Ionicons name="calendar-outline" size={18} color={colors.primary} />
            <Text style={[styles.stepperText, { color: colors.text }]}>
              {monthLabel(form.month, form.year, dateLocale)}
            </Text>
          </View>
          <IconButton
            icon="chevron-forward"
            size={22}
            color={colors.primary}
            label={t.budget_next_month}
            onPress={() => step(1)}
          />
        </View>
      </FormField>
    </SheetShell>
  );
}

/**
 * `flexShrink` on both the month group and its text lets a long month name give way inside the
 * row, instead of pushing the forward arrow out of the stepper. Palette colours are added during
 * render.
 */
const styles = StyleSheet.create({
  stack: { gap: spacing.sm },
  chips: { paddingVertical: spacing.xs },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  stepperMonth: { flexDirection: 'row', flexShrink: 1, alignItems: 'center', gap: spacing.sm },
  stepperText: { flexShrink: 1, fontSize: textSize.body, fontWeight: '600' },
});
