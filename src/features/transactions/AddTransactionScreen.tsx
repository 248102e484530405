/*
 * Shows one form for adding, editing and sending again a transaction, for recording a recurrence's
 * due entry and for editing the recurrence itself. The purpose is fixed on opening and decides
 * which fields appear and what a save writes. Typed text lives in separate drafts for the main
 * fields, remittance details, repetition and slip. A save turns these into a plan, which ends in
 * an alert, in closing without a write, or in sending the slip and then the records. The form
 * closes after a successful save, and also when the edited row turns out to be gone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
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

import type { SignedInStackParams } from '../routes';
import { TRANSACTION_TYPES, type TransactionType } from '../../core/data/records';
import { useCategories, useRecordWrites, useRecurrences, useTransactions } from '../../core/data/RecordsProvider';
import { RowChangedNotice, useNewerVersion } from '../../kit/records/RowChangedNotice';
import { TEXT_LIMITS } from '../../core/data/textLimits';
import { recipientKey } from '../../core/data/transactionIndex';
import { radius, spacing, type Palette } from '../../kit/theme/palette';
import { textSize } from '../../kit/theme/typography';
import { useFixedTexts, useLanguage } from '../../core/preferences/LanguageProvider';
import { useScreenLocales } from '../../core/preferences/ScreenLocale';
import { typedCategory } from '../../core/preferences/screenTexts';
import type { TranslationKey } from '../../core/preferences/translations';
import { useFixedDateLocale } from '../../core/preferences/useFixedDateLocale';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { showAlert } from '../../core/platform/alerts';
import { announce } from '../../core/platform/announce';
import { focusView, useFocusReturn } from '../../core/platform/keyboardFocus';
import { formatLocalDate, parseLocalDate } from '../../core/data/localDate';
import { useDatePicker } from '../../kit/datePicker/datePicker';
import { deviceLocale } from '../../core/platform/locale';
import { runFormWrites } from '../recurrences/formWrites';
import { RepeatFields } from '../recurrences/RepeatFields';
import {
  formPurpose,
  initialRepeatDraft,
  planFormSave,
  previewNextDate,
  startingRecord,
} from '../recurrences/repeatForm';
import { formatRepeatDay, scheduleText } from '../recurrences/recurrenceFormat';
import { scheduleOf } from '../recurrences/recurrenceDates';
import { recipientDefaults } from '../remittances/recipients';
import { sendAgainStart } from '../remittances/sendAgain';
import { useAuth } from '../../core/session/AuthProvider';
import { displayCurrency } from '../../core/session/profile';
import { Chip, ChipGroup, ChipRow } from '../../kit/Chip';
import { PageHeader } from '../../kit/PageHeader';
import { FieldButton, FieldLabel, IconField, type IconName } from '../../kit/FormField';
import { tellZawgyiConverted } from '../../kit/conversionNotice';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { TextLimitHint } from '../../kit/TextLimitHint';
import { useAmountTyping } from '../../kit/useAmountTyping';
import {
  amountFieldSymbol,
  categoryChips,
  customNamesFor,
  formInUnicode,
  initialFormState,
  lockedKind,
  pickerStartDay,
  planSave,
  switchKind,
  type TransactionFormState,
} from './transactionForm';
import {
  initialRemittanceDraft,
  remittanceColumns,
  resolveRemittance,
  typedRate,
  withRemittanceColumns,
} from './remittanceForm';
import { RemittanceFields } from './RemittanceFields';
import { useBackend } from '../../core/backend/BackendContext';
import { initialSlipDraft, slipLeftBehind, slipUploadMessage, withSlip } from '../slips/slipForm';
import { SlipField } from '../slips/SlipField';
import { newSlipPath } from '../slips/slipPaths';
import { deleteWithSlip, removeSlip, sendSlip } from '../slips/slipWrites';

type Props = NativeStackScreenProps<SignedInStackParams, 'AddTransaction'>;

/**
 * Holds translation and palette keys instead of finished texts and colours, so each render looks
 * them up in the current language and theme. The record type demands an entry for each transaction
 * kind, so a new kind does not compile until it is described here.
 */
const KIND_OPTIONS: Record<
  TransactionType,
  { label: TranslationKey; icon: IconName; strong: keyof Palette; light: keyof Palette }
> = {
  income: { label: 'income', icon: 'trending-up-outline', strong: 'income', light: 'incomeLight' },
  expense: { label: 'expense', icon: 'trending-down-outline', strong: 'expense', light: 'expenseLight' },
  remittance: { label: 'remittance', icon: 'send-outline', strong: 'remittance', light: 'remittanceLight' },
};

/** The one form through which a transaction is added or changed; a modal over the tabs. */
export function AddTransactionScreen({ route, navigation }: Props) {
  // The screen can be opened without any parameters; it then behaves as a new transaction with the
  // default kind.
  const params = route.params ?? {};
  const editing = params.transaction;
  const { user, userData } = useAuth();
  const categories = useCategories();
  const writes = useRecordWrites();
  const recurrences = useRecurrences();
  const { colors } = useTheme();
  const { t } = useLanguage();
  // The form's own texts are fixed English unless every screen is in the chosen language.
  const fixed = useFixedTexts();
  const transactions = useTransactions();
  const insets = useSafeAreaInsets();
  const { openDatePicker: pickDay, picker } = useDatePicker();
  // Adding, editing, recording a recurrence's due day, or editing the recurrence itself; fixed at opening.
  const [purpose] = useState(() => formPurpose(params, recurrences));
  // Like the other states without a setter, this is worked out once, on the first render.
  // Recurrences or parameters that change while the form is open do not alter what the form is for
  // or wipe what was typed.
  const [start] = useState(() => ({ ...params, transaction: startingRecord(purpose, editing) }));
  const [locked] = useState(() => lockedKind(start));
  // "Send again" starts from the recipient's last transfer, dated today.
  const [again] = useState(() => (params.sendAgain ? sendAgainStart(params.sendAgain, new Date()) : null));
  // A transfer being sent again takes precedence over the start record, for both the main fields
  // and the remittance details. In the other cases both are filled from the start record.
  const [form, setForm] = useState(() => again?.form ?? initialFormState(start, new Date()));
  const [details, setDetails] = useState(() => again?.details ?? initialRemittanceDraft(start.transaction));
  // Adding and recording a due entry begin with a repeat draft that has no recurrence behind it;
  // the other purposes hand over the one they carry.
  const [repeat, setRepeat] = useState(() =>
    initialRepeatDraft(purpose.kind === 'add' || purpose.kind === 'recordDue' ? null : purpose.recurrence, form.kind),
  );
  // The slip as stored when the form opened: what a save replaces or removes.
  const [stored] = useState(() => ({ slip_path: start.transaction?.slip_path ?? null }));
  // The draft is what the user changes, while the stored path stays as it was on opening.
  // Comparing the two after a save tells which photo has been left behind.
  const [slip, setSlip] = useState(() => initialSlipDraft(stored));
  const { storage } = useBackend();
  // This state only drives the button's look. The check against a second save uses savingRef,
  // because a state change becomes visible no sooner than the next render and two quick presses
  // could both still read false.
  const [saving, setSaving] = useState(false);
  // Set by the slip field while a photo is being picked; a save is refused meanwhile, as the slip
  // draft is not settled yet.
  const [slipPicking, setSlipPicking] = useState(false);
  // The row as the form last showed it: a newer version arriving is told before it is saved over.
  const [shownRow, setShownRow] = useState(editing);
  const newer = useNewerVersion(shownRow);
  // Taking over the newer row replaces the main fields and the remittance details, so unsaved
  // typing in them is given up. The row also becomes the new shownRow, against which later
  // versions are compared and which is handed to the writes on saving.
  const showNewer = () => {
    if (!newer) return;
    setShownRow(newer);
    setForm(initialFormState({ ...start, transaction: newer }, new Date()));
    setDetails(initialRemittanceDraft(newer));
  };
  const savingRef = useRef(false);
  // Tells code that resumes after a wait whether the screen is still there. Without it, a late
  // answer could call goBack after the user had closed the form and so leave a different screen.
  const mountedRef = useRef(true);
  const heading = useRef<Text>(null);
  useFocusReturn();
  const userId = user?.id;
  const { kind } = form;
  const currency = displayCurrency(userData);
  const locale = useMemo(() => deviceLocale(), []);
  // Dates in the form's sentences; in the chosen language when every screen is.
  const screenDates = useScreenLocales().dates;
  const dateLocale = useFixedDateLocale() ?? screenDates;
  // A new remittance starts from what the same recipient's last transfers used.
  const offerDefaults = kind === 'remittance' && purpose.kind === 'add';
  // Null while defaults are not offered, so that editing an entry or recording a due one never
  // takes over values from other transfers. Otherwise they are worked out again only when the
  // transactions change, not on each key press.
  const recipients = useMemo(
    () => (offerDefaults ? recipientDefaults(transactions) : null),
    [offerDefaults, transactions],
  );
  // Looks up the recipient as typed at this moment, so the offered values follow the name while it
  // is entered. They are combined with the draft on each render and not written into it, so a
  // default for one recipient does not stick when the name is changed to another.
  const resolved = resolveRemittance(details, recipients?.get(recipientKey(form.familyMemberText)));
  const amountTyping = useAmountTyping(form.amountText, (amountText) => setForm((f) => ({ ...f, amountText })), locale);

  useEffect(() => {
    // Set again here and not only in the initial value: in React's strict development mode an
    // effect is cleaned up and run once more, which would otherwise leave the ref false for a
    // mounted screen.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Adding, the amount field takes the focus; otherwise (editing, a due entry, a recurrence) the form's
  // title does, so the keyboard starts in the form without a phone's keyboard sliding up.
  useEffect(() => {
    // The purpose never changes after opening, so the focus moves once and is not taken away from
    // a field during typing.
    if (purpose.kind !== 'add') focusView(heading.current);
  }, [purpose.kind]);

  const option = KIND_OPTIONS[kind];
  const accent = colors[option.strong];
  const accentLight = colors[option.light];
  // Built from the selected kind, so the chips change with it. They carry the names as stored;
  // fixed.category turns them into display text, and typedCategory gets the same chips to turn
  // typed text back into what is stored.
  const chips = categoryChips(kind, customNamesFor(categories, kind));
  // When the recurrence itself is edited, the date field holds its next date and not the day of an
  // entry, so it is labelled that way for both sight and screen readers.
  const dateLabel = purpose.kind === 'editRecurrence' ? t.repeat_next_date : fixed.t.date;
  // Merges into the latest state and not into the form of the render that created this function.
  // The date picker relies on this, since other fields may have changed by the time it answers.
  const update = (changes: Partial<TransactionFormState>) => setForm((f) => ({ ...f, ...changes }));

  const openDatePicker = async () => {
    // Dismissing the picker gives no day, and the date then stays as it was. The answer is also
    // ignored once the form has been closed.
    const day = await pickDay(pickerStartDay(form.dateText, new Date()));
    if (day && mountedRef.current) update({ dateText: formatLocalDate(day) });
  };

  const openEndPicker = async () => {
    // Opens at the chosen end date, or at the form's date when none is set, or today when that
    // text is not a valid date. A picked day also marks the draft as touched; dismissing the
    // picker leaves it unmarked.
    const day = await pickDay(parseLocalDate(repeat.endDate ?? form.dateText) ?? new Date());
    if (day && mountedRef.current) setRepeat((r) => ({ ...r, endDate: formatLocalDate(day), touched: true }));
  };

  // Plans first and writes afterwards, so invalid input is reported before anything is sent. The
  // steps after planning depend on their order: slip, records, removal of the old slip, then
  // closing.
  const handleSave = async () => {
    // Returns silently when nobody is signed in, when a save is already running or while a photo
    // is being picked.
    if (!userId || savingRef.current || slipPicking) return;
    // The form read as a new transaction (the template of a recurrence) and as what it is (an edit).
    const amounts = { locale, misgrouped: t.amount_misgrouped };
    // The conversion gives a separate copy used for both plans and for the date. The form on
    // screen keeps the typed text, and the user is told of a conversion only after the save has
    // succeeded.
    const typed = formInUnicode(form);
    // Three layers build one plan: the main fields, then the remittance columns, then the slip. No
    // edited record is passed here, so the result describes a complete new row.
    const full = withSlip(
      withRemittanceColumns(
        planSave(typed.state, { userId, amounts }, fixed),
        remittanceColumns(kind, details, resolved, t, undefined, locale),
      ),
      slip,
    );
    // The same layers, but measured against the edited record and the stored slip, so that only
    // changed values are sent. Raising just the amount from 80 to 90, for example, leaves category
    // and date out of the update, and a change made to them on another device survives. When
    // nothing is being edited, the full plan serves for both.
    const own = editing
      ? withSlip(
          withRemittanceColumns(
            planSave(typed.state, { userId, editing, amounts }, fixed),
            remittanceColumns(kind, details, resolved, t, editing, locale),
          ),
          slip,
          stored,
        )
      : full;
    // Receives both plans together with the purpose and the repeat draft and settles what will be
    // written, possibly in more than one write.
    const plan = planFormSave({ purpose, draft: repeat, dateText: typed.state.dateText, full, own, t });
    if (plan.kind === 'alert') {
      showAlert(plan.alert.title, plan.alert.message);
      return;
    }
    // Closing here skips the slip and the records altogether, and no saved message is announced,
    // because nothing was written.
    if (plan.kind === 'unchanged') {
      navigation.goBack();
      return;
    }
    // Set before the first wait, so that a second press arriving during the upload or the writes
    // finds it and stops. Each way out below has to clear it, or the form could not be saved
    // again.
    savingRef.current = true;
    setSaving(true);
    // The photo is queued first: an entry never names a slip the backend does not have.
    const slipError = await sendSlip(writes, slip);
    // A photo that could not be sent ends the save before any record is written. Both flags are
    // cleared and the drafts are untouched, so the user can press save again.
    if (slipError) {
      savingRef.current = false;
      if (mountedRef.current) setSaving(false);
      showAlert(t.slip_viewer_title, slipUploadMessage(slipError, t));
      return;
    }
    // The writes can end in four ways: saved, refused with an error, finding the row missing, or
    // throwing. The first three come back in the outcome; a throw is turned into a general
    // message, so it takes the same path as a refusal.
    let message: string | null = null;
    let missing = false;
    try {
      // Kept on the device when the backend cannot be reached: the form closes and the entry waits.
      const outcome = await runFormWrites(plan.writes, writes, shownRow);
      message = outcome.error ? outcome.error.message : null;
      missing = outcome.missing === true;
    } catch {
      message = t.error_try_again;
    }
    // Cleared for success and failure alike, as the writes are over. The ref can be set at any
    // time, while the state is changed only on a screen that is still mounted.
    savingRef.current = false;
    if (mountedRef.current) setSaving(false);
    // An error leaves the form open with all its input for another try. The alert does not depend
    // on the screen being mounted, so a user who closed the form during the save still learns that
    // it failed.
    if (message !== null) showAlert(fixed.t.error, message);
    else if (missing) {
      // Deleted on another device while the form was open: nothing is left to save into.
      showAlert(t.sync_entry_gone, t.sync_deleted_elsewhere_edit);
      // Goes back only if the form is still open; otherwise this would close the screen the user
      // has moved on to.
      if (mountedRef.current) navigation.goBack();
    } else {
      // The form just closes; a screen reader hears that the entry was kept.
      const updated = Boolean(editing) || purpose.kind === 'editRecurrence';
      // The replaced or removed photo is deleted only now that the record no longer names it. Done
      // before the writes, a failed save would leave the stored entry pointing to a photo that is
      // gone. The removal is not waited for, so it does not delay the closing.
      const behind = slipLeftBehind(slip, stored);
      if (behind) removeSlip(writes, storage, behind);
      if (typed.converted) tellZawgyiConverted(t);
      announce(updated ? fixed.t.tx_updated_announce : fixed.t.tx_saved_announce, fixed.tag);
      if (mountedRef.current) navigation.goBack();
    }
  };

  // The list's long press asks the same; the form closes at once, as the row leaves the list.
  const handleDelete = () => {
    // Deleting is possible for an existing transaction only, not for a recurrence, a due entry or
    // a new one. The Delete button is shown under the same purpose.
    if (!editing || purpose.kind !== 'edit') return;
    showAlert(fixed.t.list_delete_title, fixed.t.list_delete_message, [
      { text: fixed.t.cancel, style: 'cancel' },
      {
        text: fixed.t.delete,
        style: 'destructive',
        // Runs only after the user confirms. The delete is started without waiting for its result,
        // and the slip passed along is the one stored when the form opened, not a photo picked
        // since, which has not been sent before a save.
        onPress: () => {
          void deleteWithSlip(writes, storage, { id: editing.id, slip_path: stored.slip_path });
          announce(fixed.t.a11y_transaction_deleted, fixed.tag);
          if (mountedRef.current) navigation.goBack();
        },
      },
    ]);
  };

  // What appears depends on the purpose and the kind. The kind chooser is left out when the kind
  // is locked, and the recipient with its transfer details shows only for remittances. A
  // recurrence being edited has no slip field, because a photo belongs to a single entry, and a
  // due entry has no repeat fields. The main button is busy both while saving and while a photo is
  // being picked, and its busy label tells the two apart, with saving taking precedence.
  return (
    <KeyboardAvoidingView
      role="main"
      lang={fixed.tag}
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <PageHeader
        title={purpose.kind === 'editRecurrence' ? t.repeat_edit_title : editing ? fixed.t.tx_edit : fixed.t.tx_new}
        level={1}
        titleRef={heading}
        titleColor={accent}
        titleStyle={styles.title}
        minSide={CLOSE_SIDE}
        style={styles.header}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={fixed.t.close}
            hitSlop={8}
            onPress={() => navigation.goBack()}
            style={[styles.close, { backgroundColor: colors.card }]}
          >
            <Ionicons name="close" size={22} color={colors.primaryDark} />
          </Pressable>
        }
      />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.lg }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="interactive"
      >
        {newer ? <RowChangedNotice onShowNew={showNewer} /> : null}
        {locked ? null : (
          <ChipGroup role="radiogroup" label={fixed.t.kind} style={styles.kinds}>
            {TRANSACTION_TYPES.map((type) => {
              // Each radio chip has the colour of its own kind, unlike the category chips, which
              // all take the accent of the kind selected now.
              const item = KIND_OPTIONS[type];
              // The kind is changed through switchKind and not by setting it alone, because the
              // category must be cleared with it while the amount and the recipient text are kept.
              return (
                <Chip
                  key={type}
                  role="radio"
                  label={fixed.t[item.label]}
                  icon={item.icon}
                  tone={colors[item.strong]}
                  selected={type === kind}
                  onPress={() => setForm((f) => switchKind(f, type))}
                  style={styles.kind}
                />
              );
            })}
          </ChipGroup>
        )}

        <View style={[styles.amountCard, { backgroundColor: accentLight, borderColor: accent }]}>
          <Text style={[styles.symbol, { color: accent }]}>{amountFieldSymbol(currency)}</Text>
          <TextInput
            accessibilityLabel={fixed.t.tx_amount}
            {...amountTyping}
            keyboardType="decimal-pad"
            placeholder="0"
            placeholderTextColor={colors.textPlaceholder}
            autoFocus={purpose.kind === 'add'}
            style={[styles.amount, { color: accent }]}
          />
        </View>

        <FieldLabel text={fixed.t.category} style={styles.label} />
        <ChipRow role="group" label={fixed.t.categories}>
          {chips.map((chip) => (
            <Chip
              key={chip}
              label={fixed.category(chip)}
              tone={accent}
              selected={chip === form.categoryText}
              onPress={() => update({ categoryText: chip })}
            />
          ))}
        </ChipRow>
        <View style={styles.below}>
          <IconField
            icon="pricetag-outline"
            accessibilityLabel={fixed.t.category}
            value={fixed.category(form.categoryText)}
            onChangeText={(typed) => update({ categoryText: typedCategory(typed, chips, fixed) })}
            placeholder={fixed.t.tx_custom_category_placeholder}
            maxLength={TEXT_LIMITS.name}
          />
          <TextLimitHint value={form.categoryText} maxLength={TEXT_LIMITS.name} />
        </View>

        <FieldLabel text={dateLabel} style={styles.label} />
        <FieldButton
          icon="calendar-outline"
          value={form.dateText}
          accessibilityLabel={`${dateLabel}, ${form.dateText}`}
          onPress={() => void openDatePicker()}
        />
        {purpose.kind === 'recordDue' ? (
          <Text style={[styles.due, { color: colors.textSecondary }]}>
            {`${t.repeat_due} ${formatRepeatDay(purpose.dueDate, dateLocale)} · ${scheduleText(scheduleOf(purpose.recurrence), t, dateLocale)}`}
          </Text>
        ) : null}

        <FieldLabel text={fixed.t.tx_note_label} style={styles.label} />
        <IconField
          icon="create-outline"
          accessibilityLabel={fixed.t.tx_note}
          value={form.noteText}
          onChangeText={(noteText) => update({ noteText })}
          placeholder={fixed.t.tx_note_placeholder}
          maxLength={TEXT_LIMITS.note}
          multiline
          numberOfLines={2}
        />
        <TextLimitHint value={form.noteText} maxLength={TEXT_LIMITS.note} />

        {kind === 'remittance' ? (
          <>
            <FieldLabel text={fixed.t.tx_recipient_label} style={styles.label} />
            <IconField
              icon="people-outline"
              accessibilityLabel={fixed.t.tx_recipient}
              value={form.familyMemberText}
              onChangeText={(familyMemberText) => update({ familyMemberText })}
              placeholder={fixed.t.tx_recipient_placeholder}
              maxLength={TEXT_LIMITS.name}
            />
            <TextLimitHint value={form.familyMemberText} maxLength={TEXT_LIMITS.name} />
            <RemittanceFields
              draft={details}
              resolved={resolved}
              rate={typedRate(form.amountText, details.receivedText, locale)}
              currency={currency}
              locale={locale}
              accent={accent}
              onChange={setDetails}
            />
          </>
        ) : null}

        {purpose.kind === 'editRecurrence' || !userId ? null : (
          <SlipField
            draft={slip}
            onChange={setSlip}
            newPath={() => newSlipPath(userId, writes.newRowRef())}
            accent={accent}
            onPickingChange={setSlipPicking}
          />
        )}

        {purpose.kind === 'recordDue' ? null : (
          <RepeatFields
            draft={repeat}
            onChange={setRepeat}
            kind={kind}
            dateText={form.dateText}
            nextDate={previewNextDate(purpose, repeat, form.dateText, t)}
            allowNever={purpose.kind !== 'editRecurrence'}
            onPickEnd={() => void openEndPicker()}
            accent={accent}
            locale={dateLocale}
          />
        )}

        <PrimaryButton
          label={purpose.kind === 'editRecurrence' ? t.repeat_update : editing ? fixed.t.tx_update : fixed.t.tx_save}
          onPress={() => void handleSave()}
          busy={saving || slipPicking}
          busyLabel={saving ? fixed.t.saving : t.slip_loading}
          icon="checkmark-circle-outline"
          busyIcon="hourglass-outline"
          tone={accent}
          busyOpacity={0.6}
          style={styles.save}
        />
        {purpose.kind === 'edit' ? (
          <PrimaryButton
            label={fixed.t.delete}
            onPress={handleDelete}
            icon="trash-outline"
            tone={colors.expense}
            variant="outline"
          />
        ) : null}
      </ScrollView>
      {picker}
    </KeyboardAvoidingView>
  );
}

/** Room for the close button, and as much again on the title's other side. */
const CLOSE_SIDE = 52;

/**
 * Declared below the component, which works because the styles are read during rendering, after
 * the whole module has been loaded. Colours from the theme are missing here on purpose: they can
 * change while the app runs and are added inline at each render.
 */
const styles = StyleSheet.create({
  // The form spaces its rows with a gap; its labels keep their space above them.
  label: { marginTop: spacing.sm, marginBottom: 0 },
  screen: { flex: 1 },
  header: { paddingVertical: spacing.md },
  title: { fontSize: textSize.title3 },
  close: {
    marginRight: spacing.sm,
    width: 36,
    height: 36,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: spacing.md, gap: spacing.sm },
  kinds: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.sm },
  kind: { flex: 1, borderRadius: radius.md, paddingHorizontal: spacing.xs },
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
  symbol: { fontSize: textSize.display, fontWeight: '700', marginRight: spacing.sm },
  // minWidth 0: a browser's input is about 20 characters wide, which at this size runs off the screen.
  amount: {
    flex: 1,
    minWidth: 0,
    fontSize: textSize.amount,
    fontWeight: '700',
    textAlign: 'center',
    paddingVertical: 0,
  },
  below: { marginTop: spacing.xs },
  due: { fontSize: textSize.small },
  save: { marginTop: spacing.lg },
});
