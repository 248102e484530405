/*
 * Drives one new user through the life of two transactions: an income and an expense are added,
 * the expense is edited and then deleted. After each change the list or the dashboard is checked
 * for the new figures, so every step builds on the rows the steps before it left behind.
 */
import {
  addTransactionThroughSheet,
  answerAlert,
  expectDashboard,
  newConfirmedUser,
  openTab,
  saveTransactionForm,
  signIn,
  START_LANGUAGE,
} from '../flows';
import type { Journey } from '../journey';
import { expectGone, expectVisible, longPress } from '../ui';

const lang = START_LANGUAGE;

export const transactionsJourney: Journey = {
  name: '2 add, see, edit and delete transactions',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'txns');
    await signIn(ctx, user);
    await expectVisible(page.getByText('No transactions yet'));

    await addTransactionThroughSheet(page, lang, 'add_income', { amount: '250000', category: 'salary' });
    await addTransactionThroughSheet(page, lang, 'add_expense', {
      amount: '1500',
      category: 'food',
      note: 'Noodles at the market',
    });

    // The dashboard learns of both through its change feed.
    await openTab(page, lang, 'home');
    await expectDashboard(page);
    await expectVisible(page.getByText('K250K in'));
    // The in and out figures are shortened and rounded, so 1,500 reads K2K, while the balance is
    // written in full: 250,000 − 1,500 = 248,500.
    await expectVisible(page.getByText('K2K out'));
    await expectVisible(page.getByText('K248,500'));

    await openTab(page, lang, 'transactions');
    await expectVisible(page.getByText('+K250,000'));
    await expectVisible(page.getByText('\u2212K1,500'));
    await expectVisible(page.getByText('Noodles at the market'));

    // Edit the expense.
    await page.getByText('Noodles at the market').click();
    await expectVisible(page.getByText('Edit Transaction'));
    await saveTransactionForm(page, { amount: '2750', category: 'food' }, 'Update Transaction');
    await expectVisible(page.getByText('\u2212K2,750'));
    // The old amount must go as well, or the edit would have added a second row instead of
    // changing the first.
    await expectGone(page.getByText('\u2212K1,500'));

    // Delete it with a long press and the confirmation.
    await longPress(page, page.getByText('\u2212K2,750'));
    await answerAlert(page, 'Delete Transaction', 'Delete', 'Are you sure you want to delete this transaction?');
    await expectGone(page.getByText('\u2212K2,750'));
    await expectVisible(page.getByText('+K250,000'));

    await openTab(page, lang, 'home');
    // Only the income is left, so the spending total falls back to zero.
    await expectVisible(page.getByText('K0 out'));
  },
};
