/*
 * Shows the user's transactions grouped by day, narrowed by a kind chip and a search text, and
 * starts the PDF report. The list comes from the records provider; day titles are derived from it
 * first, then the visible groups from the list, the titles, the filter and the search. Deriving is
 * keyed on the identity of `transactions`, so a new list object renews titles, groups and the
 * report's years. An export runs in order: the button opens the period sheet, the sheet returns a
 * period, and the report is made from the full list rather than the visible groups.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
  type SectionListRenderItem,
} from 'react-native';

import type { SignedInStackParams } from '../routes';
import { useRecordsStatus, useRecordWrites, useTransactions } from '../../core/data/RecordsProvider';
import type { Transaction } from '../../core/data/records';
import { useFixedTexts, useLanguage } from '../../core/preferences/LanguageProvider';
import { useFixedDateLocale } from '../../core/preferences/useFixedDateLocale';
import { useLanguageTag } from '../../core/preferences/useLanguageTag';
import { radius, shadow, spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { showAlert } from '../../core/platform/alerts';
import { announce } from '../../core/platform/announce';
import { fileShare } from '../../core/platform/fileShare';
import { deviceLocale } from '../../core/platform/locale';
import { documentPrinter } from '../../core/platform/print';
import { useAuth } from '../../core/session/AuthProvider';
import { displayCurrency } from '../../core/session/profile';
import { Chip, ChipRow } from '../../kit/Chip';
import { IconButton } from '../../kit/IconButton';
import { usePlaceholderFit } from '../../kit/placeholderFit';
import { ScreenFrame, usePullToRefresh } from '../../kit/ScreenFrame';
import { monthOf } from '../../core/data/monthRange';
import { monthsWithRows } from '../months/monthFigures';
import { pickerYears } from '../months/monthsView';
import { defaultPeriodChoice, type ReportPeriod } from './reportPeriod';
import { ReportSheet } from './ReportSheet';
import { TransactionRow } from './TransactionRow';
import {
  dayHeadingIn,
  dayTitles,
  FILTER_CHIPS,
  visibleGroups,
  type DayGroup,
  type KindFilter,
} from './transactionGroups';
import { useBackend } from '../../core/backend/BackendContext';
import { deleteWithSlip } from '../slips/slipWrites';
import { PartialListNote } from '../../kit/records/PartialListNote';

/** Lets the busy spinner reach the screen before the report's synchronous work starts. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Every transaction of the user by day, with a kind filter, a search and the PDF export. */
export function TransactionsScreen() {
  const navigation = useNavigation<NavigationProp<SignedInStackParams>>();
  const { userData } = useAuth();
  const { colors } = useTheme();
  // The list's own texts are fixed English unless every screen is in the chosen language.
  const fixed = useFixedTexts();
  const dateLocale = useFixedDateLocale();
  // Computed at mount with no dependencies, so a device locale changed while the screen stays
  // mounted is not followed here. Rows and report therefore work with the same value.
  const locale = useMemo(() => deviceLocale(), []);
  const currency = displayCurrency(userData);

  const transactions = useTransactions();
  const { loading, partial, refreshing, refresh } = useRecordsStatus();
  const writes = useRecordWrites();
  const { storage } = useBackend();
  // Two sources of wording meet here: `fixed` words what is seen on the screen, while `t` and
  // `lang` serve the spoken deletion message, and `t` also adds the wait text to the export
  // button's label.
  const { t } = useLanguage();
  const lang = useLanguageTag();
  // Filter and search live only in this component's state. Nothing stores them, so a newly mounted
  // screen starts with every kind and an empty search.
  const [filter, setFilter] = useState<KindFilter>('all');
  const [search, setSearch] = useState('');
  // Stays true from the choice of a period until the export call settles, which includes printing,
  // moving the file and the share sheet, since the export awaits them all.
  const [exporting, setExporting] = useState(false);
  // The report needs every row: while the older ones are read its button waits, busy.
  const reportBusy = exporting || partial;
  const [choosingPeriod, setChoosingPeriod] = useState(false);
  // Each opening of the report sheet starts from the default of the rows as they are then.
  const [sheetOpenings, setSheetOpenings] = useState(0);
  // Both values are renewed together when the list changes, and `current` is taken once in that
  // run, so the years offered and the default period are worked out from the same month.
  const { years, initialPeriod } = useMemo(() => {
    const withRows = monthsWithRows(transactions);
    const current = monthOf(new Date());
    return { years: pickerYears(withRows, current), initialPeriod: defaultPeriodChoice(withRows, current) };
  }, [transactions]);

  // Headings are written once per list, then shared by every filter and search of it.
  const titles = useMemo(
    () => dayTitles(transactions.index, dayHeadingIn(dateLocale)),
    [transactions, dateLocale],
  );
  // A keystroke or a chip tap reruns this grouping. When it yields no groups the list falls back
  // to its empty view, which is the same whether the user has no rows or the filter and search
  // match none.
  const groups = useMemo(
    () => visibleGroups(transactions, filter, search, titles, fixed, dateLocale),
    [transactions, filter, search, titles, fixed, dateLocale],
  );

  // The promise of `refresh` is dropped on purpose: the pull spinner follows `refreshing` from the
  // records status, not the end of this call.
  const pullToRefresh = usePullToRefresh(refreshing, () => void refresh());
  // The hook is told whether the placeholder is showing and learns the input's size through
  // `onLayout`. The font size it returns is applied to the input itself, so it also governs typed
  // text.
  const searchFit = usePlaceholderFit(fixed.t.list_search_placeholder, search === '', textSize.callout);

  // Hands over the whole record as the route parameter, not its id, so the form receives the row
  // as it was when tapped. The callback must keep its identity between redraws because
  // `renderItem` depends on it.
  const openTransaction = useCallback(
    (transaction: Transaction) => navigation.navigate('AddTransaction', { transaction }),
    [navigation],
  );

  const confirmDelete = useCallback(
    (transaction: Transaction) => {
      // Nothing is deleted before the destructive button is pressed. The cancel button has no
      // handler and merely closes the alert.
      showAlert(fixed.t.list_delete_title, fixed.t.list_delete_message, [
        { text: fixed.t.cancel, style: 'cancel' },
        {
          text: fixed.t.delete,
          style: 'destructive',
          onPress: () => {
            // The row leaves the list at once; a refused delete puts it back.
            void deleteWithSlip(writes, storage, transaction);
            // Follows the start of the delete, which is not awaited, so the spoken message comes
            // with the row leaving the list and does not wait for the backend's answer.
            announce(t.a11y_transaction_deleted, lang);
          },
        },
      ]);
    },
    [writes, storage, fixed, t, lang],
  );

  const handleExportPDF = useCallback(
    async (period: ReportPeriod) => {
      // The disabled button stops most repeats; this covers the sheet calling back while a report
      // is still being made. The value read is that of the render which created the callback,
      // which is why `exporting` is among the dependencies.
      if (exporting) return;
      setChoosingPeriod(false);
      setExporting(true);
      try {
        await nextFrame();
        // The report is English, as the list, unless every screen is in the chosen language.
        const translation = fixed.translated ? { category: fixed.category, dateLocale } : undefined;
        // The report's code comes with the first export, not with the list.
        const { exportTransactionsReport } = await import('./exportReport');
        // `transactions` is passed, not `groups`, so only `period` narrows the report. The second
        // argument carries the platform's pieces and the clock, which lets the export's test put
        // recorders and a fixed time in their place.
        await exportTransactionsReport(
          { list: transactions, period, currency, name: userData?.name ?? null, texts: fixed.t, lang: fixed.tag, translation },
          { files: fileShare, printer: documentPrinter, alert: showAlert, locale, now: () => new Date() },
        );
      } finally {
        // Placed in `finally` because loading the report's code can fail before the export's own
        // error handling begins. Without it the button would stay busy and the guard above would
        // turn down later exports until the screen is mounted again.
        setExporting(false);
      }
    },
    [exporting, transactions, currency, locale, userData, fixed, dateLocale],
  );

  // `first` and `last` are positions within one day, not within the whole list: in a day of three
  // rows index 0 is first and index 2 is last, while a day with one row is both. Every value the
  // row uses is a dependency, so a change of theme, language or currency yields a new function and
  // the rows are drawn again.
  const renderItem: SectionListRenderItem<Transaction, DayGroup> = useCallback(
    ({ item, index, section }) => (
      <TransactionRow
        transaction={item}
        currency={currency}
        locale={locale}
        texts={fixed}
        colors={colors}
        first={index === 0}
        last={index === section.data.length - 1}
        onOpen={openTransaction}
        onDelete={confirmDelete}
      />
    ),
    [currency, locale, fixed, colors, openTransaction, confirmDelete],
  );

  // A stable component, so separators are not remounted on every redraw.
  const Separator = useMemo(
    () =>
      function Separator() {
        // The outer view paints the card colour across the full width. The line itself starts 72
        // from the left, and without that backing the screen's background would show in the gap.
        return (
          <View style={{ backgroundColor: colors.card }}>
            <View style={[styles.separator, { backgroundColor: colors.separator }]} />
          </View>
        );
      },
    [colors],
  );

  // The export button is disabled both during an export and while older rows are loading, and its
  // label adds the wait text only in the second case. The report sheet stays in the tree when
  // closed; `visible` alone hides it, and a new `key` is what replaces it.
  return (
    <ScreenFrame loading={loading} padTop lang={fixed.tag}>
      <View style={styles.topBar}>
        <View style={styles.status} />
        <Pressable
          onPress={() => {
            // The new number changes the sheet's `key`, so React mounts a fresh sheet and drops
            // the choices left in the previous one. Closing leaves the number alone, so the sheet
            // is not replaced while it goes away.
            setSheetOpenings((n) => n + 1);
            setChoosingPeriod(true);
          }}
          disabled={reportBusy}
          role="button"
          aria-label={partial ? `${fixed.t.export_pdf}: ${t.records_partial_wait}` : fixed.t.export_pdf}
          aria-busy={reportBusy}
          aria-disabled={reportBusy}
          hitSlop={2}
          style={[styles.roundButton, { backgroundColor: colors.card }, shadow.sm]}
        >
          {reportBusy ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <Ionicons name="download-outline" size={20} color={colors.primary} />
          )}
        </Pressable>
      </View>

      <View style={[styles.searchBar, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <Ionicons name="search-outline" size={18} color={colors.textTertiary} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={fixed.t.list_search_placeholder}
          placeholderTextColor={colors.textPlaceholder}
          accessibilityLabel={fixed.t.list_search_label}
          autoCorrect={false}
          returnKeyType="search"
          onLayout={searchFit.onLayout}
          style={[styles.searchInput, { color: colors.text, fontSize: searchFit.fontSize }]}
        />
        {search !== '' ? (
          <IconButton
            icon="close-circle"
            size={18}
            color={colors.textTertiary}
            label={fixed.t.list_clear_search}
            onPress={() => setSearch('')}
          />
        ) : null}
      </View>

      <View>
        <ChipRow role="radiogroup" label={fixed.t.kind} style={styles.chips}>
          {FILTER_CHIPS.map((chip) => (
            <Chip
              key={chip.key}
              role="radio"
              label={fixed.t[chip.label]}
              tone={colors[chip.color]}
              selected={chip.key === filter}
              onPress={() => setFilter(chip.key)}
            />
          ))}
        </ChipRow>
      </View>

      <PartialListNote style={styles.partial} />
      <SectionList
        sections={groups}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <Text accessibilityRole="header" aria-level={2} style={[styles.heading, { color: colors.textTertiary }]}>
            {section.title}
          </Text>
        )}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="receipt-outline" size={48} color={colors.textTertiary} />
            <Text style={[styles.emptyTitle, { color: colors.text }]}>{fixed.t.list_empty_title}</Text>
            <Text style={[styles.emptyLine, { color: colors.textTertiary }]}>
              {fixed.t.list_empty_hint}
            </Text>
          </View>
        }
        stickySectionHeadersEnabled={false}
        initialNumToRender={15}
        maxToRenderPerBatch={20}
        windowSize={11}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.listContent}
        refreshControl={pullToRefresh}
      />
      <ReportSheet
        key={sheetOpenings}
        visible={choosingPeriod}
        years={years}
        initial={initialPeriod}
        t={fixed.t}
        onExport={(period) => void handleExportPDF(period)}
        onClose={() => setChoosingPeriod(false)}
      />
    </ScreenFrame>
  );
}

/**
 * Some of these depend on each other. `flexGrow: 1` on the list content lets the empty view, with
 * `flex: 1`, fill the remaining height and centre itself. `minWidth: 0` lets the search input
 * shrink inside its row, so a long text does not push the clear button out.
 */
const styles = StyleSheet.create({
  partial: { marginHorizontal: spacing.md, marginBottom: spacing.sm },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  status: { flex: 1, marginRight: spacing.sm },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    minHeight: 44,
  },
  searchInput: { flex: 1, minWidth: 0, paddingVertical: spacing.sm },
  chips: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  listContent: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl, flexGrow: 1 },
  heading: {
    fontSize: textSize.caption,
    fontWeight: '700',
    letterSpacing: 0.5,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 72 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingTop: spacing.xxl },
  emptyTitle: { fontSize: textSize.headline, fontWeight: '700' },
  emptyLine: { fontSize: textSize.small },
});
