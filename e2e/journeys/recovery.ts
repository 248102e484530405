/*
 * Takes a confirmed user through a forgotten password: the reset is requested in the app, the link
 * is read from the backend's mail and opened in the same page, and a new password is set. Two
 * sign-ins then show the effect, the old password being refused before the new one reaches the
 * dashboard.
 */
import { countMails, waitForMail } from '../backendApi';
import { expectDashboard, newConfirmedUser, openApp, START_LANGUAGE, submitLogin, text } from '../flows';
import { expectAccessible } from '../axe';
import type { Journey } from '../journey';
import { answerAlert, expectVisible } from '../ui';

const lang = START_LANGUAGE;

export const recoveryJourney: Journey = {
  name: '5 forgot password, reset through the e-mailed link, sign in anew',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'recovery');
    const newPassword = 'second-pass-2';
    await openApp(ctx);
    await page.getByRole('link', { name: text(lang, 'forgot_password') }).click();
    await page.getByPlaceholder(text(lang, 'email')).fill(user.email);
    await ctx.screenshot('forgot-password-light');
    // Counted before the request goes out, so that the wait below takes a mail that came after it.
    // Counting later could include the new mail and leave the wait with nothing to find.
    const before = await countMails(ctx.backend, user.email, 'recovery');
    await page.getByText(text(lang, 'send_reset_link'), { exact: true }).click();
    await answerAlert(page, text(lang, 'reset_password'), 'OK', text(lang, 'reset_link_sent'));
    await expectVisible(page.getByPlaceholder('Email Address'));

    // The web build's reset link leads to <web origin>/reset-password with the session in it.
    const mail = await waitForMail(ctx.backend, user.email, 'recovery', { after: before });
    const link = mail.links.find((l) => l.startsWith(ctx.webUrl)) ?? mail.links[0];
    if (!link) throw new Error('the recovery e-mail has no link');
    await page.goto(link);
    const passwordField = page.getByPlaceholder(text(lang, 'new_password'));
    await expectVisible(passwordField, 30_000);
    await ctx.screenshot('reset-password-light');
    await expectAccessible(page, 'reset password', ctx.log);
    await passwordField.fill(newPassword);
    await page.getByPlaceholder(text(lang, 'confirm_password')).fill(newPassword);
    // The same words can match more than once on this screen, and a click on several matches
    // throws, so the last one is taken.
    await page.getByText(text(lang, 'reset_password'), { exact: true }).last().click();
    await answerAlert(page, text(lang, 'reset_password_success'));

    await submitLogin(page, user.email, user.password);
    await answerAlert(page, 'Login Failed');
    await submitLogin(page, user.email, newPassword);
    await expectDashboard(page);
  },
};
