/**
 * Draws the app icon and its launcher variants from one vector picture — a coin with a house on it
 * going into a wallet, on the brand teal — writes the SVG sources beside this script and renders the
 * PNGs into assets/ with the system Chromium.
 *
 *   npx tsx assets/source/renderIcons.mts      (CHROMIUM_PATH overrides /usr/bin/chromium)
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const assets = path.dirname(here);

const TEAL = '#009B8B';
const TEAL_DARK = '#00756A';
const GOLD = '#F7C548';
const GOLD_RIM = '#E2A72E';
const WALLET = '#FFFFFF';
const WALLET_BACK = '#D5EEEA';

// The picture on a 1024 canvas; its shapes span x 192–832 and y 172–866.
const coin = { cx: 512, cy: 350, r: 178 };
const house = {
  roof: 'M 430 336 L 512 262 L 594 336',
  body: 'M 458 318 L 458 424 L 566 424 L 566 318',
  door: { x: 494, y: 368, width: 36, height: 56, rx: 8 },
};
const walletBack = { x: 208, y: 440, width: 608, height: 140, rx: 56 };
const walletFront = { x: 192, y: 500, width: 640, height: 366, rx: 72 };
const clasp = { x: 652, y: 618, width: 180, height: 128, rx: 44 };
const claspDot = { cx: 718, cy: 682, r: 24 };

function rect(r: { x: number; y: number; width: number; height: number; rx: number }, fill: string): string {
  return `<rect x="${r.x}" y="${r.y}" width="${r.width}" height="${r.height}" rx="${r.rx}" fill="${fill}"/>`;
}

function houseGlyph(color: string): string {
  return [
    `<path d="${house.roof}" fill="none" stroke="${color}" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="${house.body}" fill="none" stroke="${color}" stroke-width="26" stroke-linejoin="round"/>`,
    rect(house.door, color),
  ].join('');
}

/** The coloured picture, without background. */
function art(): string {
  return [
    rect(walletBack, WALLET_BACK),
    `<circle cx="${coin.cx}" cy="${coin.cy}" r="${coin.r}" fill="${GOLD}" stroke="${GOLD_RIM}" stroke-width="22"/>`,
    houseGlyph(TEAL_DARK),
    `<ellipse cx="512" cy="872" rx="300" ry="26" fill="#000" opacity="0.10"/>`,
    rect(walletFront, WALLET),
    rect(clasp, TEAL),
    `<circle cx="${claspDot.cx}" cy="${claspDot.cy}" r="${claspDot.r}" fill="${GOLD}"/>`,
  ].join('');
}

/** One colour, for launchers that tint the icon themselves: the details are cut out of the silhouette. */
function silhouette(): string {
  return [
    '<defs><mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="1024" height="1024">',
    rect(walletBack, '#fff'),
    `<circle cx="${coin.cx}" cy="${coin.cy}" r="${coin.r + 11}" fill="#fff"/>`,
    houseGlyph('#000'),
    // A gap between the coin and the wallet keeps the two shapes readable at launcher size.
    rect({ ...walletFront, x: walletFront.x - 16, y: walletFront.y - 16, width: walletFront.width + 32, height: walletFront.height + 32, rx: walletFront.rx + 16 }, '#000'),
    rect(walletFront, '#fff'),
    rect(clasp, '#000'),
    rect({ x: clasp.x + 18, y: clasp.y + 18, width: clasp.width - 18, height: clasp.height - 36, rx: clasp.rx - 18 }, '#fff'),
    `<circle cx="${claspDot.cx}" cy="${claspDot.cy}" r="${claspDot.r}" fill="#000"/>`,
    '</mask></defs>',
    '<rect width="1024" height="1024" fill="#fff" mask="url(#cut)"/>',
  ].join('');
}

/** Shrinks the picture about the centre, for the adaptive icon's safe zone. */
function scaled(content: string, factor: number): string {
  const shift = 512 * (1 - factor);
  return `<g transform="translate(${shift} ${shift + 12 * factor}) scale(${factor})">${content}</g>`;
}

function svg(body: string, size = 1024): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">${body}</svg>\n`;
}

const background = [
  '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">',
  '<stop offset="0" stop-color="#00AE9C"/><stop offset="1" stop-color="#00887B"/>',
  '</linearGradient></defs>',
  '<rect width="1024" height="1024" fill="url(#bg)"/>',
].join('');

// The launcher masks the full icon itself; the picture sits a little smaller than the canvas.
const iconBody = background + scaled(art(), 0.86);
// Adaptive icons show only the centre circle of 66 % of the canvas: keep the picture inside it.
const adaptiveBody = scaled(art(), 0.58);
const monochromeBody = scaled(silhouette(), 0.58);
const faviconBody = `<clipPath id="round"><rect width="1024" height="1024" rx="230"/></clipPath><g clip-path="url(#round)">${iconBody}</g>`;

// The sign-in screen's 80-point tile at the screen densities the bundler picks from, and the web
// manifest's install icons: small files, where the 1024 icon would hold up the first paint.
const outputs = [
  { source: 'icon.svg', png: 'icon.png', body: iconBody, size: 1024 },
  { source: null, png: 'logo.png', body: iconBody, size: 80 },
  { source: null, png: 'logo@2x.png', body: iconBody, size: 160 },
  { source: null, png: 'logo@3x.png', body: iconBody, size: 240 },
  { source: null, png: '../public/icons/icon-192.png', body: iconBody, size: 192 },
  { source: null, png: '../public/icons/icon-512.png', body: iconBody, size: 512 },
  { source: 'adaptive-icon.svg', png: 'adaptive-icon.png', body: adaptiveBody, size: 1024 },
  { source: 'adaptive-icon-monochrome.svg', png: 'adaptive-icon-monochrome.png', body: monochromeBody, size: 1024 },
  { source: 'favicon.svg', png: 'favicon.png', body: faviconBody, size: 48 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const output of outputs) {
    const markup = svg(output.body, output.size);
    if (output.source) await writeFile(path.join(here, output.source), markup);
    await page.setViewportSize({ width: output.size, height: output.size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markup}</body></html>`,
    );
    await page.screenshot({
      path: path.join(assets, output.png),
      omitBackground: true,
      clip: { x: 0, y: 0, width: output.size, height: output.size },
    });
    console.log(`wrote assets/${output.png}`);
  }
  // The web start screen's icon, which the web build writes into the page itself.
  await writeFile(path.join(assets, '../public/icons/icon.svg'), svg(iconBody));
  console.log('wrote public/icons/icon.svg');
} finally {
  await browser.close();
}
