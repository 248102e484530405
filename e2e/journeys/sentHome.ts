import type { Page } from 'playwright-core';

import type { LanguageCode } from '../../src/core/preferences/translations';
import {
  chooseInSettingsSheet,
  expectDashboard,
  newConfirmedUser,
  openAddSheetAction,
  openTab,
  signIn,
  START_LANGUAGE,
  text,
} from '../flows';
import type { Journey, JourneyContext } from '../journey';
import { expectGone, expectVisible } from '../ui';

type Remittance = {
  amount: string;
  recipient: string;
  fee: string;
  received: string;
  currency?: string;
  channel?: 'channel_bank' | 'channel_wallet';
  /** The hint the form shows once the recipient is typed. */
  hint?: string;
  /** The rate the form shows once both amounts are typed. */
  rate?: string;
};

/** A remittance through the add sheet, with its transfer details typed into the form. */
async function sendHome(ctx: JourneyContext, lang: LanguageCode, r: Remittance): Promise<void> {
  const { page } = ctx;
  await openAddSheetAction(page, lang, 'add_remittance');
  await expectVisible(page.getByText('New Transaction'));
  await (await expectVisible(page.getByPlaceholder('0', { exact: true }))).fill(r.amount);
  await page.getByRole('button', { name: 'mother', exact: true }).click();
  await page.getByPlaceholder('e.g. Mom, Dad, Sibling…').fill(r.recipient);
  if (r.hint) await expectVisible(page.getByText(`${text(lang, 'sent_last_rate')}: ${r.hint}`));
  await page.getByLabel(text(lang, 'sent_fee'), { exact: true }).fill(r.fee);
  await page.getByLabel(text(lang, 'sent_amount_received'), { exact: true }).fill(r.received);
  if (r.currency) {
    const currencies = page.getByRole('radiogroup', { name: text(lang, 'sent_received_currency') });
    await currencies.getByRole('radio', { name: r.currency, exact: true }).click();
  }
  if (r.channel) {
    const channels = page.getByRole('toolbar', { name: text(lang, 'sent_channel') });
    await channels.getByRole('button', { name: text(lang, r.channel), exact: true }).click();
  }
  if (r.rate) {
    const rate = await expectVisible(page.getByText(`${text(lang, 'sent_rate')}: ${r.rate}`));
    await rate.scrollIntoViewIfNeeded();
    await ctx.screenshot('sent-home-form-my');
  }
  await page.getByText('Save Transaction', { exact: true }).click();
  await expectGone(page.getByText('New Transaction'));
}

/** The recipient's card on the "Sent home" screen. */
function recipientCard(page: Page, key: string) {
  return page.getByTestId(`recipient-${key}`);
}

async function expectLedger(page: Page, lang: LanguageCode): Promise<void> {
  await expectVisible(page.getByRole('heading', { name: text(lang, 'sent_home') }));
  const mom = recipientCard(page, 'mom');
  for (const figure of ['¥30,000', '¥1,300', 'K854,000', '1 ¥ = 28.47 K']) {
    await expectVisible(mom.getByText(figure, { exact: true }));
  }
  await expectVisible(mom.getByText(text(lang, 'sent_average_rate'), { exact: true }));
  const koAung = recipientCard(page, 'ko aung');
  for (const figure of ['¥5,000', '¥200', '$33', '1 ¥ = 0.0066 $']) {
    await expectVisible(koAung.getByText(figure, { exact: true }));
  }
}

export const sentHomeJourney: Journey = {
  name: '9 sent home: fees, amounts received and the per-recipient ledger, in Burmese and English',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'sent');
    await signIn(ctx, user);
    let lang: LanguageCode = START_LANGUAGE;

    // A worker in Japan: amounts in yen, the family receives kyat or dollars.
    await openTab(page, lang, 'account');
    await chooseInSettingsSheet(page, text(lang, 'currency'), text(lang, 'select_currency'), 'JPY');
    await openTab(page, lang, 'home');

    await sendHome(ctx, lang, { amount: '10000', recipient: 'Mom', fee: '500', received: '284000', channel: 'channel_bank' });
    // The second one starts from Mom's last transfer: kyat, bank, and the last rate as a hint.
    await sendHome(ctx, lang, {
      amount: '20000',
      recipient: 'Mom',
      fee: '800',
      received: '570000',
      hint: '1 ¥ = 28.4 K',
      rate: '1 ¥ = 28.5 K',
    });
    await sendHome(ctx, lang, {
      amount: '5000',
      recipient: 'Ko Aung',
      fee: '200',
      received: '33',
      currency: 'USD',
      channel: 'channel_wallet',
    });

    await expectDashboard(page);
    // The card is named by what it shows: this month's caption, then its figures.
    const card = page.getByRole('button', { name: new RegExp(`^${text(lang, 'sent_this_month')} .*¥35,000`) });
    await card.scrollIntoViewIfNeeded();
    // Exact figures: the month's fees of 500, 800 and 200 are ¥1,500, not ¥2K.
    await expectVisible(card.getByText('¥1,500', { exact: true }));
    await ctx.screenshot('sent-home-card-my');
    await card.click();
    await expectLedger(page, lang);
    await ctx.screenshot('sent-home-my');

    // The list row carries the details on one more line.
    await page.getByRole('button', { name: text(lang, 'sent_back') }).click();
    await openTab(page, lang, 'transactions');
    await expectVisible(
      page.getByText(`${text(lang, 'sent_received')} $33 · ${text(lang, 'sent_fee')} ¥200 · ${text(lang, 'channel_wallet')}`),
    );

    await openTab(page, lang, 'account');
    await chooseInSettingsSheet(page, text(lang, 'language'), text(lang, 'language'), 'English');
    lang = 'en';
    await openTab(page, lang, 'home');
    await expectDashboard(page);
    await page.getByRole('button', { name: /^This month .*¥35,000/ }).click();
    await expectLedger(page, lang);
    await expectVisible(page.getByText('Share of income sent home', { exact: true }));
    await ctx.screenshot('sent-home-en');
    await page.getByRole('radio', { name: 'All time' }).click();
    // The dashboard's card and the Months tab, hidden behind the ledger, show the same figure.
    await expectVisible(page.getByText('¥35,000', { exact: true }).filter({ visible: true }).first());
  },
};
