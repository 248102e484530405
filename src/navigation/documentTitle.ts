import { translations, type TranslationKey, type TranslationTable } from '../core/preferences/translations';
import type { AddTransactionParams } from '../features/routes';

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

function screenTitle(
  name: string | undefined,
  params: object | undefined,
  t: TranslationTable,
  fixed: TranslationTable,
): string | null {
  if (name === 'AddTransaction') {
    const form = (params ?? {}) as AddTransactionParams;
    const recurrence = form.recurrence !== undefined || form.recurrenceId !== undefined;
    if (recurrence && form.dueDate === undefined) return t.repeat_edit_title;
    return form.transaction || form.transactionId !== undefined ? fixed.tx_edit : fixed.tx_new;
  }
  if (name === 'Login') return fixed.login_sign_in;
  const key = name === undefined ? undefined : TITLE_KEYS[name];
  return key ? t[key] : null;
}

/**
 * The browser tab's title for the focused screen: "Budgets · Tallora", or the product name alone.
 * `fixed` holds the texts of the screens that are fixed English unless every screen is translated.
 */
export function documentTitle(
  name: string | undefined,
  params: object | undefined,
  t: TranslationTable,
  fixed: TranslationTable = translations.en,
): string {
  const title = screenTitle(name, params, t, fixed);
  return title ? `${title} · Tallora` : 'Tallora';
}
