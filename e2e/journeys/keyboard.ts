import { addTransactionButton, newConfirmedUser, openApp, START_LANGUAGE, text } from '../flows';
import type { Journey } from '../journey';
import { expectFocused, expectShownTab, keyboardOpenTab, tabTo } from '../keyboard';
import { alertDialog, expectGone, expectVisible } from '../ui';

const lang = START_LANGUAGE;

export const keyboardJourney: Journey = {
  name: 'keyboard only: sign in, add a transaction, filter the list, create a budget, sign out',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'keys');
    const { keyboard } = page;
    // What the window shows: the scenes of the other tabs hold texts too, out of sight.
    const shown = page.getByRole('main');

    // Sign in.
    await openApp(ctx);
    const email = page.getByPlaceholder('Email Address');
    await expectVisible(email);
    await tabTo(page, email, 'the e-mail field');
    await keyboard.type(user.email);
    await tabTo(page, page.getByPlaceholder('Password', { exact: true }), 'the password field');
    await keyboard.type(user.password);
    await keyboard.press('Enter');
    await expectVisible(page.getByText('Total Balance'), 30_000);
    await expectShownTab(page, lang, 'home');

    // Add an expense through the add sheet: the focus goes into the sheet, into the form, and
    // back to the add button once the form has closed.
    const add = addTransactionButton(page, lang);
    let presses = await tabTo(page, add, 'the add button', true);
    await keyboard.press('Enter');
    const expense = page.getByRole('button', { name: text(lang, 'add_expense'), exact: true });
    await expectVisible(expense);
    await expectFocused(page, page.getByRole('button', { name: text(lang, 'add_income'), exact: true }), 'the opened add sheet');
    presses += await tabTo(page, expense, 'the expense action');
    await keyboard.press('Enter');
    await expectVisible(page.getByText('New Transaction'));
    await expectFocused(page, page.getByLabel('Amount', { exact: true }), 'the opened form');
    await keyboard.type('4200');
    presses += await tabTo(page, page.getByPlaceholder('Or type custom category'), 'the category field');
    await keyboard.type('tea');
    // The date dialog takes the focus, and Escape gives it back to the date field.
    const date = page.getByRole('button', { name: /^Date, / });
    presses += await tabTo(page, date, 'the date field');
    await keyboard.press('Enter');
    await expectFocused(page, page.getByRole('dialog', { name: 'Choose a date' }).getByLabel('Date'), 'the date dialog');
    await keyboard.press('Escape');
    await expectGone(page.getByRole('dialog', { name: 'Choose a date' }));
    await expectFocused(page, date, 'after the date dialog closed');
    presses += await tabTo(page, page.getByRole('button', { name: 'Save Transaction' }), 'the save button');
    ctx.log(`adding an expense from the dashboard, the date dialog on the way, took ${presses} Tab presses`);
    await keyboard.press('Enter');
    await expectGone(page.getByText('New Transaction'));
    await expectFocused(page, add, 'after the form closed');
    await expectShownTab(page, lang, 'home');
    await expectVisible(shown.getByText('K4K out'));

    // Filter the list: the filters are one stop, on the chosen one, and the arrows choose. No
    // income, so the expense goes, and comes back with "All".
    await keyboardOpenTab(page, lang, 'transactions');
    await expectVisible(shown.getByText('tea', { exact: true }));
    const income = page.getByRole('radio', { name: 'Income', exact: true });
    await tabTo(page, page.getByRole('radio', { name: 'All', exact: true }), 'the filters');
    await keyboard.press('ArrowRight');
    await expectVisible(shown.getByText('No transactions', { exact: true }));
    if ((await income.getAttribute('aria-checked')) !== 'true') throw new Error('the income filter is not checked');
    await keyboard.press('ArrowLeft');
    await expectVisible(shown.getByText('tea', { exact: true }));

    // Open the expense for editing: the form's title takes the focus, and closing the form gives
    // it back to the row.
    const row = page.getByRole('button', { name: /^tea/ });
    await tabTo(page, row, 'the expense row');
    await keyboard.press('Enter');
    await expectFocused(page, page.getByRole('heading', { name: 'Edit Transaction' }), 'the opened edit form');
    await tabTo(page, page.getByRole('button', { name: 'Close', exact: true }), 'the close button');
    await keyboard.press('Enter');
    await expectGone(page.getByText('Edit Transaction'));
    await expectFocused(page, row, 'after the edit form closed');
    await expectShownTab(page, lang, 'transactions');

    // Create a budget from the empty state; after the sheet and its alert the focus is on the
    // list's add button, which took the empty state's place.
    await keyboardOpenTab(page, lang, 'budgets');
    const emptyAdd = page.getByRole('button', { name: '+ Add Budget' });
    await tabTo(page, emptyAdd, 'the empty state add button');
    await keyboard.press('Enter');
    await expectVisible(page.getByText('New Budget'));
    await expectFocused(page, page.getByRole('button', { name: 'Cancel', exact: true }), 'the opened budget sheet');
    await tabTo(page, page.getByRole('button', { name: 'food', exact: true }), 'the food chip');
    await keyboard.press('Enter');
    await tabTo(page, page.getByLabel('Amount (MMK)', { exact: true }), 'the amount field');
    await keyboard.type('50000');
    await tabTo(page, page.getByRole('button', { name: 'Save', exact: true }), 'the save button', true);
    await keyboard.press('Enter');
    const success = alertDialog(page, 'Success');
    await expectVisible(success);
    await expectFocused(page, success.getByRole('button', { name: 'OK' }), 'the success alert');
    await keyboard.press('Enter');
    await expectGone(success);
    const listAdd = page.getByRole('button', { name: 'Add budget', exact: true });
    await expectFocused(page, listAdd, 'after the budget sheet and its alert');
    await expectVisible(shown.getByText('% used').first());

    // Escape closes the sheet and gives the focus back to what opened it.
    await keyboard.press('Enter');
    await expectVisible(page.getByText('New Budget'));
    // The sheet takes the focus once it is up; only then does it answer to Escape.
    await expectFocused(page, page.getByRole('button', { name: 'Cancel', exact: true }), 'the reopened budget sheet');
    await keyboard.press('Escape');
    await expectGone(page.getByText('New Budget'));
    await expectFocused(page, listAdd, 'after Escape closed the budget sheet');
    await expectShownTab(page, lang, 'budgets');

    // Sign out, confirming in the alert.
    await keyboardOpenTab(page, lang, 'account');
    await tabTo(page, page.getByRole('button', { name: text(lang, 'sign_out'), exact: true }), 'the sign-out row');
    await keyboard.press('Enter');
    const confirm = alertDialog(page, 'Sign Out');
    await expectVisible(confirm);
    await tabTo(page, confirm.getByRole('button', { name: 'Sign Out', exact: true }), 'the alert’s sign-out button');
    await keyboard.press('Enter');
    await expectVisible(page.getByPlaceholder('Email Address'));
  },
};
