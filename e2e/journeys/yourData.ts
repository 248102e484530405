/*
 * Takes a user's transactions out through the CSV export and back in through the import, and
 * checks that nothing is lost, changed or doubled on the way. The rows are written, deleted and
 * read back directly on the backend, while the export and import go through the app's own screen.
 * The order matters: the rows are read before the export as the reference, deleted before the
 * first import, and left in place for the second, which must then find only duplicates.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { accessToken, deleteRow, insertRows, selectRows } from '../backendApi';
import { newConfirmedUser, openTab, signIn, START_LANGUAGE, text } from '../flows';
import type { Journey } from '../journey';
import { answerAlert, expectVisible } from '../ui';

const lang = START_LANGUAGE;

/**
 * Each row strains the CSV in its own way: a fraction, Burmese script, a comma and quotes inside a
 * note, a formula, an exact repeat, and a remittance that fills columns the others leave out. The
 * array's length is also the count expected on the import screen.
 */
const ENTRIES: Record<string, unknown>[] = [
  { type: 'income', amount: 1850000, category: 'salary', date: '2025-03-01', note: null, family_member: null },
  { type: 'expense', amount: 12500.5, category: 'food', date: '2025-03-02', note: 'ထမင်း, "ဟင်း"', family_member: null },
  // A note a spreadsheet would run as a formula, and the same coffee twice on one day.
  { type: 'expense', amount: 3000, category: 'food', date: '2025-03-03', note: '=HYPERLINK("x")', family_member: null },
  { type: 'expense', amount: 3000, category: 'food', date: '2025-03-03', note: '=HYPERLINK("x")', family_member: null },
  {
    type: 'remittance', amount: 500000, category: 'mother', date: '2025-03-05', note: 'လစဉ်', family_member: 'မေမေ',
    fee: 4500, received_amount: 120, received_currency: 'USD', channel: 'agent', reference: 'TX-42',
  },
];

/**
 * `id` is not listed, so a row that comes back under a new one still counts as the same. A column
 * missing here is not compared at all.
 */
const COLUMNS = ['type', 'amount', 'category', 'date', 'note', 'family_member', 'fee', 'received_amount', 'received_currency', 'channel', 'reference'];

/** The rows as comparable texts: every column the user wrote, in a stable order. */
function comparable(rows: readonly Record<string, unknown>[]): string[] {
  // Amounts go through `Number`, so "3000" and 3000 compare as equal, while an absent fee stays
  // null instead of turning into 0. Sorting removes any dependence on the order the rows arrive
  // in, and equal rows stay as separate texts, so losing one of the two coffees shows.
  return rows
    .map((row) => JSON.stringify(COLUMNS.map((column) => (column === 'amount' || column === 'fee' || column === 'received_amount') && row[column] != null ? Number(row[column]) : (row[column] ?? null))))
    .sort();
}

async function openYourData(page: Page): Promise<void> {
  await openTab(page, lang, 'account');
  await page.getByRole('button', { name: text(lang, 'your_data') }).click();
  await expectVisible(page.getByRole('button', { name: text(lang, 'import_csv') }));
}

async function importFile(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  // The wait is set up before the click, since a chooser that opened first would be missed. The
  // download below is awaited in the same way.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: text(lang, 'import_csv') }).click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'text/csv', buffer: file.buffer });
}

export const yourDataJourney: Journey = {
  name: '36 export every transaction as CSV, delete them all, import the file back whole, and again with nothing doubled',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'data');
    const token = await accessToken(ctx.backend, user.email, user.password);
    // One request each: a request names its columns once, and these rows have different ones.
    for (const row of ENTRIES) await insertRows(ctx.backend, token, 'transactions', [{ ...row, user_id: user.id }]);
    // Read back from the server instead of using `ENTRIES`, so the later comparison is between two
    // sets of stored rows.
    const before = await selectRows(ctx.backend, token, 'transactions');
    await signIn(ctx, user);
    await openYourData(page);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: text(lang, 'export_csv') }).click();
    const saved = await download;
    const name = saved.suggestedFilename();
    const buffer = await readFile((await saved.path())!);
    if (!/^tallora-transactions-.*\.csv$/.test(name)) throw new Error(`the export is named ${name}`);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding; without it the Burmese notes may be shown garbled.
    if (buffer[0] !== 0xef || buffer[1] !== 0xbb || buffer[2] !== 0xbf) throw new Error('the export has no byte order mark');
    // The note =HYPERLINK("x") gets a leading apostrophe, its quotes are doubled and the whole
    // field is quoted. The comparison after the import shows that the apostrophe is taken off
    // again.
    if (!buffer.toString('utf8').includes(`"'=HYPERLINK(""x"")"`)) throw new Error('a formula reached the file unescaped');
    ctx.log(`exported ${name}, ${buffer.length} bytes`);

    for (const row of before) await deleteRow(ctx.backend, token, 'transactions', row.id as string);
    // The change feed empties the app's list before the file comes back.
    await expectVisible(page.getByRole('button', { name: text(lang, 'export_csv') }).getByText('0', { exact: true }));

    await importFile(page, { name, buffer });
    // All five rows are offered, the repeated coffee included, because a repeat within the file is
    // not a duplicate of a stored row.
    await page.getByRole('button', { name: `${text(lang, 'import_start')} (${ENTRIES.length})` }).click();
    await answerAlert(page, text(lang, 'your_data'));
    let after: Record<string, unknown>[] = [];
    // Polls for about ten seconds at most. If rows are still missing then, the comparison below
    // fails and prints both sets.
    for (let tries = 0; tries < 50 && after.length < ENTRIES.length; tries++) {
      after = await selectRows(ctx.backend, token, 'transactions');
      if (after.length < ENTRIES.length) await page.waitForTimeout(200);
    }
    if (JSON.stringify(comparable(after)) !== JSON.stringify(comparable(before))) {
      throw new Error(`the import gave back\n${comparable(after).join('\n')}\ninstead of\n${comparable(before).join('\n')}`);
    }
    await ctx.screenshot('your-data-imported');

    // The same file again, now with its rows stored: all five count as duplicates and none is left
    // to import.
    await importFile(page, { name, buffer });
    await expectVisible(page.getByText(`${text(lang, 'import_rows_duplicates')}: ${ENTRIES.length}`));
    await page.getByRole('button', { name: `${text(lang, 'import_start')} (0)` }).click();
    await answerAlert(page, text(lang, 'your_data'), undefined, text(lang, 'import_nothing'));
    // The server's own count decides, not just what the app's message says.
    const again = await selectRows(ctx.backend, token, 'transactions');
    if (again.length !== ENTRIES.length) throw new Error(`a second import left ${again.length} rows`);
  },
};
