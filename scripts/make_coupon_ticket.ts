/**
 * Draws the coupon card's ticket picture (white ticket with two notches and a dashed tear line at 71 % of
 * the width, on transparent, 686 × 260) into src/assets/images/ with the system Chromium. Run once with
 * `npx tsx scripts/make_coupon_ticket.ts`; the file is committed.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const W = 686;
const H = 260;
const CUT = Math.round(W * 0.71);
const R = 14;
const TICKET = `
  <mask id="notches">
    <rect width="${W}" height="${H}" fill="#fff"/>
    <circle cx="${CUT}" cy="0" r="${R}" fill="#000"/>
    <circle cx="${CUT}" cy="${H}" r="${R}" fill="#000"/>
  </mask>
  <rect width="${W}" height="${H}" rx="20" fill="#fff" mask="url(#notches)"/>
  <rect x="0.5" y="0.5" width="${W - 1}" height="${H - 1}" rx="20" fill="none" stroke="#FDE7EF" mask="url(#notches)"/>
  <line x1="${CUT}" y1="${R + 8}" x2="${CUT}" y2="${H - R - 8}" stroke="#F4C7D6" stroke-width="2" stroke-dasharray="8 6"/>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: W, height: H } });
await page.setContent(
  `<body style="margin:0;background:transparent"><svg width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${TICKET}</svg></body>`,
);
await page.locator('svg').screenshot({ path: path.join(OUT, 'bg_coupon_ticket.png'), omitBackground: true });
await browser.close();
