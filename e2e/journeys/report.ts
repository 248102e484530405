import { readFile } from 'node:fs/promises';

import { accessToken, insertRows } from '../backendApi';
import { newConfirmedUser, openTab, signIn, START_LANGUAGE } from '../flows';
import type { Journey } from '../journey';
import { expectVisible, today } from '../ui';

export const reportJourney: Journey = {
  name: '6 export the PDF report as a download',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'report');
    const token = await accessToken(ctx.backend, user.email, user.password);
    await insertRows(
      ctx.backend,
      token,
      'transactions',
      Array.from({ length: 40 }, (_, i) => ({
        user_id: user.id,
        type: i % 3 === 0 ? 'income' : i % 3 === 1 ? 'expense' : 'remittance',
        amount: 1000 + i * 250,
        category: i % 3 === 0 ? 'salary' : i % 3 === 1 ? 'food' : 'mother',
        date: today().iso,
        note: i % 2 === 0 ? `note ${i}` : null,
        family_member: i % 3 === 2 ? 'Mom' : null,
      })),
    );
    await signIn(ctx, user);
    await openTab(page, START_LANGUAGE, 'transactions');
    await expectVisible(page.getByText('note 0', { exact: true }));

    const download = page.waitForEvent('download', { timeout: 30_000 });
    await page.getByRole('button', { name: /export/i }).click();
    const file = await download;
    if (!/^tallora-transactions-\d+\.pdf$/.test(file.suggestedFilename())) {
      throw new Error(`unexpected file name ${file.suggestedFilename()}`);
    }
    const bytes = await readFile(await file.path());
    if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-' || bytes.length < 2_000) {
      throw new Error(`the download is not a PDF report (${bytes.length} bytes)`);
    }
  },
};
