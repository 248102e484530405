/*
 * Builds the home tab from the signed-in user's transactions, goals and budgets. The outer
 * component decides between the loading view and the content; the inner one reads the records,
 * reduces them to one memoised summary and hands slices of it to the cards. Formatting functions
 * and handlers are kept stable where memoised children depend on them. The new-goal sheet is
 * controlled from here: its draft, visibility and saving flag are state of the content, which lets
 * typed fields outlive a cancel or a refused save.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SignedInStackParams, TabParams } from '../routes';
import { formatAmount } from '../../core/data/money';
import {
  useBudgets,
  useGoals,
  useRecordsStatus,
  useRecordWrites,
  useTransactions,
} from '../../core/data/RecordsProvider';
import type { Goal, RowId } from '../../core/data/records';
import { showAlert } from '../../core/platform/alerts';
import { announce } from '../../core/platform/announce';
import { typedTextInUnicode } from '../../core/data/zawgyi';
import { deviceLocale } from '../../core/platform/locale';
import { useFixedTexts, useLanguage } from '../../core/preferences/LanguageProvider';
import { ScreenDigitsProvider, screenLocales } from '../../core/preferences/ScreenLocale';
import { fixedDateLocale } from '../../core/preferences/useFixedDateLocale';
import { radius, shadow, spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { DueCard } from '../recurrences/DueCard';
import { SentHomeCard } from '../remittances/SentHomeCard';
import { useAuth } from '../../core/session/AuthProvider';
import { displayCurrency } from '../../core/session/profile';
import { tellZawgyiConverted } from '../../kit/conversionNotice';
import { ScreenFrame, usePullToRefresh } from '../../kit/ScreenFrame';
import { AlertBanners } from './AlertBanners';
import { BalanceCard } from './BalanceCard';
import { visibleAlerts } from './budgetAlerts';
import { BudgetSummary } from './BudgetSummary';
import { formatCompactAmount } from '../../kit/cards/compactAmount';
import { greetingText, monthHeading } from './dashboardFormat';
import { summarizeDashboard } from './dashboardSummary';
import { DonutChart } from './chartOnUse';
import { chartSlices } from './chartSlices';
import { GoalsSection } from './GoalsSection';
import { NewGoalSheet, type GoalDraft } from './NewGoalSheet';
import { RecentTransactions } from './RecentTransactions';
import { DEFAULT_GOAL_ICON, deleteGoalMessage, readGoalInput } from './savingGoals';
import { SectionTitle } from '../../kit/cards/SectionTitle';
import { SummaryTiles } from './SummaryTiles';
import { PartialListNote } from '../../kit/records/PartialListNote';

/**
 * Joins the tab navigator's routes with those of the signed-in stack around it, so a single
 * navigate call is type-checked against both.
 */
type DashboardNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParams, 'Dashboard'>,
  NativeStackNavigationProp<SignedInStackParams>
>;

/**
 * Serves as the starting draft and as the reset after a successful save. Cancel does not use it,
 * so a cancelled draft comes back when the sheet is reopened.
 */
const EMPTY_DRAFT: GoalDraft = { name: '', target: '', icon: DEFAULT_GOAL_ICON };

/**
 * The home tab: the user's totals, alerts, chart, goals, budgets and latest transactions. The frame
 * (which carries the screen's `lang`) follows only the loading state: in the browser an element
 * with `lang` hands a new writing-direction context to everything beneath it each time it draws,
 * which would redraw every card on every change to the records, the memoised ones too.
 */
export function DashboardScreen() {
  const { loading } = useRecordsStatus();
  const fixed = useFixedTexts();
  return (
    <ScreenDigitsProvider digits="latn">
      <ScreenFrame loading={loading} loadingText={fixed.t.dash_loading} lang={fixed.tag}>
        <DashboardContent />
      </ScreenFrame>
    </ScreenDigitsProvider>
  );
}

/**
 * Sits below the frame so that changes to records, drafts or dismissed alerts redraw this part and
 * leave the frame alone.
 */
function DashboardContent() {
  const { user, userData } = useAuth();
  const { colors } = useTheme();
  const { t, lang } = useLanguage();
  const navigation = useNavigation<DashboardNavigation>();
  const insets = useSafeAreaInsets();
  const transactions = useTransactions();
  const goals = useGoals();
  const budgets = useBudgets();
  const { refreshing, refresh } = useRecordsStatus();
  const { addGoal, deleteGoal } = useRecordWrites();
  // The dashboard's own texts are fixed English unless every screen is in the chosen language.
  const fixed = useFixedTexts();

  // Dismissals are kept by id, apart from the records, so a reload that brings the same alert
  // again leaves it hidden. They last as long as this component stays mounted.
  const [dismissedAlertIds, setDismissedAlertIds] = useState<RowId[]>([]);
  const [goalSheetVisible, setGoalSheetVisible] = useState(false);
  const [goalDraft, setGoalDraft] = useState<GoalDraft>(EMPTY_DRAFT);
  // Passed to the sheet and checked by handleAddGoal while an insert is pending.
  const [savingGoal, setSavingGoal] = useState(false);

  const currency = displayCurrency(userData);
  // Read once per mount. The same locale formats the figures and parses the target amount, so
  // typed grouping is read by the device's conventions.
  const locale = useMemo(() => deviceLocale(), []);
  // Latin digits throughout, as the compact figures are: one digit system on the screen.
  const latin = useMemo(() => screenLocales(lang, locale, 'latn'), [lang, locale]);
  const figures = latin.numbers;
  // One function while the currency and the digits hold, so memoised cards can tell nothing changed.
  const compact = useCallback((amount: number) => formatCompactAmount(amount, currency, figures), [currency, figures]);
  // Recomputed only when the transactions or budgets value itself changes, so typing in the sheet
  // or closing a banner costs no new pass over the rows. Fees are a total of their own and are
  // added back for money out: expenses of 2,100, remittances of 2,000 and fees of 300 give 4,400.
  const summary = useMemo(() => summarizeDashboard(transactions, budgets), [transactions, budgets]);
  const { totals } = summary;

  // One function for the screen's life, so memoised banners can tell nothing changed.
  const handleCloseAlert = useCallback(
    (id: RowId) => setDismissedAlertIds((ids) => (ids.includes(id) ? ids : [...ids, id])),
    [],
  );

  // Validates the draft, saves it and then either reports the failure with the sheet still open or
  // closes and resets it. The sheet's state is touched only after the outcome is known.
  const handleAddGoal = async () => {
    // Without a user there is no id to own the row. While a save is pending, a further press ends
    // here instead of inserting the goal again.
    if (!user || savingGoal) return;
    // The name is converted to Unicode before it is checked, so the stored goal holds the
    // converted text. Whether anything changed is remembered for the notice at the end.
    const typedName = typedTextInUnicode(goalDraft.name);
    // Returns either the cleaned name and numeric target or the message to show. A target of
    // "5,000" becomes 5000, while "-5" is refused.
    const input = readGoalInput(typedName.text, goalDraft.target, { locale, misgrouped: t.amount_misgrouped }, fixed);
    if (!input.ok) {
      showAlert(fixed.t.error, input.message);
      return;
    }
    setSavingGoal(true);
    // Collects both ways a save can fail, an error in the result and a thrown exception, in one
    // value. Null means the goal was saved.
    let failure: string | null = null;
    try {
      const { error } = await addGoal({
        user_id: user.id,
        name: input.name,
        target: input.target,
        current: 0,
        icon: goalDraft.icon,
      });
      failure = error?.message ?? null;
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // for the alert.
      failure = error instanceof Error ? error.message : String(error);
    }
    // Reached on success and on failure, since the catch above swallows the exception. It must
    // come before the early return, or Save would stay blocked after a refused goal.
    setSavingGoal(false);
    if (failure !== null) {
      // Keep the sheet and what was typed, so a refused goal is neither lost nor taken as saved.
      showAlert(fixed.t.error, failure);
      return;
    }
    // From here on the goal is saved, so the sheet may close and the draft may go. The conversion
    // notice comes last and uses the chosen language, unlike the fixed texts of the announcement.
    setGoalSheetVisible(false);
    setGoalDraft(EMPTY_DRAFT);
    announce(fixed.t.goal_saved_announce, fixed.tag);
    if (typedName.converted) tellZawgyiConverted(t);
  };

  // Asks first and deletes only from the Delete button's handler; Cancel carries no handler, so it
  // changes nothing.
  const handleDeleteGoal = (goal: Goal) =>
    showAlert(fixed.t.goal_delete_title, deleteGoalMessage(goal.name, fixed), [
      { text: fixed.t.cancel, style: 'cancel' },
      {
        text: fixed.t.delete,
        style: 'destructive',
        onPress: () => {
          // The outcome is not examined: a refused delete puts the goal back.
          void deleteGoal(goal.id);
        },
      },
    ]);

  // The openAdd flag travels with the navigation, so the budgets tab is asked to start with adding
  // a budget and not just to show its list.
  const openBudgets = () => navigation.navigate('Budgets', { openAdd: true });
  const pullToRefresh = usePullToRefresh(refreshing, () => void refresh());

  // One instant serves both the greeting and the month heading, so they cannot disagree around
  // midnight. It is taken anew on each render, not by a timer.
  const now = new Date();
  return (
    <>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
        refreshControl={pullToRefresh}
      >
        <Text style={[styles.greeting, { color: colors.textSecondary }]}>{greetingText(now, fixed)}</Text>
        <Text accessibilityRole="header" aria-level={1} style={[styles.name, { color: colors.text }]}>
          {userData ? userData.name : fixed.t.user_fallback}
        </Text>

        <PartialListNote />
        <BalanceCard
          monthHeading={monthHeading(now, fixedDateLocale(fixed, latin) ?? figures)}
          balance={formatAmount(totals.savings, currency, figures)}
          compactIn={compact(totals.income)}
          compactOut={compact(totals.expense + totals.remittance + totals.fees)}
          onOpen={() => navigation.navigate('Months')}
          openLabel={fixed.t.months_open}
        />

        <AlertBanners
          alerts={visibleAlerts(summary.alerts, dismissedAlertIds)}
          compact={compact}
          onClose={handleCloseAlert}
        />

        <DueCard currency={currency} />

        <SectionTitle title={fixed.t.monthly_summary} icon="trending-up-outline" />
        <SummaryTiles
          totals={totals}
          compact={compact}
          onAdd={(type) => navigation.navigate('AddTransaction', { initialType: type, lockType: true })}
        />

        <View style={[styles.chartCard, { backgroundColor: colors.card }]}>
          <DonutChart
            slices={chartSlices(totals, colors, fixed.t)}
            total={totals.income}
            currency={currency}
            size={200}
            centerLabel={fixed.t.chart_center_income}
          />
        </View>

        <GoalsSection
          goals={goals}
          savings={totals.savings}
          compact={compact}
          onAdd={() => setGoalSheetVisible(true)}
          onDelete={handleDeleteGoal}
        />

        <BudgetSummary usages={summary.budgetUsages} compact={compact} onAdd={openBudgets} />

        <RecentTransactions
          transactions={summary.recent}
          compact={compact}
          onOpen={(transaction) => navigation.navigate('AddTransaction', { transaction })}
          onAddFirst={() => navigation.navigate('AddTransaction')}
        />

        <SentHomeCard />
      </ScrollView>

      <NewGoalSheet
        visible={goalSheetVisible}
        currency={currency}
        draft={goalDraft}
        saving={savingGoal}
        onChange={setGoalDraft}
        onCancel={() => setGoalSheetVisible(false)}
        onSave={() => void handleAddGoal()}
      />
    </>
  );
}

/**
 * The content's top padding is missing here because it depends on the safe-area inset, which is
 * known only at render time and is added inline.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl * 2 },
  greeting: { fontSize: textSize.callout },
  name: { fontSize: textSize.display, fontWeight: '800', marginTop: 2 },
  chartCard: { marginTop: spacing.lg, borderRadius: radius.lg, padding: spacing.lg, ...shadow.sm },
});
