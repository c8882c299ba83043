// The home feed with 1,000 items: the first page's time after the tab page starts, and the frame gaps while
// the grid of every card scrolls. Needs the build in dist/ (npm run bench:feed builds it). A measurement, not a gate.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { shopTables } from '../stub/handlers/shop';
import { StubServer } from '../stub/server';

const ITEMS = 1000;
const FIRST_PAGE_TARGET_MS = 1000;
const GAP_TARGET_MS = 25;
const WARMUP_FRAMES = 30;
const SCROLL_FRAMES = 600;

const here = path.dirname(fileURLToPath(import.meta.url));
const stub = new StubServer({ distDir: path.join(here, '..', 'dist') });
const port = await stub.listen(0);
const base = `http://127.0.0.1:${port}/`;

// 1,000 on-shelf products (the live rooms come on top), titles of one and two lines.
const products = shopTables(stub.state).products;
const model = products[0]!;
products.length = 0;
for (let i = 0; i < ITEMS; i++)
  products.push({
    ...model,
    product_id: 100000 + i,
    product_name: i % 3 === 0 ? `长标题商品 ${i} · 校园文创礼盒套装，多色可选，附赠同款` : `商品 ${i}`,
    created_at: `2025-06-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
  });
stub.state.sessions.set('bench-token', 10001n);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
await context.addInitScript(() => {
  localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1');
  localStorage.setItem('CapacitorStorage.Token', 'bench-token');
  localStorage.setItem('CapacitorStorage.UserId', '10001');
  const marks: Record<string, number> = {};
  (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
  new MutationObserver(() => {
    if (marks.tabbar === undefined && document.querySelector('[data-route="/tabbar"]'))
      marks.tabbar = performance.now();
    if (marks.firstCard === undefined && document.querySelector('[data-testid="feed-product"]'))
      marks.firstCard = performance.now();
  }).observe(document, { childList: true, subtree: true });
});
const page = await context.newPage();
await page.goto(base);
await page.getByTestId('feed-product').first().waitFor({ timeout: 15_000 });
const marks = await page.evaluate(
  () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks,
);
const firstPage = marks.firstCard! - marks.tabbar!;

// Load every page by scrolling to the end until the feed holds all items.
const grid = page.getByTestId('home-water-grid');
const scroll = page.getByTestId('home-feed-scroll');
for (let i = 0; i < 200; i++) {
  const count = Number(await grid.getAttribute('data-count'));
  if (count >= ITEMS) break;
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(60);
}
const loaded = Number(await grid.getAttribute('data-count'));
await scroll.evaluate((el) => el.scrollTo(0, 0));
await page.waitForTimeout(300);

// Written as text: the script runner's helpers do not exist in the page.
const gaps = (await page.evaluate(`new Promise((resolve) => {
  const el = document.querySelector('[data-testid="home-feed-scroll"]');
  const frames = ${WARMUP_FRAMES + SCROLL_FRAMES};
  const times = [];
  const max = el.scrollHeight - el.clientHeight;
  const step = max / frames;
  function tick(t) {
    times.push(t);
    if (times.length > frames) return resolve(times.slice(1).map((x, i) => x - times[i]));
    el.scrollTop = Math.min(max, times.length * step);
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})`)) as number[];
const drawn = await page.getByTestId('feed-product').count();
await browser.close();
await stub.close();

const measured = gaps.slice(WARMUP_FRAMES).sort((a, b) => a - b);
const pct = (p: number) => measured[Math.min(measured.length - 1, Math.floor(p * measured.length))]!;
const over = measured.filter((g) => g > GAP_TARGET_MS).length;
const f = (n: number) => n.toFixed(1);
console.log(`feed items loaded          ${loaded} (cards drawn at the end: ${drawn})`);
console.log(`first page after tab start ${f(firstPage)} ms (target < ${FIRST_PAGE_TARGET_MS} ms)`);
console.log(
  `frame gaps over ${SCROLL_FRAMES} frames  median ${f(pct(0.5))} ms, p99 ${f(pct(0.99))} ms, max ${f(
    measured.at(-1)!,
  )} ms; ${over} over ${GAP_TARGET_MS} ms (target 0)`,
);
console.log(
  firstPage < FIRST_PAGE_TARGET_MS && over === 0 ? 'targets held' : 'TARGETS MISSED (see figures above)',
);
