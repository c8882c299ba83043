/**
 * Draws the product video's sound pictures (white on transparent, 48 × 48) into src/assets/images/ with
 * the system Chromium. Run once with `npx tsx scripts/make_volume_images.ts`; the files are committed.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const SPEAKER = '<path d="M3 9.5h3.5L11 5.5v13l-4.5-4H3z" fill="#fff"/>';
const LINE = 'stroke="#fff" stroke-width="1.8" stroke-linecap="round" fill="none"';
const PICTURES: Record<string, string> = {
  volume_mute: `${SPEAKER}<path d="M15 9.5l5 5M20 9.5l-5 5" ${LINE}/>`,
  volume_on: `${SPEAKER}<path d="M14.5 9a4 4 0 0 1 0 6M17 6.5a7.5 7.5 0 0 1 0 11" ${LINE}/>`,
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 48, height: 48 } });
for (const [name, body] of Object.entries(PICTURES)) {
  await page.setContent(
    `<body style="margin:0;background:transparent"><svg width="48" height="48" viewBox="0 0 24 24">${body}</svg></body>`,
  );
  await page.locator('svg').screenshot({ path: path.join(OUT, `${name}.png`), omitBackground: true });
}
await browser.close();
