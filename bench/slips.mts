// The web build in Chromium: what a 12-megapixel photo costs to send as a slip once the app has
// shrunk it, and what scrolling a list of 1,000 entries that all have slips costs in image
// requests (none until a slip is opened).
import { chromium, type Page } from 'playwright-core';

import { accessToken, createConfirmedUser, insertRows } from '../e2e/backendApi';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/chromium';
import { openAddSheetAction, openTab, START_LANGUAGE, submitLogin, text } from '../e2e/flows';
import { Resources } from '../e2e/processes';
import { expectVisible } from '../e2e/ui';
import { printResult } from './childProcess';
import type { SlipsResult } from './slipsReport';
import { startWebApp } from './webApp';

/**
 * Sets both the number of seeded rows and the `listRows` figure the report prints, so the two
 * cannot drift apart.
 */
const ROWS = 1_000;
const lang = START_LANGUAGE;

/**
 * A camera-sized photo of a slip as a phone would hand it over: 4000 x 3000, paper with print,
 * lighting falling off to the edges and sensor noise, as a high-quality JPEG.
 */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const width = 4000;
    const height = 3000;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    // The outer radius is 2,800 and a corner lies 2,500 from the centre, so the corners get about
    // 88% of the way to the darker colour.
    const light = context.createRadialGradient(width / 2, height / 2, 200, width / 2, height / 2, width * 0.7);
    light.addColorStop(0, '#f6f1e4');
    light.addColorStop(1, '#9c9482');
    context.fillStyle = light;
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#1d1d1d';
    context.font = '90px monospace';
    // The last line's baseline is at 300 + 21 * 115 = 2,715, still inside the 3,000-pixel height.
    for (let line = 0; line < 22; line += 1) {
      context.fillText(`${String(line).padStart(2, '0')} TRANSFER REF 8841-${line * 7919} MMK 1,250,000`, 300, 300 + line * 115);
    }
    const pixels = context.getImageData(0, 0, width, height);
    // A fixed seed gives the same noise on each run, so the photo's size stays comparable between
    // runs.
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 4) {
      // The mask keeps the seed non-negative, so `seed % 13` is 0 to 12 and the grain -6 to 6. The
      // first step turns 7 into 1,282,168,116, whose remainder 8 gives a grain of 2.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed % 13) - 6;
      // One grain for red, green and blue changes brightness but not hue; alpha is skipped. The
      // pixel array clamps to 0–255, so bright paper cannot wrap to black.
      for (let channel = i; channel < i + 3; channel += 1) pixels.data[channel] = (pixels.data[channel] ?? 0) + grain;
    }
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.92);
  });
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const resources = new Resources();
  resources.installSignalHandlers();
  try {
    const { webUrl, backend } = await startWebApp(resources, 'slips');

    const user = { email: 'bench-slips@example.test', password: 'bench-pass-1', name: 'Bench' };
    const userId = await createConfirmedUser(backend, user);
    const token = await accessToken(backend, user.email, user.password);
    // One entry per day from 2025-01-01, so the last (i = 999) falls on 2027-09-27. Each row has
    // its own slip path, so no two entries could share one request.
    const rows = Array.from({ length: ROWS }, (_, i) => ({
      user_id: userId,
      type: 'remittance',
      amount: 50_000 + i,
      category: 'mother',
      date: new Date(Date.UTC(2025, 0, 1) + i * 86_400_000).toISOString().slice(0, 10),
      family_member: 'Daw Mya',
      slip_path: `${userId}/${String(i).padStart(8, '0')}-0000-4000-8000-000000000000.jpg`,
    }));
    await insertRows(backend, token, 'transactions', rows);

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    resources.add('chromium', () => browser.close());
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    const storageRequests: { url: string; method: string; bytes: number }[] = [];
    // Attached before the first navigation so that no storage request goes uncounted. The array is
    // never reset; later steps take differences of its length.
    page.on('request', (request) => {
      if (request.url().includes('/storage/v1/')) {
        storageRequests.push({ url: request.url(), method: request.method(), bytes: request.postDataBuffer()?.length ?? 0 });
      }
    });
    await page.goto(webUrl);
    await expectVisible(page.getByPlaceholder('Email Address'), 60_000);
    await submitLogin(page, user.email, user.password);
    await expectVisible(page.getByText('Total Balance'), 60_000);

    // Scrolling the whole list: each row shows its marker and asks for nothing.
    await openTab(page, lang, 'transactions');
    await expectVisible(page.getByPlaceholder('Search transactions…'));
    // Wheel events go to whatever is under the pointer, so it has to rest over the list first.
    await page.mouse.move(195, 600);
    // 120 steps of 1,500 pixels make 180,000, or 180 for each of the 1,000 rows.
    for (let step = 0; step < 120; step += 1) await page.mouse.wheel(0, 1_500);
    // Leaves time for requests that start late, which would otherwise be counted towards opening
    // the entry.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const storageRequestsWhileScrolling = storageRequests.length;

    // Opening one entry asks for its slip's link, once.
    await page.getByText(text(lang, 'slip_attached')).first().click();
    await expectVisible(page.getByText('Edit Transaction'));
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    // With 0 requests before the click and 1 after, this is 1; `slipsReport` needs at least 1
    // here, which shows that the URL filter does see slip requests.
    const storageRequestsOpeningOne = storageRequests.length - storageRequestsWhileScrolling;
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    // A 12-megapixel photo attached to a new remittance: the bytes its upload sends.
    const photo = await cameraPhoto(page);
    await openAddSheetAction(page, lang, 'add_remittance');
    await page.getByRole('textbox', { name: 'Amount', exact: true }).fill('50000');
    await page.getByPlaceholder('Or type custom category').fill('mother');
    // The wait starts before the click, because a chooser that opened earlier than the listener
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: text(lang, 'slip_choose_photo'), exact: true }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    // Saving has to wait until the form shows the attached slip, or the entry could be saved
    // without it.
    await expectVisible(page.getByRole('button', { name: text(lang, 'slip_open') }));
    // Also registered before its click. The method check leaves out other requests to the same
    // path.
    const uploaded = page.waitForRequest((request) => request.url().includes('/storage/v1/object/slips/') && request.method() === 'POST');
    await page.getByText('Save Transaction', { exact: true }).click();
    const upload = await uploaded;
    const sentBytes = upload.postDataBuffer() ?? Buffer.alloc(0);
    // The dimensions come from decoding the bytes actually sent, not from what the app reports.
    // They travel as base64 because arguments to `evaluate` are serialized.
    const size = await page.evaluate(async (base64) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${base64}`)).blob());
      return { width: bitmap.width, height: bitmap.height };
    }, sentBytes.toString('base64'));

    const result: SlipsResult = {
      photo: { width: 4000, height: 3000, bytes: photo.length },
      sent: { bytes: sentBytes.length, ...size },
      listRows: ROWS,
      storageRequestsWhileScrolling,
      storageRequestsOpeningOne,
    };
    printResult(result);
  } finally {
    // Runs after a failed step too, so the browser and whatever else was registered is stopped
    // before the handler below exits with code 1.
    await resources.stopAll();
  }
}

main().catch((error: unknown) => {
  console.error('bench (slips):', error);
  process.exit(1);
});
