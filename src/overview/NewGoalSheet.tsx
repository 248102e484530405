/*
 * Shows a controlled form for a goal's name, target and icon. It holds no state of its own: each
 * field is drawn from the draft, and each edit hands the owner a complete new draft, which shows
 * once it is passed back in. Save carries no data, so the owner saves the draft it already holds.
 */
import { StyleSheet } from 'react-native';

import { TEXT_LIMITS } from '../data/textLimits';
import { spacing } from '../preferences/palette';
import { Chip, ChipGroup } from '../ui/Chip';
import { AmountField } from '../ui/AmountField';
import { FormField, IconField } from '../ui/FormField';
import { SheetHeaderButton, SheetShell } from '../ui/SheetShell';
import { TextLimitHint } from '../ui/TextLimitHint';
import { GOAL_ICONS } from './savingGoals';

/**
 * The target stays the text as typed; nothing in this sheet parses or checks it, so that falls to
 * whoever handles onSave.
 */
export type GoalDraft = { name: string; target: string; icon: string };

export type NewGoalSheetProps = {
  visible: boolean;
  currency: string;
  draft: GoalDraft;
  /**
   * While true, the Save button reads "Saving…" and is marked busy; the fields and Cancel do not
   * look at it.
   */
  saving: boolean;
  /**
   * Receives the whole draft, not the changed field: typing "Car" sends the new name along with
   * the current target and icon, so the owner can replace its copy outright.
   */
  onChange: (draft: GoalDraft) => void;
  /**
   * Runs for the Cancel button and for the sheet's own close request alike, so both ways out
   * behave the same.
   */
  onCancel: () => void;
  onSave: () => void;
};

/** The sheet that adds a saving goal; its fields belong to the dashboard and survive Cancel. */
export function NewGoalSheet({ visible, currency, draft, saving, onChange, onCancel, onSave }: NewGoalSheetProps) {
  // Used for the visible label and the field's accessibility label, so a screen reader hears the
  // currency as well; with "USD" both say "Target Amount (USD)".
  const targetLabel = `Target Amount (${currency})`;
  return (
    <SheetShell
      visible={visible}
      onRequestClose={onCancel}
      title="New Goal"
      left={<SheetHeaderButton label="Cancel" onPress={onCancel} />}
      right={
        <SheetHeaderButton
          label={saving ? 'Saving…' : 'Save'}
          strong
          busy={saving}
          onPress={onSave}
        />
      }
    >
      <FormField label="Goal Name">
        <IconField
          icon="flag-outline"
          accessibilityLabel="Goal Name"
          value={draft.name}
          onChangeText={(name) => onChange({ ...draft, name })}
          placeholder="e.g. House, Car, Vacation…"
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
      <FormField label="Icon">
        {/* One icon of the set: radio buttons, each named by its emoji. */}
        <ChipGroup role="radiogroup" label="Icon" style={styles.grid}>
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

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
