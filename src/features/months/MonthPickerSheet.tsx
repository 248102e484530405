/*
 * Shows a sheet with twelve month chips for each year it is given and reports the one pressed. It
 * keeps no state: the parent decides whether it is visible, which month is marked, and what
 * happens after a pick.
 */
import { StyleSheet, Text, View } from 'react-native';

import { monthParts, type Month } from '../../core/data/monthRange';
import { spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import type { TranslationTable } from '../../core/preferences/translations';
import { textSize } from '../../kit/theme/typography';
import { Chip, ChipGroup } from '../../kit/Chip';
import { SheetHeaderButton, SheetShell } from '../../kit/SheetShell';
import { monthShort } from './monthFormat';

type Props = {
  visible: boolean;
  /** The years offered, newest first, each with its twelve months. */
  years: readonly number[];
  /**
   * When this month lies in none of the offered years, no chip is marked.
   */
  selected: Month;
  locale: string;
  t: TranslationTable;
  /**
   * A pick does not call `onClose`, so the parent has to hide the sheet itself.
   */
  onPick: (month: Month) => void;
  onClose: () => void;
};

/** Every month of the years that hold rows (and of this year), a year to a row of chips. */
export function MonthPickerSheet({ visible, years, selected, locale, t, onPick, onClose }: Props) {
  const { colors } = useTheme();
  // Months are plain numbers, year × 12 plus a month counted from 0: 2025 gives 24300 for January
  // to 24311 for December. The spoken label adds the year, since the short name alone recurs in
  // each year's group.
  return (
    <SheetShell
      visible={visible}
      onRequestClose={onClose}
      title={t.months_pick}
      left={<SheetHeaderButton label={t.months_close} onPress={onClose} />}
      contentStyle={styles.content}
    >
      {years.map((year) => (
        <View key={year} style={styles.year}>
          <Text accessibilityRole="header" aria-level={3} style={[styles.yearTitle, { color: colors.text }]}>
            {String(year)}
          </Text>
          <ChipGroup role="radiogroup" label={String(year)} style={styles.months}>
            {Array.from({ length: 12 }, (_, m) => year * 12 + m).map((month) => (
              <Chip
                key={month}
                role="radio"
                label={monthShort(month, locale)}
                accessibilityLabel={`${monthShort(month, locale)} ${monthParts(month).year}`}
                selected={month === selected}
                onPress={() => onPick(month)}
                style={styles.month}
              />
            ))}
          </ChipGroup>
        </View>
      ))}
    </SheetShell>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  year: { gap: spacing.sm },
  yearTitle: { fontSize: textSize.headline, fontWeight: '700' },
  months: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  month: { minWidth: 72 },
});
