/*
 * Shows the transaction form and saves what it holds, as a new row or as changes to the
 * transaction passed in the route's params. The common fields live in `form` and the remittance
 * ones in `details`; both are seeded once at mount and edited by the inputs. On save the two are
 * merged into one plan, which ends in an alert, a plain close, an insert or an update. The form
 * closes after a successful write or when the entry turns out to be gone, and stays open with its
 * text after an error.
 */
import { Ionicons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SignedInStackParams } from '../navigation/routes';
import { TRANSACTION_TYPES, type TransactionType } from '../data/records';
import { useCategories, useRecordWrites, useTransactions } from '../data/RecordsProvider';
import { recipientKey } from '../data/transactionIndex';
import { radius, spacing, type Palette } from '../preferences/palette';
import { useLanguage } from '../preferences/LanguageProvider';
import { useTheme } from '../preferences/ThemeProvider';
import { showAlert } from '../platform/alerts';
import { formatLocalDate } from '../data/localDate';
import { useDatePicker } from '../platform/datePicker';
import { deviceLocale } from '../platform/locale';
import { recipientDefaults } from '../remittances/recipients';
import { useAuth } from '../session/AuthProvider';
import {
  amountFieldSymbol,
  categoryChips,
  customNamesFor,
  initialFormState,
  lockedKind,
  pickerStartDay,
  planSave,
  switchKind,
  type TransactionFormState,
} from './transactionForm';
import { formStyles } from './formStyles';
import {
  initialRemittanceDraft,
  remittanceColumns,
  resolveRemittance,
  typedRate,
  withRemittanceColumns,
} from './remittanceForm';
import { RemittanceFields } from './RemittanceFields';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table below fails to
 * compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];
type Props = NativeStackScreenProps<SignedInStackParams, 'AddTransaction'>;

/**
 * `strong` and `light` hold palette keys rather than colours, so they are looked up in the current
 * theme at render. As a Record over the type, the table stops compiling if a new kind has no
 * entry.
 */
const KIND_OPTIONS: Record<
  TransactionType,
  { label: string; icon: IconName; strong: keyof Palette; light: keyof Palette }
> = {
  income: { label: 'Income', icon: 'trending-up-outline', strong: 'income', light: 'incomeLight' },
  expense: { label: 'Expense', icon: 'trending-down-outline', strong: 'expense', light: 'expenseLight' },
  remittance: { label: 'Remittance', icon: 'send-outline', strong: 'remittance', light: 'remittanceLight' },
};

/** The one form through which a transaction is added or changed; a modal over the tabs. */
export function AddTransactionScreen({ route, navigation }: Props) {
  // The route can be opened with no params at all; the empty object then makes `editing`
  // undefined, which means a new transaction.
  const params = route.params ?? {};
  const editing = params.transaction;
  const { user, userData } = useAuth();
  const categories = useCategories();
  const { addTransaction, updateTransaction } = useRecordWrites();
  const { colors } = useTheme();
  const { t } = useLanguage();
  const transactions = useTransactions();
  const insets = useSafeAreaInsets();
  const { openDatePicker: pickDay, picker } = useDatePicker();
  // Worked out once at mount, so the kind buttons cannot appear or vanish while the form is open.
  const [locked] = useState(() => lockedKind(params));
  // The function form runs only on the first render. Params that change later do not reach the
  // fields, and what the user has typed is not overwritten.
  const [form, setForm] = useState(() => initialFormState(params, new Date()));
  // Held apart from `form` and in this component, so switching to another kind and back unmounts
  // the remittance fields without losing what was typed in them.
  const [details, setDetails] = useState(() => initialRemittanceDraft(editing));
  const [saving, setSaving] = useState(false);
  // `saving` changes only with the next render, so two quick taps could both see false. The ref
  // changes at once and is what blocks the second save; the state only drives the button's look.
  const savingRef = useRef(false);
  const mountedRef = useRef(true);
  const userId = user?.id;
  const { kind } = form;
  const currency = userData?.currency ?? 'MMK';
  const locale = useMemo(() => deviceLocale(), []);
  // A new remittance starts from what the same recipient's last transfers used.
  const offerDefaults = kind === 'remittance' && !editing;
  // Depends on the list and not on the typed name, so typing a recipient only changes the lookup
  // key and does not go through the transactions again. It is null when editing or for other
  // kinds, and the lookup below then gives undefined.
  const recipients = useMemo(
    () => (offerDefaults ? recipientDefaults(transactions) : null),
    [offerDefaults, transactions],
  );
  // Recomputed on each render and used both by the fields on screen and by `handleSave`, so a
  // default shown to the user is the one that goes into the saved columns.
  const resolved = resolveRemittance(details, recipients?.get(recipientKey(form.familyMemberText)));

  // Tells code that resumes after an await whether the screen is still there. The effect sets true
  // again because React's strict mode in development runs setup, cleanup and setup, which would
  // otherwise leave the ref false on a live screen.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // The kind picks the accent in two steps: "income" finds its entry, whose `strong` key then
  // finds the colour in the theme. The title, amount card, chosen chip and save button all take
  // it, so switching kind recolours them together.
  const option = KIND_OPTIONS[kind];
  const accent = colors[option.strong];
  const accentLight = colors[option.light];
  const chips = categoryChips(kind, customNamesFor(categories, kind));
  // Merges into the latest state instead of the `form` of this render, so a change that arrives
  // late, such as a picked date, does not undo edits made in the meantime.
  const update = (changes: Partial<TransactionFormState>) => setForm((f) => ({ ...f, ...changes }));

  const openDatePicker = async () => {
    // No day back from the picker leaves the date as it was. The mounted check covers a screen
    // closed while the picker was open.
    const day = await pickDay(pickerStartDay(form.dateText, new Date()));
    if (day && mountedRef.current) update({ dateText: formatLocalDate(day) });
  };

  const handleSave = async () => {
    // Returns without a message when there is no user to own the row or a save is already running.
    if (!userId || savingRef.current) return;
    // Both halves of the form are planned before anything is written, so a problem found in either
    // can stop the save as a whole.
    const plan = withRemittanceColumns(
      planSave(form, { userId, editing }),
      remittanceColumns(kind, details, resolved, t, editing),
    );
    // Returns before `savingRef` is set, so the user can correct the field and press the button
    // again.
    if (plan.kind === 'alert') {
      showAlert(plan.alert.title, plan.alert.message);
      return;
    }
    // With nothing to write, the form closes without calling the backend.
    if (plan.kind === 'unchanged') {
      navigation.goBack();
      return;
    }
    // Must be set before the first await; a second tap during the write would otherwise start
    // another one.
    savingRef.current = true;
    setSaving(true);
    let message: string | null = null;
    let missing = false;
    try {
      // Kept on the device when the backend cannot be reached: the form closes and the entry waits.
      const outcome =
        plan.kind === 'insert'
          ? await addTransaction(plan.row)
          : await updateTransaction(plan.id, plan.changes);
      // A failure can come back in `outcome.error` or be thrown. Both end up in `message`: the
      // first with its own text, the second with the general one from the catch.
      message = outcome.error ? outcome.error.message : null;
      missing = outcome.missing === true;
    } catch {
      message = t.error_try_again;
    }
    // Reached after success and failure alike, because the catch does not rethrow. Without it, one
    // failed save would leave the button doing nothing for as long as the form is open.
    savingRef.current = false;
    if (mountedRef.current) setSaving(false);
    // An error is checked before `missing`, and it is the one ending that keeps the form open for
    // another try. The alerts are shown even if the screen has been closed meanwhile, so a failed
    // save does not pass unnoticed.
    if (message !== null) showAlert('Error', message);
    else if (missing) {
      // Deleted on another device while the form was open: nothing is left to save into.
      showAlert(t.sync_entry_gone, t.sync_deleted_elsewhere_edit);
      // Going back is only for a screen still mounted; if the user has already closed the form, a
      // second step back could leave the screen beneath it.
      if (mountedRef.current) navigation.goBack();
    } else if (mountedRef.current) navigation.goBack();
  };

  const fieldStyle = [formStyles.field, { backgroundColor: colors.card, borderColor: colors.border }];
  const inputStyle = [formStyles.input, { color: colors.text }];
  const label = (text: string) => (
    <Text style={[formStyles.label, { color: colors.textTertiary }]}>{text}</Text>
  );

  // The kind buttons are left out when the kind is locked. The keyboard opens by itself only for a
  // new entry, and the padding that keeps fields above it is applied on iOS alone. The picker
  // element sits outside the scroll view, beside the form's content.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={styles.header}>
        <Text role="heading" style={[styles.title, { color: accent }]}>
          {editing ? 'Edit Transaction' : 'New Transaction'}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={[styles.close, { backgroundColor: colors.card }]}
        >
          <Ionicons name="close" size={22} color={colors.primaryDark} />
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.lg }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="interactive"
      >
        {locked ? null : (
          <View style={styles.kinds} accessibilityRole="radiogroup">
            {TRANSACTION_TYPES.map((type) => {
              // Every button takes its colours from its own kind, not from the form's accent, so
              // the unselected ones keep their own icon colour while the chosen one turns white on
              // a filled background.
              const item = KIND_OPTIONS[type];
              const selected = type === kind;
              const tint = selected ? '#FFFFFF' : colors[item.strong];
              return (
                <Pressable
                  key={type}
                  accessibilityRole="radio"
                  accessibilityState={{ selected, checked: selected }}
                  onPress={() => setForm((f) => switchKind(f, type))}
                  style={[
                    styles.kind,
                    { borderColor: colors.border, backgroundColor: colors.card },
                    selected && { backgroundColor: colors[item.strong], borderColor: colors[item.strong] },
                  ]}
                >
                  <Ionicons name={item.icon} size={18} color={tint} />
                  <Text style={[styles.kindText, { color: selected ? '#FFFFFF' : colors.text }]}>
                    {item.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        )}

        <View style={[styles.amountCard, { backgroundColor: accentLight, borderColor: accent }]}>
          <Text style={[styles.symbol, { color: accent }]}>{amountFieldSymbol(currency)}</Text>
          <TextInput
            accessibilityLabel="Amount"
            value={form.amountText}
            onChangeText={(amountText) => update({ amountText })}
            keyboardType="decimal-pad"
            placeholder="0"
            placeholderTextColor={colors.textPlaceholder}
            autoFocus={!editing}
            style={[styles.amount, { color: accent }]}
          />
        </View>

        {label('Category')}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
          {chips.map((chip) => {
            // Chips and the text field below share `categoryText`: pressing a chip fills the
            // field, and typing a chip's exact text lights that chip. The match is strict, so a
            // chip "food" is not lit by "Food" or by "food" with a trailing space.
            const selected = chip === form.categoryText;
            return (
              <Pressable
                key={chip}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => update({ categoryText: chip })}
                style={[
                  formStyles.chip,
                  { borderColor: colors.border, backgroundColor: colors.card },
                  selected && { backgroundColor: accent, borderColor: accent },
                ]}
              >
                <Text style={{ color: selected ? '#FFFFFF' : colors.text }}>{chip}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={[fieldStyle, styles.below]}>
          <Ionicons name="pricetag-outline" size={18} color={colors.textTertiary} />
          <TextInput
            accessibilityLabel="Category"
            value={form.categoryText}
            onChangeText={(categoryText) => update({ categoryText })}
            placeholder="Or type custom category"
            placeholderTextColor={colors.textPlaceholder}
            style={inputStyle}
          />
        </View>

        {label('Date')}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Date, ${form.dateText}`}
          onPress={openDatePicker}
          style={fieldStyle}
        >
          <Ionicons name="calendar-outline" size={18} color={colors.textTertiary} />
          <Text style={[inputStyle, styles.dateText]}>{form.dateText}</Text>
          <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
        </Pressable>

        {label('Note (optional)')}
        <View style={[fieldStyle, styles.noteField]}>
          <Ionicons name="create-outline" size={18} color={colors.textTertiary} style={styles.noteIcon} />
          <TextInput
            accessibilityLabel="Note"
            value={form.noteText}
            onChangeText={(noteText) => update({ noteText })}
            placeholder="Add a note…"
            placeholderTextColor={colors.textPlaceholder}
            multiline
            numberOfLines={2}
            style={[inputStyle, styles.note]}
          />
        </View>

        {kind === 'remittance' ? (
          <>
            {label('Recipient (Family Member)')}
            <View style={fieldStyle}>
              <Ionicons name="people-outline" size={18} color={colors.textTertiary} />
              <TextInput
                accessibilityLabel="Recipient"
                value={form.familyMemberText}
                onChangeText={(familyMemberText) => update({ familyMemberText })}
                placeholder="e.g. Mom, Dad, Sibling…"
                placeholderTextColor={colors.textPlaceholder}
                style={inputStyle}
              />
            </View>
            <RemittanceFields
              draft={details}
              resolved={resolved}
              rate={typedRate(form.amountText, details.receivedText)}
              currency={currency}
              locale={locale}
              accent={accent}
              onChange={setDetails}
            />
          </>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={handleSave}
          style={[styles.save, { backgroundColor: accent }, saving && styles.dimmed]}
        >
          <Ionicons
            name={saving ? 'hourglass-outline' : 'checkmark-circle-outline'}
            size={20}
            color="#FFFFFF"
          />
          <Text style={styles.saveText}>
            {saving ? 'Saving…' : editing ? 'Update Transaction' : 'Save Transaction'}
          </Text>
        </Pressable>
      </ScrollView>
      {picker}
    </KeyboardAvoidingView>
  );
}

/**
 * Theme colours are added inline at render, since this sheet is built once when the module loads;
 * only the white save text is fixed here. The close button is positioned absolutely so that it
 * takes no room in the row and the title stays centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  title: { fontSize: 18, fontWeight: '700' },
  close: {
    position: 'absolute',
    right: spacing.md,
    width: 36,
    height: 36,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: spacing.md, gap: spacing.sm },
  kinds: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.sm },
  kind: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  kindText: { fontSize: 14, fontWeight: '600' },
  amountCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    marginBottom: spacing.sm,
  },
  symbol: { fontSize: 28, fontWeight: '700', marginRight: spacing.sm },
  // minWidth 0: a browser's input is about 20 characters wide, which at this size runs off the screen.
  amount: { flex: 1, minWidth: 0, fontSize: 36, fontWeight: '700', textAlign: 'center', paddingVertical: 0 },
  below: { marginTop: spacing.xs },
  dateText: { paddingVertical: 0 },
  noteField: { alignItems: 'flex-start' },
  noteIcon: { marginTop: spacing.md - 2 },
  note: { minHeight: 56, textAlignVertical: 'top' },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    marginTop: spacing.lg,
  },
  saveText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
});
