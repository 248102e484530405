/*
 * Checks that keyboard focus is drawn inside a control's own box, where a container that clips its
 * content cannot cut it off. The journey opens the expense form and moves the focus from the
 * amount field to a category chip and then to the note field. At each stop ringOf measures the
 * control in the browser and expectInsideRing judges the numbers, so the control must hold the
 * focus when it is measured.
 */
import type { Locator, Page } from 'playwright-core';

import { newConfirmedUser, openAddSheetAction, signIn, START_LANGUAGE } from '../flows';
import type { Journey } from '../journey';
import { expectVisible } from '../ui';

const lang = START_LANGUAGE;

type Ring = {
  focused: boolean;
  style: string;
  width: number;
  offset: number;
  /** How far the control's box reaches past the box around it (0 when it lies inside). */
  overhang: number;
};

/** The focus ring the focused control draws, and whether the control stays inside its container. */
async function ringOf(control: Locator): Promise<Ring> {
  return control.evaluate((node) => {
    const style = window.getComputedStyle(node);
    const own = node.getBoundingClientRect();
    // Without a parent element the control is compared with itself, which gives an overhang of 0.
    const outer = node.parentElement?.getBoundingClientRect() ?? own;
    return {
      focused: document.activeElement === node,
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      offset: parseFloat(style.outlineOffset),
      overhang: Math.max(
        0,
        outer.left - own.left,
        own.right - outer.right,
        outer.top - own.top,
        own.bottom - outer.bottom,
      ),
    };
  });
}

function expectInsideRing(what: string, ring: Ring): void {
  // An outline is drawn outward from its offset, so a 2px ring needs an offset of -2px or less to
  // stay inside; at 0 it would lie wholly outside. The half pixel allowed for overhang below
  // absorbs fractional layout.
  const drawnInside = ring.style === 'solid' && ring.width > 0 && ring.offset <= -ring.width;
  if (!ring.focused || !drawnInside || ring.overhang > 0.5) {
    throw new Error(`${what}: expected a focus ring inside its box, got ${JSON.stringify(ring)}`);
  }
}

async function focusedControl(page: Page): Promise<Locator> {
  const handle = await page.evaluateHandle(() => document.activeElement);
  const label = await handle.evaluate((node) => node?.getAttribute('aria-label') ?? node?.textContent ?? '');
  await handle.dispose();
  // The label is read once, for messages only. The locator looks up :focus again at each use, so
  // it follows the focus if that moves.
  return page.locator(':focus').describe(`the focused control (${label})`);
}

export const focusRingJourney: Journey = {
  name: 'focus ring: fields and buttons draw focus inside their own box',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'focus');
    await signIn(ctx, user);
    await openAddSheetAction(page, lang, 'add_expense');
    await expectVisible(page.getByText('New Transaction'));

    // The amount field takes the focus as the form opens.
    const amount = page.getByLabel('Amount', { exact: true });
    // Focus may arrive after the form is visible, and measuring earlier would report an unfocused
    // field.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Amount');
    expectInsideRing('the amount field', await ringOf(amount));
    await ctx.screenshot('focus-amount-field');

    // The next stop of the keyboard is the first category chip, a button.
    await page.keyboard.press('Tab');
    const chip = await focusedControl(page);
    expectInsideRing('a category chip', await ringOf(chip));
    await ctx.screenshot('focus-category-chip');

    const note = page.getByLabel('Note', { exact: true });
    await note.click();
    expectInsideRing('the note field', await ringOf(note));
  },
};
