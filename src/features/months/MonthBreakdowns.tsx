/*
 * Draws the two breakdowns of a month: totals per category, grouped by section, and money in and
 * out per week. Both components only lay out what they are handed; order, titles and figures come
 * from the caller's rows, and nothing is added up here. Colours come from the theme at render
 * time, so they are set inline, while the sizes and spacing sit in the shared style sheet.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useFixedTexts } from '../../core/preferences/LanguageProvider';
import { spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import type { TranslationTable } from '../../core/preferences/translations';
import { textSize } from '../../kit/theme/typography';
import type { CategorySection, WeekLine } from './monthsView';

/** The month's totals per category, under a heading per kind; `emptyText` when it has none. */
export function CategoryBreakdown({ sections, emptyText }: { sections: readonly CategorySection[]; emptyText: string }) {
  const { colors } = useTheme();
  // A built-in category by its name when every screen is in the chosen language.
  const { category } = useFixedTexts();
  if (sections.length === 0) return <Text style={[styles.empty, { color: colors.textTertiary }]}>{emptyText}</Text>;
  // The sections come back as a bare array without a wrapping view, so the space between groups is
  // up to the parent. `section.type` is the React key and must be unique among the sections.
  return sections.map((section) => (
    <View key={section.type} style={styles.group}>
      <Text role="heading" aria-level={3} style={[styles.groupTitle, { color: colors.textTertiary }]}>
        {section.title}
      </Text>
      {section.rows.map((row) => (
        <View key={row.key} style={styles.line}>
          <Text style={[styles.category, { color: colors.text }]}>{category(row.category)}</Text>
          <Text style={[styles.count, { color: colors.textTertiary }]}>{row.count}</Text>
          <Text style={[styles.amount, { color: colors.text }]}>{row.total}</Text>
        </View>
      ))}
    </View>
  ));
}

/** Each week of the month with what came in and what went out. */
export function WeekBreakdown({ lines, t }: { lines: readonly WeekLine[]; t: TranslationTable }) {
  const { colors } = useTheme();
  // Unlike the categories, an empty list has no text of its own: the map yields an empty array and
  // nothing shows.
  return lines.map((week) => (
    <View key={week.key} style={styles.week}>
      <Text style={[styles.weekTitle, { color: colors.text }]}>{week.title}</Text>
      <View style={styles.weekFigures}>
        <Text style={[styles.weekFigure, { color: colors.income }]}>{`${t.months_in} ${week.income}`}</Text>
        <Text style={[styles.weekFigure, { color: colors.expense }]}>{`${t.months_out} ${week.out}`}</Text>
      </View>
    </View>
  ));
}

/**
 * Rows wrap so that long names or amounts move to a new line instead of being squeezed. `category`
 * takes the free width but asks for at least 96, and that minimum is what makes the count or
 * amount wrap.
 */
const styles = StyleSheet.create({
  empty: { fontSize: textSize.small, textAlign: 'center', paddingVertical: spacing.md },
  group: { gap: spacing.xs },
  groupTitle: {
    fontSize: textSize.caption,
    fontWeight: '700',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    marginTop: spacing.xs,
  },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.md, rowGap: 2 },
  category: { flex: 1, minWidth: 96, fontSize: textSize.callout, fontWeight: '600' },
  count: { fontSize: textSize.footnote },
  amount: { fontSize: textSize.callout, fontWeight: '700' },
  week: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: spacing.md },
  weekTitle: { fontSize: textSize.callout, fontWeight: '600' },
  weekFigures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md },
  weekFigure: { fontSize: textSize.footnote, fontWeight: '600' },
});
