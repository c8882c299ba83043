/**
 * Draws the profile pictures into src/assets/images/ with the system Chromium: the band behind the profile
 * ("mine_bg.png", 750 × 520) and the tall placeholder of a room cover ("logo_height.png", 200 × 300, the
 * logo on dark grey). Run once with `npx tsx scripts/make_mine_images.ts`; the files are committed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const logo = `data:image/png;base64,${readFileSync(path.join(OUT, 'logo.png')).toString('base64')}`;

const PICTURES: { name: string; width: number; height: number; body: string }[] = [
  {
    name: 'mine_bg',
    width: 750,
    height: 520,
    body:
      `<svg width="750" height="520" viewBox="0 0 750 520"><defs>` +
      `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A65"/>` +
      `<stop offset="1" stop-color="#FE1258"/></linearGradient></defs>` +
      `<rect width="750" height="520" fill="url(#g)"/>` +
      `<circle cx="640" cy="80" r="150" fill="#fff" fill-opacity="0.14"/>` +
      `<circle cx="80" cy="450" r="160" fill="#fff" fill-opacity="0.12"/>` +
      `<circle cx="430" cy="250" r="46" fill="#fff" fill-opacity="0.10"/></svg>`,
  },
  {
    name: 'logo_height',
    width: 200,
    height: 300,
    body:
      `<div style="width:200px;height:300px;background:#3A3A3A;display:flex;align-items:center;` +
      `justify-content:center"><img src="${logo}" width="84" height="84" style="opacity:0.8"></div>`,
  },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
for (const p of PICTURES) {
  const page = await browser.newPage({ viewport: { width: p.width, height: p.height } });
  await page.setContent(`<body style="margin:0">${p.body}</body>`);
  await page
    .locator('body > *')
    .first()
    .screenshot({ path: path.join(OUT, `${p.name}.png`) });
  await page.close();
}
await browser.close();
