// The web build in Chromium against a fresh local backend: how long a user waits at each history
// size, unthrottled and under Chromium's 4 x CPU throttling with the slow-4G network profile, beside
// floors measured in the same page; and Lighthouse's mobile run on the served (gzipped) build.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { accessToken, createConfirmedUser, insertRows } from '../e2e/backendApi';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/chromium';
import { openAddSheetAction, START_LANGUAGE } from '../e2e/flows';
import { Resources } from '../e2e/processes';
import { printResult } from './childProcess';
import { buildHistory } from './history';
import { runLighthouse } from './lighthouse';
import { RestMeter } from './restMeter';
import { median } from './timing';
import { startWebApp } from './webApp';
import type { SpeedResult, SpeedSize } from './speed';

// A user with a few rows (the measure of a save), a light, a regular and a five-year heavy user.
const SIZES = [
  { rows: 100, budgets: 5, throttled: false, burst: false },
  { rows: 1_000, budgets: 12, throttled: true, burst: false },
  { rows: 20_000, budgets: 100, throttled: true, burst: true },
  { rows: 100_000, budgets: 500, throttled: false, burst: false },
] as const;
const INSERT_BATCH = 1_000;
// Another device's bulk import just before a reload.
const BURST_ROWS = 1_000;
const IDLE_MS = 10_000;
const SAVES = 5;
const WAIT_MS = 300_000;
const DASHBOARD = 'Total Balance';
const LOGIN = 'Sign In';

// Chromium DevTools' "Slow 4G" (Lighthouse's mobile profile of 150 ms and 1.6 Mbit/s, as DevTools
// applies it at the page) and a mid-range phone's CPU.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 1_474_560 / 8, uploadThroughput: 675_000 / 8 };
const CPU_SLOWDOWN = 4;

/** What `instrument` leaves in the page. */
type Bench = {
  seen: Record<string, number>;
  watch(text: string): void;
  longTasks: { start: number; duration: number }[];
  clickedAt?: number;
};
type BenchWindow = { __bench: Bench };

/**
 * Runs before the app in every document: notes the frame in which a watched text is first in the
 * page (a text node inserted, then the next animation frame), and every long task.
 */
function instrument(texts: readonly string[]): void {
  const watched = new Set(texts);
  const seen: Record<string, number> = {};
  const longTasks: { start: number; duration: number }[] = [];
  const check = (node: Node) => {
    const content = node.textContent ?? '';
    for (const text of watched) {
      if (content.includes(text)) {
        watched.delete(text);
        requestAnimationFrame((at) => (seen[text] = at));
      }
    }
  };
  new MutationObserver((records) => {
    if (watched.size === 0) return;
    for (const record of records) {
      if (record.type === 'characterData') check(record.target);
      record.addedNodes.forEach(check);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  (window as unknown as BenchWindow).__bench = { seen, longTasks, watch: (text) => watched.add(text) };
}

async function seenAt(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction((t) => (window as unknown as BenchWindow).__bench.seen[t], text, {
    timeout: WAIT_MS,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from a click on `target` to the frame that first shows `text`. */
async function clickUntil(page: Page, target: ReturnType<Page['getByText']>, text: string): Promise<number> {
  await target.waitFor({ state: 'visible', timeout: WAIT_MS });
  await page.evaluate((t) => {
    const bench = (window as unknown as BenchWindow).__bench;
    bench.watch(t);
    bench.clickedAt = undefined;
    document.addEventListener('click', (event) => (bench.clickedAt = event.timeStamp), { capture: true, once: true });
  }, text);
  await target.click();
  const shown = await seenAt(page, text);
  const clicked = await page.evaluate(() => (window as unknown as BenchWindow).__bench.clickedAt ?? Number.NaN);
  return shown - clicked;
}

/** Waits for the REST traffic to end, then a little more for the page to settle. */
async function settle(page: Page, meter: RestMeter): Promise<void> {
  await meter.settle('settle');
  await page.waitForTimeout(1_000);
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
}

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; meter: RestMeter }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  // tsx names the arrow functions it compiles through a helper of its own, which the page lacks.
  await context.addInitScript({
    content: `globalThis.__name = (f) => f; (${instrument.toString()})(${JSON.stringify([DASHBOARD, LOGIN])});`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, meter: new RestMeter(page) };
}

/** The signed-out start until the login form, then sign-in until the dashboard shows. */
async function signIn(page: Page, url: string, email: string, password: string): Promise<{ bundleMs: number; signInMs: number }> {
  await page.goto(url);
  const bundleMs = await seenAt(page, LOGIN);
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  const signInMs = await clickUntil(page, page.getByRole('button', { name: 'Sign In', exact: true }), DASHBOARD);
  return { bundleMs, signInMs };
}

/** Page by page by key, as the app reads; and the newest page alone. */
async function floors(page: Page, backendUrl: string, key: string, token: string): Promise<{ rawReadMs: number; newestPageMs: number }> {
  return page.evaluate(
    async ({ backendUrl, key, token }) => {
      const headers = { apikey: key, Authorization: `Bearer ${token}` };
      const read = async (keyset: string) => {
        const response = await fetch(
          `${backendUrl}/rest/v1/transactions?select=*&order=date.desc,id.desc&offset=0&limit=1000${keyset}`,
          { headers },
        );
        return (await response.json()) as { date: string; id: number }[];
      };
      const newestStart = performance.now();
      await read('');
      const newestPageMs = performance.now() - newestStart;
      const start = performance.now();
      let after: { date: string; id: number } | null = null;
      for (;;) {
        const rows = await read(after ? `&or=(date.lt.${after.date},and(date.eq.${after.date},id.lt.${after.id}))` : '');
        if (rows.length < 1000) break;
        after = rows[rows.length - 1]!;
      }
      return { rawReadMs: performance.now() - start, newestPageMs };
    },
    { backendUrl, key, token },
  );
}

type Seeded = { email: string; password: string; token: string; userId: string };

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const resources = new Resources();
  resources.installSignalHandlers();
  try {
    const { webUrl, backend } = await startWebApp(resources, 'speed');

    const seeded = new Map<number, Seeded>();
    for (const size of SIZES) {
      console.error(`bench: seeding ${size.rows.toLocaleString('en-US')} rows…`);
      const user = { email: `bench-speed-${size.rows}@example.test`, password: 'bench-pass-1', name: 'Bench' };
      const userId = await createConfirmedUser(backend, user);
      const token = await accessToken(backend, user.email, user.password);
      const history = buildHistory(size.rows, size.budgets, 7);
      const rows = history.transactions.map(({ id: _id, ...t }) => ({ ...t, user_id: userId }));
      for (let from = 0; from < rows.length; from += INSERT_BATCH) {
        await insertRows(backend, token, 'transactions', rows.slice(from, from + INSERT_BATCH));
      }
      await insertRows(backend, token, 'budgets', history.budgets.map(({ id: _id, ...b }) => ({ ...b, user_id: userId })));
      seeded.set(size.rows, { ...user, token, userId });
    }

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    resources.add('chromium', () => browser.close());
    const sizes: SpeedSize[] = [];
    let bundleMs = Number.NaN;
    let bundleThrottledMs = Number.NaN;
    for (const size of SIZES) {
      const user = seeded.get(size.rows)!;
      const label = size.rows.toLocaleString('en-US');
      console.error(`bench: the web app at ${label} rows…`);
      const { context, page, cdp, meter } = await newPage(browser);
      const signedIn = await signIn(page, webUrl, user.email, user.password);
      if (size.rows === SIZES[0].rows) bundleMs = signedIn.bundleMs;
      await settle(page, meter);
      const { rawReadMs, newestPageMs } = await floors(page, backend.url, backend.publishableKey, user.token);

      const longTasks = () =>
        page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks.map((task) => task.duration));
      await page.evaluate(() => ((window as unknown as BenchWindow).__bench.longTasks.length = 0));
      await page.waitForTimeout(IDLE_MS);
      const idle = await longTasks();

      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');

      // One save is a single sample of a few tens of milliseconds: the median of several.
      const saves: number[] = [];
      for (let save = 1; save <= SAVES; save += 1) {
        const category = `bench-save-${size.rows}-${save}`;
        await openAddSheetAction(page, START_LANGUAGE, 'add_expense');
        await page.getByPlaceholder('0', { exact: true }).fill('88');
        await page.getByPlaceholder('Or type custom category').fill(category);
        saves.push(await clickUntil(page, page.getByText('Save Transaction', { exact: true }), category));
        await settle(page, meter);
      }
      const saveMs = median(saves);
      const firstSaveMs = saves[0]!;

      await page.reload();
      const returningMs = await seenAt(page, DASHBOARD);
      await settle(page, meter);
      const returningTasks = await longTasks();

      let burstReturningBytes: number | undefined;
      if (size.burst) {
        // Another device's import, which the open app takes from the change feed, all of it (and
        // the history too) written within the minute before the reload.
        const burst = buildHistory(BURST_ROWS, 0, 99).transactions.map(({ id: _id, ...t }) => ({ ...t, user_id: user.userId }));
        await insertRows(backend, user.token, 'transactions', burst);
        await page.waitForTimeout(3_000);
        await settle(page, meter);
        meter.reset();
        await page.reload();
        await seenAt(page, DASHBOARD);
        burstReturningBytes = (await meter.settle('returning after a burst')).bytes;
      }
      await context.close();

      let signInThrottledMs: number | undefined;
      if (size.throttled) {
        console.error(`bench: the web app at ${label} rows, 4x CPU and slow 4G…`);
        const throttled = await newPage(browser);
        await throttle(throttled.cdp);
        const timed = await signIn(throttled.page, webUrl, user.email, user.password);
        signInThrottledMs = timed.signInMs;
        if (Number.isNaN(bundleThrottledMs)) bundleThrottledMs = timed.bundleMs;
        // Signed out again, so the next sign-in of this user starts as fresh as this one.
        await throttled.context.close();
      }

      const measured: SpeedSize = {
        rows: size.rows,
        budgets: size.budgets,
        signInMs: signedIn.signInMs,
        signInThrottledMs,
        returningMs,
        returningLongestTaskMs: Math.max(0, ...returningTasks),
        saveMs,
        firstSaveMs,
        idleLongTasks: idle.length,
        idleLongTaskMs: idle.reduce((sum, duration) => sum + duration, 0),
        heapMb: heap.usedSize / 1_000_000,
        rawReadMs,
        newestPageMs,
        burstReturningBytes,
      };
      console.error(`bench: ${JSON.stringify(measured)}`);
      sizes.push(measured);
    }
    await browser.close();

    console.error('bench: Lighthouse, mobile, on the served build…');
    const lighthouse = await runLighthouse(webUrl, executablePath).catch((error: unknown) => {
      console.error('bench: Lighthouse failed:', error);
      return null;
    });
    const result: SpeedResult = { bundleMs, bundleThrottledMs, sizes, lighthouse };
    printResult(result);
  } finally {
    await resources.stopAll();
  }
}

main().catch((error: unknown) => {
  console.error('bench (browser speed):', error);
  process.exit(1);
});
