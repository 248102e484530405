/*
 * Checks that the web app's address and the screen it shows stay in step: through Back and
 * Forward, through reloads and a new sign-in, and when a password reset link is opened by someone
 * already signed in. Each journey makes its own user and signs in first, then pairs a check of the
 * exact address with a check of something visible, since either one could be right while the other
 * is wrong.
 */
import type { Page } from 'playwright-core';

import { accessToken, countMails, insertRows, waitForMail } from '../backendApi';
import {
  answerAlert,
  expectDashboard,
  newConfirmedUser,
  openApp,
  openTab,
  signIn,
  START_LANGUAGE,
  submitLogin,
  text,
} from '../flows';
import type { Journey, JourneyContext } from '../journey';
import { expectTitle, expectVisible, today, UI_TIMEOUT_MS } from '../ui';

const lang = START_LANGUAGE;

/** Waits until the address bar shows `pathname` (no query, no fragment) on the web app's origin. */
async function expectAddress(ctx: JourneyContext, pathname: string): Promise<void> {
  // `pathname` brings its own leading slash, so `ctx.webUrl` has to end without one. The whole
  // href is compared, which makes a leftover `?` or `#` part fail too.
  const expected = `${ctx.webUrl}${pathname}`;
  try {
    await ctx.page.waitForURL((url) => url.href === expected, { timeout: UI_TIMEOUT_MS });
  } catch {
    // Playwright's timeout error is replaced by one that names the address the page really ended
    // on.
    throw new Error(`expected the address ${expected}, found ${ctx.page.url()}`);
  }
}

/**
 * Matches a tab that is both marked as selected and carries the translated label, so a tab that is
 * merely present in the bar does not pass.
 */
async function expectSelectedTab(page: Page, tab: Parameters<typeof openTab>[2]): Promise<void> {
  await expectVisible(page.locator(`[role="tab"][aria-selected="true"]`, { hasText: text(lang, tab) }));
}

/**
 * This text on the settings tab serves twice: as the sign that the tab is showing, and as the row
 * to click to open the profile.
 */
const settingsScreen = (page: Page) => page.getByText(text(lang, 'manage_profile'), { exact: true });
const profileEditor = (page: Page) => page.getByPlaceholder(text(lang, 'name'), { exact: true });
const transactionList = (page: Page) => page.getByPlaceholder('Search transactions…');

export const historyJourney: Journey = {
  name: 'web links: Back and Forward through tabs and a stacked screen',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'history');
    await signIn(ctx, user);
    await expectAddress(ctx, '/');

    await openTab(page, lang, 'transactions');
    await expectAddress(ctx, '/transactions');
    await openTab(page, lang, 'budgets');
    await expectAddress(ctx, '/budgets');
    await expectTitle(page, `${text(lang, 'budgets')} · Tallora`);
    await openTab(page, lang, 'account');
    await expectAddress(ctx, '/settings');
    await settingsScreen(page).click();
    await expectVisible(profileEditor(page));
    await expectAddress(ctx, '/profile');

    // The history now reads /, /transactions, /budgets, /settings, /profile. Three steps back end
    // on /transactions, and the three steps forward further down return to /profile.
    await page.goBack();
    await expectAddress(ctx, '/settings');
    await expectVisible(settingsScreen(page));
    await page.goBack();
    await expectAddress(ctx, '/budgets');
    await expectSelectedTab(page, 'budgets');
    await page.goBack();
    await expectAddress(ctx, '/transactions');
    await expectVisible(transactionList(page));

    await page.goForward();
    await expectAddress(ctx, '/budgets');
    await expectSelectedTab(page, 'budgets');
    // Two steps at once, over /settings to /profile, with no check in between.
    await page.goForward();
    await page.goForward();
    await expectAddress(ctx, '/profile');
    await expectVisible(profileEditor(page));

    // Reloaded on the stacked screen, Back still lands inside the app, on the tabs under it.
    await page.reload();
    // The reload starts the whole app again, so this wait is given 30 seconds.
    await expectVisible(profileEditor(page), 30_000);
    await page.goBack();
    // After the reload the tabs underneath are expected to open on the dashboard, not on the
    // settings tab that led to the profile.
    await expectDashboard(page);
    if (!page.url().startsWith(ctx.webUrl)) throw new Error(`Back left the app for ${page.url()}`);
  },
};

export const reloadJourney: Journey = {
  name: 'web links: a reload stays on the list, also through a sign-in',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'reload');
    const token = await accessToken(ctx.backend, user.email, user.password);
    // Written through the backend before the sign-in, so the row already exists when the app first
    // loads its list.
    await insertRows(ctx.backend, token, 'transactions', [
      { user_id: user.id, type: 'expense', amount: 4200, category: 'food', date: today().iso, note: 'Tea shop' },
    ]);
    await signIn(ctx, user);
    await openTab(page, lang, 'transactions');
    await expectAddress(ctx, '/transactions');

    await page.reload();
    await expectVisible(transactionList(page), 30_000);
    await expectSelectedTab(page, 'transactions');
    await expectAddress(ctx, '/transactions');

    // The edit form names its record in the address, and a reload reads it again.
    await page.getByText('Tea shop').click();
    await expectVisible(page.getByText('Edit Transaction'));
    // The reload must wait for this address. Started earlier, it could load the list's address
    // again and never test the form's own.
    await page.waitForURL(/\/transaction\/\d+$/);
    await page.reload();
    await expectVisible(page.getByText('Edit Transaction'), 30_000);
    // The heading alone would also appear over an empty form; the note's value shows that the
    // record itself was read again.
    const note = await page.getByPlaceholder('Add a note…').inputValue();
    if (note !== 'Tea shop') throw new Error(`the reloaded form shows the note "${note}"`);
    await page.goBack();
    await expectDashboard(page);

    // Signed out, the same address asks for a sign-in first and then opens the list.
    await openTab(page, lang, 'account');
    await page.getByText(text(lang, 'sign_out'), { exact: true }).click();
    await answerAlert(page, 'Sign Out', 'Sign Out');
    // Waiting for the login form makes sure the sign-out is through before the address is opened,
    // otherwise the old session could still let the list appear without a sign-in.
    await expectVisible(page.getByPlaceholder('Email Address'));
    await openApp(ctx, '/transactions');
    await submitLogin(page, user.email, user.password);
    await expectVisible(transactionList(page), 30_000);
    await expectSelectedTab(page, 'transactions');
    await expectAddress(ctx, '/transactions');
  },
};

export const signedInResetLinkJourney: Journey = {
  name: 'web links: a reset link opened while signed in leaves no token in the address',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'resetlink');
    await signIn(ctx, user);

    // Counted before the request, so that `waitForMail` can tell the new mail from those already
    // there.
    const before = await countMails(ctx.backend, user.email, 'recovery');
    // The address travels inside another address's query, so its colon and slashes have to be
    // encoded.
    const redirect = encodeURIComponent(`${ctx.webUrl}/reset-password`);
    const asked = await fetch(`${ctx.backend.url}/auth/v1/recover?redirect_to=${redirect}`, {
      method: 'POST',
      headers: { apikey: ctx.backend.publishableKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: user.email }),
    });
    if (!asked.ok) throw new Error(`reset e-mail: HTTP ${asked.status}`);
    const mail = await waitForMail(ctx.backend, user.email, 'recovery', { after: before });
    // The server's verify link makes the session when it is opened and sends the browser on to
    // the app with the tokens in the address.
    const verify = mail.links.find((l) => l.startsWith(ctx.backend.url) && l.includes('/verify?'));
    if (!verify) throw new Error(`the recovery e-mail has no verify link: ${mail.links.join(', ')}`);
    // With `manual`, fetch does not follow the redirect, so its target can be read from the
    // `location` header and opened in the browser page instead.
    const opened = await fetch(verify, { redirect: 'manual' });
    const link = opened.headers.get('location') ?? '';
    // A missing header has become an empty string, which fails this test as well and is reported
    // together with the HTTP status.
    if (!link.startsWith(ctx.webUrl) || !link.includes('access_token=')) {
      throw new Error(`the verify link led to ${JSON.stringify(link)} (HTTP ${opened.status})`);
    }

    // Opened in the page that holds the user's session, which is the case under test.
    await page.goto(link);
    // Signed in already, the user sees the tabs; the link is not acted on.
    await expectDashboard(page);
    await expectAddress(ctx, '/');
    // Read once more from the page itself after the address has settled. The pattern covers both
    // tokens and the reset path.
    const href = await page.evaluate(() => window.location.href);
    if (/access_token|refresh_token|reset-password/.test(href)) {
      throw new Error(`the reset link is still in the address: ${href}`);
    }
  },
};
