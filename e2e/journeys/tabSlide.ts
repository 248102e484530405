import type { Page } from 'playwright-core';

import { expectDashboard, newConfirmedUser, openTab, signIn, START_LANGUAGE, text } from '../flows';
import type { Journey } from '../journey';
import { expectVisible } from '../ui';

const lang = START_LANGUAGE;
const TRIES = 20;

type Placement = { x: number; covered: boolean };

/** Where the dashboard's balance card sits, and whether anything else is drawn over its middle. */
async function balancePlacement(page: Page): Promise<Placement> {
  return page
    .getByText('Total Balance')
    .first()
    .evaluate((node) => {
      const box = node.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return { x: box.x, covered: hit === null || !(node === hit || node.contains(hit)) };
    });
}

export const tabSlideJourney: Journey = {
  name: 'tab slide: cancel the budget sheet and tap Home at once, 20 times',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'slide');
    await signIn(ctx, user);
    await expectDashboard(page);
    const settled = await balancePlacement(page);
    const home = page.getByRole('tab', { name: text(lang, 'home') });

    for (let attempt = 1; attempt <= TRIES; attempt += 1) {
      await openTab(page, lang, 'budgets');
      await page.getByText('+ Add Budget').click();
      await expectVisible(page.getByText('New Budget'));
      // Let the sheet finish sliding in, so Cancel closes a sheet at rest.
      await page.waitForTimeout(400);
      await page.getByText('Cancel', { exact: true }).click();
      // Home follows within 0 to 48 ms, while the sheet is still sliding out.
      await page.waitForTimeout((attempt % 5) * 12);
      await home.click();
      // Well past the sheet's 250 ms and the slide's 280 ms.
      await page.waitForTimeout(1_000);
      const now = await balancePlacement(page);
      if (Math.abs(now.x - settled.x) > 1 || now.covered) {
        await ctx.screenshot(`tab-slide-stuck-${attempt}`);
        throw new Error(
          `try ${attempt}: the dashboard's balance card sits at x ${now.x.toFixed(0)} ` +
            `(settled: ${settled.x.toFixed(0)})${now.covered ? ', with another scene over it' : ''}`,
        );
      }
    }
  },
};
