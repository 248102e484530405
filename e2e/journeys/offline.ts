import type { Page } from 'playwright-core';

import { accessToken, deleteRow, insertRows, selectRows } from '../backendApi';
import {
  addTransactionThroughSheet,
  answerAlert,
  chooseInSettingsSheet,
  newConfirmedUser,
  onAnotherDevice,
  openTab,
  signIn,
  START_LANGUAGE,
  text,
  type TestUser,
} from '../flows';
import type { Journey, JourneyContext } from '../journey';
import { alertDialog, expectGone, expectVisible, longPress } from '../ui';

const lang = START_LANGUAGE;
const offline = text(lang, 'sync_offline');
const waiting = (n: number) => `${offline} · ${text(lang, 'sync_changes_waiting')}: ${n}`;
const lastSynced = text(lang, 'sync_last_synced');

/**
 * The status line, beginning with `status` (the time of the last sync may follow), on the screen
 * shown: a hidden tab keeps the line it had when it was frozen.
 */
async function expectStatus(page: Page, status: string, timeout = 20_000): Promise<void> {
  const line = page.getByText(status).filter({ hasText: new RegExp(`^${escapeRegExp(status)}`), visible: true });
  await expectVisible(line.first(), timeout);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export const offlineWritesJourney: Journey = {
  name: '9 offline: writes made while the backend is down wait on the device and arrive once it is back',
  async run(ctx) {
    const user = await newConfirmedUser(ctx.backend, 'offline');
    await signIn(ctx, user);
    await addTransactionThroughSheet(ctx.page, lang, 'add_income', { amount: '90000', category: 'salary', note: 'December pay' });
    await expectStatus(ctx.page, lastSynced);
    await ctx.backendLink.cut();
    try {
      await writeWhileDown(ctx);
    } finally {
      await ctx.backendLink.restore();
    }
    await expectEverythingArrived(ctx, user);
  },
};

/** Three expenses, one of them deleted again, and the dark theme; then a reload. */
async function writeWhileDown({ page, screenshot }: JourneyContext): Promise<void> {
  await expectStatus(page, offline);
  for (const [amount, note] of [
    ['1500', 'Tea shop'],
    ['2500', 'Bus card'],
    ['3500', 'Mohinga'],
  ] as const) {
    await addTransactionThroughSheet(page, lang, 'add_expense', { amount, category: 'food', note });
  }
  await openTab(page, lang, 'transactions');
  await expectVisible(page.getByText('Mohinga'));
  await longPress(page, page.getByText('Bus card'));
  await answerAlert(page, 'Delete Transaction', 'Delete');
  await expectGone(page.getByText('Bus card'));
  await openTab(page, lang, 'account');
  await chooseInSettingsSheet(page, text(lang, 'appearance'), text(lang, 'appearance'), 'Dark');
  // Two new rows and the theme: the delete of a row never sent took that row off the queue.
  await openTab(page, lang, 'transactions');
  await expectStatus(page, waiting(3));
  await screenshot('offline-changes-waiting');

  // A reload while the backend is down: the last lists, from the device, marked offline.
  await page.reload();
  await expectVisible(page.getByText('Mohinga'), 30_000);
  await expectVisible(page.getByText('December pay'));
  await expectStatus(page, waiting(3));
  await openTab(page, lang, 'home');
  await expectStatus(page, waiting(3));
  await screenshot('offline-reload-from-device');
}

/** Once the backend answers, everything is sent once, and a second device sees all of it. */
async function expectEverythingArrived(ctx: JourneyContext, user: TestUser): Promise<void> {
  await expectStatus(ctx.page, lastSynced, 40_000);
  const token = await accessToken(ctx.backend, user.email, user.password);
  const stored = await selectRows<{ note: string | null }>(ctx.backend, token, 'transactions');
  const notes = stored.map((row) => row.note).sort();
  if (notes.join('|') !== 'December pay|Mohinga|Tea shop') throw new Error(`the backend holds ${JSON.stringify(notes)}`);

  // A browser of its own, as another phone: it signs in and finds the rows and the dark theme.
  await onAnotherDevice(ctx, user, async (tablet) => {
    await openTab(tablet, lang, 'transactions');
    await expectVisible(tablet.getByText('Mohinga'));
    await expectVisible(tablet.getByText('Tea shop'));
    await expectGone(tablet.getByText('Bus card'));
    // Shot once the tab has finished sliding in.
    await tablet.waitForTimeout(700);
    await tablet.screenshot({ path: `${ctx.screensDir}/offline-second-device.png` });
  });
}

export const deletedElsewhereJourney: Journey = {
  name: '9 offline: an edit of a transaction deleted on another device tells the user',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'gone');
    const token = await accessToken(ctx.backend, user.email, user.password);
    await signIn(ctx, user);
    await insertRows(ctx.backend, token, 'transactions', [
      { user_id: user.id, type: 'expense', amount: 4200, category: 'rent', date: '2026-12-01', note: 'Room share', family_member: null },
    ]);
    await openTab(page, lang, 'transactions');
    await page.getByText('Room share').click();
    await expectVisible(page.getByText('Edit Transaction'));

    const [row] = await selectRows<{ id: number }>(ctx.backend, token, 'transactions');
    await deleteRow(ctx.backend, token, 'transactions', row!.id);
    await page.getByPlaceholder('0', { exact: true }).fill('4500');
    await page.getByText('Update Transaction', { exact: true }).click();
    await expectVisible(alertDialog(page, text(lang, 'sync_entry_gone')));
    await expectVisible(page.getByText(text(lang, 'sync_deleted_elsewhere_edit')));
    await ctx.screenshot('offline-edit-of-deleted-row');
    await answerAlert(page, text(lang, 'sync_entry_gone'), 'OK');
    await expectGone(page.getByText('Room share'));
  },
};
