import { DEFAULT_CURRENCY, isCurrencyCode, parseAmount, readAmount, type CurrencyCode } from '../../core/data/money';
import type { Transaction, TransactionType, TransferChannel } from '../../core/data/records';
import { TEXT_LIMITS } from '../../core/data/textLimits';
import type { TranslationTable } from '../../core/preferences/translations';
import { isTransferChannel, receivedOf, storedNumber, type RecipientDefaults } from '../remittances/recipients';
import { rateOf } from '../remittances/remittanceFormat';
import type { FormAlert, SavePlan } from './transactionForm';

/**
 * The remittance's own fields on the transaction form: fee, amount received with its currency,
 * channel and reference, all optional. Until the user picks a currency or a channel, both follow
 * the recipient's last transfer (MMK and no channel for someone new).
 */
export type RemittanceDraft = {
  feeText: string;
  receivedText: string;
  currencyPicked: boolean;
  receivedCurrency: CurrencyCode;
  channelPicked: boolean;
  channel: TransferChannel | null;
  referenceText: string;
};

/** The currency and channel the form shows and saves, and the hint from the last transfer. */
export type ResolvedRemittance = {
  receivedCurrency: CurrencyCode;
  channel: TransferChannel | null;
  lastRate?: RecipientDefaults['lastRate'];
};

export type RemittanceColumns = Pick<
  Transaction,
  'fee' | 'received_amount' | 'received_currency' | 'channel' | 'reference'
>;

/** Above this the backend refuses an amount: sums stop being exact. */
export const AMOUNT_LIMIT = 1e15;

const NO_DETAILS: { [K in keyof RemittanceColumns]-?: null } = {
  fee: null,
  received_amount: null,
  received_currency: null,
  channel: null,
  reference: null,
};

function numberText(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** Empty when adding; an edited record's own values, all counted as picked. */
export function initialRemittanceDraft(record?: Transaction): RemittanceDraft {
  if (!record) {
    return {
      feeText: '',
      receivedText: '',
      currencyPicked: false,
      receivedCurrency: DEFAULT_CURRENCY,
      channelPicked: false,
      channel: null,
      referenceText: '',
    };
  }
  const received = receivedOf(record);
  const currency = record.received_currency;
  return {
    feeText: numberText(storedNumber(record.fee)),
    receivedText: numberText(received?.amount),
    currencyPicked: true,
    receivedCurrency: typeof currency === 'string' && isCurrencyCode(currency) ? currency : DEFAULT_CURRENCY,
    channelPicked: true,
    channel: isTransferChannel(record.channel) ? record.channel : null,
    referenceText: record.reference ?? '',
  };
}

/** What is shown: the user's picks, else the recipient's last ones (only offered for a new remittance). */
export function resolveRemittance(draft: RemittanceDraft, defaults?: RecipientDefaults): ResolvedRemittance {
  return {
    receivedCurrency: draft.currencyPicked
      ? draft.receivedCurrency
      : (defaults?.receivedCurrency ?? DEFAULT_CURRENCY),
    channel: draft.channelPicked ? draft.channel : (defaults?.channel ?? null),
    ...(defaults?.lastRate ? { lastRate: defaults.lastRate } : {}),
  };
}

export function pickCurrency(draft: RemittanceDraft, currency: CurrencyCode): RemittanceDraft {
  return { ...draft, currencyPicked: true, receivedCurrency: currency };
}

/** Pressing the channel shown as chosen clears it; any other one chooses it. */
export function pressChannel(
  draft: RemittanceDraft,
  shown: TransferChannel | null,
  channel: TransferChannel,
): RemittanceDraft {
  return { ...draft, channelPicked: true, channel: shown === channel ? null : channel };
}

type DetailNumber =
  | { kind: 'empty' }
  | { kind: 'number'; value: number }
  | { kind: 'invalid' }
  | { kind: 'misgrouped' };

/**
 * A typed fee or amount received: nothing, a finite number, text that is not one, or digits
 * grouped wrongly. It is read as the amount is (grouping, Myanmar digits), but the whole text must
 * be the number: unlike the amount, nothing after it is ignored.
 */
export function readDetailNumber(text: string, locale?: string): DetailNumber {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const reading = readAmount(trimmed, locale);
  if (reading.kind === 'badGrouping') return { kind: 'misgrouped' };
  if (reading.kind !== 'number' || reading.rest.trim() !== '') return { kind: 'invalid' };
  return { kind: 'number', value: reading.value };
}

/** The rate the typed amounts give, shown as they are typed; undefined until both make sense. */
export function typedRate(amountText: string, receivedText: string, locale?: string): number | undefined {
  const received = readDetailNumber(receivedText, locale);
  return rateOf(parseAmount(amountText, locale), received.kind === 'number' ? received.value : undefined);
}

/** Characters as the database counts them: code points, so an emoji is one. */
function codePoints(text: string): number {
  return Array.from(text).length;
}

type DetailsResult = { ok: true; columns: Partial<RemittanceColumns> } | { ok: false; alert: FormAlert };

const DETAIL_COLUMNS = Object.keys(NO_DETAILS) as (keyof RemittanceColumns)[];

function sameStored(column: keyof RemittanceColumns, stored: unknown, next: unknown): boolean {
  if (column === 'fee' || column === 'received_amount') return storedNumber(stored) === storedNumber(next);
  return (stored ?? null) === (next ?? null);
}

/**
 * Only what the save changes: an insert leaves empty columns to their default (null), an edit
 * sends the columns whose value differs from the record's. A save that touches no detail then
 * writes exactly what it wrote before these columns existed.
 */
function changedColumns(columns: RemittanceColumns, editing?: Transaction): Partial<RemittanceColumns> {
  const changed: Partial<Record<keyof RemittanceColumns, unknown>> = {};
  for (const column of DETAIL_COLUMNS) {
    const value = columns[column];
    if (editing ? !sameStored(column, editing[column], value) : value !== null && value !== undefined) {
      changed[column] = value;
    }
  }
  return changed as Partial<RemittanceColumns>;
}

/**
 * The detail columns a save writes. For another kind than remittance they are all null, so the
 * details go as the recipient goes. Refuses letters, a negative fee, a received amount of 0 or
 * less, numbers too large to sum exactly and a reference over 100 characters, with an alert in
 * the user's language.
 */
export function remittanceColumns(
  kind: TransactionType,
  draft: RemittanceDraft,
  resolved: ResolvedRemittance,
  t: TranslationTable,
  editing?: Transaction,
  locale?: string,
): DetailsResult {
  if (kind !== 'remittance') return { ok: true, columns: changedColumns(NO_DETAILS, editing) };
  const fee = readDetailNumber(draft.feeText, locale);
  if (fee.kind === 'misgrouped') {
    return { ok: false, alert: { title: t.sent_invalid_fee_title, message: t.amount_misgrouped } };
  }
  if (fee.kind === 'invalid' || (fee.kind === 'number' && !(fee.value >= 0))) {
    return { ok: false, alert: { title: t.sent_invalid_fee_title, message: t.sent_invalid_fee } };
  }
  if (fee.kind === 'number' && fee.value >= AMOUNT_LIMIT) {
    return { ok: false, alert: { title: t.sent_invalid_fee_title, message: t.sent_too_large } };
  }
  const received = readDetailNumber(draft.receivedText, locale);
  if (received.kind === 'misgrouped') {
    return { ok: false, alert: { title: t.sent_invalid_received_title, message: t.amount_misgrouped } };
  }
  if (received.kind === 'invalid' || (received.kind === 'number' && !(received.value > 0))) {
    return { ok: false, alert: { title: t.sent_invalid_received_title, message: t.sent_invalid_received } };
  }
  if (received.kind === 'number' && received.value >= AMOUNT_LIMIT) {
    return { ok: false, alert: { title: t.sent_invalid_received_title, message: t.sent_too_large } };
  }
  const reference = draft.referenceText.trim();
  if (codePoints(reference) > TEXT_LIMITS.reference) {
    return { ok: false, alert: { title: t.sent_reference_too_long_title, message: t.sent_reference_too_long } };
  }
  const hasReceived = received.kind === 'number';
  const columns: RemittanceColumns = {
    fee: fee.kind === 'number' ? fee.value : null,
    received_amount: hasReceived ? received.value : null,
    received_currency: hasReceived ? resolved.receivedCurrency : null,
    channel: resolved.channel,
    reference: reference === '' ? null : reference,
  };
  return { ok: true, columns: changedColumns(columns, editing) };
}

/**
 * The form's save with the remittance's columns: the form's own checks (amount, category) come
 * first, then these.
 */
export function withRemittanceColumns(plan: SavePlan, details: DetailsResult): SavePlan {
  if (plan.kind === 'alert') return plan;
  if (!details.ok) return { kind: 'alert', alert: details.alert };
  if (plan.kind === 'insert') return { ...plan, row: { ...plan.row, ...details.columns } };
  if (plan.kind === 'unchanged') {
    // Only the remittance's own columns changed: they alone are sent.
    return Object.keys(details.columns).length === 0
      ? plan
      : { kind: 'update', id: plan.id, changes: details.columns };
  }
  return { ...plan, changes: { ...plan.changes, ...details.columns } };
}
