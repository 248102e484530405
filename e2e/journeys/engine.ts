/*
 * Drives the app through cases where device and backend disagree: writes queued offline by two
 * tabs, a sign-out with a write still waiting, an edit from a stale form, a deleted account and a
 * first load in pages. Each journey makes its own user and signs in, then opens a second tab, cuts
 * the backend link or holds requests back. What the app shows is checked in the page, while stored
 * rows are read straight from the backend with the user's own token. A cut is undone in a finally
 * block, so a failed step does not leave the link down.
 */
import { accessToken, insertRows, selectRows, type BackendInfo } from '../backendApi';
import {
  addTransactionThroughSheet,
  expectDashboard,
  newConfirmedUser,
  openApp,
  openTab,
  saveTransactionForm,
  signIn,
  START_LANGUAGE,
  text,
  type TestUser,
} from '../flows';
import type { Journey, JourneyContext } from '../journey';
import { alertDialog, answerAlert, expectGone, expectVisible } from '../ui';

const lang = START_LANGUAGE;
const waitingText = (n: number) => `${text(lang, 'sync_changes_waiting')}: ${n}`;

/** A second tab of the same browser, signed in through the stored session. */
async function secondTab(ctx: JourneyContext) {
  // Pages of one browser context share cookies and local storage, so no login is typed here; the
  // first tab must have signed in before this runs.
  const tab = await ctx.context.newPage();
  // The copied context swaps in the new page for openApp, while ctx.page still points at the first
  // tab.
  await openApp({ ...ctx, page: tab });
  await expectDashboard(tab);
  return tab;
}

async function notesOnServer(backend: BackendInfo, user: TestUser): Promise<string[]> {
  const token = await accessToken(backend, user.email, user.password);
  const rows = await selectRows<{ note: string | null }>(backend, token, 'transactions');
  // A row without a note still counts, as an empty string, and sorting makes the result
  // independent of the order the server returns.
  return rows.map((row) => row.note ?? '').sort();
}

/**
 * Polls every 250 ms. The check runs before the deadline is looked at, so it runs at least once
 * and a late success still counts. An error thrown by the check ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`not reached: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

export const twoTabsOfflineJourney: Journey = {
  name: '30 two tabs offline: the writes of both arrive once a new tab is back online',
  async run(ctx) {
    const user = await newConfirmedUser(ctx.backend, 'tabs');
    await signIn(ctx, user);
    const other = await secondTab(ctx);
    await ctx.backendLink.cut();
    try {
      await ctx.page.bringToFront();
      await addTransactionThroughSheet(ctx.page, lang, 'add_expense', { amount: '1100', category: 'food', note: 'Tab one first' });
      await addTransactionThroughSheet(ctx.page, lang, 'add_expense', { amount: '1200', category: 'food', note: 'Tab one second' });
      await other.bringToFront();
      await addTransactionThroughSheet(other, lang, 'add_expense', { amount: '2100', category: 'food', note: 'Tab two' });
      // Every tab counts the one queue.
      await expectVisible(other.getByText(waitingText(3)).first(), 20_000);
      // Neither tab runs the app when the link returns: one is closed, the other unloaded but kept
      // for the end. The three writes can then only be delivered by the fresh tab, from what the
      // browser stored.
      await other.close();
      await ctx.page.goto('about:blank');
    } finally {
      await ctx.backendLink.restore();
    }
    const fresh = await ctx.context.newPage();
    await openApp({ ...ctx, page: fresh });
    await until(async () => (await notesOnServer(ctx.backend, user)).length === 3, 'three rows on the server');
    // The count alone would accept one write sent twice and another lost, so the sorted notes are
    // compared as well.
    if ((await notesOnServer(ctx.backend, user)).join() !== 'Tab one first,Tab one second,Tab two') {
      throw new Error(`unexpected rows: ${(await notesOnServer(ctx.backend, user)).join()}`);
    }
    await fresh.close();
    await openApp(ctx);
  },
};

export const signOutWithOtherTabWaitingJourney: Journey = {
  name: '31 sign-out in one tab warns of a write waiting in another',
  async run(ctx) {
    const user = await newConfirmedUser(ctx.backend, 'signout');
    await signIn(ctx, user);
    const other = await secondTab(ctx);
    await ctx.backendLink.cut();
    try {
      await other.bringToFront();
      await addTransactionThroughSheet(other, lang, 'add_expense', { amount: '900', category: 'food', note: 'Waits in tab two' });
      await ctx.page.bringToFront();
      await openTab(ctx.page, lang, 'account');
      await ctx.page.getByText(text(lang, 'sign_out'), { exact: true }).click();
      const dialog = await expectVisible(alertDialog(ctx.page, 'Sign Out'));
      // The count is 1 although this tab wrote nothing: the warning has to include the other tab's
      // write.
      await expectVisible(dialog.getByText(waitingText(1)));
      // Cancelling keeps the user signed in, so the waiting row can still reach the server once
      // the link is back.
      await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    } finally {
      await ctx.backendLink.restore();
    }
    await until(async () => (await notesOnServer(ctx.backend, user)).length === 1, 'the waiting row on the server');
    await other.close();
  },
};

export const editedElsewhereJourney: Journey = {
  name: '32 an edit made from an older version of its row is told, not saved over the newer one',
  async run(ctx) {
    const user = await newConfirmedUser(ctx.backend, 'conflict');
    const token = await accessToken(ctx.backend, user.email, user.password);
    // Inserted before sign-in, so both tabs start from the same version of the row, with the
    // amount 1500.
    await insertRows(ctx.backend, token, 'transactions', [
      { user_id: user.id, type: 'expense', amount: 1500, category: 'food', date: '2025-03-07', note: 'Noodles', family_member: null },
    ]);
    await signIn(ctx, user);
    const other = await secondTab(ctx);
    // This tab opens the form first; the other then changes the amount and saves.
    await ctx.page.bringToFront();
    await openTab(ctx.page, lang, 'transactions');
    await ctx.page.getByText('Noodles').click();
    await expectVisible(ctx.page.getByText('Edit Transaction'));
    await other.bringToFront();
    await openTab(other, lang, 'transactions');
    await other.getByText('Noodles').click();
    await saveTransactionForm(other, { amount: '2000', category: 'food' }, 'Update Transaction');
    await until(async () => {
      const rows = await selectRows<{ amount: number }>(ctx.backend, token, 'transactions');
      // With no row yet, Number(undefined) is NaN, which never equals 2000, so the polling goes on
      // instead of throwing.
      return Number(rows[0]?.amount) === 2000;
    }, 'the other tab’s edit on the server');
    // The open form says its row changed before anything is saved over it.
    await ctx.page.bringToFront();
    await expectVisible(ctx.page.getByText(text(lang, 'form_row_changed')), 20_000);
    // The form was opened on 1500 and the server now holds 2000, so saving 3000 must end in the
    // conflict alert and leave 2000 stored.
    await saveTransactionForm(ctx.page, { amount: '3000', category: 'food' }, 'Update Transaction');
    await answerAlert(ctx.page, text(lang, 'sync_conflict_title'), text(lang, 'sync_conflict_close'));
    const rows = await selectRows<{ amount: number }>(ctx.backend, token, 'transactions');
    if (Number(rows[0]?.amount) !== 2000) throw new Error(`the newer edit was overwritten: ${String(rows[0]?.amount)}`);
    await other.close();
  },
};

export const serverLostUserJourney: Journey = {
  name: '33 a backend that no longer knows the user signs the app out and offers what never reached it',
  async run(ctx) {
    const user = await newConfirmedUser(ctx.backend, 'gone');
    await signIn(ctx, user);
    await addTransactionThroughSheet(ctx.page, lang, 'add_income', { amount: '5000', category: 'salary', note: 'Before the loss' });
    // The first entry must be on the server before the cut; otherwise two writes would wait and
    // the counts of 1 below would fail.
    await until(async () => (await notesOnServer(ctx.backend, user)).length === 1, 'the first row on the server');
    await ctx.backendLink.cut();
    try {
      await addTransactionThroughSheet(ctx.page, lang, 'add_expense', { amount: '700', category: 'food', note: 'Never sent' });
      await expectVisible(ctx.page.getByText(waitingText(1)).first(), 20_000);
      // The server loses the account (as a backend restarted on an empty database).
      const response = await fetch(`${ctx.backend.url}/auth/v1/admin/users/${user.id}`, {
        method: 'DELETE',
        headers: { apikey: ctx.backend.serviceRoleKey, Authorization: `Bearer ${ctx.backend.serviceRoleKey}` },
      });
      // fetch resolves even for an HTTP error status, so a refused deletion has to be caught here.
      // The call comes from the test process and must get through while the app's link is cut.
      if (!response.ok) throw new Error(`admin delete: ${response.status}`);
    } finally {
      await ctx.backendLink.restore();
    }
    const dialog = await expectVisible(alertDialog(ctx.page, text(lang, 'account_gone_title')), 30_000);
    await expectVisible(dialog.getByText(`${text(lang, 'account_gone_waiting')}: 1`));
    // The wait starts before the click, or a quick download could be missed. It is awaited only
    // after the click that causes it.
    const download = ctx.page.waitForEvent('download');
    await dialog.getByRole('button', { name: text(lang, 'account_gone_export'), exact: true }).click();
    const file = await (await download).createReadStream();
    let body = '';
    for await (const chunk of file) body += String(chunk);
    if (!body.includes('Never sent')) throw new Error(`the export lacks the unsent entry: ${body.slice(0, 200)}`);
    await expectVisible(ctx.page.getByPlaceholder('Email Address'), 20_000);
  },
};

export const firstStartPagesJourney: Journey = {
  name: 'first sign-in with years of rows: drawn from the newest page, marked still loading, then every row, kept for the reload',
  async run(ctx) {
    const user = await newConfirmedUser(ctx.backend, 'pages');
    const token = await accessToken(ctx.backend, user.email, user.password);
    // Steps of 86,400,000 ms in UTC are whole days with no clock changes: day(0) is 2020-01-01 and
    // day(59) is 2020-02-29. Every row gets its own date, and row 0 is the oldest.
    const day = (i: number) => new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
    await insertRows(
      ctx.backend,
      token,
      'transactions',
      Array.from({ length: 2_500 }, (_, i) => ({
        user_id: user.id,
        type: 'expense',
        amount: 10,
        category: 'food',
        date: day(i),
        note: i === 0 ? 'Oldest noodles' : null,
        family_member: null,
      })),
    );
    // The older pages (read after the newest by key) wait until the newest is drawn and marked.
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the
    // handler below starts waiting on the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const older = (url: URL) => url.pathname.endsWith('/rest/v1/transactions') && url.searchParams.has('or');
    // Registered before sign-in, because signing in starts the first load. Requests without an
    // "or" parameter pass untouched, which lets the newest page arrive.
    await ctx.page.route(older, async (route) => {
      await gate;
      await route.continue();
    });
    try {
      await signIn(ctx, user);
      const note = ctx.page.getByText(text(lang, 'records_partial')).first();
      await expectVisible(note);
      release();
      await expectGone(note, 30_000);
    } finally {
      // If a step above failed, this frees the held requests; after a normal run the second call
      // does nothing, as a promise settles once. The route is removed by the same function it was
      // added with.
      release();
      await ctx.page.unroute(older);
    }
    const findOldest = async () => {
      await openTab(ctx.page, lang, 'transactions');
      await ctx.page.getByLabel(text('en', 'list_search_label')).fill('Oldest noodles');
      await expectVisible(ctx.page.getByText('Oldest noodles').first());
    };
    // Run once online first, so the full list is known to be loaded before the link is cut and the
    // reload depends on the device copy.
    await findOldest();
    // The device copy holds every page: the reload shows the oldest row before any read.
    await ctx.backendLink.cut();
    try {
      await ctx.page.reload();
      await findOldest();
    } finally {
      await ctx.backendLink.restore();
    }
  },
};
