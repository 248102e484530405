/*
 * Walks the running app in a browser and audits one screen or sheet after another with axe, for a
 * contrast-only journey and a full one. Both share the walk functions below, which open a screen,
 * wait for something that proves it is there, audit it and close it again. Findings gather in one
 * AccessibilityAudit per journey, which is logged and written to a file before it is asserted. The
 * order counts: each walk starts from the signed-in or signed-out state the one before it left,
 * and the theme must be set in the app before the walk that names it.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { AccessibilityAudit } from '../axe';
import {
  addTransactionButton,
  chooseInSettingsSheet,
  expectDashboard,
  newConfirmedUser,
  openAddSheetAction,
  openApp,
  openTab,
  START_LANGUAGE,
  submitLogin,
  text,
  type TestUser,
} from '../flows';
import type { Journey, JourneyContext } from '../journey';
import { seedOrdinaryMonth } from '../seed';
import { answerAlert, expectGone, expectVisible } from '../ui';

/**
 * The language of every text() lookup here. The settings walk opens the language sheet but cancels
 * it, so the later lookups still match.
 */
const lang = START_LANGUAGE;

/** The theme a walk audits, as its screens' names say it. */
type Theme = string;

/** Waits for a sheet's or screen's slide to settle, then audits the page as it stands. */
async function audit(page: Page, audits: AccessibilityAudit, screen: string, theme: Theme): Promise<void> {
  // An element can count as visible while it is still moving or fading, and axe would then measure
  // passing colours and positions. Each audit pays this 0.6 seconds on top of its own waits.
  await page.waitForTimeout(600);
  // The theme is only a label and changes nothing on the page: 'sign in' with 'dark' is recorded
  // as "sign in, dark".
  await audits.check(page, `${screen}, ${theme}`);
}

/**
 * Needs the signed-out page with the sign-in form showing, and ends on that same form, because a
 * login follows it in both journeys.
 */
async function auditSignedOut(ctx: JourneyContext, audits: AccessibilityAudit, theme: Theme): Promise<void> {
  const { page } = ctx;
  await expectVisible(page.getByPlaceholder('Email Address'));
  await audit(page, audits, 'sign in', theme);
  await page.getByRole('tab', { name: 'Create Account' }).click();
  await expectVisible(page.getByPlaceholder('Confirm Password'));
  await audit(page, audits, 'create account', theme);
  // Back to the sign-in tab first, so that finding the forgot-password link does not depend on
  // what the create-account form holds.
  await page.getByRole('tab', { name: 'Sign In' }).click();
  await page.getByRole('link', { name: text(lang, 'forgot_password') }).click();
  await expectVisible(page.getByText(text(lang, 'send_reset_link'), { exact: true }));
  await audit(page, audits, 'forgot password', theme);
  await page.getByRole('link', { name: text(lang, 'back_to_login') }).click();
  await expectVisible(page.getByPlaceholder('Email Address'));
}

/**
 * Needs a signed-in user with the rows of seedOrdinaryMonth; for an empty user the first waits
 * would fail. It saves nothing: sheets are cancelled or closed and the delete alert is answered
 * with Cancel, so the same user can be walked again in the other theme. It ends on the settings
 * screen.
 */
async function auditSignedIn(page: Page, audits: AccessibilityAudit, theme: Theme): Promise<void> {
  await openTab(page, lang, 'home');
  await expectDashboard(page);
  // These two wait for content that comes from the user's data, so the audit covers the filled
  // dashboard and not a loading or empty one.
  await expectVisible(page.getByText('New phone'));
  await expectVisible(page.getByRole('button', { name: text(lang, 'repeat_record_now') }));
  await audit(page, audits, 'dashboard', theme);

  await page.getByRole('button', { name: 'Add saving goal', exact: true }).click();
  await expectVisible(page.getByPlaceholder('e.g. House, Car, Vacation…'));
  await audit(page, audits, 'goal sheet', theme);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // The closing is waited for too: a sheet on its way out could otherwise take the next click or
  // end up in the next audit.
  await expectGone(page.getByPlaceholder('e.g. House, Car, Vacation…'));

  // Only the start of the name is matched, so what follows it may vary. One button at most may
  // match, since Playwright refuses to click a locator that finds several.
  await page.getByRole('button', { name: /^Delete goal/ }).click();
  await expectVisible(page.getByRole('alertdialog', { name: 'Delete Goal' }));
  await audit(page, audits, 'alert', theme);
  await answerAlert(page, 'Delete Goal', 'Cancel');

  await page.getByRole('button', { name: new RegExp(`^${text(lang, 'sent_this_month')}`) }).click();
  await expectVisible(page.getByRole('heading', { name: text(lang, 'sent_home') }).last());
  await audit(page, audits, 'sent home', theme);
  await page.getByTestId('recipient-mom').click();
  await expectVisible(page.getByRole('button', { name: text(lang, 'recipient_send_again') }));
  await audit(page, audits, 'recipient', theme);
  // Two steps back for the two screens opened above, the recipient and the sent-home list.
  await page.goBack();
  await page.goBack();
  await expectDashboard(page);

  await openTab(page, lang, 'months');
  await expectVisible(page.getByText(text(lang, 'months_by_week'), { exact: true }));
  await audit(page, audits, 'months', theme);
  // Matched by the end of its name, so the part before the comma may change from run to run.
  await page.getByRole('button', { name: new RegExp(`, ${text(lang, 'months_pick')}$`) }).click();
  await expectVisible(page.getByRole('heading', { name: text(lang, 'months_pick'), exact: true }));
  await audit(page, audits, 'month picker', theme);
  await page.getByRole('button', { name: text(lang, 'months_close'), exact: true }).click();
  await expectGone(page.getByRole('heading', { name: text(lang, 'months_pick'), exact: true }));

  await openTab(page, lang, 'transactions');
  await expectVisible(page.getByText('Room, this month'));
  await audit(page, audits, 'transactions', theme);
  await page.getByRole('button', { name: 'Export PDF' }).click();
  await expectVisible(page.getByRole('radio', { name: 'Everything' }));
  await audit(page, audits, 'report sheet', theme);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expectGone(page.getByRole('radio', { name: 'Everything' }));
  await page.getByText('Room, this month').click();
  await expectVisible(page.getByText('Edit Transaction'));
  await audit(page, audits, 'edit transaction', theme);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expectGone(page.getByText('Edit Transaction'));

  await openAddSheetAction(page, lang, 'add_remittance');
  await expectVisible(page.getByText('New Transaction'));
  await audit(page, audits, 'new remittance', theme);
  await page.getByRole('button', { name: /^Date/ }).click();
  await expectVisible(page.getByRole('dialog').last());
  await audit(page, audits, 'date picker', theme);
  // Escape has to close the picker alone: the Close button clicked next belongs to the form
  // beneath, and that click would time out if the form had gone too.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expectGone(page.getByText('New Transaction'));

  await addTransactionButton(page, lang).click();
  await expectVisible(page.getByText(text(lang, 'add_income'), { exact: true }));
  await audit(page, audits, 'add sheet', theme);
  await page.getByRole('button', { name: text(lang, 'cancel'), exact: true }).click();
  await expectGone(page.getByText(text(lang, 'add_income'), { exact: true }));

  await openTab(page, lang, 'budgets');
  // A substring match, so "85% used" counts as well as any other share; first() allows for several
  // budgets.
  await expectVisible(page.getByText('% used').first());
  await audit(page, audits, 'budgets', theme);
  await page.getByRole('button', { name: 'Add budget', exact: true }).click();
  await expectVisible(page.getByPlaceholder('Custom category'));
  await audit(page, audits, 'budget sheet', theme);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expectGone(page.getByPlaceholder('Custom category'));

  await openTab(page, lang, 'account');
  await expectVisible(page.getByText(text(lang, 'manage_profile'), { exact: true }));
  await audit(page, audits, 'settings', theme);
  // The settings sheets differ in the row that opens them, the heading that proves them open and
  // the button that closes them. Row and title are separate because currency and categories open
  // under a heading with a text key of its own; categories is also the one closed with 'Done'.
  const sheets: readonly { row: string; title: string; close: string }[] = [
    { row: text(lang, 'language'), title: text(lang, 'language'), close: text(lang, 'cancel') },
    { row: text(lang, 'appearance'), title: text(lang, 'appearance'), close: text(lang, 'cancel') },
    { row: text(lang, 'currency'), title: text(lang, 'select_currency'), close: text(lang, 'cancel') },
    { row: text(lang, 'categories'), title: text(lang, 'custom_categories'), close: 'Done' },
    { row: text(lang, 'app_lock'), title: text(lang, 'app_lock'), close: text(lang, 'cancel') },
    { row: text(lang, 'about'), title: text(lang, 'about'), close: text(lang, 'cancel') },
  ];
  for (const sheet of sheets) {
    await page.getByText(sheet.row, { exact: true }).first().click();
    // A locator is looked up afresh at each use, so this one serves both to see the heading come
    // and to see it go.
    const heading = page.getByRole('heading', { name: sheet.title, exact: true });
    await expectVisible(heading);
    await audit(page, audits, `${sheet.title} sheet`, theme);
    await page.getByRole('button', { name: sheet.close, exact: true }).last().click();
    await expectGone(heading);
  }

  await page.getByText(text(lang, 'repeat_entries'), { exact: true }).click();
  await expectVisible(page.getByText('Mom', { exact: true }).last());
  await audit(page, audits, 'repeating entries', theme);
  await page.getByRole('button', { name: text(lang, 'repeat_back') }).click();
  await expectVisible(page.getByText(text(lang, 'manage_profile'), { exact: true }));

  await page.getByText(text(lang, 'manage_profile'), { exact: true }).click();
  await expectVisible(page.getByPlaceholder(text(lang, 'name'), { exact: true }));
  await audit(page, audits, 'manage profile', theme);
  await page.getByRole('button', { name: text(lang, 'settings'), exact: true }).click();
  await expectGone(page.getByPlaceholder(text(lang, 'name'), { exact: true }));
}

/**
 * The alert's title and its confirming button carry the same words, hence the repeated argument.
 * There is no wait for the sign-in form here, so the next step has to find it for itself.
 */
async function signOut(page: Page): Promise<void> {
  await openTab(page, lang, 'account');
  await page.getByText(text(lang, 'sign_out'), { exact: true }).click();
  await answerAlert(page, 'Sign Out', 'Sign Out');
}

/**
 * Covers the empty states a seeded user cannot show. It starts and ends signed out and saves
 * nothing, so the user stays empty and can be walked again in the second theme.
 */
async function auditEmptyUser(ctx: JourneyContext, audits: AccessibilityAudit, user: TestUser, theme: Theme) {
  const { page } = ctx;
  await submitLogin(page, user.email, user.password);
  await expectDashboard(page);
  await expectVisible(page.getByText('No transactions yet'));
  await audit(page, audits, 'empty dashboard', theme);
  await page.getByRole('button', { name: 'Add your first transaction' }).click();
  await expectVisible(page.getByRole('radiogroup', { name: 'Kind' }));
  await audit(page, audits, 'new transaction, any kind', theme);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expectGone(page.getByText('New Transaction'));
  await openTab(page, lang, 'transactions');
  // Exact, because a substring match would also accept the dashboard's 'No transactions yet'.
  await expectVisible(page.getByText('No transactions', { exact: true }));
  await audit(page, audits, 'empty transactions', theme);
  await openTab(page, lang, 'months');
  await expectVisible(page.getByText(text(lang, 'months_nothing'), { exact: true }));
  await audit(page, audits, 'empty months', theme);
  await openTab(page, lang, 'budgets');
  await expectVisible(page.getByText('No budgets', { exact: true }));
  await audit(page, audits, 'empty budgets', theme);
  await signOut(page);
}

/**
 * High contrast is switched on in the signed-in app and has to outlast the sign-out, since the
 * signed-out pages and the empty user are audited after it, in dark only. The seeded user's
 * screens are walked in both light and dark.
 */
export const highContrastJourney: Journey = {
  name: 'high contrast: axe finds no contrast failure on any screen, light and dark, nor on the product site',
  async run(ctx) {
    const { page } = ctx;
    // Only contrast, and the palette's own colours count too: these palettes must reach it.
    const audits = new AccessibilityAudit({ rules: ['color-contrast'], strictContrast: true });
    // Two users, because one account cannot be both filled and empty; only the first gets the
    // seeded month.
    const user = await newConfirmedUser(ctx.backend, 'contrast');
    const empty = await newConfirmedUser(ctx.backend, 'contrast-empty');
    await seedOrdinaryMonth(ctx, user);
    try {
      await openApp(ctx);
      await submitLogin(page, user.email, user.password);
      await expectDashboard(page);
      await openTab(page, lang, 'account');
      await page.getByText(text(lang, 'appearance'), { exact: true }).first().click();
      await page.getByRole('switch', { name: text(lang, 'a11y_high_contrast') }).click();
      // Audited before the sheet closes, so the sheet itself is checked with the switch on; the
      // pause in audit gives the page time to repaint.
      await audit(page, audits, 'appearance sheet', 'high contrast');
      await page.getByRole('button', { name: text(lang, 'cancel'), exact: true }).last().click();
      await auditSignedIn(page, audits, 'high contrast light');
      await openTab(page, lang, 'account');
      // Changes only the light or dark choice; high contrast stays on from the step above.
      await chooseInSettingsSheet(page, text(lang, 'appearance'), text(lang, 'appearance'), 'Dark');
      await auditSignedIn(page, audits, 'high contrast dark');
      await signOut(page);
      await auditSignedOut(ctx, audits, 'high contrast dark');
      await auditEmptyUser(ctx, audits, empty, 'high contrast dark');

      // The product site's colours are its own: its links reach 4.5:1 in both schemes.
      for (const colorScheme of ['light', 'dark'] as const) {
        // Sets the browser's preferred colour scheme in place of the in-app setting used so far,
        // and before the page loads. Two schemes and three pages make six checks.
        await page.emulateMedia({ colorScheme });
        for (const name of ['privacy', 'terms', 'contact']) {
          await page.goto(`${ctx.siteUrl}/${name}`);
          await audits.check(page, `site ${name}, ${colorScheme}`);
        }
      }
    } finally {
      // Runs after a failed step too, so findings gathered up to then still reach the log and the
      // file. The assertion stays outside the block, where it cannot replace the error that ended
      // the walk.
      for (const line of audits.report()) ctx.log(line);
      await writeFile(path.join(ctx.screensDir, '..', 'axe-contrast-findings.txt'), audits.details());
    }
    audits.assertClean();
  },
};

/**
 * One full round in light, then one in dark. The light round relies on the app opening in light.
 * The dark choice is made in the settings of a signed-in user, so that round begins with the
 * signed-in walk and reaches the signed-out pages afterwards.
 */
export const accessibilityAuditJourney: Journey = {
  name: 'accessibility: axe on every screen and sheet, light and dark',
  async run(ctx) {
    const { page } = ctx;
    // Without options, unlike the contrast journey: the rules are not narrowed and strict contrast
    // is not asked for.
    const audits = new AccessibilityAudit();
    const user = await newConfirmedUser(ctx.backend, 'axe');
    const empty = await newConfirmedUser(ctx.backend, 'axe-empty');
    await seedOrdinaryMonth(ctx, user);
    try {
      await openApp(ctx);
      await auditSignedOut(ctx, audits, 'light');
      await submitLogin(page, user.email, user.password);
      await expectDashboard(page);
      await auditSignedIn(page, audits, 'light');
      await signOut(page);
      await auditEmptyUser(ctx, audits, empty, 'light');

      // The empty user's walk ended signed out, so the seeded user signs in again to reach the
      // settings.
      await submitLogin(page, user.email, user.password);
      await expectDashboard(page);
      await openTab(page, lang, 'account');
      await chooseInSettingsSheet(page, text(lang, 'appearance'), text(lang, 'appearance'), 'Dark');
      await auditSignedIn(page, audits, 'dark');
      await signOut(page);
      await auditSignedOut(ctx, audits, 'dark');
      await auditEmptyUser(ctx, audits, empty, 'dark');
    } finally {
      for (const line of audits.report()) ctx.log(line);
      await writeFile(path.join(ctx.screensDir, '..', 'axe-findings.txt'), audits.details());
    }
    // Every finding but the palette's contrast is in e2e/artifacts/axe-findings.txt.
    audits.assertClean();
  },
};
