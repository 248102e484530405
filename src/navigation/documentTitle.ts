import type { TranslationKey, TranslationTable } from '../preferences/translations';
import type { AddTransactionParams } from './routes';

// Screens whose own headings are fixed English name themselves the same way here.
const TITLE_KEYS: Readonly<Record<string, TranslationKey>> = {
  Dashboard: 'home',
  Transactions: 'transactions',
  Budgets: 'budgets',
  Settings: 'settings',
  ManageProfile: 'manage_profile',
  SentHome: 'sent_home',
  Recurrences: 'repeat_entries',
  YourData: 'your_data',
  ForgotPassword: 'forgot_password_welcome',
  ResetPassword: 'reset_password',
};

function screenTitle(name: string | undefined, params: object | undefined, t: TranslationTable): string | null {
  if (name === 'AddTransaction') {
    const form = (params ?? {}) as AddTransactionParams;
    const rule = form.recurrence !== undefined || form.recurrenceId !== undefined;
    if (rule && form.dueDate === undefined) return t.repeat_edit_title;
    return form.transaction || form.transactionId !== undefined ? 'Edit Transaction' : 'New Transaction';
  }
  if (name === 'Login') return 'Sign In';
  const key = name === undefined ? undefined : TITLE_KEYS[name];
  return key ? t[key] : null;
}

/** The browser tab's title for the focused screen: "Budgets · Tallora", or the product name alone. */
export function documentTitle(name: string | undefined, params: object | undefined, t: TranslationTable): string {
  const title = screenTitle(name, params, t);
  return title ? `${title} · Tallora` : 'Tallora';
}
