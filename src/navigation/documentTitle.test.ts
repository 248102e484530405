/*
 * Checks the browser tab's title for each kind of screen name and params, then that a translated
 * screen takes its words from the table passed in.
 */
import { translations } from '../core/preferences/translations';
import { documentTitle } from './documentTitle';

describe('documentTitle', () => {
  // The two rows for recurrence 9 differ only in the due day: without one the rule itself is
  // edited, with one a new transaction is recorded from it.
  it.each<[string | undefined, object | undefined, string]>([
    ['Dashboard', undefined, 'Home · Tallora'],
    ['Settings', undefined, 'Settings · Tallora'],
    ['AddTransaction', { initialType: 'income', lockType: true }, 'New Transaction · Tallora'],
    ['AddTransaction', { transactionId: 42 }, 'Edit Transaction · Tallora'],
    ['AddTransaction', { recurrenceId: 9 }, 'Edit Repeating Entry · Tallora'],
    ['AddTransaction', { recurrenceId: 9, dueDate: '2025-07-05' }, 'New Transaction · Tallora'],
    ['Recurrences', undefined, 'Repeating entries · Tallora'],
    ['Login', undefined, 'Sign In · Tallora'],
    ['ResetPassword', undefined, 'Reset Password · Tallora'],
    [undefined, undefined, 'Tallora'],
  ])('%s %j reads %s', (name, params, title) => {
    expect(documentTitle(name, params, translations.en)).toBe(title);
  });

  it('follows the language', () => {
    expect(documentTitle('Budgets', undefined, translations.jp)).toBe(`${translations.jp.budgets} · Tallora`);
  });
});
