/*
 * Two journeys through the account tab, each with a fresh user: one changes language, theme,
 * currency and profile name, the other adds a custom category and deletes it again. In the first
 * the steps build on each other. Each language change decides which translation the next labels
 * are looked up in, and the income entered at the start is the amount on which the new currency is
 * later seen. The theme is judged by the brightness of a single pixel, read before and after the
 * switch.
 */
import type { Page } from 'playwright-core';

import {
  addTransactionThroughSheet,
  answerAlert,
  chooseInSettingsSheet,
  newConfirmedUser,
  openTab,
  signIn,
  START_LANGUAGE,
  text,
} from '../flows';
import type { Journey } from '../journey';
import { expectGone, expectTitle, expectVisible } from '../ui';

/** The page background's brightness, 0 (black) to 255 (white). */
async function backgroundBrightness(page: Page): Promise<number> {
  // The pixel must lie on bare background in both themes; text or a card moved to this spot would
  // be measured instead.
  const buffer = await page.screenshot({ clip: { x: 195, y: 120, width: 1, height: 1 }, type: 'png' });
  // A 1×1 PNG screenshot is tiny; decode it through the browser instead of a PNG library.
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Without waiting for the decode, the canvas could be drawn while the image is still empty and
    // would read as black.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    // A plain mean of red, green and blue, with alpha left out: 30, 30 and 36 give 32.
    return ((r ?? 0) + (g ?? 0) + (b ?? 0)) / 3;
  }, buffer.toString('base64'));
}

export const settingsJourney: Journey = {
  name: '4a language, theme, currency and profile name',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'settings');
    await signIn(ctx, user);
    await addTransactionThroughSheet(page, START_LANGUAGE, 'add_income', { amount: '1200', category: 'salary' });

    // Language: English, then Japanese; the tab labels follow at once.
    await openTab(page, START_LANGUAGE, 'account');
    // Labels are looked up in the language shown before the choice takes effect; from the next
    // line on they are English.
    await chooseInSettingsSheet(page, text(START_LANGUAGE, 'language'), text(START_LANGUAGE, 'language'), 'English');
    await expectVisible(page.getByRole('tab', { name: text('en', 'home') }));
    await expectVisible(page.getByText(text('en', 'settings'), { exact: true }));
    await expectTitle(page, `${text('en', 'settings')} · Tallora`);
    await chooseInSettingsSheet(page, text('en', 'language'), text('en', 'language'), '日本語');
    for (const tab of ['home', 'transactions', 'months', 'budgets', 'account'] as const) {
      await expectVisible(page.getByRole('tab', { name: text('jp', tab) }));
    }
    await expectTitle(page, `${text('jp', 'settings')} · Tallora`);
    const lang = 'jp' as const;

    // Theme: dark.
    const lightBrightness = await backgroundBrightness(page);
    await chooseInSettingsSheet(page, text(lang, 'appearance'), text(lang, 'appearance'), 'Dark');
    const darkBrightness = await backgroundBrightness(page);
    // Both limits must hold: 245 → 20 passes, while 245 → 100 throws, as does a background that
    // was dark from the start.
    if (!(darkBrightness < 80 && lightBrightness > 170)) {
      throw new Error(`the background did not turn dark (${lightBrightness} → ${darkBrightness})`);
    }

    // Currency: USD, shown with "$" on the dashboard.
    await chooseInSettingsSheet(page, text(lang, 'currency'), text(lang, 'select_currency'), 'USD');
    await expectVisible(page.getByText('USD', { exact: true }));
    await openTab(page, lang, 'home');
    // The 1200 entered earlier keeps its number and only takes the new symbol; nothing is
    // converted.
    await expectVisible(page.getByText('$1,200'));
    // The short form rounds to whole thousands, so 1,200 reads as 1K.
    await expectVisible(page.getByText('$1K in'));

    // Profile name.
    await openTab(page, lang, 'account');
    await page.getByText(text(lang, 'manage_profile'), { exact: true }).click();
    const nameField = page.getByPlaceholder(text(lang, 'name'), { exact: true });
    await expectVisible(nameField);
    await nameField.fill('  Mya Mya  ');
    await page.getByText(text(lang, 'save'), { exact: true }).click();
    await expectVisible(page.getByText('Mya Mya', { exact: true }));
    await openTab(page, lang, 'home');
    // The home tab must show the new name too, not just the screen where it was saved.
    await expectVisible(page.getByText('Mya Mya', { exact: true }));
  },
};

export const customCategoryJourney: Journey = {
  name: '4b add and delete a custom category',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'category');
    await signIn(ctx, user);
    const lang = START_LANGUAGE;
    await openTab(page, lang, 'account');
    await page.getByText(text(lang, 'categories'), { exact: true }).click();
    await page.getByPlaceholder('New expense category').fill('  street food ');
    await page.getByText('Add Category', { exact: true }).click();
    await expectVisible(page.getByText('1 added'));
    // The same row is pressed a second time to get from the count to the list that holds the new
    // name.
    await page.getByText(text(lang, 'categories'), { exact: true }).click();
    await expectVisible(page.getByText('street food', { exact: true }));
    // Other buttons may match this pattern, so the last one is taken; the alert's message, which
    // names the category, confirms that it was the right one.
    await page.getByRole('button', { name: /delete/i }).last().click();
    await answerAlert(page, 'Delete', 'Delete', 'Remove "street food"?');
    // With `exact`, the question in the alert, which also contains the name, does not count as a
    // match.
    await expectGone(page.getByText('street food', { exact: true }));
    await page.getByText('Done', { exact: true }).click();
    // The user is new, so the count goes from 1 back to 0.
    await expectVisible(page.getByText('0 added'));
  },
};
