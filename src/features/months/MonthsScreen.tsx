/*
 * Ties one chosen month to everything on the Months screen: summary, twelve-month chart,
 * categories, weeks and the picker. The transactions come from the records provider, and the
 * figures for each card are derived from them and the month in memos, then turned into display
 * lines with one shared set of formats. The only state of its own is the chosen month and whether
 * the picker is open. The arrows, the link back to this month and the picker all work by changing
 * that choice, after which the cards recompute together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatLocalDate, parseLocalDate } from '../../core/data/localDate';
import { monthOf, type Month } from '../../core/data/monthRange';
import { useRecordsStatus, useTransactions } from '../../core/data/RecordsProvider';
import { SyncStatusLine } from '../../kit/records/SyncStatusLine';
import { deviceLocale } from '../../core/platform/locale';
import { spacing } from '../../kit/theme/palette';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useScreenLocales } from '../../core/preferences/ScreenLocale';
import { useFixedDateLocale } from '../../core/preferences/useFixedDateLocale';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { useAuth } from '../../core/session/AuthProvider';
import { displayCurrency } from '../../core/session/profile';
import { FitText } from '../../kit/FitText';
import { IconButton } from '../../kit/IconButton';
import { ScreenFrame, usePullToRefresh } from '../../kit/ScreenFrame';
import { CategoryBreakdown, WeekBreakdown } from './MonthBreakdowns';
import { MonthCard } from './MonthCard';
import { MonthChart } from './MonthChart';
import { monthFigures, monthSeries, monthsWithRows } from './monthFigures';
import { monthTitle } from './monthFormat';
import { MonthPickerSheet } from './MonthPickerSheet';
import { categorySections, pickerYears, summaryLines, weekLines } from './monthsView';
import { firstDayOfWeek, monthWeeks } from './monthWeeks';
import { PartialListNote } from '../../kit/records/PartialListNote';

/**
 * Counts the shown month too, which is the last one in the chart.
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
  // Read once per mount. It only decides the first day of the week; languages and digits come from
  // the hooks below.
  const device = useMemo(() => deviceLocale(), []);
  // Figures in the screen's digits; month names and days in the app's language.
  const { numbers: locale, dates } = useScreenLocales();
  // In the chosen language when every screen is.
  const dateLocale = useFixedDateLocale() ?? dates;
  const currency = displayCurrency(userData);
  // Today's date is part of the key, so "this month" moves on at midnight of its last day.
  const today = formatLocalDate(new Date());
  // A month is one running number, so the arrows can add or subtract 1 across a year's end: 24299
  // is December 2024 and 24300 January 2025. Should the date text not parse, the clock is read
  // directly.
  const current = monthOf(parseLocalDate(today) ?? new Date());
  // Null means "follow the current month", so a screen left open shows the new month at its first
  // render after the month ends. A number holds the screen on that month, whatever the date.
  const [chosen, setChosen] = useState<Month | null>(null);
  // Kept apart from the choice, so closing the sheet without a pick leaves the shown month as it
  // was.
  const [picking, setPicking] = useState(false);
  const month = chosen ?? current;

  // The month sums are made once per list; moving between months reads only the month's rows.
  const figures = useMemo(() => monthFigures(transactions, month), [transactions, month]);
  // The window ends at the shown month, not at today, so stepping back moves the whole chart back.
  // Its balances also count rows from before the window.
  const series = useMemo(() => monthSeries(transactions, month, CHART_MONTHS), [transactions, month]);
  // Taken from the device's locale, not the app's language: reading the app in another language
  // does not change where a user's weeks begin.
  const weekStart = firstDayOfWeek(device);
  const weeks = useMemo(() => monthWeeks(transactions, month, weekStart), [transactions, month, weekStart]);
  // The current month is an input beside the rows, so the list is made again when the month turns
  // even if no transaction changed.
  const years = useMemo(() => pickerYears(monthsWithRows(transactions), current), [transactions, current]);
  // One set of formats for summary, categories and weeks, so amounts and names are written alike
  // on every card.
  const formats = { currency, locale, dateLocale, t };
  const title = monthTitle(month, dateLocale);
  // `void` drops the promise; the spinner follows `refreshing` from the records status instead.
  const pullToRefresh = usePullToRefresh(refreshing, () => void refresh());

  // While `loading` is set, the frame gets the loading text to show. The picker sits beside the
  // scroll view, not in it, so it does not scroll with the cards.
  return (
    <ScreenFrame loading={loading} loadingText={t.months_loading}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
        refreshControl={pullToRefresh}
      >
        <SyncStatusLine />
        <PartialListNote />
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

        <MonthCard>
          {summaryLines(figures, formats).map((line) => (
            <View
              key={line.key}
              testID={`summary-${line.key}`}
              style={[styles.line, line.key === 'left' ? [styles.total, { borderTopColor: colors.separator }] : null]}
            >
              <Text style={[styles.lineLabel, { color: colors.textSecondary }]}>{line.label}</Text>
              <FitText style={[styles.lineValue, { color: colors[line.tone] }]}>{line.value}</FitText>
            </View>
          ))}
        </MonthCard>
        <MonthCard title={t.months_chart}>
          <MonthChart series={series} selected={month} currency={currency} locale={locale} dateLocale={dateLocale} t={t} />
        </MonthCard>
        <MonthCard title={t.months_by_category}>
          <CategoryBreakdown sections={categorySections(figures.categories, formats)} emptyText={t.months_nothing} />
        </MonthCard>
        <MonthCard title={t.months_by_week}>
          <WeekBreakdown lines={weekLines(weeks, formats)} t={t} />
        </MonthCard>
      </ScrollView>

      <MonthPickerSheet
        visible={picking}
        years={years}
        selected={month}
        locale={dateLocale}
        t={t}
        onPick={(picked) => {
          // Picking the current month stores null rather than its number, so the screen goes back
          // to following the date. The sheet reports only the pick, so it has to be closed here.
          setChosen(picked === current ? null : picked);
          setPicking(false);
        }}
        onClose={() => setPicking(false)}
      />
    </ScreenFrame>
  );
}

/**
 * A summary line may wrap: the label asks for at least 96 points, and a figure that no longer fits
 * beside it moves to the next row instead of being squeezed. The "left" line gets a rule above it,
 * as the sum of the lines before.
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
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.md, rowGap: 2 },
  total: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.sm, marginTop: spacing.xs },
  lineLabel: { flex: 1, minWidth: 96, fontSize: textSize.callout },
  lineValue: { fontSize: textSize.headline, fontWeight: '700' },
});
