import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import {
  expectDashboard,
  newConfirmedUser,
  openAddSheetAction,
  openTab,
  submitLogin,
  text,
  type TestUser,
} from '../flows';
import type { Journey, JourneyContext } from '../journey';
import { seedOrdinaryMonth } from '../seed';
import { clippedTexts, overlappingTexts } from '../textFit';
import { expectGone, expectVisible } from '../ui';
import { LANGUAGE_TAGS } from '../../src/core/preferences/languageTag';
import { LANGUAGE_CODES, type LanguageCode } from '../../src/core/preferences/translations';

/** The phone's window at 200 % browser zoom: half as many CSS pixels, each drawn twice as large. */
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 };
/** The phone's window with the browser's text size doubled (the largest text setting, in effect). */
const LARGE_TEXT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

type Setting = {
  name: string;
  lang: LanguageCode;
  view: typeof ZOOMED;
  rootFontSize?: number;
  /** The choice "every screen in this language", kept on the device. */
  everyScreen?: boolean;
};

const SETTINGS: readonly Setting[] = [
  { name: 'zoom200-en', lang: 'en', view: ZOOMED },
  { name: 'zoom200-my', lang: 'my', view: ZOOMED },
  { name: 'text200-en', lang: 'en', view: LARGE_TEXT, rootFontSize: 32 },
  { name: 'text200-my', lang: 'my', view: LARGE_TEXT, rootFontSize: 32 },
  { name: 'text200-my-every', lang: 'my', view: LARGE_TEXT, rootFontSize: 32, everyScreen: true },
  { name: 'text200-jp-every', lang: 'jp', view: LARGE_TEXT, rootFontSize: 32, everyScreen: true },
  { name: 'text200-en-every', lang: 'en', view: LARGE_TEXT, rootFontSize: 32, everyScreen: true },
];

async function openContext(ctx: JourneyContext, setting: Setting): Promise<BrowserContext> {
  const browser = ctx.context.browser();
  if (!browser) throw new Error('large text: the journey has no browser to open a window in');
  const context = await browser.newContext({ ...setting.view, locale: 'en-US' });
  context.setDefaultTimeout(15_000);
  // The language stored on the device wins over the profile's; the root font size is what a
  // browser's text-size setting changes.
  await context.addInitScript(
    ({ lang, fontSize, everyScreen }) => {
      window.localStorage.setItem('tallora_lang', lang);
      if (everyScreen) window.localStorage.setItem('tallora_every_screen', 'on');
      if (!fontSize) return;
      // No named helpers in here: the page knows nothing of the bundler's. The root element may
      // not exist yet when this runs; then it is sized as it arrives.
      if (document.documentElement) {
        document.documentElement.style.fontSize = `${fontSize}px`;
        return;
      }
      new MutationObserver((_, watch) => {
        if (!document.documentElement) return;
        document.documentElement.style.fontSize = `${fontSize}px`;
        watch.disconnect();
      }).observe(document, { childList: true });
    },
    { lang: setting.lang, fontSize: setting.rootFontSize ?? 0, everyScreen: setting.everyScreen ?? false },
  );
  return context;
}

/**
 * What does not fit on the screen as it stands, and what is drawn over something else, as one
 * report line per screen (none: all fits).
 */
async function unfitTexts(page: Page, screen: string): Promise<string[]> {
  const lines = [
    ...(await clippedTexts(page)).map((c) => `"${c.text.slice(0, 60)}": ${c.reason}`),
    ...(await overlappingTexts(page)).map((o) => `"${o.first}"${o.second ? ` and "${o.second}"` : ''}: ${o.reason}`),
  ];
  if (lines.length === 0) return [];
  return [`${screen}: ${lines.length} texts do not fit:\n  ${lines.join('\n  ')}`];
}

/** The tab bar's labels grow with the text: at twice the text size, at least this many pixels. */
const LARGE_TAB_LABEL_PX = 16;

async function smallTabLabels(page: Page, lang: LanguageCode): Promise<string[]> {
  const sizes = await page
    .getByRole('tab', { name: text(lang, 'home'), exact: true })
    .getByText(text(lang, 'home'), { exact: true })
    .evaluate((node) => parseFloat(window.getComputedStyle(node).fontSize));
  return sizes >= LARGE_TAB_LABEL_PX ? [] : [`tab labels: ${sizes}px at twice the text size`];
}

async function checkScreens(ctx: JourneyContext, setting: Setting, user: TestUser): Promise<string[]> {
  const failures: string[] = [];
  const context = await openContext(ctx, setting);
  try {
    const page = await context.newPage();
    await page.goto(ctx.webUrl);
    const { lang } = setting;
    // The sign-in and the dashboard are English unless every screen is in the language.
    const fixedLang = setting.everyScreen ? lang : 'en';
    await submitLogin(page, user.email, user.password, fixedLang);
    await expectDashboard(page, fixedLang);
    await expectVisible(page.getByText('New phone'));
    const check = async (screen: string) => {
      // Slides end and text that shrinks to fit settles a frame after its box does.
      await page.waitForTimeout(700);
      await page.screenshot({ path: path.join(ctx.screensDir, `${screen}-${setting.name}.png`) });
      failures.push(...(await unfitTexts(page, `${screen} (${setting.name})`)));
    };

    await check('dashboard');
    // Only what is in view can be seen drawn over something: each card is brought into view.
    await page.getByRole('button', { name: `${text(lang, 'repeat_skip')}, Mom` }).scrollIntoViewIfNeeded();
    await check('dashboard-due');
    if (setting.rootFontSize) failures.push(...(await smallTabLabels(page, lang)));
    await page.getByRole('button', { name: new RegExp(`^${text(lang, 'sent_this_month')}`) }).click();
    await expectVisible(page.getByText('Mom', { exact: true }).last());
    await check('sent-home');
    await page.getByTestId('recipient-mom').scrollIntoViewIfNeeded();
    await check('sent-home-recipient');
    await page.goBack();
    await expectDashboard(page, fixedLang);

    await openAddSheetAction(page, lang, 'add_remittance');
    await expectVisible(page.getByText(text(fixedLang, 'tx_new')));
    await check('new-remittance');
    await page.getByRole('button', { name: text(fixedLang, 'close'), exact: true }).click();
    await expectGone(page.getByText(text(fixedLang, 'tx_new')));

    await openTab(page, lang, 'transactions');
    // Seen or not: a row squeezed to nothing is what the check below reports.
    await page.getByText('Room, this month').first().waitFor({ state: 'attached' });
    await check('transactions');
    await openTab(page, lang, 'account');
    await expectVisible(page.getByText(text(lang, 'manage_profile'), { exact: true }));
    await check('settings');
    await page.getByText(text(lang, 'repeat_entries'), { exact: true }).click();
    await expectVisible(page.getByText('Mom', { exact: true }).last());
    await check('repeating-entries');
  } finally {
    await context.close();
  }
  return failures;
}

export const largeTextJourney: Journey = {
  name: 'large text: dashboard with its Due card, Sent home, the form, list, settings and repeating entries at 200 % zoom and text size, nothing cut or covered',
  async run(ctx) {
    const user = await newConfirmedUser(ctx.backend, 'zoom');
    await seedOrdinaryMonth(ctx, user);
    const failures: string[] = [];
    for (const setting of SETTINGS) failures.push(...(await checkScreens(ctx, setting, user)));
    if (failures.length === 0) return;
    for (const failure of failures) ctx.log(failure);
    throw new Error(`${failures.length} screens show text that does not fit (listed above)`);
  },
};

export const pageLanguageJourney: Journey = {
  name: 'page language: <html lang> follows the chosen language, "ja" for Japanese',
  async run(ctx) {
    const browser = ctx.context.browser();
    if (!browser) throw new Error('page language: the journey has no browser to open a window in');
    for (const lang of LANGUAGE_CODES) {
      const context = await browser.newContext({ locale: 'en-US' });
      try {
        await context.addInitScript((code) => window.localStorage.setItem('tallora_lang', code), lang);
        const page = await context.newPage();
        await page.goto(ctx.webUrl);
        await expectVisible(page.getByPlaceholder('Email Address'));
        await page.waitForFunction((tag) => document.documentElement.lang === tag, LANGUAGE_TAGS[lang], {
          timeout: 5_000,
        });
      } catch (error) {
        throw new Error(`with "${lang}" chosen: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        await context.close();
      }
    }
  },
};
