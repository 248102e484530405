import type { Page } from 'playwright-core';

import { expectDashboard, newConfirmedUser, openTab, signIn, START_LANGUAGE, text } from '../flows';
import { expectAccessible } from '../axe';
import type { Journey } from '../journey';
import { answerAlert, expectGone, expectVisible } from '../ui';

const lang = START_LANGUAGE;
const PIN = '2468';

/** Whether the lock screen is what lies on top in the middle of the page, over everything else. */
function lockScreenOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const top = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return top?.closest('[data-testid="lock-screen"]') != null;
  });
}

async function pressDigits(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).last().click();
}

export const appLockJourney: Journey = {
  name: '9 app lock: a PIN before the dashboard after a reload',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'lock');
    await signIn(ctx, user);

    // Turn the lock on with a PIN, typed twice on the keypad.
    await openTab(page, lang, 'account');
    await page.getByText(text(lang, 'app_lock'), { exact: true }).click();
    await expectVisible(page.getByRole('heading', { name: text(lang, 'app_lock'), exact: true }));
    await page.getByText(text(lang, 'app_lock_turn_on'), { exact: true }).click();
    await expectVisible(page.getByText(text(lang, 'pin_choose'), { exact: true }));
    await pressDigits(page, PIN);
    await page.getByRole('button', { name: text(lang, 'pin_next'), exact: true }).click();
    await expectVisible(page.getByText(text(lang, 'pin_confirm'), { exact: true }));
    await pressDigits(page, PIN);
    await page.getByRole('button', { name: text(lang, 'save'), exact: true }).click();
    await expectVisible(page.getByText(text(lang, 'app_lock_after'), { exact: true }));
    await ctx.screenshot('app-lock-settings');
    await page.getByRole('button', { name: text(lang, 'cancel'), exact: true }).click();
    await expectVisible(page.getByText(text(lang, 'app_lock_on'), { exact: true }));

    // The page keeps only a salted hash of the PIN.
    const stored = await page.evaluate(() => window.localStorage.getItem('tallora_lock'));
    if (!stored || stored.includes(PIN)) throw new Error(`the stored lock is missing or shows the PIN: ${stored}`);

    // After a reload the lock screen lies over the app.
    await page.reload();
    await expectVisible(page.getByText(text(lang, 'lock_title'), { exact: true }), 30_000);
    await expectVisible(page.getByText(text(lang, 'pin_enter'), { exact: true }));
    if (!(await lockScreenOnTop(page))) throw new Error('the lock screen does not cover the app');
    await ctx.screenshot('app-lock-screen');
    await expectAccessible(page, 'lock screen', ctx.log);

    // A wrong PIN, typed on the keyboard, is refused.
    await page.keyboard.type('1357');
    await page.keyboard.press('Enter');
    await expectVisible(page.getByText(text(lang, 'pin_wrong'), { exact: true }));
    if (!(await lockScreenOnTop(page))) throw new Error('a wrong PIN opened the app');

    // "Forgot PIN?" asks first, in an alert above the lock screen; cancelling keeps the lock.
    await page.getByRole('button', { name: text(lang, 'lock_forgot_pin'), exact: true }).click();
    await answerAlert(page, text(lang, 'lock_forgot_pin'), text(lang, 'cancel'), text(lang, 'lock_forgot_message'));
    if (!(await lockScreenOnTop(page))) throw new Error('cancelling "Forgot PIN" opened the app');

    // The right PIN, pressed on the keypad, opens the dashboard.
    await pressDigits(page, PIN);
    await page.getByRole('button', { name: text(lang, 'lock_unlock'), exact: true }).click();
    await expectGone(page.getByText(text(lang, 'lock_title'), { exact: true }));
    await openTab(page, lang, 'home');
    await expectDashboard(page);
    if (await lockScreenOnTop(page)) throw new Error('the lock screen stayed up');
  },
};
