/*
 * Shows the signed-in user's budgets as a list of cards and lets the user add, edit, delete and
 * reload them. Budgets and transactions come from the records provider and are turned into cards,
 * which are drawn again when either changes. One sheet serves both creating and editing: the
 * budget held in editing, or null, decides which, and the form state holds what is typed. Saving
 * goes through saveBudget, whose outcome decides whether the sheet closes and what the alert says.
 * Deleting goes to the provider's writes after a confirmation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabParams } from '../routes';
import type { Budget } from '../../core/data/records';
import {
  useBudgets,
  useRecordsStatus,
  useRecordWrites,
  useTransactions,
} from '../../core/data/RecordsProvider';
import { failureText } from '../../core/data/syncStatus';
import { fillText } from '../../core/preferences/fillText';
import { useFixedTexts, useLanguage } from '../../core/preferences/LanguageProvider';
import { useFixedDateLocale } from '../../core/preferences/useFixedDateLocale';
import { ON_ACCENT, radius, shadow, spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { showAlert } from '../../core/platform/alerts';
import { typedTextInUnicode } from '../../core/data/zawgyi';
import { deviceLocale } from '../../core/platform/locale';
import { useAuth } from '../../core/session/AuthProvider';
import { displayCurrency } from '../../core/session/profile';
import { tellZawgyiConverted } from '../../kit/conversionNotice';
import { ScreenFrame, usePullToRefresh } from '../../kit/ScreenFrame';
import { useStableItems } from '../../kit/stableItems';
import { BudgetCard } from './BudgetCard';
import {
  budgetCards,
  emptyBudgetForm,
  formFromBudget,
  saveBudget,
  type BudgetCard as BudgetCardValues,
  type BudgetForm,
} from './budgetCards';
import { BudgetSheet } from './BudgetSheet';
import { PartialListNote } from '../../kit/records/PartialListNote';

type Props = BottomTabScreenProps<TabParams, 'Budgets'>;

// A phone's screen shows four or five cards; the list draws a few screens' worth around it.
const INITIAL_CARDS = 8;
/**
 * Counted in lengths of the visible list: 5 means the visible part plus about two screens above
 * and two below.
 */
const WINDOW_SCREENS = 5;

/**
 * Serves both as the list's key and to match new cards with earlier ones, so it must stay unique
 * and unchanged for a budget's lifetime.
 */
const budgetKey = (card: BudgetCardValues) => String(card.budget.id);

/**
 * Accepts any thrown or returned value, null included. An empty message gives undefined too, so
 * that the caller's ?? falls through to its general text instead of showing a blank alert.
 */
function messageOf(error: unknown): string | undefined {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The user's monthly budgets with their use, and the sheet that creates and edits them. */
export function BudgetsScreen({ route, navigation }: Props) {
  const { user, userData } = useAuth();
  const { colors } = useTheme();
  const { t } = useLanguage();
  // The screen's own texts are fixed English unless every screen is in the chosen language.
  const fixed = useFixedTexts();
  const dateLocale = useFixedDateLocale();
  const insets = useSafeAreaInsets();
  // Read once per mount, so the cards and the reading of typed amounts use the same locale.
  const locale = useMemo(() => deviceLocale(), []);
  // Used for the card texts, the sheet and the currency handed to saveBudget.
  const currency = displayCurrency(userData);
  const userId = user?.id;

  const budgets = useBudgets();
  const transactions = useTransactions();
  const { loading, refreshing, refresh } = useRecordsStatus();
  const writes = useRecordWrites();
  const [sheetShown, setSheetShown] = useState(false);
  // Null means the sheet creates a budget; otherwise this is the stored budget being changed.
  const [editing, setEditing] = useState<Budget | null>(null);
  const [form, setForm] = useState<BudgetForm>(() => emptyBudgetForm(new Date()));
  const [saving, setSaving] = useState(false);
  // After the first budget the empty state's button has gone; the list's add button stands in.
  const addButton = useRef<View>(null);

  // Starts from a blank form in the current month each time, so neither a cancelled draft nor the
  // last edited budget shows up in a new one. Having no dependencies, it keeps its identity and
  // does not set off the focus effect again.
  const openAdd = useCallback(() => {
    setEditing(null);
    setForm(emptyBudgetForm(new Date()));
    setSheetShown(true);
  }, []);

  const openAddRequested = Boolean(route.params?.openAdd);
  // Runs when the tab gains focus, and again if the callback changes while it is focused. Clearing
  // the param changes openAddRequested to false, which causes one more run that does nothing. The
  // callback has to be memoised, or the effect would run after every render.
  useFocusEffect(
    useCallback(() => {
      if (openAddRequested) {
        openAdd();
        // Cleared so that coming back to the tab does not open the sheet again.
        navigation.setParams({ openAdd: undefined });
      }
    }, [openAdd, openAddRequested, navigation]),
  );

  const fresh = useMemo(
    () => budgetCards(budgets, transactions, currency, locale, fixed, dateLocale),
    [budgets, transactions, currency, locale, fixed, dateLocale],
  );
  // A saved transaction changes one budget's use at most: only that card redraws.
  const cards = useStableItems(fresh, budgetKey);

  // refresh hands back its failure as a value, and nothing when it went well, so no try block is
  // needed for a failed read.
  const handleRefresh = useCallback(async () => {
    const failure = await refresh();
    if (!failure) return;
    // Offline the lists from the device stay, and the alert says so in words.
    const unreachable = (failure as { error?: { status?: number } }).error?.status === 0;
    // The first text that applies wins: the offline one for status 0, then the failure's own
    // message, then the general one. An error "Network request failed" that carries no status is
    // shown in those words.
    showAlert(fixed.t.budget_load_failed_title, unreachable ? t.offline_lists_kept : (messageOf(failure) ?? fixed.t.budget_load_failed));
  }, [refresh, t, fixed]);

  const pullToRefresh = usePullToRefresh(refreshing, () => void handleRefresh());

  // Keeps the stored budget beside an editable copy of its values. The save needs the first to
  // know which row to change, and typing alters the second alone.
  const handleEdit = useCallback((card: BudgetCardValues) => {
    setEditing(card.budget);
    setForm(formFromBudget(card.budget));
    setSheetShown(true);
  }, []);

  // Nothing is removed until the Delete button of the alert is pressed; Cancel has no handler and
  // just closes it.
  const handleDelete = useCallback(
    (card: BudgetCardValues) => {
      const { budget } = card;
      const message = fillText(fixed.t.budget_delete_message, { category: fixed.category(budget.category) });
      showAlert(fixed.t.budget_delete_title, message, [
        { text: fixed.t.cancel, style: 'cancel' },
        {
          text: fixed.t.delete,
          style: 'destructive',
          onPress: () => {
            // The card goes at once; a refused delete brings it back.
            void writes.deleteBudget(budget.id);
          },
        },
      ]);
    },
    [writes, fixed],
  );

  // Checks and writes the form through saveBudget, then reports the result. Refusals come back as
  // an outcome with an alert, while thrown errors end in the catch branch; either way the sheet
  // stays open with its input.
  const handleSave = async () => {
    // Without a user there is no owner for the row, and a press while a save is running must not
    // start another.
    if (!userId || saving) return;
    setSaving(true);
    try {
      const amounts = { locale, misgrouped: t.amount_misgrouped };
      const category = typedTextInUnicode(form.category);
      // A copy, so the converted category is what gets saved while the sheet keeps the text as
      // typed.
      const typedForm = { ...form, category: category.text };
      const outcome = await saveBudget(writes, { userId, editing, form: typedForm, currency, amounts, texts: fixed });
      // Told after a successful save, since with a refused one nothing converted has been stored.
      if (outcome.saved && category.converted) tellZawgyiConverted(t);
      if (outcome.saved) setSheetShown(false);
      // A save that is still waiting to be sent gets the "saved on device" text in place of the
      // usual success alert. Any other outcome, saved or refused, brings its own title and
      // message.
      if (outcome.saved && outcome.waiting) showAlert(t.sync_saved_on_device, t.sync_sent_when_online);
      else showAlert(outcome.alert.title, outcome.alert.message);
    } catch (error) {
      // Sheet state is untouched here, so the user can press Save again.
      showAlert(editing ? fixed.t.budget_update_failed : fixed.t.budget_save_failed, failureText(error, t));
    } finally {
      // Has to run on every path: if saving stayed true, the guard at the top would block all
      // later saves.
      setSaving(false);
    }
  };

  // Kept the same between renders, because a new renderItem makes the list draw its rows again.
  // Typing in the sheet changes form, which is not among the dependencies, so the cards are left
  // alone.
  const renderCard = useCallback<ListRenderItem<BudgetCardValues>>(
    ({ item }) => <BudgetCard card={item} colors={colors} onEdit={handleEdit} onDelete={handleDelete} />,
    [colors, handleEdit, handleDelete],
  );

  // Passed to the list only when there are cards. The empty state brings its own add button, so
  // the two never show together.
  const header = (
    <>
      <PartialListNote style={styles.partial} />
      <View style={styles.sectionRow}>
        <Text style={[styles.sectionTitle, { color: colors.text }]} accessibilityRole="header" aria-level={1}>
          {fixed.t.budgets}
        </Text>
        <Pressable
          ref={addButton}
          onPress={openAdd}
          hitSlop={4}
          accessibilityRole="button"
          accessibilityLabel={fixed.t.add_budget_label}
          style={[styles.addButton, { backgroundColor: colors.primary }, shadow.sm]}
        >
          <Ionicons name="add" size={22} color={ON_ACCENT} />
        </Pressable>
      </View>
    </>
  );

  // Fills the height and centres itself, which works because the list's content style has
  // flexGrow: 1; without that it would sit at the top.
  const empty = (
    <View style={styles.empty}>
      <Ionicons name="wallet-outline" size={48} color={colors.textTertiary} />
      <Text style={[styles.emptyTitle, { color: colors.text }]}>{fixed.t.budgets_empty_title}</Text>
      <Text style={[styles.emptyLine, { color: colors.textTertiary }]}>{fixed.t.budgets_empty_hint}</Text>
      <Pressable
        onPress={openAdd}
        accessibilityRole="button"
        style={[styles.emptyButton, { backgroundColor: colors.primary }]}
      >
        <Text style={styles.emptyButtonText}>{fixed.t.budgets_add_button}</Text>
      </Pressable>
    </View>
  );

  // The sheet is a sibling of the list, so it stays mounted while cards scroll or are replaced,
  // and opens through visible.
  return (
    <ScreenFrame loading={loading} lang={fixed.tag}>
      {/* Years of budgets are hundreds of cards: only those near the screen are drawn. */}
      <FlatList
        testID="budgets-scroll"
        data={cards}
        keyExtractor={budgetKey}
        renderItem={renderCard}
        ListHeaderComponent={cards.length > 0 ? header : null}
        ListEmptyComponent={empty}
        initialNumToRender={INITIAL_CARDS}
        maxToRenderPerBatch={INITIAL_CARDS}
        windowSize={WINDOW_SCREENS}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.md, paddingBottom: spacing.xxl },
        ]}
        refreshControl={pullToRefresh}
      />

      <BudgetSheet
        visible={sheetShown}
        editing={editing !== null}
        form={form}
        onChange={setForm}
        currency={currency}
        saving={saving}
        colors={colors}
        onCancel={() => setSheetShown(false)}
        onSave={handleSave}
        fallbackFocus={addButton}
      />
    </ScreenFrame>
  );
}

/**
 * Theme colours and the safe-area padding are added inline during render, as they can change while
 * this sheet is created once. The content gap sets the space between cards.
 */
const styles = StyleSheet.create({
  partial: { marginBottom: spacing.md },
  content: { paddingHorizontal: spacing.md, gap: spacing.md, flexGrow: 1 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: textSize.title1, fontWeight: '700' },
  addButton: {
    width: 36,
    height: 36,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  emptyTitle: { fontSize: textSize.headline, fontWeight: '700' },
  emptyLine: { fontSize: textSize.small },
  emptyButton: {
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.full,
  },
  emptyButtonText: { color: ON_ACCENT, fontSize: textSize.callout, fontWeight: '700' },
});
