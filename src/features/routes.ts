import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Recurrence, RowId, Transaction, TransactionType } from '../core/data/records';

/** The main tabs, left to right; "Add" is a slot that opens the add sheet, never a tab. */
export type TabParams = {
  Dashboard: undefined;
  Transactions: undefined;
  Add: undefined;
  Months: undefined;
  /** `openAdd` set: open the add-budget sheet on arrival, once. */
  Budgets: { openAdd?: boolean } | undefined;
  Settings: undefined;
};

/** Parameters of the add/edit transaction form; all optional. */
export type AddTransactionParams = {
  transaction?: Transaction;
  initialType?: TransactionType;
  lockType?: boolean;
  /** The record to edit, when only its id is known: the web build's address after a reload. */
  transactionId?: RowId;
  /** A repeating entry: with `dueDate`, that due day is recorded; without it, the entry is edited. */
  recurrence?: Recurrence;
  /** The repeating entry, when only its id is known (an address reloaded in the browser). */
  recurrenceId?: RowId;
  dueDate?: string;
  /** A repeat of this transfer: the form starts from it, dated today (with `initialType` remittance). */
  sendAgain?: Transaction;
};

export type SignedInStackParams = {
  Tabs: NavigatorScreenParams<TabParams> | undefined;
  AddTransaction: AddTransactionParams | undefined;
  ManageProfile: undefined;
  SentHome: undefined;
  /** One recipient's transfers, by the `recipientKey` of their name. */
  Recipient: { key: string };
  Recurrences: undefined;
  YourData: undefined;
};

export type AuthStackParams = {
  Login: undefined;
  ForgotPassword: undefined;
  ResetPassword: undefined;
};

export type AuthRouteName = keyof AuthStackParams;
