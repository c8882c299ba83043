/**
 * Draws the wallet's and the notification centre's pictures into src/assets/images/ with the system
 * Chromium, at three times their drawn size. Run once with `npx tsx scripts/make_profile_images.ts`; the
 * files are committed.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Resolved from the script's own location, not the working directory, so the pictures land in the
 * same folder wherever the command is started.
 */
const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');

/** A round badge of one colour with a white glyph (the category icons, 45 × 45). */
const badge = (from: string, to: string, glyph: string) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
  `<stop offset="1" stop-color="${to}"/></linearGradient></defs><circle cx="12" cy="12" r="12" fill="url(#g)"/>${glyph}`;
/**
 * Glyph coordinates are in the 24-unit box of the SVG's viewBox, placed to stay inside the badge's
 * circle of radius 12.
 */
const PLAY =
  '<rect x="6" y="7.5" width="9" height="9" rx="2" fill="#fff"/><path d="M15.5 10.5l3-2v7l-3-2z" fill="#fff"/>';
const COIN =
  '<circle cx="12" cy="12" r="6" fill="none" stroke="#fff" stroke-width="1.6"/>' +
  '<path d="M9.8 10.2l2.2 2.2 2.2-2.2M12 12.4v3M10 13.4h4" fill="none" stroke="#fff" stroke-width="1.3" stroke-linecap="round"/>';
const TASK =
  '<rect x="7" y="6" width="10" height="12" rx="1.6" fill="none" stroke="#fff" stroke-width="1.6"/>' +
  '<path d="M9.5 10h5M9.5 13h5M9.5 16h3" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>';

/**
 * Each key becomes the file name, and `size` is the drawn size in CSS pixels. Bodies use the
 * 24-unit box whatever the size, which is how the 45 and the 20 pixel badges can share one glyph.
 */
const PICTURES: Record<string, { size: number; body: string }> = {
  coupon_icon: {
    size: 18,
    body:
      '<path d="M3 6.5a1.5 1.5 0 0 1 1.5-1.5h15A1.5 1.5 0 0 1 21 6.5v3a2.5 2.5 0 0 0 0 5v3a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5v-3a2.5 2.5 0 0 0 0-5z" fill="#FFC53D"/>' +
      '<path d="M15 6.5v11" stroke="#fff" stroke-width="1.2" stroke-dasharray="1.6 1.4"/>' +
      '<path d="M7.5 12h4.5M9.75 9.75v4.5" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>',
  },
  video_notify: { size: 45, body: badge('#FF6B8B', '#FE1258', PLAY) },
  coin_notify: { size: 45, body: badge('#FFD15C', '#FF9F1A', COIN) },
  task_notify: { size: 45, body: badge('#6FB1FF', '#3D7BFF', TASK) },
  clear_notify: {
    size: 24,
    body:
      '<path d="M14.5 3.5l-3.2 7.2" stroke="#333" stroke-width="1.8" stroke-linecap="round"/>' +
      '<path d="M6.5 11h10l1.5 9.5H5z" fill="none" stroke="#333" stroke-width="1.8" stroke-linejoin="round"/>' +
      '<path d="M9 15.5v5M12 15.5v5M15 15.5v5" stroke="#333" stroke-width="1.4" stroke-linecap="round"/>',
  },
  item_video_notify: { size: 20, body: badge('#FF6B8B', '#FE1258', PLAY) },
  item_coin_notify: { size: 20, body: badge('#FFD15C', '#FF9F1A', COIN) },
  notify_more: {
    size: 20,
    body: '<circle cx="6" cy="12" r="1.8" fill="#999"/><circle cx="12" cy="12" r="1.8" fill="#999"/><circle cx="18" cy="12" r="1.8" fill="#999"/>',
  },
};

/**
 * CHROMIUM_PATH wins over the usual system path when it is set.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
for (const [name, { size, body }] of Object.entries(PICTURES)) {
  // A 45-pixel badge is rendered at 135 × 135. The SVG itself is drawn larger rather than a bitmap
  // stretched, so edges stay sharp.
  const px = size * 3;
  // The viewport matches the picture, so each size gets a page of its own. At the default scale
  // factor of 1, one CSS pixel is one pixel of the file.
  const page = await browser.newPage({ viewport: { width: px, height: px } });
  // Without the zero margin the body's default margin would shift the SVG partly out of the
  // viewport. The page holds a single picture, so the gradient id "g" that the badges share cannot
  // clash.
  await page.setContent(
    `<body style="margin:0;background:transparent"><svg width="${px}" height="${px}" viewBox="0 0 24 24">${body}</svg></body>`,
  );
  // `omitBackground` drops the browser's white page background; without it the area around the
  // shape would be opaque.
  await page.locator('svg').screenshot({ path: path.join(OUT, `${name}.png`), omitBackground: true });
  await page.close();
}
await browser.close();
