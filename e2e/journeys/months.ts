/*
 * Seeds a fresh user with transactions in this month and the two before, then drives the web app
 * to check what it computes from them. The first part steps backwards through the months, returns
 * through the picker and reads the chart's table. The second opens the recipient Mom, repeats her
 * last transfer with a higher received amount and reads the channel comparison. The order matters:
 * the repeat adds a transfer, so the month's totals are checked before it and the comparison's 29
 * K rate exists only after it.
 */
import type { Locator, Page } from 'playwright-core';

import { accessToken, insertRows } from '../backendApi';
import { chooseInSettingsSheet, expectDashboard, newConfirmedUser, openTab, signIn, START_LANGUAGE, text } from '../flows';
import type { Journey } from '../journey';
import { expectGone, expectVisible } from '../ui';

const lang = START_LANGUAGE;

/** "2025-03-05": day `day` of the month `back` months before this one. */
function dayOf(back: number, day: number): string {
  const now = new Date();
  // Date carries a month below zero into the year before: in January, `back` 1 gives month -1,
  // which is December of last year. The day is printed as passed in, so it must exist in the month
  // reached; the highest used here is 28, which every month has.
  const month = new Date(now.getFullYear(), now.getMonth() - back, day);
  return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The figure on one line of the month's summary. */
function summary(page: Page, line: 'income' | 'expense' | 'sent' | 'fees' | 'left'): Locator {
  return page.getByTestId(`summary-${line}`);
}

/**
 * The Record type makes a caller give all five figures, so a zero has to be written out as "¥0".
 * Each figure is looked up inside its own summary line and matched exactly, so the same amount
 * elsewhere on the screen cannot satisfy the check.
 */
async function expectMonth(page: Page, figures: Record<'income' | 'expense' | 'sent' | 'fees' | 'left', string>): Promise<void> {
  for (const [line, figure] of Object.entries(figures)) {
    await expectVisible(summary(page, line as keyof typeof figures).getByText(figure, { exact: true }));
  }
}

export const monthsJourney: Journey = {
  name: '9 months: step through months, open a recipient, send again, read the channel comparison',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'months');
    const token = await accessToken(ctx.backend, user.email, user.password);
    // `extra` is spread last, so its `family_member` replaces the null default, and columns such
    // as `fee` are present just on the rows that pass them.
    const row = (date: string, type: string, amount: number, category: string, extra: object = {}) => ({
      user_id: user.id,
      type,
      amount,
      category,
      date,
      note: null,
      family_member: null,
      ...extra,
    });
    const mom = { family_member: 'Mom', received_currency: 'MMK' };
    // The third month back gets no row, which the empty-month check below relies on. Mom's agent
    // transfer on day 5 is later than the bank one on day 2, which makes it the last transfer that
    // is sent again.
    await insertRows(ctx.backend, token, 'transactions', [
      row(dayOf(0, 5), 'remittance', 20_000, 'mother', { ...mom, fee: 500, received_amount: 570_000, channel: 'agent' }),
      row(dayOf(0, 2), 'remittance', 10_000, 'mother', { ...mom, fee: 300, received_amount: 280_000, channel: 'bank' }),
      row(dayOf(0, 1), 'income', 120_000, 'salary'),
      row(dayOf(0, 1), 'expense', 800, 'food'),
      row(dayOf(0, 1), 'expense', 400, 'food'),
      row(dayOf(1, 28), 'income', 3_000, 'bonus'),
      row(dayOf(1, 1), 'expense', 9_000, 'rent'),
      row(dayOf(2, 15), 'remittance', 5_000, 'sibling', { family_member: 'Ko Aung', fee: 200 }),
    ]);
    await signIn(ctx, user);
    await openTab(page, lang, 'account');
    // The figures below are compared as text with a yen sign, so the currency is set before any of
    // them is read.
    await chooseInSettingsSheet(page, text(lang, 'currency'), text(lang, 'select_currency'), 'JPY');

    // This month, by hand: 120,000 in; 1,200 spent, 30,000 sent, 800 fees; 88,000 left.
    await openTab(page, lang, 'months');
    const thisMonth = { income: '¥120,000', expense: '¥1,200', sent: '¥30,000', fees: '¥800', left: '¥88,000' };
    await expectMonth(page, thisMonth);
    await ctx.screenshot('months-my');
    // A locator is resolved anew on every click, so this one serves all three steps back.
    const previous = page.getByRole('button', { name: text(lang, 'months_previous') });
    await previous.click();
    // 3,000 in less 9,000 of rent leaves minus 6,000. The sign is the typographic minus, not a
    // hyphen, and stands before the currency sign.
    await expectMonth(page, { income: '¥3,000', expense: '¥9,000', sent: '¥0', fees: '¥0', left: '−¥6,000' });
    await previous.click();
    // The fee comes off on top of the amount sent: 0 − 5,000 − 200 = −5,200.
    await expectMonth(page, { income: '¥0', expense: '¥0', sent: '¥5,000', fees: '¥200', left: '−¥5,200' });
    await previous.click();
    await expectVisible(page.getByText(text(lang, 'months_nothing'), { exact: true }));
    // Back to this month through the picker; the chart's table holds the same month.
    await page.getByRole('button', { name: new RegExp(`, ${text(lang, 'months_pick')}$`) }).click();
    await expectVisible(page.getByRole('heading', { name: text(lang, 'months_pick'), exact: true }));
    // getMonth() counts from zero, as nth() does, so March picks index 2 among the choices ending
    // in this year. This needs them listed from January on.
    await page.getByRole('radio', { name: new RegExp(` ${new Date().getFullYear()}$`) }).nth(new Date().getMonth()).click();
    await expectGone(page.getByRole('heading', { name: text(lang, 'months_pick'), exact: true }));
    await expectMonth(page, thisMonth);
    const chartTable = page.getByRole('table', { name: text(lang, 'months_chart') });
    const rows = chartTable.getByRole('row');
    // count() does not wait for rows to appear; the month check just above gives the screen time
    // to settle first.
    if ((await rows.count()) !== 13) throw new Error(`the chart's table has ${await rows.count()} rows, not a head and 12 months`);
    const last = await rows.last().innerText();
    // The first four are this month's own figures. ¥76,800 is what the three seeded months leave
    // together: 88,000 − 6,000 − 5,200.
    for (const figure of ['¥120,000', '¥1,200', '¥30,000', '¥800', '¥76,800']) {
      if (!last.includes(figure)) throw new Error(`the chart's table ends with ${JSON.stringify(last)}, without ${figure}`);
    }

    // Mom's screen from Sent home, and a repeat of her last transfer.
    await openTab(page, lang, 'home');
    await expectDashboard(page);
    await page.getByRole('button', { name: new RegExp(`^${text(lang, 'sent_this_month')}`) }).click();
    await page.getByTestId('recipient-mom').click();
    const sendAgain = page.getByRole('button', { name: text(lang, 'recipient_send_again') });
    await expectVisible(sendAgain);
    // The list tab holds the same line, out of sight.
    const details = (received: string) =>
      page
        .getByText(`${text(lang, 'sent_received')} ${received} · ${text(lang, 'sent_fee')} ¥500 · ${text(lang, 'channel_agent')}`)
        .filter({ visible: true });
    // Received amount, fee and channel are matched as one string, so the bank transfer, with its
    // fee of 300, cannot pass for this one.
    await expectVisible(details('K570,000'));
    await ctx.screenshot('recipient-my');
    await sendAgain.click();
    await expectVisible(page.getByText('New Transaction'));
    const amount = page.getByLabel('Amount', { exact: true });
    // The field holds bare digits, without the currency sign or the separators shown in the lists.
    if ((await amount.inputValue()) !== '20000') throw new Error(`send again starts at ${await amount.inputValue()}`);
    if ((await page.getByLabel('Recipient', { exact: true }).inputValue()) !== 'Mom') throw new Error('send again lost the recipient');
    if ((await page.getByLabel(text(lang, 'sent_fee'), { exact: true }).inputValue()) !== '500') throw new Error('send again lost the fee');
    const channels = page.getByRole('toolbar', { name: text(lang, 'sent_channel') });
    await expectVisible(channels.getByRole('button', { name: text(lang, 'channel_agent'), exact: true, pressed: true }));
    // 580,000 for 20,000 yen is 29 kyat per yen, above the 28.5 of the first agent transfer and
    // the bank's 28. It also tells the new line apart from the old one, which still reads
    // K570,000.
    await page.getByLabel(text(lang, 'sent_amount_received'), { exact: true }).fill('580000');
    await page.getByText('Save Transaction', { exact: true }).click();
    await expectGone(page.getByText('New Transaction'));
    await expectVisible(details('K580,000'));

    // The channel comparison of this month: the agent's 29 kyat per yen is the best rate seen;
    // the bank's 10,000 yen would have brought 290,000 at it, 10,000 more than they did.
    await page.getByRole('button', { name: text(lang, 'sent_back') }).click();
    const comparison = page.getByTestId('channels');
    await comparison.scrollIntoViewIfNeeded();
    await expectVisible(comparison.getByText(`1 ¥ = 29 K · ${text(lang, 'channel_agent')}`, { exact: true }));
    const bank = page.getByTestId('channel-bank');
    // 3% is the bank's fee of 300 on 10,000 yen, and 28 K is 280,000 divided by 10,000.
    for (const figure of ['3%', 'K280,000', '1 ¥ = 28 K', 'K290,000', 'K10,000']) {
      await expectVisible(bank.getByText(figure, { exact: true }));
    }
    await ctx.screenshot('channels-my');
  },
};
