import type { Locator, Page } from 'playwright-core';

import { translations, type LanguageCode } from '../src/core/preferences/translations';
import { createConfirmedUser, type BackendInfo } from './backendApi';
import type { JourneyContext } from './journey';
import { answerAlert, expectGone, expectVisible, uniqueEmail } from './ui';

/** A fresh user starts in the app's default language. */
export const START_LANGUAGE: LanguageCode = 'my';

export type TabKey = 'home' | 'transactions' | 'months' | 'budgets' | 'account';

export function text(lang: LanguageCode, key: keyof (typeof translations)['en']): string {
  return translations[lang][key];
}

export type TestUser = { id: string; email: string; password: string; name: string };

/** A confirmed account for journeys that do not test registration itself. */
export async function newConfirmedUser(backend: BackendInfo, tag: string): Promise<TestUser> {
  const user = { email: uniqueEmail(tag), password: 'pass-word-1', name: `E2E ${tag}` };
  return { ...user, id: await createConfirmedUser(backend, user) };
}

export async function openApp(ctx: JourneyContext, pathname = '/'): Promise<void> {
  await ctx.page.goto(`${ctx.webUrl}${pathname}`);
}

/**
 * The login form, filled and submitted as a user would (the form opens in "Sign In" mode). `lang`
 * is the language of its texts: English unless every screen is in the chosen language.
 */
export async function submitLogin(page: Page, email: string, password: string, lang: LanguageCode = 'en'): Promise<void> {
  const emailField = page.getByPlaceholder(text(lang, 'login_email_address'));
  await expectVisible(emailField);
  await emailField.fill(email);
  await page.getByPlaceholder(text(lang, 'login_password'), { exact: true }).fill(password);
  await page.getByRole('button', { name: text(lang, 'login_sign_in'), exact: true }).click();
}

/** The dashboard has loaded once its balance card shows (`lang` as for `submitLogin`). */
export async function expectDashboard(page: Page, lang: LanguageCode = 'en'): Promise<void> {
  await expectVisible(page.getByText(text(lang, 'balance_total')), 30_000);
}

export async function signIn(ctx: JourneyContext, user: TestUser): Promise<void> {
  await openApp(ctx);
  await submitLogin(ctx.page, user.email, user.password);
  await expectDashboard(ctx.page);
}

/**
 * A browser of its own, as another phone of the same user: signed in at the dashboard, handed to
 * `run`, closed after.
 */
export async function onAnotherDevice(ctx: JourneyContext, user: TestUser, run: (page: Page) => Promise<void>): Promise<void> {
  const other = await ctx.context.browser()!.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await other.newPage();
    await page.goto(ctx.webUrl);
    await submitLogin(page, user.email, user.password);
    await expectDashboard(page);
    await run(page);
  } finally {
    await other.close();
  }
}

export async function openTab(page: Page, lang: LanguageCode, tab: TabKey): Promise<void> {
  await page.getByRole('tab', { name: text(lang, tab), exact: true }).click();
}

/** The tab bar's centre button: it opens the add sheet, never a tab. */
export function addTransactionButton(page: Page, lang: LanguageCode): Locator {
  return page.getByRole('button', { name: text(lang, 'add_transaction'), exact: true });
}

/** The centre button's sheet, then one of its actions. */
export async function openAddSheetAction(
  page: Page,
  lang: LanguageCode,
  action: 'add_income' | 'add_expense' | 'add_remittance',
): Promise<void> {
  await addTransactionButton(page, lang).click();
  // The sheet is drawn over the dashboard, whose tiles may say the same to a screen reader.
  await page.getByText(text(lang, action), { exact: true }).last().click();
}

/** Fills the add/edit form (kind already fixed) and saves it. */
export async function saveTransactionForm(
  page: Page,
  values: { amount: string; category: string; note?: string },
  button: 'Save Transaction' | 'Update Transaction' = 'Save Transaction',
): Promise<void> {
  const amount = await expectVisible(page.getByPlaceholder('0', { exact: true }));
  await amount.fill(values.amount);
  await page.getByPlaceholder('Or type custom category').fill(values.category);
  if (values.note !== undefined) await page.getByPlaceholder('Add a note…').fill(values.note);
  await page.getByText(button, { exact: true }).click();
  // Saved, the form goes and the tab it was opened from shows again.
  await expectGone(page.getByText(button, { exact: true }));
}

export async function addTransactionThroughSheet(
  page: Page,
  lang: LanguageCode,
  action: 'add_income' | 'add_expense' | 'add_remittance',
  values: { amount: string; category: string; note?: string },
): Promise<void> {
  await openAddSheetAction(page, lang, action);
  await expectVisible(page.getByText('New Transaction'));
  await saveTransactionForm(page, values);
}

/** Opens a settings row's sheet, picks an option and waits for the sheet to slide away. */
export async function chooseInSettingsSheet(
  page: Page,
  rowLabel: string,
  sheetTitle: string,
  option: string,
): Promise<void> {
  await page.getByText(rowLabel, { exact: true }).first().click();
  const heading = page.getByRole('heading', { name: sheetTitle, exact: true });
  await expectVisible(heading);
  await page.getByText(option, { exact: true }).click();
  await expectGone(heading);
}

export { answerAlert };
