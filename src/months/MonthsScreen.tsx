/*
 * Draws one month of the user's transactions as a summary, a chart, a list by category and a list
 * by week. Two pieces of state drive it: the chosen month, where null stands for the month of
 * today, and whether the picker is open. The arrows, the link back to this month and the picker
 * write the chosen month, and the figures, chart series and weeks are then worked out again from
 * the same transaction list. Helpers turn the results into display lines with one shared set of
 * currency, locale and texts, and the markup lays them out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatLocalDate, parseLocalDate } from '../data/localDate';
import { monthOf, type Month } from '../data/monthRange';
import { useRecordsStatus, useTransactions } from '../data/RecordsProvider';
import { SyncStatusLine } from '../data/SyncStatusLine';
import { deviceLocale } from '../platform/locale';
import { radius, shadow, spacing } from '../preferences/palette';
import { useLanguage } from '../preferences/LanguageProvider';
import { useTheme } from '../preferences/ThemeProvider';
import { textSize } from '../preferences/typography';
import { useAuth } from '../session/AuthProvider';
import { displayCurrency } from '../session/profile';
import { FitText } from '../ui/FitText';
import { IconButton } from '../ui/IconButton';
import { ScreenFrame, usePullToRefresh } from '../ui/ScreenFrame';
import { MonthChart } from './MonthChart';
import { monthFigures, monthSeries, monthsWithRows } from './monthFigures';
import { monthTitle } from './monthFormat';
import { MonthPickerSheet } from './MonthPickerSheet';
import { categorySections, pickerYears, summaryLines, weekLines } from './monthsView';
import { firstDayOfWeek, monthWeeks } from './monthWeeks';

/**
 * How many months the chart series is asked for. The shown month is passed along with it, so the
 * series is rebuilt whenever the user steps to another month.
 */
const CHART_MONTHS = 12;

/** One month at a time: what came in, went out and went home, by category and by week, and the year before it. */
export function MonthsScreen() {
  const { colors } = useTheme();
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  const { userData } = useAuth();
  const transactions = useTransactions();
  const { loading, refreshing, refresh } = useRecordsStatus();
  // The empty dependency list reads the locale once per mount. It is a dependency or an argument
  // of much of what follows, so it stays the same while the screen is mounted.
  const locale = useMemo(() => deviceLocale(), []);
  const currency = displayCurrency(userData);
  // Today's date is part of the key, so "this month" moves on at midnight of its last day.
  const today = formatLocalDate(new Date());
  // Worked out on each render and not kept in state, so a render on a later day sees that day's
  // month. The fallback covers a date string that does not parse.
  const current = monthOf(parseLocalDate(today) ?? new Date());
  // Null means the user has not picked a month and the screen follows today. Keeping null here,
  // and not a copy of the current month, is what lets the shown month move on when the date does.
  const [chosen, setChosen] = useState<Month | null>(null);
  const [picking, setPicking] = useState(false);
  // The test is for null only, so any number in `chosen` counts as a choice, zero included. The
  // code below reads `month` and leaves `chosen` alone except to set it.
  const month = chosen ?? current;

  // The month sums are made once per list; moving between months reads only the month's rows.
  const figures = useMemo(() => monthFigures(transactions, month), [transactions, month]);
  // Memoised on the identity of the transaction list, like the figures and the weeks. Opening the
  // picker renders the screen again but reuses all three, while a new list or another month
  // recomputes them.
  const series = useMemo(() => monthSeries(transactions, month, CHART_MONTHS), [transactions, month]);
  const weekStart = firstDayOfWeek(locale);
  // The first day of the week decides where one week ends and the next begins, so it belongs in
  // the dependencies beside the month.
  const weeks = useMemo(() => monthWeeks(transactions, month, weekStart), [transactions, month, weekStart]);
  // Depends on the current month and not on the shown one, so stepping through months leaves the
  // picker's years as they are. Passing the current month lets the list take account of it even
  // when no transaction falls in it.
  const years = useMemo(() => pickerYears(monthsWithRows(transactions), current), [transactions, current]);
  // A new object on each render. That costs nothing while it goes only to plain function calls
  // during render, but as a memo dependency it would defeat the memo each time.
  const formats = { currency, locale, t };
  const title = monthTitle(month, locale);
  // Switches only the category card to its "nothing" text. The summary, the chart and the weeks
  // are drawn either way.
  const empty = figures.categories.length === 0;
  // `void` drops the promise that `refresh` may return, so the handler gives back nothing. The
  // spinner follows `refreshing` from the records status, not this call.
  const pullToRefresh = usePullToRefresh(refreshing, () => void refresh());

  // The picker sits beside the scroll view, not inside it, so it does not scroll with the content.
  // Heading levels run from the month (1) through the sections (2) to the category groups (3); a
  // new section should keep that order for screen readers. In the summary, the line with the key
  // `left` gets a rule above it as the total, and each line's `tone` must name a palette role,
  // since it indexes `colors`.
  return (
    <ScreenFrame loading={loading} loadingText={t.months_loading}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
        refreshControl={pullToRefresh}
      >
        <SyncStatusLine />
        <View style={styles.stepper}>
          <IconButton
            icon="chevron-back"
            size={24}
            padding={6}
            color={colors.primary}
            label={t.months_previous}
            onPress={() => setChosen(month - 1)}
          />
          {/* The month is the page's heading; pressing it opens the picker. */}
          <View role="heading" aria-level={1} style={styles.heading}>
            <Pressable
              onPress={() => setPicking(true)}
              role="button"
              aria-label={`${title}, ${t.months_pick}`}
              style={({ pressed }) => [styles.titleButton, pressed ? styles.pressed : null]}
            >
              <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
              <Ionicons name="chevron-down" size={18} color={colors.textTertiary} />
            </Pressable>
          </View>
          <IconButton
            icon="chevron-forward"
            size={24}
            padding={6}
            color={colors.primary}
            label={t.months_next}
            onPress={() => setChosen(month + 1)}
          />
        </View>
        {month !== current ? (
          <Pressable
            onPress={() => setChosen(null)}
            role="button"
            hitSlop={8}
            style={({ pressed }) => [styles.thisMonth, pressed ? styles.pressed : null]}
          >
            <Text style={[styles.link, { color: colors.primary }]}>{t.months_this_month}</Text>
          </Pressable>
        ) : null}

        <View style={[styles.card, { backgroundColor: colors.card }]}>
          {summaryLines(figures, formats).map((line) => (
            <View key={line.key} testID={`summary-${line.key}`} style={[styles.line, line.key === 'left' ? [styles.total, { borderTopColor: colors.separator }] : null]}>
              <Text style={[styles.lineLabel, { color: colors.textSecondary }]}>{line.label}</Text>
              <FitText style={[styles.lineValue, { color: colors[line.tone] }]}>{line.value}</FitText>
            </View>
          ))}
        </View>

        <Text role="heading" aria-level={2} style={[styles.section, { color: colors.text }]}>
          {t.months_chart}
        </Text>
        <View style={[styles.card, { backgroundColor: colors.card }]}>
          <MonthChart series={series} selected={month} currency={currency} locale={locale} t={t} />
        </View>

        <Text role="heading" aria-level={2} style={[styles.section, { color: colors.text }]}>
          {t.months_by_category}
        </Text>
        <View style={[styles.card, { backgroundColor: colors.card }]}>
          {empty ? (
            <Text style={[styles.empty, { color: colors.textTertiary }]}>{t.months_nothing}</Text>
          ) : (
            categorySections(figures.categories, formats).map((section) => (
              <View key={section.type} style={styles.group}>
                <Text role="heading" aria-level={3} style={[styles.groupTitle, { color: colors.textTertiary }]}>
                  {section.title}
                </Text>
                {section.rows.map((row) => (
                  <View key={row.key} style={styles.line}>
                    <Text style={[styles.category, { color: colors.text }]}>{row.category}</Text>
                    <Text style={[styles.count, { color: colors.textTertiary }]}>{row.count}</Text>
                    <Text style={[styles.amount, { color: colors.text }]}>{row.total}</Text>
                  </View>
                ))}
              </View>
            ))
          )}
        </View>

        <Text role="heading" aria-level={2} style={[styles.section, { color: colors.text }]}>
          {t.months_by_week}
        </Text>
        <View style={[styles.card, { backgroundColor: colors.card }]}>
          {weekLines(weeks, formats).map((week) => (
            <View key={week.key} style={styles.week}>
              <Text style={[styles.weekTitle, { color: colors.text }]}>{week.title}</Text>
              <View style={styles.weekFigures}>
                <Text style={[styles.weekFigure, { color: colors.income }]}>{`${t.months_in} ${week.income}`}</Text>
                <Text style={[styles.weekFigure, { color: colors.expense }]}>{`${t.months_out} ${week.out}`}</Text>
              </View>
            </View>
          ))}
        </View>
      </ScrollView>

      <MonthPickerSheet
        visible={picking}
        years={years}
        selected={month}
        locale={locale}
        t={t}
        onPick={(picked) => {
          // Picking the current month goes back to null, the same state as pressing the "this
          // month" link, so the screen follows the date again. Any other month is kept as picked.
          setChosen(picked === current ? null : picked);
          setPicking(false);
        }}
        onClose={() => setPicking(false)}
      />
    </ScreenFrame>
  );
}

/**
 * Built once when the module loads, so colours that depend on the theme cannot live here and are
 * added inline at render. Rows combine `flexWrap` with a `minWidth` on the label: when a large
 * text size or a long amount leaves the label less than 96 points, the value wraps to the next
 * line instead of squeezing it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl * 2, gap: spacing.md },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  heading: { flexShrink: 1 },
  titleButton: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm },
  title: { flexShrink: 1, fontSize: textSize.title1, fontWeight: '800', textAlign: 'center' },
  pressed: { opacity: 0.65 },
  thisMonth: { alignSelf: 'center' },
  link: { fontSize: textSize.small, fontWeight: '600' },
  card: { borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm, ...shadow.sm },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.md, rowGap: 2 },
  total: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.sm, marginTop: spacing.xs },
  lineLabel: { flex: 1, minWidth: 96, fontSize: textSize.callout },
  lineValue: { fontSize: textSize.headline, fontWeight: '700' },
  section: { fontSize: textSize.title3, fontWeight: '700', marginTop: spacing.sm },
  empty: { fontSize: textSize.small, textAlign: 'center', paddingVertical: spacing.md },
  group: { gap: spacing.xs },
  groupTitle: { fontSize: textSize.caption, fontWeight: '700', letterSpacing: 0.5, textTransform: 'uppercase', marginTop: spacing.xs },
  category: { flex: 1, minWidth: 96, fontSize: textSize.callout, fontWeight: '600' },
  count: { fontSize: textSize.footnote },
  amount: { fontSize: textSize.callout, fontWeight: '700' },
  week: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: spacing.md },
  weekTitle: { fontSize: textSize.callout, fontWeight: '600' },
  weekFigures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md },
  weekFigure: { fontSize: textSize.footnote, fontWeight: '600' },
});
