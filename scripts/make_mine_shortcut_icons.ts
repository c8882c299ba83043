/**
 * Draws the mine page's four shortcut icons (48 × 48) into src/assets/images/ with the system Chromium. Run
 * once with `npx tsx scripts/make_mine_shortcut_icons.ts`; the files are committed.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
/**
 * Widths count in the 24-unit view box, which is drawn at 48 pixels, so 1.7 comes out as 3.4
 * pixels.
 */
const LINE = 'stroke="#333" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" fill="none"';
const ACCENT =
  'stroke="#FE1258" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" fill="none"';
/**
 * Each key becomes the file name, capitals included, and each body is drawn in the order written.
 */
const ICONS: Record<string, string> = {
  live_order: `<rect x="5" y="3.5" width="14" height="17" rx="2" ${LINE}/><path d="M9 3.5h6v2.5H9z" ${LINE}/><path d="M8.5 10.5h7M8.5 14h7M8.5 17.5h4" ${ACCENT}/>`,
  shop: `<path d="M3.5 4h17l1 5a3 3 0 0 1-5.5 1.6A3 3 0 0 1 12 12a3 3 0 0 1-4-1.4A3 3 0 0 1 2.5 9z" ${LINE}/><path d="M4.5 12v8h15v-8" ${LINE}/><path d="M10 20v-4.5h4V20" ${ACCENT}/>`,
  money: `<circle cx="12" cy="12" r="8.5" ${LINE}/><path d="M9 8.5l3 3.5 3-3.5M12 12v5M9.5 13h5M9.5 15.5h5" ${ACCENT}/>`,
  liviList: `<rect x="3" y="5" width="18" height="13" rx="2" ${LINE}/><path d="M8 21h8" ${LINE}/><path d="M10.5 9v5.5l4.5-2.75z" ${ACCENT}/>`,
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 120, height: 120 } });
for (const [name, body] of Object.entries(ICONS)) {
  // Setting the content replaces the previous icon, so one page serves them all and the locator
  // below finds exactly one svg.
  await page.setContent(
    `<body style="margin:0;background:transparent"><svg width="48" height="48" viewBox="0 0 24 24">${body}</svg></body>`,
  );
  // Leaving out the browser's white backdrop keeps the area around the strokes transparent,
  // together with the transparent body.
  await page.locator('svg').screenshot({ path: path.join(OUT, `${name}.png`), omitBackground: true });
}
// The browser is a separate process and has to be closed for the script to finish.
await browser.close();
