import { DEFAULT_CATEGORIES } from '../../core/data/categories';
import { typedInUnicode } from '../../core/data/zawgyi';
import { formatLocalDate, parseLocalDate } from '../../core/data/localDate';
import { checkAmount, CURRENCY_SYMBOLS, DEFAULT_CURRENCY, isCurrencyCode, type AmountRules } from '../../core/data/money';
import {
  TRANSACTION_TYPES,
  type Category,
  type NewTransaction,
  type RowId,
  type Transaction,
  type TransactionType,
} from '../../core/data/records';
import { ENGLISH_TEXTS, type ScreenTexts } from '../../core/preferences/screenTexts';

/** How the form was opened: the route parameters of the add/edit screen. */
export type TransactionFormParams = {
  transaction?: Transaction;
  initialType?: TransactionType;
  lockType?: boolean;
};

/** The form's text fields and kind; what the screen holds besides its busy flag and chips. */
export type TransactionFormState = {
  kind: TransactionType;
  amountText: string;
  categoryText: string;
  noteText: string;
  dateText: string;
  familyMemberText: string;
};

export type FormAlert = { title: string; message: string };

/** What pressing save leads to: an alert and no write, an insert, or an update of one row. */
export type SavePlan =
  | { kind: 'alert'; alert: FormAlert }
  | { kind: 'insert'; row: NewTransaction }
  | { kind: 'update'; id: RowId; changes: Partial<Omit<NewTransaction, 'user_id'>> }
  /** An edit that changes nothing: no write at all. */
  | { kind: 'unchanged'; id: RowId };

/** The form's two checks' alerts in the screen's texts. */
export function formAlerts({ t }: ScreenTexts): { invalidAmount: FormAlert; categoryRequired: FormAlert } {
  return {
    invalidAmount: { title: t.tx_invalid_amount_title, message: t.tx_invalid_amount },
    categoryRequired: { title: t.tx_category_required_title, message: t.tx_category_required },
  };
}

export const { invalidAmount: INVALID_AMOUNT, categoryRequired: CATEGORY_REQUIRED } = formAlerts(ENGLISH_TEXTS);

function isTransactionType(value: unknown): value is TransactionType {
  return (TRANSACTION_TYPES as readonly unknown[]).includes(value);
}

/** The kind the form may not change: the edited record's, or a locked `initialType` when adding. */
export function lockedKind(params: TransactionFormParams): TransactionType | undefined {
  if (params.transaction) {
    return isTransactionType(params.transaction.type) ? params.transaction.type : undefined;
  }
  return params.lockType === true && params.initialType ? params.initialType : undefined;
}

/** The day the date picker starts on: the form's day, or `now` when the text is not a day. */
export function pickerStartDay(dateText: string, now: Date): Date {
  return parseLocalDate(dateText) ?? now;
}

/** The form's first values for how it was opened; `today` is the phone's current time. */
export function initialFormState(params: TransactionFormParams, today: Date): TransactionFormState {
  const record = params.transaction;
  const locked = lockedKind(params);
  const addingKind = locked ?? params.initialType ?? 'expense';
  if (!record) {
    return {
      kind: addingKind,
      amountText: '',
      categoryText: '',
      noteText: '',
      dateText: formatLocalDate(today),
      familyMemberText: '',
    };
  }
  return {
    kind: locked ?? addingKind,
    // String() gives the shortest text that reads back as the same number, without grouping.
    amountText: record.amount === null || record.amount === undefined ? '' : String(record.amount),
    categoryText: record.category ?? '',
    noteText: record.note ?? '',
    dateText: (record.date ?? '').slice(0, 10),
    familyMemberText: record.family_member ?? '',
  };
}

/**
 * The form's typed texts in Unicode, as they are saved: a category, note or recipient typed in
 * Zawgyi is converted (`converted` tells the user so).
 */
export function formInUnicode(state: TransactionFormState): { state: TransactionFormState; converted: boolean } {
  const { fields, converted } = typedInUnicode({
    categoryText: state.categoryText,
    noteText: state.noteText,
    familyMemberText: state.familyMemberText,
  });
  return { state: { ...state, ...fields }, converted };
}

/** Pressing a kind option, the selected one too, empties the category; every other text stays. */
export function switchKind(state: TransactionFormState, kind: TransactionType): TransactionFormState {
  return { ...state, kind, categoryText: '' };
}

/** The user's custom category names for one kind, in the backend's order. */
export function customNamesFor(categories: readonly Category[], kind: TransactionType): string[] {
  return categories.filter((category) => category.type === kind).map((category) => category.name);
}

/** The chip row: the kind's default keys, then custom names; a repeated text keeps its first place. */
export function categoryChips(kind: TransactionType, customNames: readonly string[]): string[] {
  return [...new Set([...DEFAULT_CATEGORIES[kind], ...customNames])];
}

/** The symbol beside the amount field; this field shows "K" for a code without a symbol. */
export function amountFieldSymbol(currency: string | undefined): string {
  const code = currency ?? DEFAULT_CURRENCY;
  return isCurrencyCode(code) ? CURRENCY_SYMBOLS[code] : 'K';
}

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

type FormValues = Omit<NewTransaction, 'user_id'>;

/** The values that differ from the record as it was loaded: all an edit sends. */
function changedValues(record: Transaction, values: FormValues): Partial<FormValues> {
  const before: FormValues = {
    type: record.type,
    amount: Number(record.amount),
    category: record.category,
    date: (record.date ?? '').slice(0, 10),
    note: record.note ?? null,
    family_member: record.family_member ?? null,
  };
  return Object.fromEntries(
    (Object.keys(values) as (keyof FormValues)[])
      .filter((key) => values[key] !== before[key])
      .map((key) => [key, values[key]]),
  ) as Partial<FormValues>;
}

/**
 * Checks the form (amount first, then category) and builds the write. An edit sends only the
 * values the user changed (so an edit made on another device to the others stands) and never the
 * owner; an insert carries the signed-in user's id.
 */
export function planSave(
  state: TransactionFormState,
  target: { userId: string; editing?: Transaction; amounts?: AmountRules },
  texts: ScreenTexts = ENGLISH_TEXTS,
): SavePlan {
  const alerts = formAlerts(texts);
  const checked = checkAmount(state.amountText, target.amounts, alerts.invalidAmount.message);
  if (!checked.ok) return { kind: 'alert', alert: { title: alerts.invalidAmount.title, message: checked.message } };
  const amount = checked.value;
  // Blanks count as a category: the text is checked and stored exactly as typed.
  if (state.categoryText === '') return { kind: 'alert', alert: alerts.categoryRequired };
  const values = {
    type: state.kind,
    amount,
    category: state.categoryText,
    date: state.dateText,
    note: trimmedOrNull(state.noteText),
    family_member: state.kind === 'remittance' ? trimmedOrNull(state.familyMemberText) : null,
  };
  if (target.editing) {
    const changes = changedValues(target.editing, values);
    return Object.keys(changes).length === 0
      ? { kind: 'unchanged', id: target.editing.id }
      : { kind: 'update', id: target.editing.id, changes };
  }
  return { kind: 'insert', row: { user_id: target.userId, ...values } };
}
