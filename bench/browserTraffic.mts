// The web build in Chromium against a fresh local backend, one user with a long history: what each
// user action costs in REST traffic, beside one full read of the user's rows measured the same way.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { accessToken, createConfirmedUser, deleteRow, insertRows, selectRows } from '../e2e/backendApi';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/chromium';
import { addTransactionThroughSheet, openTab, START_LANGUAGE, submitLogin, text } from '../e2e/flows';
import { Resources } from '../e2e/processes';
import { startBackend, startBackendLink } from '../e2e/services';
import { startStaticServer } from '../e2e/staticServer';
import { expectVisible } from '../e2e/ui';
import { buildWebApp } from '../e2e/webBuild';
import { printResult } from './childProcess';
import { buildHistory } from './history';
import { RestMeter } from './restMeter';
import { ACTIONS, DRAIN_WRITES, type QueueDrain, type TrafficAction, type TrafficResult } from './traffic';

const rows = Number(process.argv[2]);
const INSERT_BATCH = 1_000;
const lang = START_LANGUAGE;

/** The dashboard's pull-to-refresh handler, reached through React's tree: the web has no pull gesture. */
async function pullToRefresh(page: Page): Promise<void> {
  await page.evaluate(() => {
    const label = Array.from(document.querySelectorAll('div')).find(
      (el) => el.textContent === 'Total Balance',
    );
    const key = label && Object.keys(label).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = {
      memoizedProps?: { refreshControl?: { props: { onRefresh(): void } } };
      return: Fiber | null;
    };
    let fiber = key ? ((label as unknown as Record<string, Fiber>)[key] ?? null) : null;
    while (fiber && !fiber.memoizedProps?.refreshControl) fiber = fiber.return;
    if (!fiber) throw new Error('no refresh control above the dashboard');
    fiber.memoizedProps!.refreshControl!.props.onRefresh();
  });
}

/** One full read of the transactions, page by page by key, as the app reads them. */
async function fullRead(page: Page, backendUrl: string, key: string, token: string): Promise<number> {
  return page.evaluate(
    async ({ backendUrl, key, token }) => {
      let count = 0;
      let after: { date: string; id: number } | null = null;
      for (;;) {
        const keyset: string = after
          ? `&or=(date.lt.${after.date},and(date.eq.${after.date},id.lt.${after.id}))`
          : '';
        const response = await fetch(
          `${backendUrl}/rest/v1/transactions?select=*&order=date.desc,id.desc&offset=0&limit=1000${keyset}`,
          { headers: { apikey: key, Authorization: `Bearer ${token}` } },
        );
        const page = (await response.json()) as { date: string; id: number }[];
        count += page.length;
        if (page.length < 1000) return count;
        after = page[page.length - 1]!;
      }
    },
    { backendUrl, key, token },
  );
}

/**
 * Writes made while the backend cannot be reached, then the backend back: the time from the link's
 * return to the status line saying the changes are all sent, and the REST requests of the drain.
 */
async function measureDrain(page: Page, link: { cut(): Promise<void>; restore(): Promise<void> }): Promise<QueueDrain> {
  console.error(`bench: ${DRAIN_WRITES} writes queued offline, then the backend back…`);
  await link.cut();
  for (let i = 0; i < DRAIN_WRITES; i += 1) {
    await addTransactionThroughSheet(page, lang, 'add_expense', { amount: String(100 + i), category: `queued-${i}` });
  }
  const waiting = `${text(lang, 'sync_changes_waiting')}: ${DRAIN_WRITES}`;
  await expectVisible(page.getByRole('status').getByText(waiting, { exact: false }), 30_000);
  let requests = 0;
  let inserts = 0;
  const count = (request: import('playwright-core').Request) => {
    if (!request.url().includes('/rest/v1/')) return;
    requests += 1;
    if (request.method() === 'POST' && request.url().includes('/rest/v1/transactions')) inserts += 1;
  };
  page.on('request', count);
  // Clear: the time of the last sync alone, neither offline nor syncing (the line starts with its icon).
  const words = { last: text(lang, 'sync_last_synced'), busy: [text(lang, 'sync_offline'), text(lang, 'sync_syncing')] };
  await link.restore();
  const reachableAt = Date.now();
  await page.waitForFunction(
    ({ last, busy }) =>
      Array.from(document.querySelectorAll('[role="status"]')).some((el) => {
        const shown = el.textContent ?? '';
        return shown.includes(last) && !busy.some((word) => shown.includes(word));
      }),
    words,
    { timeout: 120_000, polling: 50 },
  );
  const ms = Date.now() - reachableAt;
  page.off('request', count);
  return { writes: DRAIN_WRITES, ms, requests, insertRequests: inserts };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const resources = new Resources();
  resources.installSignalHandlers();
  try {
    const tmp = await mkdtemp(path.join(os.tmpdir(), 'tallora-bench-web-'));
    resources.add('temporary files', () => rm(tmp, { recursive: true, force: true }));
    const webDir = path.join(tmp, 'web');
    const web = await startStaticServer(webDir);
    resources.add('web server', () => web.close());
    const backend = await startBackend(resources, web.url);
    // The app reaches the backend through a link that can be cut, as a lost network would be,
    // without any browser event.
    const link = await startBackendLink(resources, backend.url);
    console.error('bench: exporting the web app…');
    await buildWebApp(resources, webDir, {
      backendUrl: link.url,
      publishableKey: backend.publishableKey,
      apiBaseUrl: 'http://127.0.0.1:9',
    });

    const user = { email: 'bench-web@example.test', password: 'bench-pass-1', name: 'Bench' };
    const userId = await createConfirmedUser(backend, user);
    const token = await accessToken(backend, user.email, user.password);
    const history = buildHistory(rows, 24, 11);
    const seeded = history.transactions.map(({ id: _id, ...t }) => ({ ...t, user_id: userId }));
    for (let from = 0; from < seeded.length; from += INSERT_BATCH) {
      await insertRows(backend, token, 'transactions', seeded.slice(from, from + INSERT_BATCH));
    }
    const budgets = history.budgets.map(({ id: _id, ...b }) => ({ ...b, user_id: userId }));
    await insertRows(backend, token, 'budgets', budgets);

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    resources.add('chromium', () => browser.close());
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

    const floorPage = await context.newPage();
    await floorPage.goto(web.url);
    const floorMeter = new RestMeter(floorPage);
    const read = await fullRead(floorPage, backend.url, backend.publishableKey, token);
    if (read !== rows) throw new Error(`the full read found ${read} of ${rows} rows`);
    const floor = await floorMeter.settle('floor');
    await floorPage.close();

    const page = await context.newPage();
    const meter = new RestMeter(page);
    const actions: TrafficAction[] = [];
    const dashboard = page.getByText('Total Balance');

    await page.goto(web.url);
    await expectVisible(page.getByPlaceholder('Email Address'), 60_000);
    meter.reset();
    await submitLogin(page, user.email, user.password);
    await expectVisible(dashboard, 60_000);
    actions.push(await meter.settle(ACTIONS.signIn));

    // The seeded rows were all written within the last minute, as by an import or a burst of
    // writes on another device: a returning start now reads only what changed since the sign-in.
    meter.reset();
    await page.reload();
    await expectVisible(dashboard, 60_000);
    actions.push(await meter.settle(ACTIONS.returningAfterBurst));

    meter.reset();
    await openTab(page, lang, 'transactions');
    await expectVisible(page.getByPlaceholder('Search transactions…'));
    await openTab(page, lang, 'home');
    await expectVisible(dashboard);
    actions.push(await meter.settle(ACTIONS.tabSwitch));

    meter.reset();
    await openTab(page, lang, 'months');
    await page.getByRole('button', { name: text(lang, 'months_previous') }).click();
    await page.getByRole('button', { name: text(lang, 'months_next') }).click();
    await openTab(page, lang, 'home');
    await expectVisible(dashboard);
    actions.push(await meter.settle(ACTIONS.monthSwitch));

    const today = new Date().toISOString().slice(0, 10);
    meter.reset();
    const remote = { type: 'expense', amount: 77, category: 'remote-insert', note: null, family_member: null };
    await insertRows(backend, token, 'transactions', [{ ...remote, user_id: userId, date: today }]);
    await expectVisible(page.getByText('remote-insert'));
    actions.push(await meter.settle(ACTIONS.remoteInsert));

    meter.reset();
    await addTransactionThroughSheet(page, lang, 'add_expense', { amount: '88', category: 'own-insert' });
    await expectVisible(page.getByText('own-insert'));
    actions.push(await meter.settle(ACTIONS.ownInsert));

    meter.reset();
    await pullToRefresh(page);
    actions.push(await meter.settle(ACTIONS.refresh));
    await expectVisible(page.getByText('own-insert'));

    // A returning start with nothing changed: every REST request is held until the dashboard shows
    // its lists, which therefore come from the device copy.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/rest\/v1\//, async (route) => {
      await held;
      await route.continue();
    });
    meter.reset();
    const startedAt = Date.now();
    await page.reload();
    await expectVisible(page.getByText('own-insert'), 60_000);
    const deviceStartMs = Date.now() - startedAt;
    release();
    actions.push(await meter.settle(ACTIONS.returning));
    await page.unroute(/\/rest\/v1\//);

    // Away while another device adds seven rows and deletes three.
    await page.goto('about:blank');
    const elsewhere = Array.from({ length: 7 }, (_, i) => ({ ...remote, category: `elsewhere-${i}`, user_id: userId, date: today }));
    await insertRows(backend, token, 'transactions', elsewhere);
    const [first, second, third] = await selectRows<{ id: number }>(backend, token, 'transactions');
    for (const doomed of [first, second, third]) await deleteRow(backend, token, 'transactions', doomed!.id);
    meter.reset();
    await page.goto(web.url);
    await expectVisible(page.getByText('elsewhere-6'), 60_000);
    actions.push(await meter.settle(ACTIONS.returningAfterChanges));

    const drain = await measureDrain(page, link);

    const result: TrafficResult = { rows, floor, actions, deviceStartMs, drain };
    printResult(result);
  } finally {
    await resources.stopAll();
  }
}

main().catch((error: unknown) => {
  console.error('bench (browser):', error);
  process.exit(1);
});
