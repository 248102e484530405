import { formatRepeatDay } from '../../src/features/recurrences/recurrenceFormat';
import { addDays, occurrenceAfter } from '../../src/features/recurrences/recurrenceDates';
import type { BackendInfo } from '../backendApi';
import { accessToken, insertRows, selectRows } from '../backendApi';
import {
  chooseInSettingsSheet,
  expectDashboard,
  newConfirmedUser,
  openAddSheetAction,
  openApp,
  openTab,
  signIn,
  START_LANGUAGE,
  text,
} from '../flows';
import type { Journey } from '../journey';
import { expectGone, expectVisible, today } from '../ui';

const lang = START_LANGUAGE;
// The days inside the app's Burmese sentences are written in Burmese, in the digits of the
// browser's locale (the suite's contexts are en-US: Latin ones).
const LOCALE = 'my-u-nu-latn';

type Stored = { id: number; next_date: string; note: string | null; recurrence_id: number | null; due_date: string | null };

/** The user's transactions once `check` holds for them (the app's queue sends in its own time). */
async function storedOnce(backend: BackendInfo, token: string, check: (rows: Stored[]) => boolean): Promise<Stored[]> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const rows = await selectRows<Stored>(backend, token, 'transactions');
    if (check(rows)) return rows;
    if (Date.now() > deadline) throw new Error(`the backend holds ${JSON.stringify(rows)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

function recurrence(userId: string, fields: Record<string, unknown>): Record<string, unknown> {
  return { user_id: userId, note: null, family_member: null, frequency: 'monthly', end_date: null, paused: false, ...fields };
}

export const repeatingJourney: Journey = {
  name: '9 repeating entries: a monthly remittance reminded and recorded, a salary recorded by itself',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'repeat');
    const token = await accessToken(ctx.backend, user.email, user.password);
    const now = today();
    const day = now.day;
    // The monthly remittance to Mom, due today, made on another device.
    await insertRows(ctx.backend, token, 'recurrences', [
      recurrence(user.id, { type: 'remittance', amount: 30000, category: 'mother', family_member: 'Mom', month_day: day, next_date: now.iso, mode: 'remind' }),
    ]);
    await signIn(ctx, user);
    await openTab(page, lang, 'account');
    await chooseInSettingsSheet(page, text(lang, 'currency'), text(lang, 'select_currency'), 'JPY');
    await openTab(page, lang, 'home');
    await expectDashboard(page);

    // The Due card, after the alerts, names it; Record now opens the form filled in on its day.
    const [remittance] = await selectRows<Stored>(ctx.backend, token, 'recurrences');
    const card = page.getByTestId(`due-${remittance!.id}`);
    await expectVisible(card.getByText('Mom', { exact: true }));
    await expectVisible(card.getByText('¥30,000', { exact: true }));
    await ctx.screenshot('repeat-due-card-my');
    await card.getByRole('button', { name: text(lang, 'repeat_record_now') }).click();
    await expectVisible(page.getByText('New Transaction'));
    await expectVisible(page.getByText(now.iso, { exact: true }));
    await page.getByLabel(text(lang, 'sent_fee'), { exact: true }).fill('500');
    await page.getByLabel(text(lang, 'sent_amount_received'), { exact: true }).fill('850000');
    await ctx.screenshot('repeat-record-now-my');
    await page.getByText('Save Transaction', { exact: true }).click();
    await expectGone(page.getByText('New Transaction'));
    await expectDashboard(page);
    await expectGone(card);

    // Recorded once, on its due day, with its details; the recurrence's next day is a month on.
    const next = occurrenceAfter({ frequency: 'monthly', monthDay: day }, now.iso);
    await openTab(page, lang, 'transactions');
    await expectVisible(page.getByText(`${text(lang, 'sent_received')} K850,000 · ${text(lang, 'sent_fee')} ¥500`));
    await openTab(page, lang, 'account');
    await page.getByText(text(lang, 'repeat_entries'), { exact: true }).click();
    const listed = page.getByTestId(`rule-${remittance!.id}`);
    await expectVisible(listed.getByText(`${text(lang, 'repeat_next')}: ${formatRepeatDay(next, LOCALE)}`, { exact: true }));
    await ctx.screenshot('repeat-list-my');
    await storedOnce(ctx.backend, token, (rows) => {
      const sent = rows.filter((t) => t.recurrence_id === remittance!.id);
      return sent.length === 1 && sent[0]!.due_date === now.iso;
    });

    // Rent set to repeat from the form itself: every month on its day, recorded by itself.
    await page.getByRole('button', { name: text(lang, 'repeat_back') }).click();
    await openTab(page, lang, 'home');
    await openAddSheetAction(page, lang, 'add_expense');
    await expectVisible(page.getByText('New Transaction'));
    await page.getByPlaceholder('0', { exact: true }).fill('80000');
    await page.getByRole('button', { name: 'rent', exact: true }).click();
    await page.getByRole('radio', { name: text(lang, 'repeat_monthly') }).click();
    await expectVisible(page.getByRole('radio', { name: text(lang, 'repeat_mode_record') }));
    const rentNext = formatRepeatDay(occurrenceAfter({ frequency: 'monthly', monthDay: day }, now.iso), LOCALE);
    const preview = await expectVisible(page.getByText(`${text(lang, 'repeat_next')}: ${rentNext}`, { exact: true }));
    await preview.scrollIntoViewIfNeeded();
    await ctx.screenshot('repeat-form-my');
    await page.getByText('Save Transaction', { exact: true }).click();
    await expectGone(page.getByText('New Transaction'));
    await storedOnce(ctx.backend, token, (rows) => rows.some((t) => t.recurrence_id !== null && t.due_date === now.iso && t.recurrence_id !== remittance!.id));

    // A salary that records itself, due yesterday, set up while the app was closed: the next
    // opening makes it.
    await page.goto('about:blank');
    const yesterday = addDays(now.iso, -1);
    await insertRows(ctx.backend, token, 'recurrences', [
      recurrence(user.id, { type: 'income', amount: 250000, category: 'salary', note: 'Monthly pay', month_day: Number(yesterday.slice(8, 10)), next_date: yesterday, mode: 'record' }),
    ]);
    await openApp(ctx, '/transactions');
    await expectVisible(page.getByText('Monthly pay'), 30_000);
    await ctx.screenshot('repeat-salary-recorded-my');
    await storedOnce(ctx.backend, token, (rows) => {
      const pay = rows.filter((t) => t.note === 'Monthly pay');
      return pay.length === 1 && pay[0]!.due_date === yesterday;
    });
  },
};
