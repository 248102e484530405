/*
 * A controlled form for a new saving goal: name, target amount and one icon out of a fixed set.
 * The sheet keeps no state of its own. Each edit calls onChange with a copy of the draft in which
 * one field is replaced, and the owner must pass that draft back for the edit to show. Saving and
 * closing are callbacks too, so any check or conversion of the values is left to the owner.
 */
import { StyleSheet } from 'react-native';

import { TEXT_LIMITS } from '../../core/data/textLimits';
import { fillText } from '../../core/preferences/fillText';
import { useFixedTexts } from '../../core/preferences/LanguageProvider';
import { spacing } from '../../kit/theme/palette';
import { Chip, ChipGroup } from '../../kit/Chip';
import { AmountField } from '../../kit/AmountField';
import { FormField, IconField } from '../../kit/FormField';
import { SheetHeaderButton, SheetShell } from '../../kit/SheetShell';
import { TextLimitHint } from '../../kit/TextLimitHint';
import { GOAL_ICONS } from './savingGoals';

/**
 * The target stays a string, so the field can show exactly what was typed, even an empty or
 * half-written number.
 */
export type GoalDraft = { name: string; target: string; icon: string };

/**
 * While saving is true, the save button shows the saving text and is marked busy. onCancel serves
 * both the Cancel button and the sheet's own close request, so the two ways out behave alike.
 */
export type NewGoalSheetProps = {
  visible: boolean;
  currency: string;
  draft: GoalDraft;
  saving: boolean;
  onChange: (draft: GoalDraft) => void;
  onCancel: () => void;
  onSave: () => void;
};

/** The sheet that adds a saving goal; its fields belong to the dashboard and survive Cancel. */
export function NewGoalSheet({ visible, currency, draft, saving, onChange, onCancel, onSave }: NewGoalSheetProps) {
  const { t } = useFixedTexts();
  // Built once because the visible label and the field's accessibility label must read the same,
  // currency included.
  const targetLabel = fillText(t.goal_target, { currency });
  return (
    <SheetShell
      visible={visible}
      onRequestClose={onCancel}
      title={t.goal_sheet_title}
      left={<SheetHeaderButton label={t.cancel} onPress={onCancel} />}
      right={
        <SheetHeaderButton
          label={saving ? t.saving : t.save}
          strong
          busy={saving}
          onPress={onSave}
        />
      }
    >
      <FormField label={t.goal_name}>
        <IconField
          icon="flag-outline"
          accessibilityLabel={t.goal_name}
          value={draft.name}
          onChangeText={(name) => onChange({ ...draft, name })}
          placeholder={t.goal_name_placeholder}
          maxLength={TEXT_LIMITS.name}
          autoFocus
          returnKeyType="next"
        />
        <TextLimitHint value={draft.name} maxLength={TEXT_LIMITS.name} />
      </FormField>
      <FormField label={targetLabel}>
        <AmountField
          icon="cash-outline"
          accessibilityLabel={targetLabel}
          value={draft.target}
          onChangeText={(target) => onChange({ ...draft, target })}
          placeholder="0"
          keyboardType="numeric"
        />
      </FormField>
      <FormField label={t.goal_icon}>
        {/* One icon of the set: radio buttons, each named by its emoji. */}
        <ChipGroup role="radiogroup" label={t.goal_icon} style={styles.grid}>
          {GOAL_ICONS.map((icon) => (
            <Chip
              key={icon}
              variant="tile"
              role="radio"
              label={icon}
              selected={icon === draft.icon}
              onPress={() => onChange({ ...draft, icon })}
            />
          ))}
        </ChipGroup>
      </FormField>
    </SheetShell>
  );
}

/**
 * The icon tiles wrap onto further rows when one row is too narrow for the set.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
