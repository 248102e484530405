/*
 * Deletes a new user's account from the account tab and confirms the alert, then proves the
 * deletion by submitting the same e-mail and password, which must end in the login failure alert.
 */
import { newConfirmedUser, openTab, signIn, START_LANGUAGE, submitLogin, text } from '../flows';
import type { Journey } from '../journey';
import { answerAlert, expectVisible } from '../ui';

const lang = START_LANGUAGE;

export const deleteAccountJourney: Journey = {
  name: '7 delete the account, then signing in fails',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'delete');
    await signIn(ctx, user);
    await openTab(page, lang, 'account');
    await page.getByText(text(lang, 'delete_account'), { exact: true }).click();
    await answerAlert(page, 'Delete Account', 'Delete Account');
    // The sign-in form must be back before the old credentials are typed.
    await expectVisible(page.getByPlaceholder('Email Address'), 30_000);
    await submitLogin(page, user.email, user.password);
    await answerAlert(page, 'Login Failed');
  },
};
