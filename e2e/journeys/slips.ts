import type { Page } from 'playwright-core';

import { accessToken, selectRows, type BackendInfo } from '../backendApi';
import {
  answerAlert,
  newConfirmedUser,
  onAnotherDevice,
  openApp,
  openAddSheetAction,
  openTab,
  signIn,
  START_LANGUAGE,
  text,
} from '../flows';
import type { Journey } from '../journey';
import { expectGone, expectVisible, longPress } from '../ui';

const lang = START_LANGUAGE;

/** A photo-sized PNG drawn by the browser itself; the app shrinks it and sends a JPEG. */
async function photo(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#f4efe2';
    context.fillRect(0, 0, 2400, 1800);
    context.fillStyle = '#222';
    context.font = '120px sans-serif';
    context.fillText('TRANSFER 50,000 MMK', 200, 900);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

async function chooseSlip(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: text(lang, 'slip_choose_photo'), exact: true }).click();
  await (await chooser).setFiles(file);
}

/** Whether the service role finds the object: what the backend still stores, whatever the app shows. */
async function stored(backend: BackendInfo, path: string): Promise<boolean> {
  const answer = await fetch(`${backend.url}/storage/v1/object/slips/${path}`, {
    method: 'HEAD',
    headers: { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}` },
  });
  return answer.ok;
}

export const slipsJourney: Journey = {
  name: 'slip: a remittance’s photo, refused when it is no photo, kept after a reload and on a second page, gone with its entry',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'slip');
    await signIn(ctx, user);
    await openAddSheetAction(page, lang, 'add_remittance');
    await expectVisible(page.getByText('New Transaction'));
    await page.getByRole('textbox', { name: 'Amount', exact: true }).fill('50000');
    await page.getByPlaceholder('Or type custom category').fill('mother');

    // A script named as a photo is refused on the device, with its reason.
    await chooseSlip(page, { name: 'slip.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<svg onload="alert(1)"/>') });
    await answerAlert(page, text(lang, 'slip_viewer_title'), 'OK');
    await expectGone(page.getByRole('button', { name: text(lang, 'slip_open') }));

    await chooseSlip(page, { name: 'slip.png', mimeType: 'image/png', buffer: await photo(page) });
    await expectVisible(page.getByRole('button', { name: text(lang, 'slip_open') }));
    await page.getByText('Save Transaction', { exact: true }).click();
    await openTab(page, lang, 'transactions');
    await expectVisible(page.getByText(text(lang, 'slip_attached')));

    const token = await accessToken(ctx.backend, user.email, user.password);
    const [row] = await selectRows<{ slip_path: string | null }>(ctx.backend, token, 'transactions');
    const path = row?.slip_path ?? '';
    if (!path.startsWith(`${user.id}/`) || !(await stored(ctx.backend, path))) {
      throw new Error(`the entry names ${path || 'no slip'}, and the backend ${path ? 'lacks it' : 'has none'}`);
    }

    // After a reload the entry opens with its thumbnail, and the slip full screen.
    await page.reload();
    await openTab(page, lang, 'transactions');
    await page.getByText(text(lang, 'slip_attached')).click();
    await expectVisible(page.getByText('Edit Transaction'));
    await page.getByRole('button', { name: text(lang, 'slip_open') }).click();
    await expectVisible(page.getByRole('heading', { name: text(lang, 'slip_viewer_title') }));
    await expectVisible(page.getByRole('img', { name: text(lang, 'slip_viewer_title') }));
    await ctx.screenshot('slip-viewer');
    await page.getByRole('button', { name: text(lang, 'slip_close') }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    // A second page of the same user sees the marker too.
    const tablet = await ctx.context.newPage();
    await openApp({ ...ctx, page: tablet });
    await openTab(tablet, lang, 'transactions');
    await expectVisible(tablet.getByText(text(lang, 'slip_attached')));

    // Deleting the entry removes its slip from the backend.
    await page.bringToFront();
    await longPress(page, page.getByText(text(lang, 'slip_attached')));
    await answerAlert(page, 'Delete Transaction', 'Delete');
    await expectGone(tablet.getByText(text(lang, 'slip_attached')));
    for (let tries = 0; await stored(ctx.backend, path); tries += 1) {
      if (tries > 50) throw new Error('the deleted entry’s slip is still stored');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await tablet.close();
  },
};

/** The entry with the slip opened, then its slip full screen: the image is there to see. */
async function expectSlipShown(page: Page): Promise<void> {
  await page.getByText(text(lang, 'slip_attached')).click();
  await expectVisible(page.getByText('Edit Transaction'));
  await expectVisible(page.getByRole('button', { name: text(lang, 'slip_open') }));
  await page.getByRole('button', { name: text(lang, 'slip_open') }).click();
  await expectVisible(page.getByRole('img', { name: text(lang, 'slip_viewer_title') }));
  await page.getByRole('button', { name: text(lang, 'slip_close') }).click();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
}

export const slipOfflineJourney: Journey = {
  name: 'slip offline: attached while the backend is down, seen at once and after a reload, stored once it is back and seen on another device',
  async run(ctx) {
    const { page } = ctx;
    const user = await newConfirmedUser(ctx.backend, 'slipoff');
    await signIn(ctx, user);
    await ctx.backendLink.cut();
    try {
      await expectVisible(page.getByText(text(lang, 'sync_offline')).first(), 20_000);
      await openAddSheetAction(page, lang, 'add_remittance');
      await expectVisible(page.getByText('New Transaction'));
      await page.getByRole('textbox', { name: 'Amount', exact: true }).fill('70000');
      await page.getByPlaceholder('Or type custom category').fill('mother');
      await chooseSlip(page, { name: 'slip.png', mimeType: 'image/png', buffer: await photo(page) });
      // The photo is read and shrunk first; the form holds it once its thumbnail shows.
      await expectVisible(page.getByRole('button', { name: text(lang, 'slip_open') }));
      await page.getByText('Save Transaction', { exact: true }).click();
      // The form closes: the photo and the entry wait on the device, shown at once.
      await expectGone(page.getByText('New Transaction'));
      await openTab(page, lang, 'transactions');
      await expectSlipShown(page);
      await ctx.screenshot('slip-offline');

      // A reload with the backend still down: the photo comes from the device copy.
      await page.reload();
      await openTab(page, lang, 'transactions');
      await expectSlipShown(page);
    } finally {
      await ctx.backendLink.restore();
    }

    const token = await accessToken(ctx.backend, user.email, user.password);
    let path = '';
    for (let tries = 0; !path || !(await stored(ctx.backend, path)); tries += 1) {
      if (tries > 100) throw new Error(`once online the entry names ${path || 'no slip'}, and the backend ${path ? 'lacks it' : 'has none'}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
      const [row] = await selectRows<{ slip_path: string | null }>(ctx.backend, token, 'transactions');
      path = row?.slip_path ?? '';
    }

    // A browser of its own, as another phone: the slip comes from the backend.
    await onAnotherDevice(ctx, user, async (tablet) => {
      await openTab(tablet, lang, 'transactions');
      await expectSlipShown(tablet);
    });
  },
};
