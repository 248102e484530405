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
