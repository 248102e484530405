import type { Locator, Page } from 'playwright-core';

import { text, type TabKey } from './flows';
import type { LanguageCode } from '../src/core/preferences/translations';

/** More presses than any screen has stops: a walk that needs them has lost its way. */
const MOST_PRESSES = 40;

export async function isFocused(locator: Locator): Promise<boolean> {
  // Briefly: a control that is not there yet is simply not focused.
  return locator
    .first()
    .evaluate((node) => node === document.activeElement, undefined, { timeout: 500 })
    .catch(() => false);
}

/** What has the focus, for a failure's message: its role and its name. */
export function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const node = document.activeElement;
    if (!node || node === document.body) return 'nothing (the page itself)';
    const role = node.getAttribute('role') ?? node.tagName.toLowerCase();
    const name = node.getAttribute('aria-label') ?? node.getAttribute('placeholder') ?? node.textContent ?? '';
    return `${role} "${name.trim().slice(0, 50)}"`;
  });
}

/** Fails unless `locator` has the keyboard focus (after a moment for it to arrive). */
export async function expectFocused(page: Page, locator: Locator, what: string): Promise<void> {
  for (let waited = 0; waited < 2_000; waited += 100) {
    if (await isFocused(locator)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${what}: the focus is on ${await describeFocus(page)}`);
}

/**
 * Presses Tab (or Shift+Tab) until `locator` has the focus, as a keyboard user moves through a
 * screen, and answers how many presses it took.
 */
export async function tabTo(page: Page, locator: Locator, what: string, backwards = false): Promise<number> {
  for (let presses = 0; presses <= MOST_PRESSES; presses += 1) {
    if (await isFocused(locator)) return presses;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${what}: not reached in ${MOST_PRESSES} presses; the focus is on ${await describeFocus(page)}`);
}

/** Something on each tab's screen that no other screen shows. */
function sceneMark(page: Page, lang: LanguageCode, tab: TabKey): Locator {
  switch (tab) {
    case 'home':
      return page.getByText('Total Balance', { exact: true });
    case 'transactions':
      return page.getByPlaceholder('Search transactions…');
    case 'months':
      return page.getByRole('button', { name: text(lang, 'months_previous'), exact: true });
    case 'budgets':
      return page.getByText('Budgets', { exact: true }).or(page.getByText('No budgets', { exact: true }));
    case 'account':
      return page.getByRole('heading', { name: text(lang, 'settings'), exact: true });
  }
}

/**
 * Fails unless `tab` is the selected tab and its screen is what the window shows: in place,
 * with nothing drawn over it, once the slide has had time to end.
 */
export async function expectShownTab(page: Page, lang: LanguageCode, tab: TabKey): Promise<void> {
  const selected = page.getByRole('tab', { name: text(lang, tab), exact: true });
  const mark = sceneMark(page, lang, tab).first();
  let last = '';
  for (let waited = 0; waited < 3_000; waited += 100) {
    const isSelected = (await selected.getAttribute('aria-selected', { timeout: 500 }).catch(() => null)) === 'true';
    const shown = await mark
      .evaluate(
        (node) => {
        const box = node.getBoundingClientRect();
        const inside = box.left >= -1 && box.right <= window.innerWidth + 1 && box.width > 0;
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return { inside, onTop: hit !== null && (node === hit || node.contains(hit) || hit.contains(node)) };
        },
        undefined,
        { timeout: 500 },
      )
      .catch(() => ({ inside: false, onTop: false }));
    if (isSelected && shown.inside && shown.onTop) return;
    last = `selected ${isSelected}, in the window ${shown.inside}, on top ${shown.onTop}`;
    await page.waitForTimeout(100);
  }
  throw new Error(`the ${tab} tab is not what the window shows (${last})`);
}

/** Moves to a tab the way a keyboard user does: back to the tab bar from the screen, then Enter. */
export async function keyboardOpenTab(page: Page, lang: LanguageCode, tab: TabKey): Promise<void> {
  const target = page.getByRole('tab', { name: text(lang, tab), exact: true });
  await tabTo(page, target, `the ${tab} tab`, true);
  await page.keyboard.press('Enter');
  await expectShownTab(page, lang, tab);
}
