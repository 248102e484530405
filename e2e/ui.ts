import type { Locator, Page } from 'playwright-core';

/** Generous but bounded: the web build, the backend and the change feed all answer on loopback. */
export const UI_TIMEOUT_MS = 15_000;

// A tab that has slid away is frozen and hidden with the texts it had: only a shown match counts.
export async function expectVisible(locator: Locator, timeout = UI_TIMEOUT_MS): Promise<Locator> {
  const shown = locator.filter({ visible: true }).first();
  await shown.waitFor({ state: 'visible', timeout });
  return shown;
}

export async function expectGone(locator: Locator, timeout = UI_TIMEOUT_MS): Promise<void> {
  await locator.filter({ visible: true }).first().waitFor({ state: 'hidden', timeout });
}

/** The modal alert titled `title` (the web alert layer draws it as an alertdialog). */
export function alertDialog(page: Page, title: string | RegExp): Locator {
  return page.getByRole('alertdialog', { name: title });
}

/** Waits for the alert, checks its message when given, and presses one of its buttons. */
/** Waits for the browser tab's title to read `title`. */
export async function expectTitle(page: Page, title: string, timeout = UI_TIMEOUT_MS): Promise<void> {
  try {
    await page.waitForFunction((wanted) => document.title === wanted, title, { timeout });
  } catch {
    throw new Error(`the tab is titled "${await page.title()}", not "${title}"`);
  }
}

export async function answerAlert(
  page: Page,
  title: string | RegExp,
  button = 'OK',
  message?: string | RegExp,
): Promise<void> {
  const dialog = await expectVisible(alertDialog(page, title));
  if (message !== undefined) await expectVisible(dialog.getByText(message));
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expectGone(alertDialog(page, title));
}

/** A press held long enough to count as a long press. */
export async function longPress(page: Page, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('long press: the element has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** Unique per run and journey, so journeys never share an account. */
export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}@example.test`;
}

export function today(): { year: number; month: number; day: number; iso: string } {
  const now = new Date();
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const day = now.getDate();
  const iso = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return { year, month, day, iso };
}
