/*
 * Creates budgets through the app's sheet and checks two outcomes: the share spent showing on the
 * dashboard and the budgets tab, and the refusal of a second budget for the same category and
 * month. Both journeys start with a new user, whose empty budgets tab offers '+ Add Budget', and
 * fill the sheet with the same helper.
 */
import {
  addTransactionThroughSheet,
  answerAlert,
  expectDashboard,
  newConfirmedUser,
  openTab,
  signIn,
  START_LANGUAGE,
} from '../flows';
import type { Journey } from '../journey';
import { expectVisible } from '../ui';

const lang = START_LANGUAGE;

/**
 * Expects the sheet to be open or opening, and stops after Save. The answer is left to the caller,
 * as a success and a refusal both follow from these steps.
 */
async function fillBudgetSheet(
  page: import('playwright-core').Page,
  category: string,
  amount: string,
): Promise<void> {
  await expectVisible(page.getByText('New Budget'));
  // The category may also stand in the list beneath the sheet, so the last match is taken.
  await page.getByText(category, { exact: true }).last().click();
  await page.getByPlaceholder('0', { exact: true }).fill(amount);
  await page.getByText('Save', { exact: true }).click();
}

export const budgetAlertJourney: Journey = {
  name: '3a a budget at 80 % shows its banner',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'budgets');
    await signIn(ctx, user);

    await openTab(page, lang, 'budgets');
    await expectVisible(page.getByText('No budgets'));
    await page.getByText('+ Add Budget').click();
    await fillBudgetSheet(page, 'food', '10000');
    await answerAlert(page, 'Success', 'OK', 'Budget created.');
    await expectVisible(page.getByText('0% used'));

    // 8,500 of 10,000 spent this month: 85 %.
    await addTransactionThroughSheet(page, lang, 'add_expense', { amount: '8500', category: 'food' });
    await openTab(page, lang, 'home');
    await expectDashboard(page);
    await expectVisible(page.getByText('"food" at 85% of budget'));

    await openTab(page, lang, 'budgets');
    await expectVisible(page.getByText('85% used'));
  },
};

export const duplicateBudgetJourney: Journey = {
  name: '3b a duplicate budget gives "Budget exists"',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'duplicate');
    await signIn(ctx, user);
    await openTab(page, lang, 'budgets');
    await page.getByText('+ Add Budget').click();
    await fillBudgetSheet(page, 'food', '10000');
    await answerAlert(page, 'Success', 'OK', 'Budget created.');

    await page.getByRole('button', { name: 'Add budget' }).click();
    // A different amount, so the refusal rests on category and month alone.
    await fillBudgetSheet(page, 'food', '500');
    await answerAlert(
      page,
      'Budget exists',
      'OK',
      'A budget for this category and month already exists. Please edit it instead.',
    );
    // The sheet stays open after the refusal.
    await expectVisible(page.getByText('New Budget'));
    await page.getByText('Cancel', { exact: true }).click();
  },
};
