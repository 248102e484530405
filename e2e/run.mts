/*
 * Runs browser journeys through Chromium against a backend, a site and an exported web app started
 * for this run, and reports the result as the exit code. `main` starts the parts in the order
 * their addresses are needed and registers a cleanup for each, which the closing `finally` runs.
 * The web server listens before its directory exists; the export fills it before the browser
 * opens. Journeys then run one after another against the same backend and link, so data one leaves
 * behind, or a link left cut, carries over to the next.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser } from 'playwright-core';

import { startSite } from '../site/server.mjs';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium';
import type { JourneyContext } from './journey';
import { JOURNEYS } from './journeys';
import { Resources } from './processes';
import { startBackend, startBackendLink } from './services';
import { startStaticServer } from './staticServer';
import { buildWebApp } from './webBuild';

const here = path.dirname(fileURLToPath(import.meta.url));
const artifacts = path.join(here, 'artifacts');
// Every journey is bounded, so a stuck screen fails the run instead of holding CI.
const JOURNEY_TIMEOUT_MS = 180_000;

/**
 * `error` is set only when `ok` is false. `ms` includes opening the browser context and, after a
 * failure, taking the failure screenshot.
 */
type Outcome = { name: string; ok: boolean; ms: number; error?: string };

/**
 * A failing journey becomes an outcome instead of a throw, so the ones after it still run. `base`
 * holds what the journeys share; the omitted fields are made anew for each.
 */
async function runJourneys(
  browser: Browser,
  base: Omit<JourneyContext, 'page' | 'context' | 'screenshot' | 'screensDir' | 'log'>,
  only: readonly string[],
): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  // Words on the command line pick the journeys whose names contain them.
  const chosen = JOURNEYS.filter(
    (journey) => only.length === 0 || only.some((word) => journey.name.includes(word)),
  );
  for (const journey of chosen) {
    const started = Date.now();
    // A new context has its own cookies and storage, so a sign-in does not leak into the next
    // journey.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      locale: journey.locale ?? 'en-US',
      acceptDownloads: true,
    });
    // Well under the journey limit, so a missing element fails with its own message before the
    // general timeout does.
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    // These errors do not fail a journey by themselves; the last six are printed if it fails for
    // another reason.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text().slice(0, 300));
    });
    // Fires for requests that got no response; an HTTP 404 or 500 counts as finished here.
    page.on('requestfailed', (request) =>
      errors.push(`${request.method()} ${request.url()} failed: ${request.failure()?.errorText ?? ''}`),
    );
    const ctx: JourneyContext = {
      ...base,
      page,
      context,
      screenshot: async (name) => {
        // Tab slides and sheets animate for up to ~300 ms; shoot the settled screen.
        await page.waitForTimeout(700);
        await page.screenshot({ path: path.join(artifacts, 'screens', `${name}.png`) });
      },
      screensDir: path.join(artifacts, 'screens'),
      log: (message) => console.log(`    ${message}`),
    };
    console.log(`e2e: ${journey.name}`);
    try {
      // The timer is set synchronously after `run` is called, so `finally` has it to clear. Losing
      // the race does not stop the journey: closing the context below makes its pending page calls
      // fail.
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        journey.run(ctx).finally(() => clearTimeout(timer)),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error(`timed out after ${JOURNEY_TIMEOUT_MS} ms`)), JOURNEY_TIMEOUT_MS);
        }),
      ]);
      outcomes.push({ name: journey.name, ok: true, ms: Date.now() - started });
      console.log(`  ok (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const shot = path.join(artifacts, 'failures', `${journey.name.replace(/\W+/g, '-')}.png`);
      // Must happen before `finally` closes the context. A page that can no longer be captured is
      // ignored, so the journey's own error is still the one recorded.
      await page.screenshot({ path: shot }).catch(() => undefined);
      outcomes.push({ name: journey.name, ok: false, ms: Date.now() - started, error: message });
      console.log(`  FAILED: ${message.split('\n').slice(0, 6).join('\n    ')}`);
      if (errors.length > 0) console.log(`  browser errors:\n    ${errors.slice(-6).join('\n    ')}`);
      console.log(`  screenshot: ${path.relative(process.cwd(), shot)}`);
    } finally {
      await context.close();
    }
  }
  return outcomes;
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_MISSING);
    return 1;
  }
  const only = process.argv.slice(2);
  const resources = new Resources();
  resources.installSignalHandlers();
  const started = Date.now();
  try {
    await mkdir(path.join(artifacts, 'screens'), { recursive: true });
    // Only the failures are cleared; screenshots in `screens` stay until a journey writes the same
    // name again.
    await rm(path.join(artifacts, 'failures'), { recursive: true, force: true });
    await mkdir(path.join(artifacts, 'failures'), { recursive: true });
    const tmp = await mkdtemp(path.join(os.tmpdir(), 'tallora-e2e-'));
    resources.add('temporary files', () => rm(tmp, { recursive: true, force: true }));
    const webDir = path.join(tmp, 'web');

    // The web server comes first: the backend and the site need its origin (reset links, CORS).
    const web = await startStaticServer(webDir);
    resources.add('web server', () => web.close());
    const backend = await startBackend(resources, web.url);
    const backendLink = await startBackendLink(resources, backend.url);
    const site = await startSite({
      port: 0,
      backendUrl: backend.url,
      host: '127.0.0.1',
      backendPublishableKey: backend.publishableKey,
      serviceRoleKey: backend.serviceRoleKey,
      appOrigins: [web.url],
      supportEmail: 'support@example.test',
      log: () => undefined,
    });
    resources.add('site', () => site.close());
    console.log(`e2e: backend ${backend.url}, site ${site.url}, web ${web.url}`);

    console.log('e2e: exporting the web app…');
    const buildStart = Date.now();
    // The app gets the link's address while the site and the suite use the backend directly, so
    // cutting the link takes only the app offline.
    await buildWebApp(resources, webDir, {
      backendUrl: backendLink.url,
      publishableKey: backend.publishableKey,
      apiBaseUrl: site.url,
    });
    console.log(`e2e: exported in ${((Date.now() - buildStart) / 1000).toFixed(0)} s`);

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    resources.add('chromium', () => browser.close());
    const outcomes = await runJourneys(
      browser,
      { webUrl: web.url, siteUrl: site.url, backend, backendLink },
      only,
    );

    const passed = outcomes.filter((o) => o.ok).length;
    const failed = outcomes.length - passed;
    console.log('');
    console.log(`e2e: screenshots in ${path.relative(process.cwd(), path.join(artifacts, 'screens'))}`);
    console.log(`e2e: ${((Date.now() - started) / 1000).toFixed(0)} s in all`);
    console.log(`${passed} passed, ${failed} failed`);
    // No outcomes means the words matched no journey; that exits with 1, so a mistyped name cannot
    // pass as a green run.
    return failed > 0 || outcomes.length === 0 ? 1 : 0;
  } finally {
    await resources.stopAll();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('e2e:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
