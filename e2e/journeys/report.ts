import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { accessToken, insertRows } from '../backendApi';
import {
  chooseInSettingsSheet,
  newConfirmedUser,
  openTab,
  signIn,
  START_LANGUAGE,
  text,
} from '../flows';
import type { Journey, JourneyContext } from '../journey';
import { expectVisible, today } from '../ui';

const run = promisify(execFile);
const lang = START_LANGUAGE;

const BURMESE_NOTE = 'မြန်မာပြည် ငွေလွှဲ';
const JAPANESE_CATEGORY = '食費';
const HOSTILE_NOTE = '<img src=x onerror=alert(1)>';
const MYANMAR_DIGITS = '၀၁၂၃၄၅၆၇၈၉';

/**
 * Today as the device writes it, checked to be today in Myanmar digits (the pattern around them
 * follows the browser's locale data).
 */
async function deviceToday(page: Page): Promise<string> {
  const written = await page.evaluate(() => new Date().toLocaleDateString(navigator.language));
  const numbers = (written.match(/[၀-၉]+/g) ?? []).map((n) =>
    Number(Array.from(n, (d) => MYANMAR_DIGITS.indexOf(d)).join('')),
  );
  const { year, month, day } = today();
  const sorted = (list: number[]) => [...list].sort((a, b) => a - b).join();
  if (/[0-9]/.test(written) || sorted(numbers) !== sorted([year, month, day])) {
    throw new Error(`the device writes today as ${written}, not in Myanmar digits`);
  }
  return written;
}

type Printed = { html: string; frameTitle: string; documentTitle: string; sandbox: string };

/**
 * Records every document the page prints from a frame: the app reads the frame's window just
 * before it calls `print()`, so the window's `print` is wrapped as it is handed out.
 */
async function recordPrints(page: Page): Promise<void> {
  await page.evaluate(() => {
    const printed: Printed[] = [];
    Object.assign(window, { __printed: printed });
    const wrapped = new WeakSet<Window>();
    const get = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!.get!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const view = get.call(this) as Window | null;
        if (view && !wrapped.has(view)) {
          wrapped.add(view);
          const print = view.print.bind(view);
          view.print = () => {
            // The document as it prints: its rows went in after the frame loaded.
            printed.push({
              html: `<!DOCTYPE html>${view.document.documentElement.outerHTML}`,
              frameTitle: this.title,
              documentTitle: view.document.title,
              sandbox: this.getAttribute('sandbox') ?? '',
            });
            print();
          };
        }
        return view;
      },
    });
  });
}

/** Exports the report of a period (everything unless told) and takes the document printed. */
async function exportAndTakeDocument(page: Page, count: number, period = 'Everything'): Promise<Printed> {
  await page.getByRole('button', { name: 'Export PDF' }).click();
  await page.getByRole('radio', { name: period, exact: true }).click();
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  await page.waitForFunction(
    (n) => (window as unknown as { __printed: unknown[] }).__printed.length >= n,
    count,
  );
  const printed = await page.evaluate(() => (window as unknown as { __printed: Printed[] }).__printed);
  return printed[count - 1]!;
}

/** Checks the frame a document was printed from, then prints it with Chromium and reads it back. */
async function printAndRead(
  ctx: JourneyContext,
  printed: Printed,
  dir: string,
  name: string,
): Promise<{ pdf: string; pages: string[] }> {
  if (!/^tallora-transactions-\d+\.pdf$/.test(printed.frameTitle)) {
    throw new Error(`the print frame is titled ${JSON.stringify(printed.frameTitle)}`);
  }
  if (printed.documentTitle !== printed.frameTitle) {
    throw new Error(`the printed document is titled ${JSON.stringify(printed.documentTitle)}`);
  }
  if (printed.sandbox.includes('allow-scripts')) throw new Error(`the frame may run scripts: ${printed.sandbox}`);
  if (printed.html.includes('<img')) throw new Error('a note reached the document as markup');

  const printPage = await ctx.context.newPage();
  const requests: string[] = [];
  printPage.on('request', (request) => requests.push(request.url()));
  await printPage.setContent(printed.html);
  const pdf = path.join(dir, `${name}.pdf`);
  await printPage.pdf({ path: pdf, preferCSSPageSize: true });
  await printPage.close();
  if (requests.length > 0) throw new Error(`the document loaded ${requests.join(', ')}`);

  const { stdout } = await run('pdftotext', ['-enc', 'UTF-8', pdf, '-']).catch((error: unknown) => {
    throw new Error(`pdftotext failed (install poppler-utils): ${String(error)}`);
  });
  return { pdf, pages: stdout.split('\f').filter((page) => page.trim() !== '') };
}

function expectTexts(pages: readonly string[], expected: readonly string[], what: string): void {
  const all = pages.join('\n');
  const missing = expected.filter((t) => !all.includes(t));
  if (missing.length > 0) {
    throw new Error(`${what}: ${JSON.stringify(missing)} not read back from\n${all.slice(0, 1500)}`);
  }
}

export const reportJourney: Journey = {
  name: '6 print the PDF report in Burmese and Japanese, in won and baht, in Myanmar digits, everything and this month',
  // A Burmese locale that writes Myanmar digits, as Burmese phones do (the browser's own data for
  // "my-MM" falls back to Latin digits).
  locale: 'my-MM-u-nu-mymr',
  async run(ctx) {
    const { page } = ctx;
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const user = await newConfirmedUser(ctx.backend, 'report');
    const token = await accessToken(ctx.backend, user.email, user.password);
    const row = (i: number, extra: object) => ({
      user_id: user.id,
      type: 'expense',
      amount: 1000 + i * 250,
      category: 'food',
      date: today().iso,
      note: null,
      family_member: null,
      ...extra,
    });
    // Enough rows for a second page, so its header row can be seen repeated.
    await insertRows(ctx.backend, token, 'transactions', [
      row(0, {
        type: 'remittance',
        amount: 1500,
        category: 'mother',
        note: BURMESE_NOTE,
        family_member: 'မေမေ',
        fee: 300,
        received_amount: 42_000,
        received_currency: 'MMK',
        channel: 'bank',
        reference: 'TX-7',
      }),
      row(1, { amount: 1234567.5, category: JAPANESE_CATEGORY, note: HOSTILE_NOTE }),
      // Older, so that the rows above open the report and its first page.
      ...Array.from({ length: 40 }, (_, i) =>
        row(i + 2, { type: i % 2 ? 'income' : 'expense', date: '2024-01-15' }),
      ),
    ]);
    await signIn(ctx, user);

    await openTab(page, lang, 'account');
    await chooseInSettingsSheet(page, text(lang, 'currency'), text(lang, 'select_currency'), 'KRW');
    await openTab(page, lang, 'transactions');
    await expectVisible(page.getByText(BURMESE_NOTE, { exact: true }));
    await recordPrints(page);

    const dir = await mkdtemp(path.join(os.tmpdir(), 'tallora-report-'));
    try {
      const generated = `Generated: ${await deviceToday(page)}`;
      const won = await printAndRead(ctx, await exportAndTakeDocument(page, 1), dir, 'won');
      expectTexts(
        won.pages,
        [
          'Tallora \u2014 Transaction Report',
          `${generated} | Currency: KRW`,
          BURMESE_NOTE,
          'မေမေ',
          JAPANESE_CATEGORY,
          HOSTILE_NOTE,
          '₩၁,၅၀၀',
          '₩၁,၂၃၄,၅၆၇.၅',
        ],
        'the won report',
      );
      // The table's pages (its older rows run over each), each with its header row; the sections
      // after the table need none.
      const tablePages = won.pages.filter((p) => p.includes('2024-01-15'));
      if (tablePages.length < 2 || !tablePages.every((p) => p.includes('Family Member'))) {
        throw new Error(`the header row is not on each of the table's ${tablePages.length} pages`);
      }
      // Page numbers, and the owner and period on every page; the summary and Sent home after the table.
      won.pages.forEach((text, i) => {
        expectTexts([text], [`Page ${MYANMAR_DIGITS[i + 1]} of ${MYANMAR_DIGITS[won.pages.length]}`, user.name, 'Everything'], `page ${i + 1}`);
      });
      expectTexts(
        won.pages,
        ['Summary', `Prepared for ${user.name} · Period: Everything`, 'By category', 'Sent home', 'Transfers ၁', '₩၃၀၀', 'K၄၂,၀၀၀', 'Bank', 'TX-7'],
        'the won report’s sections',
      );
      await run('pdftoppm', [
        '-png',
        '-r',
        '96',
        '-f',
        '1',
        '-l',
        '1',
        '-singlefile',
        won.pdf,
        path.join(ctx.screensDir, 'report-page-1'),
      ]);

      await openTab(page, lang, 'account');
      await chooseInSettingsSheet(page, text(lang, 'currency'), text(lang, 'select_currency'), 'THB');
      await openTab(page, lang, 'transactions');
      const baht = await printAndRead(ctx, await exportAndTakeDocument(page, 2), dir, 'baht');
      expectTexts(baht.pages, [`${generated} | Currency: THB`, '฿၁,၅၀၀', BURMESE_NOTE], 'the baht report');

      // This month's report sums what the Months screen shows for this month.
      await openTab(page, lang, 'months');
      const figures: string[] = [];
      for (const line of ['income', 'expense', 'sent', 'fees', 'left']) {
        const value = page.getByTestId(`summary-${line}`).getByText(/^[−]?฿/);
        figures.push(await (await expectVisible(value)).innerText());
      }
      await openTab(page, lang, 'transactions');
      const month = await printAndRead(ctx, await exportAndTakeDocument(page, 3, 'This month'), dir, 'month');
      const summary = month.pages.join('\n').split('Summary')[1] ?? '';
      expectTexts([summary], figures, 'this month’s summary beside the Months screen');
      if (month.pages.join('\n').includes('2024-01-15')) throw new Error('this month’s report lists January 2024');
      // Each print replaces the previous frame.
      const frames = await page.locator('iframe[title^="tallora-transactions-"]').count();
      if (frames !== 1) throw new Error(`${frames} print frames left in the page`);
      if (dialogs.length > 0) throw new Error(`the page opened dialogs: ${dialogs.join(', ')}`);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  },
};
