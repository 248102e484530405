/*
 * Lets the user choose the period of a PDF report and hands it to the caller. The choice and the
 * year live in the sheet's own state, and pressing export turns them into a ReportPeriod through
 * periodOf. Closing is left to the caller, who owns visible.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../kit/theme/palette';
import type { TranslationTable } from '../../core/preferences/translations';
import { Chip, ChipGroup } from '../../kit/Chip';
import { FieldLabel } from '../../kit/FormField';
import { SheetHeaderButton, SheetShell } from '../../kit/SheetShell';
import { PERIOD_CHOICE_KEYS, PERIOD_CHOICES, periodOf, type PeriodChoice, type ReportPeriod } from './reportPeriod';

type Props = {
  visible: boolean;
  /** The years that hold transactions and this year, newest first; "a year" starts on the first. */
  years: readonly number[];
  /** The choice (and year) the sheet opens with. */
  initial: { choice: PeriodChoice; year: number | null };
  t: TranslationTable;
  /**
   * Gets the finished period, not the raw choice. The sheet does not call onClose after it.
   */
  onExport: (period: ReportPeriod) => void;
  onClose: () => void;
};

/** Which period the PDF report covers: everything, this month, last month or a year. */
export function ReportSheet({ visible, years, initial, t, onExport, onClose }: Props) {
  // Taken from initial only when the sheet mounts. A later change of initial, or hiding and
  // showing a sheet that stays mounted, keeps the last choice.
  const [choice, setChoice] = useState<PeriodChoice>(initial.choice);
  // null means no year has been chosen yet; pressing a year chip replaces it.
  const [year, setYear] = useState<number | null>(initial.year);
  // With years [2024, 2023] and nothing chosen this is 2024; pressing 2023 makes it 2023. The
  // current year serves only when years is empty. The same value marks the chip and goes to
  // periodOf, so the two cannot differ.
  const pickedYear = year ?? years[0] ?? new Date().getFullYear();

  return (
    <SheetShell
      visible={visible}
      onRequestClose={onClose}
      title={t.report_choose}
      left={<SheetHeaderButton label={t.cancel} onPress={onClose} />}
      right={
        <SheetHeaderButton label={t.report_export} strong onPress={() => onExport(periodOf(choice, new Date(), pickedYear))} />
      }
      contentStyle={styles.content}
    >
      <FieldLabel text={t.report_choose_period} />
      <ChipGroup role="radiogroup" label={t.report_choose_period} style={styles.chips}>
        {PERIOD_CHOICES.map((key) => (
          <Chip key={key} role="radio" label={t[PERIOD_CHOICE_KEYS[key]]} selected={key === choice} onPress={() => setChoice(key)} />
        ))}
      </ChipGroup>
      {choice === 'year' ? (
        <View style={styles.years}>
          <FieldLabel text={t.report_choose_year} />
          <ChipGroup role="radiogroup" label={t.report_choose_year} style={styles.chips}>
            {years.map((y) => (
              <Chip key={y} role="radio" label={String(y)} selected={y === pickedYear} onPress={() => setYear(y)} />
            ))}
          </ChipGroup>
        </View>
      ) : null}
    </SheetShell>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  years: { gap: spacing.sm, marginTop: spacing.md },
});
