import type { CurrencyCode } from './money';

/** The three kinds of money movement, always listed in this order. */
export const TRANSACTION_TYPES = ['income', 'expense', 'remittance'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

/** Backend identifiers are assigned at insert; the app only compares and passes them back. */
export type RowId = string | number;

/** A row of `transactions`. `date` is a calendar date, YYYY-MM-DD. */
export type Transaction = {
  id: RowId;
  user_id: string;
  type: TransactionType;
  amount: number;
  category: string;
  date: string;
  note: string | null;
  family_member: string | null;
  /** What sending a remittance cost, in the display currency; 0 or more. */
  fee?: number | null;
  /** What the recipient got, greater than 0, in `received_currency`; the two go together. */
  received_amount?: number | null;
  received_currency?: CurrencyCode | null;
  channel?: TransferChannel | null;
  /** A transfer or slip number, trimmed, at most 100 characters. */
  reference?: string | null;
  /** The repeating entry this transaction was made from, and the day it was due. */
  recurrence_id?: RowId | null;
  due_date?: string | null;
  /** The photo of its transfer slip: a path in the slips bucket, inside the user's folder. */
  slip_path?: string | null;
};

/** A row of `budgets`: a spending limit for one expense category in one month. */
export type Budget = {
  id: RowId;
  user_id: string;
  category: string;
  amount: number;
  currency: string;
  month: number;
  year: number;
};

/** A row of `goals`. `current` is written as 0 and never read. */
export type Goal = {
  id: RowId;
  user_id: string;
  name: string;
  target: number;
  current: number;
  icon: string;
};

/** A row of `categories`: a user's own category for one kind. */
export type Category = {
  id: RowId;
  user_id: string;
  name: string;
  type: TransactionType;
  icon: null;
  color: null;
};

export type NewTransaction = Omit<Transaction, 'id'>;
export type NewBudget = Omit<Budget, 'id'>;
export type NewGoal = Omit<Goal, 'id'>;
export type NewCategory = Omit<Category, 'id'>;

/** How a remittance travelled. */
export const TRANSFER_CHANNELS = ['bank', 'agent', 'wallet', 'carried', 'other'] as const;
export type TransferChannel = (typeof TRANSFER_CHANNELS)[number];

/** How often a repeating entry comes due. */
export const REPEAT_FREQUENCIES = ['weekly', 'biweekly', 'monthly'] as const;
export type RepeatFrequency = (typeof REPEAT_FREQUENCIES)[number];

/** `record`: made by the app on the day. `remind`: shown as due until recorded or skipped. */
export const REPEAT_MODES = ['record', 'remind'] as const;
export type RepeatMode = (typeof REPEAT_MODES)[number];

/**
 * A row of `recurrences`: the template of a transaction (its kind, amount, category, note,
 * recipient and transfer details), the schedule, the mode, and the day it is next due (YYYY-MM-DD).
 */
export type Recurrence = Pick<
  Transaction,
  | 'id'
  | 'user_id'
  | 'type'
  | 'amount'
  | 'category'
  | 'note'
  | 'family_member'
  | 'fee'
  | 'received_amount'
  | 'received_currency'
  | 'channel'
  | 'reference'
> & {
  frequency: RepeatFrequency;
  /** The day of the month of a monthly rule (1–31); null for the weekly ones. */
  month_day: number | null;
  next_date: string;
  /** The last day an occurrence may fall on; null: no end. */
  end_date: string | null;
  mode: RepeatMode;
  paused: boolean;
};

export type NewRecurrence = Omit<Recurrence, 'id'>;
