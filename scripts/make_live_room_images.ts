/**
 * Draws the viewer room's pictures into src/assets/images/ with the system Chromium: the like and report
 * glyphs (white on transparent, 66 × 66, shown at 22) and the cover of a room without one (a dark
 * gradient, 125 × 271, stretched to the screen). Run once with `npx tsx scripts/make_live_room_images.ts`; the files are committed.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const LINE = 'stroke="#fff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round" fill="none"';
const GLYPHS: Record<string, string> = {
  like_unselect: `<path d="M12 20.2s-7.6-4.6-8.9-9.4C2.3 7.6 4.4 4.8 7.4 4.8c2 0 3.6 1.2 4.6 2.8 1-1.6 2.6-2.8 4.6-2.8 3 0 5.1 2.8 4.3 6-1.3 4.8-8.9 9.4-8.9 9.4z" ${LINE}/>`,
  report: `<path d="M12 3.6l9 15.8H3z" ${LINE}/><path d="M12 9.5v4.6" ${LINE}/><circle cx="12" cy="16.7" r="1.1" fill="#fff"/>`,
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
for (const [name, body] of Object.entries(GLYPHS)) {
  await page.setContent(
    `<body style="margin:0;background:transparent"><svg width="66" height="66" viewBox="0 0 24 24">${body}</svg></body>`,
  );
  await page.locator('svg').screenshot({ path: path.join(OUT, `${name}.png`), omitBackground: true });
}
await page.setContent(
  `<body style="margin:0"><div id="c" style="width:125px;height:271px;background:radial-gradient(circle at 50% 38%,#4a4658 0,#24222c 45%,#101014 100%)">` +
    `<svg style="position:absolute;left:49px;top:89px" width="27" height="27" viewBox="0 0 24 24" opacity="0.35">` +
    `<rect x="3" y="6" width="13" height="12" rx="2" ${LINE}/><path d="M16 10.5l5-3v9l-5-3" ${LINE}/></svg></div></body>`,
);
await page.locator('#c').screenshot({ path: path.join(OUT, 'live_empty_cover.png') });
await browser.close();
