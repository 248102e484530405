import { accessToken, insertRows } from '../backendApi';
import {
  chooseInSettingsSheet,
  expectDashboard,
  newConfirmedUser,
  openTab,
  signIn,
  START_LANGUAGE,
  text,
  type TestUser,
} from '../flows';
import type { Journey, JourneyContext } from '../journey';
import { answerAlert, expectGone, expectVisible, today } from '../ui';

const lang = START_LANGUAGE;

/** A month of ordinary use, so the screens show their cards, chart, banners and groups. */
async function seed(ctx: JourneyContext, user: TestUser): Promise<void> {
  const token = await accessToken(ctx.backend, user.email, user.password);
  const { year, month } = today();
  const day = (d: number) => `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  const row = (type: string, amount: number, category: string, d: number, extra: object = {}) => ({
    user_id: user.id,
    type,
    amount,
    category,
    date: day(d),
    note: null,
    family_member: null,
    ...extra,
  });
  await insertRows(ctx.backend, token, 'transactions', [
    row('income', 1_200_000, 'salary', 1),
    row('expense', 180_000, 'rent', 2, { note: 'Room, this month' }),
    row('expense', 95_000, 'food', 3, { note: 'Market' }),
    row('expense', 42_000, 'transport', 3),
    row('remittance', 300_000, 'mother', 4, { family_member: 'Mom' }),
    row('income', 150_000, 'overtime', 5),
  ]);
  await insertRows(ctx.backend, token, 'budgets', [
    { user_id: user.id, category: 'food', amount: 100_000, currency: 'MMK', month, year },
    { user_id: user.id, category: 'rent', amount: 300_000, currency: 'MMK', month, year },
  ]);
  await insertRows(ctx.backend, token, 'goals', [
    { user_id: user.id, name: 'New phone', target: 900_000, current: 0, icon: '📱' },
  ]);
}

async function shootMainScreens(ctx: JourneyContext, theme: 'light' | 'dark'): Promise<void> {
  const { page } = ctx;
  await openTab(page, lang, 'home');
  await expectDashboard(page);
  await expectVisible(page.getByText('Rent', { exact: false }).or(page.getByText('rent')));
  await ctx.screenshot(`dashboard-${theme}`);
  await page.getByRole('button', { name: 'Add saving goal', exact: true }).click();
  await expectVisible(page.getByPlaceholder('e.g. House, Car, Vacation…'));
  await ctx.screenshot(`goal-sheet-${theme}`);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expectGone(page.getByPlaceholder('e.g. House, Car, Vacation…'));
  await openTab(page, lang, 'transactions');
  await expectVisible(page.getByText('Room, this month'));
  await ctx.screenshot(`transactions-${theme}`);
  await openTab(page, lang, 'budgets');
  await expectVisible(page.getByText('% used').first());
  await ctx.screenshot(`budgets-${theme}`);
  await page.getByRole('button', { name: 'Add budget', exact: true }).click();
  await expectVisible(page.getByPlaceholder('Custom category'));
  await ctx.screenshot(`budget-sheet-${theme}`);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expectGone(page.getByPlaceholder('Custom category'));
  await openTab(page, lang, 'account');
  await expectVisible(page.getByText(text(lang, 'manage_profile'), { exact: true }));
  await ctx.screenshot(`settings-${theme}`);
  await page.getByText(text(lang, 'currency'), { exact: true }).first().click();
  const currencyTitle = page.getByRole('heading', { name: text(lang, 'select_currency'), exact: true });
  await expectVisible(currencyTitle);
  await ctx.screenshot(`currency-sheet-${theme}`);
  await page.getByRole('button', { name: text(lang, 'cancel'), exact: true }).click();
  await expectGone(currencyTitle);

  await page.getByText(text(lang, 'manage_profile'), { exact: true }).click();
  await expectVisible(page.getByPlaceholder(text(lang, 'name'), { exact: true }));
  await ctx.screenshot(`manage-profile-${theme}`);
  await page.getByRole('button', { name: text(lang, 'settings'), exact: true }).click();
  await expectGone(page.getByPlaceholder(text(lang, 'name'), { exact: true }));

  await page.getByRole('button', { name: text(lang, 'add_transaction') }).click();
  await expectVisible(page.getByText(text(lang, 'add_income'), { exact: true }));
  await page.waitForTimeout(500);
  await ctx.screenshot(`add-sheet-${theme}`);
  await page.getByText(text(lang, 'add_expense'), { exact: true }).click();
  await expectVisible(page.getByText('New Transaction'));
  await ctx.screenshot(`add-transaction-${theme}`);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expectGone(page.getByText('New Transaction'));
}

export const screenshotsJourney: Journey = {
  name: 'screenshots of the main screens, light and dark',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'shots');
    await seed(ctx, user);
    await signIn(ctx, user);
    await shootMainScreens(ctx, 'light');

    await openTab(page, lang, 'account');
    await chooseInSettingsSheet(page, text(lang, 'appearance'), text(lang, 'appearance'), 'Dark');
    await shootMainScreens(ctx, 'dark');

    await openTab(page, lang, 'account');
    await page.getByText(text(lang, 'sign_out'), { exact: true }).click();
    await answerAlert(page, 'Sign Out', 'Sign Out');
    await expectVisible(page.getByPlaceholder('Email Address'));
    await ctx.screenshot('login-dark');
    await page.getByRole('link', { name: text(lang, 'forgot_password') }).click();
    await expectVisible(page.getByText(text(lang, 'send_reset_link'), { exact: true }));
    await ctx.screenshot('forgot-password-dark');
  },
};
