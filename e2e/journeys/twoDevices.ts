import {
  addTransactionThroughSheet,
  answerAlert,
  expectDashboard,
  newConfirmedUser,
  openApp,
  openTab,
  saveTransactionForm,
  signIn,
  START_LANGUAGE,
} from '../flows';
import type { Journey } from '../journey';
import { expectGone, expectVisible, longPress } from '../ui';

const lang = START_LANGUAGE;

export const twoDevicesJourney: Journey = {
  name: '8 two pages of one user follow each other without a reload',
  async run(ctx) {
    const { page: phone } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'two');
    await signIn(ctx, user);
    // A second page of the same browser: already signed in through the stored session.
    const tablet = await ctx.context.newPage();
    await openApp({ ...ctx, page: tablet });
    await expectDashboard(tablet);
    await expectVisible(tablet.getByText('No transactions yet'));

    // A page in the background draws no animation frames, so each page is brought to the front
    // before it is used; the other keeps receiving the change feed behind it.
    // An insert on the phone reaches the tablet's dashboard and list.
    await phone.bringToFront();
    await addTransactionThroughSheet(phone, lang, 'add_expense', {
      amount: '1500',
      category: 'food',
      note: 'Tea leaf salad',
    });
    await expectVisible(tablet.getByText('K2K out'));
    await tablet.bringToFront();
    await openTab(tablet, lang, 'transactions');
    await expectVisible(tablet.getByText('Tea leaf salad'));

    // An edit on the tablet reaches the phone's list.
    await tablet.getByText('Tea leaf salad').click();
    await expectVisible(tablet.getByText('Edit Transaction'));
    await saveTransactionForm(tablet, { amount: '2750', category: 'food' }, 'Update Transaction');
    await phone.bringToFront();
    await openTab(phone, lang, 'transactions');
    // The Months tab, after the list in the page, shows the month's −K2,750 too.
    const editedRow = phone.getByText('\u2212K2,750').first();
    await expectVisible(editedRow);
    await ctx.screenshot('two-devices-phone-after-edit');

    // A delete on the phone empties the tablet's list and dashboard.
    await longPress(phone, editedRow);
    await answerAlert(phone, 'Delete Transaction', 'Delete');
    await expectGone(tablet.getByText('Tea leaf salad'));
    await tablet.bringToFront();
    await openTab(tablet, lang, 'home');
    await expectVisible(tablet.getByText('K0 out'));
    await expectVisible(tablet.getByText('No transactions yet'));
    await tablet.close();
  },
};
