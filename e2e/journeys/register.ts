/*
 * Registers a new account through the form, shows that it cannot sign in yet, opens the link from
 * the confirmation mail and signs in. The address is made by `uniqueEmail` and used throughout,
 * for the form, the mail lookup and both sign-ins.
 */
import { waitForMail } from '../backendApi';
import { expectDashboard, openApp, START_LANGUAGE, submitLogin, text } from '../flows';
import type { Journey } from '../journey';
import { answerAlert, expectVisible, uniqueEmail } from '../ui';

export const registerJourney: Journey = {
  name: '1 register, confirm by e-mail, sign in',
  async run(ctx) {
    const { page } = ctx;
    const email = uniqueEmail('register');
    const password = 'first-pass-1';
    await openApp(ctx);
    await expectVisible(page.getByText('Your personal finance tracker'));
    await ctx.screenshot('login-light');

    await page.getByRole('tab', { name: 'Create Account' }).click();
    await page.getByPlaceholder('Full Name').fill('Aye Aye');
    await page.getByPlaceholder('Email Address').fill(email);
    // Placeholders match on part of the text by default; without `exact` this would also find
    // "Confirm Password" and fail on two matches.
    await page.getByPlaceholder('Password', { exact: true }).fill(password);
    await page.getByPlaceholder('Confirm Password').fill(password);
    // The tab pressed earlier has the same name; the role tells the two apart.
    await page.getByRole('button', { name: 'Create Account', exact: true }).click();
    await answerAlert(page, 'Check Your Email');

    // Before the link is opened the account cannot sign in.
    await page.getByRole('tab', { name: 'Sign In' }).click();
    await submitLogin(page, email, password);
    await answerAlert(page, 'Email Not Verified');

    const mail = await waitForMail(ctx.backend, email, 'confirmation');
    const link = mail.links[0];
    if (!link) throw new Error('the confirmation e-mail has no link');
    await page.goto(link);
    await expectVisible(page.getByText('E-mail confirmed'));

    // The link has taken the page to the confirmation message, so the app is opened again before
    // signing in.
    await openApp(ctx);
    await submitLogin(page, email, password);
    await expectDashboard(page);
    for (const tab of ['home', 'transactions', 'months', 'budgets', 'account'] as const) {
      await expectVisible(page.getByRole('tab', { name: text(START_LANGUAGE, tab) }));
    }
    await expectVisible(page.getByText('Aye Aye'));
  },
};
