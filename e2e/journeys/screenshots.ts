/*
 * Walks one seeded user through the app's main screens and saves a screenshot of each, first under
 * names ending in light, then again after switching the appearance to dark. The same walk serves
 * both passes. Its theme argument only goes into the file names, so the app must already be in
 * that theme when the walk starts. The walk cancels or closes what it opens without saving, which
 * leaves the second pass the same data as the first. Signing out comes last, because the login and
 * password reset screens are reached from there.
 */
import {
  addTransactionButton,
  chooseInSettingsSheet,
  expectDashboard,
  newConfirmedUser,
  openTab,
  signIn,
  START_LANGUAGE,
  text,
} from '../flows';
import type { Journey, JourneyContext } from '../journey';
import { seedOrdinaryMonth } from '../seed';
import { answerAlert, expectGone, expectVisible } from '../ui';

const lang = START_LANGUAGE;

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
  // The placeholder belongs to the sheet, so its absence shows that the sheet has closed before
  // the next tab is pressed.
  await expectGone(page.getByPlaceholder('e.g. House, Car, Vacation…'));
  await openTab(page, lang, 'transactions');
  await expectVisible(page.getByText('Room, this month'));
  await ctx.screenshot(`transactions-${theme}`);
  await openTab(page, lang, 'months');
  await expectVisible(page.getByText(text(lang, 'months_by_week'), { exact: true }));
  await ctx.screenshot(`months-${theme}`);
  await openTab(page, lang, 'budgets');
  // Every budget on the screen can match this text, and a Playwright locator must resolve to one
  // element, hence `first()`.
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
  // The sheet is opened by hand and cancelled, since `chooseInSettingsSheet` would pick a currency
  // and change the amounts in later shots.
  await page.getByText(text(lang, 'currency'), { exact: true }).first().click();
  // A locator is looked up anew at each use, so this one serves both to see the sheet open and to
  // see it gone.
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

  await addTransactionButton(page, lang).click();
  await expectVisible(page.getByText(text(lang, 'add_income'), { exact: true }));
  // An element counts as visible while it is still sliding or fading in, so the shot waits another
  // half second.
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
    // Seeded before signing in, so the entries already exist when the user's session starts.
    await seedOrdinaryMonth(ctx, user);
    await signIn(ctx, user);
    await shootMainScreens(ctx, 'light');

    await openTab(page, lang, 'account');
    // The settings row and its sheet share one label, so the same text is passed twice.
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
