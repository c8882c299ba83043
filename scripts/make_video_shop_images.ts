/**
 * Draws the feed chip's pictures (white on transparent, 40 × 40: a shop front and a cart) into
 * src/assets/images/ with the system Chromium. Run once with `npx tsx scripts/make_video_shop_images.ts`;
 * the files are committed.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const LINE = 'stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" fill="none"';
const PICTURES: Record<string, string> = {
  video_shop_shop: `<path d="M3.5 4h17l1 5a3 3 0 0 1-5.5 1.6A3 3 0 0 1 12 12a3 3 0 0 1-4-1.4A3 3 0 0 1 2.5 9z" ${LINE}/><path d="M4.5 12v8h15v-8M10 20v-4.5h4V20" ${LINE}/>`,
  video_shop_cart: `<path d="M2.5 4h3l2.2 10.5h10.8L21 7H6.6" ${LINE}/><circle cx="9.5" cy="19" r="1.6" fill="#fff"/><circle cx="17" cy="19" r="1.6" fill="#fff"/>`,
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 40, height: 40 } });
for (const [name, body] of Object.entries(PICTURES)) {
  await page.setContent(
    `<body style="margin:0;background:transparent"><svg width="40" height="40" viewBox="0 0 24 24">${body}</svg></body>`,
  );
  await page.locator('svg').screenshot({ path: path.join(OUT, `${name}.png`), omitBackground: true });
}
await browser.close();
