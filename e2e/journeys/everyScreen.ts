import type { Page } from 'playwright-core';

import { CURRENCIES } from '../../src/core/data/money';
import type { LanguageCode } from '../../src/core/preferences/translations';
import {
  answerAlert,
  chooseInSettingsSheet,
  newConfirmedUser,
  openAddSheetAction,
  openTab,
  signIn,
  submitLogin,
  text,
  type TestUser,
} from '../flows';
import type { Journey, JourneyContext } from '../journey';
import { seedOrdinaryMonth } from '../seed';
import { clippedTexts } from '../textFit';
import { expectGone, expectVisible } from '../ui';

// Names and codes stay as they are in every language; amounts are digits and symbols.
const KEPT = new Set<string>(['Tallora', 'PDF', 'PIN', 'K', ...CURRENCIES.map((c) => c.code)]);
// What the user typed (the seeded month's notes, recipient and goal) is theirs, in their words.
const USER_TEXTS = ['Room, this month', 'Market', 'Mom', 'New phone'];

/**
 * Every text the page shows or names for a screen reader, and the browser tab's title. A tab scene
 * that is not showing is inert (and frozen as it last was): it is neither seen nor read.
 */
function pageTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = [document.title];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      // What a browser running the app never shows: scripts, styles, the page's no-script note.
      if (el.closest('[inert], [aria-hidden="true"], noscript, script, style')) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(name);
        if (value) texts.push(value);
      }
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) texts.push(node.textContent);
      }
    }
    return texts;
  });
}

/** The Latin words on the page that are neither names, codes, amounts nor the user's own texts. */
async function englishOn(page: Page, userTexts: readonly string[]): Promise<string[]> {
  const words = (await pageTexts(page)).flatMap((text) => {
    let rest = text.replace(/\S+@\S+/g, ' ');
    for (const own of userTexts) rest = rest.split(own).join(' ');
    return rest.match(/[A-Za-z]{2,}/g) ?? [];
  });
  return [...new Set(words.filter((word) => !KEPT.has(word)))];
}

async function walk(ctx: JourneyContext, lang: LanguageCode, userTexts: readonly string[]): Promise<string[]> {
  const { page } = ctx;
  const t = (key: Parameters<typeof text>[1]) => text(lang, key);
  const failures: string[] = [];
  const check = async (screen: string) => {
    // Slides end and text that shrinks to fit settles a frame after its box does.
    await page.waitForTimeout(700);
    await ctx.screenshot(`every-screen-${lang}-${screen}`);
    const english = await englishOn(page, userTexts);
    if (english.length > 0) failures.push(`${screen}: English words ${english.join(', ')}`);
    const clipped = await clippedTexts(page);
    if (clipped.length > 0) failures.push(`${screen}: cut ${clipped.map((c) => `"${c.text.slice(0, 40)}"`).join(', ')}`);
  };

  await expectVisible(page.getByText(t('manage_profile'), { exact: true }));
  await check('settings');
  await page.getByText(t('categories'), { exact: true }).first().click();
  await expectVisible(page.getByText(t('categories_default'), { exact: true }));
  await check('categories');
  await page.getByText(t('done'), { exact: true }).click();
  await expectGone(page.getByText(t('categories_default'), { exact: true }));

  await openTab(page, lang, 'home');
  await expectVisible(page.getByText(t('balance_total')), 30_000);
  // The newest of the recent transactions, by its built-in category's name.
  await expectVisible(page.getByText(t('category_overtime'), { exact: true }));
  await check('dashboard');

  await openTab(page, lang, 'transactions');
  await expectVisible(page.getByText(t('category_rent'), { exact: true }));
  await check('transactions');

  await openTab(page, lang, 'months');
  await expectVisible(page.getByText(t('category_rent'), { exact: true }));
  await check('months');

  await openTab(page, lang, 'budgets');
  await expectVisible(page.getByText(t('category_food'), { exact: true }));
  await check('budgets');
  await page.getByRole('button', { name: t('add_budget_label'), exact: true }).click();
  await expectVisible(page.getByText(t('budget_sheet_new'), { exact: true }));
  await check('budget-sheet');
  await page.getByText(t('cancel'), { exact: true }).last().click();
  await expectGone(page.getByText(t('budget_sheet_new'), { exact: true }));

  await openAddSheetAction(page, lang, 'add_remittance');
  await expectVisible(page.getByText(t('tx_new'), { exact: true }));
  await check('remittance-form');
  await page.getByRole('button', { name: t('tx_save'), exact: true }).click();
  await answerAlert(page, t('tx_invalid_amount_title'), t('ok'), t('tx_invalid_amount'));
  await page.getByRole('button', { name: t('close'), exact: true }).click();
  await expectGone(page.getByText(t('tx_new'), { exact: true }));

  // Signed out, the device keeps the choice: the sign-in screen is in the language too.
  await openTab(page, lang, 'account');
  await page.getByText(t('sign_out'), { exact: true }).first().click();
  await page.getByRole('alertdialog').getByRole('button', { name: t('sign_out'), exact: true }).click();
  await expectVisible(page.getByPlaceholder(t('login_email_address')), 30_000);
  await check('sign-in');
  return failures;
}

/**
 * The choice is in the profile: a device that never made it translates every screen at sign-in.
 * Its language is its own (a new device starts in Burmese and keeps it, as the language owner
 * does), so the dashboard is Burmese there whichever language the first device chose.
 */
async function followsToNewDevice(ctx: JourneyContext, user: TestUser): Promise<boolean> {
  const browser = ctx.context.browser();
  if (!browser) throw new Error('every screen: the journey has no browser to open a second device in');
  const device = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await device.newPage();
    await page.goto(ctx.webUrl);
    await submitLogin(page, user.email, user.password);
    await expectVisible(page.getByText(text('my', 'balance_total')), 30_000);
    return true;
  } catch {
    return false;
  } finally {
    await device.close();
  }
}

function everyScreenJourney(lang: 'my' | 'jp'): Journey {
  return {
    name: `every screen in ${lang}: with the choice on, the main screens show no English outside names, codes and amounts`,
    async run(ctx) {
      const { page } = ctx;
      const user = await newConfirmedUser(ctx.backend, `every-${lang}`);
      await seedOrdinaryMonth(ctx, user);
      await signIn(ctx, user);

      // The app starts in Burmese; Japanese is chosen first. The choice sits in the language sheet.
      await openTab(page, 'my', 'account');
      if (lang === 'jp') await chooseInSettingsSheet(page, text('my', 'language'), text('my', 'language'), '日本語');
      await page.getByText(text(lang, 'language'), { exact: true }).first().click();
      await page.getByRole('switch', { name: text(lang, 'every_screen') }).click();
      await page.getByText(text(lang, 'cancel'), { exact: true }).last().click();
      await expectVisible(page.getByText(text(lang, 'categories_count').replace('{count}', '0')));

      const failures = await walk(ctx, lang, [...USER_TEXTS, user.name]);
      if (!(await followsToNewDevice(ctx, user))) failures.push('a new device does not take the choice');
      if (failures.length === 0) return;
      for (const failure of failures) ctx.log(failure);
      throw new Error(`${failures.length} screens show English or cut text (listed above)`);
    },
  };
}

export const everyScreenBurmeseJourney = everyScreenJourney('my');
export const everyScreenJapaneseJourney = everyScreenJourney('jp');
