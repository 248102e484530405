import type { Page } from 'playwright-core';

import { accessToken, selectRows } from '../backendApi';
import {
  answerAlert,
  chooseInSettingsSheet,
  expectDashboard,
  newConfirmedUser,
  openAddSheetAction,
  openTab,
  signIn,
  START_LANGUAGE,
  text,
} from '../flows';
import type { Journey } from '../journey';
import { expectGone, expectVisible } from '../ui';

const lang = START_LANGUAGE;

// Mother, typed in Unicode on one phone and in Zawgyi on another (e vowel before its consonant).
const MOM = 'အမေ';
const MOM_IN_ZAWGYI = '\u1021\u1031\u1019';
// "Money transfer" in Zawgyi: the e vowel first, medial wa and ha as one glyph (U+108A).
const NOTE_IN_ZAWGYI = '\u1031\u1004\u103c\u101c\u108a\u1032';
const NOTE = 'ငွေလွှဲ';
const BURMESE_MONTHS = [
  'ဇန်နဝါရီ', 'ဖေဖော်ဝါရီ', 'မတ်', 'ဧပြီ', 'မေ', 'ဇွန်',
  'ဇူလိုင်', 'ဩဂုတ်', 'စက်တင်ဘာ', 'အောက်တိုဘာ', 'နိုဝင်ဘာ', 'ဒီဇင်ဘာ',
];

type Remittance = { amount: string; typed: 'fill' | 'keys'; recipient: string; note?: string };

async function sendHome(page: Page, r: Remittance): Promise<void> {
  await openAddSheetAction(page, lang, 'add_remittance');
  await expectVisible(page.getByText('New Transaction'));
  const amount = await expectVisible(page.getByPlaceholder('0', { exact: true }));
  if (r.typed === 'fill') await amount.fill(r.amount);
  else {
    // Typed key by key, the digits are grouped as they come.
    await amount.pressSequentially(r.amount.replace(/,/g, ''));
    const shown = await amount.inputValue();
    if (shown !== r.amount) throw new Error(`the amount field shows ${JSON.stringify(shown)}, not ${r.amount}`);
  }
  await page.getByRole('button', { name: 'mother', exact: true }).click();
  await page.getByPlaceholder('e.g. Mom, Dad, Sibling…').fill(r.recipient);
  if (r.note) await page.getByPlaceholder('Add a note…').fill(r.note);
  await page.getByText('Save Transaction', { exact: true }).click();
  await expectGone(page.getByText('New Transaction'));
}

export const burmeseJourney: Journey = {
  name: '26 Burmese money: Myanmar digits and grouping typed, a Zawgyi note stored as Unicode, one Mom',
  // A Burmese phone's locale, which this browser has no data for: the app writes Myanmar digits
  // and Burmese dates itself.
  locale: 'my-MM',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'burmese');
    await signIn(ctx, user);
    await openTab(page, lang, 'account');
    await chooseInSettingsSheet(page, text(lang, 'currency'), text(lang, 'select_currency'), 'JPY');
    await openTab(page, lang, 'home');

    await sendHome(page, { amount: '၁,၅၀၀', typed: 'fill', recipient: MOM });
    await sendHome(page, { amount: '1,500', typed: 'keys', recipient: MOM_IN_ZAWGYI, note: NOTE_IN_ZAWGYI });
    await answerAlert(page, text(lang, 'zawgyi_converted_title'));

    const token = await accessToken(ctx.backend, user.email, user.password);
    const rows = await selectRows<{ amount: number; note: string | null; family_member: string | null }>(
      ctx.backend,
      token,
      'transactions',
    );
    const stored = rows.map((row) => [Number(row.amount), row.family_member, row.note]).sort();
    const expected = [
      [1500, MOM, NOTE],
      [1500, MOM, null],
    ].sort();
    if (JSON.stringify(stored) !== JSON.stringify(expected)) {
      throw new Error(`the backend stored ${JSON.stringify(stored)}, not ${JSON.stringify(expected)}`);
    }

    // The dashboard writes Latin digits throughout and its month in Burmese, never "M12".
    await expectDashboard(page);
    const now = new Date();
    await expectVisible(page.getByText(`${now.getFullYear()} ${BURMESE_MONTHS[now.getMonth()]}`, { exact: true }));
    await expectVisible(page.getByText('¥3K out', { exact: true }));
    await ctx.screenshot('burmese-dashboard');

    // One Mom in the ledger, her two transfers together, in Myanmar digits.
    const card = page.getByRole('button', { name: new RegExp(`^${text(lang, 'sent_this_month')}`) });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expectVisible(page.getByRole('heading', { name: text(lang, 'sent_home') }));
    const recipients = page.locator('[data-testid^="recipient-"]');
    await expectVisible(recipients.first());
    if ((await recipients.count()) !== 1) throw new Error(`the ledger has ${await recipients.count()} recipients, not one Mom`);
    await expectVisible(recipients.first().getByText('¥၃,၀၀၀', { exact: true }));
    await ctx.screenshot('burmese-sent-home');
    await page.getByRole('button', { name: text(lang, 'sent_back') }).click();

    // The list shows the note in Unicode; a Unicode search finds it, and the recipient finds both.
    await openTab(page, lang, 'transactions');
    await expectVisible(page.getByText(NOTE, { exact: true }));
    await expectVisible(page.getByText('−¥၁,၅၀၀').first());
    const search = page.getByPlaceholder('Search transactions…');
    await search.fill('ငွေ');
    await expectVisible(page.getByText(NOTE, { exact: true }));
    await expectGone(page.getByText('−¥၁,၅၀၀').nth(1));
    await search.fill(MOM);
    await expectVisible(page.getByText('−¥၁,၅၀၀').nth(1));
    await ctx.screenshot('burmese-search');
  },
};
