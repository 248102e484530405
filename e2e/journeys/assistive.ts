/*
 * Drives the app mostly by keyboard and checks what a keyboard or screen reader user would get:
 * where the focus lands, what is announced and what stays hidden beneath a sheet or the lock. The
 * helpers at the top throw an error that names the step, and the journeys use them in one pattern:
 * press a key, wait for the screen to change, then check the focus. Each journey makes its own
 * user, so none relies on another's rows. Within a journey the order is fixed, because a key press
 * goes to whatever the step before left focused.
 */
import type { Locator, Page } from 'playwright-core';

import { accessibleNames, expectUnreadable } from '../accessibilityTree';
import { accessToken, insertRows } from '../backendApi';
import { addTransactionButton, expectDashboard, newConfirmedUser, openApp, openTab, signIn, START_LANGUAGE, text } from '../flows';
import type { Journey } from '../journey';
import { describeFocus, expectFocused, tabTo } from '../keyboard';
import { dueToday, seedOrdinaryMonth } from '../seed';
import { alertDialog, expectGone, expectVisible } from '../ui';

const lang = START_LANGUAGE;
/**
 * Typed twice to turn the lock on and once to open it, so the three must agree. Its length is also
 * the digit count expected after typing, here 4.
 */
const PIN = '2468';

/** What screen readers were last told politely: the page's one announcement region. */
async function expectAnnounced(page: Page, message: string): Promise<void> {
  // Polls for up to three seconds, as the announcement may come after the screen has changed. The
  // region must hold the message and nothing else.
  try {
    await page.waitForFunction(
      (wanted) => document.getElementById('tallora-announcements')?.textContent === wanted,
      message,
      { timeout: 3_000 },
    );
  } catch {
    // Reads the region again so the error can quote it. A missing region gives null and an empty
    // one "", which JSON.stringify keeps apart.
    const said = await page.evaluate(() => document.getElementById('tallora-announcements')?.textContent ?? null);
    throw new Error(`"${message}" was not announced (the region says ${JSON.stringify(said)})`);
  }
}

/** Fails unless the PIN pad shows `count` digits typed, once it has settled. */
async function expectDigits(page: Page, count: number, what: string): Promise<void> {
  const dots = page.getByRole('progressbar', { name: text(lang, 'pin_digits') });
  // A pause and not a poll, because too many digits must fail as well: if one Enter were counted
  // twice, a poll could pass on the 1 that shows before the 2.
  await page.waitForTimeout(300);
  const shown = await dots.getAttribute('aria-valuenow');
  // The attribute is a string, so the count is compared as one; a missing attribute reads as null
  // and fails.
  if (shown !== String(count)) throw new Error(`${what}: ${shown} digits, not ${count}`);
}

/** Fails unless the focus is on something a keyboard user can see and go on from, not the page. */
async function expectFocusLanded(page: Page, what: string, inside?: Locator): Promise<void> {
  // Up to 20 tries, 100 ms apart, since the focus may move only after the new screen has settled.
  for (let waited = 0; waited < 2_000; waited += 100) {
    // Focus that is lost falls back to the body, and an element inside an inert or aria-hidden
    // part is out of a user's reach, so neither counts as landed.
    const landed = await page.evaluate(() => {
      const node = document.activeElement;
      return node !== null && node !== document.body && node.closest('[inert], [aria-hidden="true"]') === null;
    });
    // The box itself counts as inside, so focus on the main region will do. An evaluate that
    // fails, as when the box is not there yet, means another try and not an error.
    const within = !inside || (await inside.evaluate((box) => box.contains(document.activeElement)).catch(() => false));
    if (landed && within) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${what}: the focus is on ${await describeFocus(page)}`);
}

/**
 * Reads the state once without waiting, so the callers wait for the radio's focus first.
 */
async function expectChecked(radio: Locator, what: string): Promise<void> {
  if ((await radio.getAttribute('aria-checked')) !== 'true') throw new Error(`${what} is not checked`);
}

/**
 * Goes through cancelling with Escape, deleting, and cancelling with Enter on one list. The salary
 * row has to come straight after the rent row, because it is expected to take the focus once rent
 * is deleted.
 */
export const keyboardDeleteJourney: Journey = {
  name: 'delete by keyboard: Delete or Shift+F10 on a row asks first with Cancel focused, the next row takes the focus, the deletion is announced',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'delete-keys');
    await seedOrdinaryMonth(ctx, user);
    await signIn(ctx, user);
    await openTab(page, lang, 'transactions');
    const rent = page.getByRole('button', { name: /^rent/ });
    const salary = page.getByRole('button', { name: /^salary/ });
    await expectVisible(rent);

    // Delete asks first; the focus is on Cancel, so a stray Enter deletes nothing; Escape gives
    // the focus back to the row.
    await tabTo(page, rent, 'the rent row');
    await page.keyboard.press('Delete');
    // One locator for all three alerts below, as it is looked up afresh at each use.
    const confirm = alertDialog(page, 'Delete Transaction');
    await expectVisible(confirm);
    await expectFocused(page, confirm.getByRole('button', { name: 'Cancel', exact: true }), 'the delete alert');
    await page.keyboard.press('Escape');
    await expectGone(confirm);
    await expectFocused(page, rent, 'after cancelling');

    // Shift+F10, the keyboard's long press, then Delete in the alert: the row goes, the row after
    // it takes the focus, and a screen reader hears it.
    await page.keyboard.press('Shift+F10');
    await expectVisible(confirm);
    // The alert opens with Cancel focused, so Delete has to be reached by Tab; Enter straight away
    // would keep the row.
    await tabTo(page, confirm.getByRole('button', { name: 'Delete', exact: true }), 'the alert’s delete button');
    await page.keyboard.press('Enter');
    await expectGone(confirm);
    // The alert closing does not prove the deletion. The focus is checked only once the row itself
    // has gone.
    await expectGone(rent);
    await expectFocused(page, salary, 'after the deletion');
    await expectAnnounced(page, text(lang, 'a11y_transaction_deleted'));

    // Backspace asks too; Enter on the focused Cancel keeps the row.
    await page.keyboard.press('Backspace');
    await expectVisible(confirm);
    await page.keyboard.press('Enter');
    await expectGone(confirm);
    await expectVisible(salary);
    await expectFocused(page, salary, 'after Enter on Cancel');
  },
};

/**
 * The covered parts may well remain in the page, so the checks go by the accessibility tree and
 * not by what is drawn.
 */
export const hiddenBeneathJourney: Journey = {
  name: 'hidden beneath: a sheet and the lock keep the app from screen readers; the PIN typed while turning the lock on; the focus after it and after unlocking',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'hidden');
    await seedOrdinaryMonth(ctx, user);
    await signIn(ctx, user);
    await expectVisible(page.getByText('New phone'));
    // Texts to look for again under the lock. They must match what the dashboard shows for the
    // seeded month: a text that stands nowhere would pass as unreadable and prove nothing.
    const privateTexts = [user.name, 'New phone', 'Total Balance', 'K733,000'];

    // The settings rows are beneath an open sheet.
    await openTab(page, lang, 'account');
    await page.getByText(text(lang, 'language'), { exact: true }).first().click();
    const languageSheet = page.getByRole('heading', { name: text(lang, 'language'), exact: true });
    await expectVisible(languageSheet);
    await expectUnreadable(page, [text(lang, 'manage_profile'), text(lang, 'sign_out')], 'under the language sheet');
    // The sheet answers to Escape once it has the focus.
    await expectFocused(page, page.getByRole('button', { name: text(lang, 'cancel'), exact: true }), 'the language sheet');
    await page.keyboard.press('Escape');
    await expectGone(languageSheet);

    // Turning the lock on, by keyboard: each PIN step takes the focus, digits type, and Enter on
    // a digit's button adds that digit once.
    await page.getByText(text(lang, 'app_lock'), { exact: true }).click();
    const sheetTitle = page.getByRole('heading', { name: text(lang, 'app_lock'), exact: true });
    await expectVisible(sheetTitle);
    await tabTo(page, page.getByRole('button', { name: text(lang, 'app_lock_turn_on'), exact: true }), 'turn on');
    await page.keyboard.press('Enter');
    // Waiting for this focus before typing keeps the first digits from going to the step before.
    await expectFocused(page, page.getByRole('heading', { name: text(lang, 'pin_choose'), exact: true }), 'the PIN’s first step');
    await page.keyboard.type(PIN);
    await expectDigits(page, PIN.length, `typing ${PIN} while turning the lock on`);
    await page.keyboard.press('Enter');
    await expectFocused(page, page.getByRole('heading', { name: text(lang, 'pin_confirm'), exact: true }), 'the PIN’s second step');
    await tabTo(page, page.getByRole('button', { name: '1', exact: true }), 'the key 1');
    await page.keyboard.press('Enter');
    await expectDigits(page, 1, 'after Enter on the key 1');
    // The extra 1 has to go before the PIN is typed again, or the confirmation would be 12468 and
    // not match 2468.
    await page.keyboard.press('Backspace');
    await expectDigits(page, 0, 'after Backspace');
    await page.keyboard.type(PIN);
    await page.keyboard.press('Enter');
    await expectVisible(page.getByText(text(lang, 'app_lock_after'), { exact: true }));
    await expectFocused(page, sheetTitle, 'after turning the lock on');
    await page.keyboard.press('Escape');
    await expectGone(sheetTitle);

    // Locked: nothing of the app beneath reaches a screen reader.
    await page.reload();
    // A longer limit than usual, because the reload starts the whole app anew.
    await expectVisible(page.getByText(text(lang, 'pin_enter'), { exact: true }), 30_000);
    await expectUnreadable(page, privateTexts, 'under the lock screen');
    // An empty tree would also pass the check above, so the lock screen's own prompt has to be
    // found in it.
    const names = await accessibleNames(page);
    if (!names.some((name) => name.includes(text(lang, 'pin_enter')))) {
      throw new Error('the lock screen itself is not in the accessibility tree');
    }

    // Unlocked, the focus is on the screen that shows, not on the page.
    await page.keyboard.type(PIN);
    await page.keyboard.press('Enter');
    await expectGone(page.getByText(text(lang, 'pin_enter'), { exact: true }));
    // Several main regions may be in the page at once; the last visible one is taken as the screen
    // that shows.
    await expectFocusLanded(page, 'after unlocking', page.getByRole('main').filter({ visible: true }).last());
  },
};

export const radioArrowsJourney: Journey = {
  name: 'radio groups by arrows: one Tab stop per group, the arrows choose and wrap round',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'arrows');
    await signIn(ctx, user);

    // The list's filters are one stop; the arrows move the choice; Tab leaves the group.
    await openTab(page, lang, 'transactions');
    const radio = (name: string) => page.getByRole('radio', { name, exact: true });
    await tabTo(page, radio('All'), 'the filters');
    await page.keyboard.press('ArrowRight');
    await expectFocused(page, radio('Income'), 'after ArrowRight');
    await expectChecked(radio('Income'), 'Income, after ArrowRight');
    // From Income, the first press goes back to All and the second passes the start of the group
    // and wraps to Remittance at its end.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expectFocused(page, radio('Remittance'), 'after ArrowLeft past the first');
    await expectChecked(radio('Remittance'), 'Remittance, after wrapping round');
    await page.keyboard.press('Tab');
    // Any radio still focused would mean that the group has more than one Tab stop.
    const stillInGroup = await page.evaluate(() => document.activeElement?.getAttribute('role') === 'radio');
    if (stillInGroup) throw new Error(`Tab stayed among the filters: ${await describeFocus(page)}`);
  },
};

/** Tab presses the remittance below may take: each group of chips is one stop. */
const MOST_REMITTANCE_PRESSES = 20;

/**
 * Adds up the presses tabTo returns for each stretch. Enter and the typed characters are not
 * counted, so the sum measures only the way between the controls.
 */
export const remittanceByKeyboardJourney: Journey = {
  name: 'keyboard count: a remittance with fee and received amount from the dashboard, each chip group one stop',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'count');
    await signIn(ctx, user);

    // From the dashboard's tab, by keyboard only.
    await openTab(page, lang, 'home');
    await expectDashboard(page);
    // Focused from code, so that the count starts from a known place whatever the click on the tab
    // left focused.
    await page.getByRole('tab', { name: text(lang, 'home') }).focus();
    let presses = await tabTo(page, addTransactionButton(page, lang), 'the add button');
    await page.keyboard.press('Enter');
    const remit = page.getByRole('button', { name: text(lang, 'add_remittance'), exact: true });
    presses += await tabTo(page, remit, 'the remittance action');
    await page.keyboard.press('Enter');
    // The form has to open with the amount focused, so typing starts at once and no Tab press is
    // spent on it.
    await expectFocused(page, page.getByLabel('Amount', { exact: true }), 'the opened form');
    await page.keyboard.type('300000');
    presses += await tabTo(page, page.getByRole('button', { name: 'mother', exact: true }), 'the mother chip');
    await page.keyboard.press('Enter');
    presses += await tabTo(page, page.getByPlaceholder('e.g. Mom, Dad, Sibling…'), 'the recipient');
    await page.keyboard.type('Mom');
    presses += await tabTo(page, page.getByLabel(text(lang, 'sent_fee'), { exact: true }), 'the fee');
    await page.keyboard.type('3000');
    presses += await tabTo(page, page.getByLabel(text(lang, 'sent_amount_received'), { exact: true }), 'the amount received');
    await page.keyboard.type('300000');
    presses += await tabTo(page, page.getByRole('button', { name: 'Save Transaction' }), 'the save button');
    // Logged before the limit is checked, so the number is there for a passing and a failing run
    // alike.
    ctx.log(`a remittance with fee and amount received, from the dashboard's tab: ${presses} Tab presses`);
    await page.keyboard.press('Enter');
    await expectGone(page.getByText('New Transaction'));
    // Checked last, so a save that fails shows up as such and not as a count. Exactly 20 presses
    // still pass.
    if (presses > MOST_REMITTANCE_PRESSES) {
      throw new Error(`the remittance took ${presses} Tab presses, more than ${MOST_REMITTANCE_PRESSES}`);
    }
  },
};

export const focusAfterActionsJourney: Journey = {
  name: 'focus after actions: signing in lands on the dashboard, Record now on the form, a saved due entry on the next one',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'landing');
    await seedOrdinaryMonth(ctx, user);
    // A second due entry beside the seeded one for Mom: once Mom's is recorded, another card must
    // remain to take the focus.
    await insertRows(ctx.backend, await accessToken(ctx.backend, user.email, user.password), 'recurrences', [
      dueToday(user, { type: 'expense', amount: 180_000, category: 'rent', note: 'Room' }),
    ]);

    // Signed in by keyboard, the focus is on the dashboard's title, not on the page.
    await openApp(ctx);
    await page.getByPlaceholder('Email Address').fill(user.email);
    await page.getByPlaceholder('Password', { exact: true }).fill(user.password);
    // Filling the password leaves the focus in that field, so Enter is pressed from there and no
    // button is clicked.
    await page.keyboard.press('Enter');
    await expectDashboard(page);
    await expectFocused(page, page.getByRole('heading', { name: user.name, level: 1 }), 'after signing in');

    // Record now opens the form with its title focused; saved, the next due entry's button takes it.
    const dueCard = (name: string) => page.locator('[data-row-list="due"]').filter({ hasText: name });
    // Looks for the button within one card, since every due card may have one of the same name.
    const recordNow = (name: string) => dueCard(name).getByRole('button', { name: text(lang, 'repeat_record_now') });
    await expectVisible(recordNow('Mom'));
    await recordNow('Mom').focus();
    await page.keyboard.press('Enter');
    await expectFocused(page, page.getByRole('heading', { name: 'New Transaction' }), 'after Record now');
    await tabTo(page, page.getByRole('button', { name: 'Save Transaction' }), 'the save button');
    await page.keyboard.press('Enter');
    await expectGone(page.getByText('New Transaction'));
    // The recorded card must have gone before the focus is checked, or the check could run while
    // the list is still changing.
    await expectGone(dueCard('Mom'));
    await expectFocused(page, recordNow('rent'), 'after saving the due entry');
  },
};
