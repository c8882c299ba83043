/**
 * The home feed with 1,000 items: the first page's time after the tab page starts, and the frame gaps while
 * the grid of every card scrolls, beside the gaps of a bare page of as many plain cards scrolled the same
 * way. Needs the build (npm run bench:feed builds it). Settings: see `bench_kit.ts`.
 */
import type { Page } from 'playwright-core';
import { shopTables } from '../stub/handlers/shop';
import {
  BenchReport,
  nextReport,
  openBench,
  percentile,
  phoneContext,
  REPORT_FUNCTION,
  slowDown,
} from './bench_kit';

const ITEMS = 1000;
const FIRST_PAGE_TARGET_MS = 1000;
const GAP_P99_TARGET_MS = 33;
const WARMUP_FRAMES = 30;
const SCROLL_FRAMES = 600;

const title = (i: number) =>
  i % 3 === 0 ? `长标题商品 ${i} · 校园文创礼盒套装，多色可选，附赠同款` : `商品 ${i}`;

/** The floor: as many cards in two columns, plain elements without a framework or a virtualiser. */
const BARE_GRID = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{height:100%;margin:0;font-family:system-ui,Noto Sans CJK SC,sans-serif}
#scroll{height:100%;overflow-y:auto}#grid{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px}
.card{background:#fff;border-radius:8px;box-shadow:0 1px 3px #0002;overflow:hidden}
.pic{height:170px;background:linear-gradient(#f0d0c0,#c0d0f0)}.t{padding:6px;font-size:14px}.p{padding:0 6px 8px;color:#f33}</style>
</head><body><div id="scroll" data-testid="home-feed-scroll"><div id="grid">${Array.from(
  { length: ITEMS },
  (_, i) =>
    `<div class="card"><div class="pic"></div><div class="t">${title(i)}</div><div class="p">¥ 19.90</div></div>`,
).join('')}</div></div></body></html>`;

const bench = await openBench({ 'grid.html': BARE_GRID });
const { stub, base, browser } = bench;

// 1,000 on-shelf products (the live rooms come on top), titles of one and two lines.
const products = shopTables(stub.state).products;
const model = products[0]!;
products.length = 0;
for (let i = 0; i < ITEMS; i++)
  products.push({
    ...model,
    product_id: 100000 + i,
    product_name: title(i),
    created_at: `2025-06-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
  });
stub.state.sessions.set('bench-token', 10001n);

/** Reports the time from the tab page's start to its first card. */
const WATCH_FIRST_CARD = `{
  const report = ${REPORT_FUNCTION};
  let tabbar;
  const observer = new MutationObserver(() => {
    if (tabbar === undefined && document.querySelector('[data-route="/tabbar"]')) tabbar = performance.now();
    if (tabbar !== undefined && document.querySelector('[data-testid="feed-product"]')) {
      observer.disconnect();
      report('firstCard', performance.now() - tabbar);
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}`;

/** Scrolls the feed box from top to bottom one step a frame and gives the gaps between frames. */
async function frameGaps(page: Page): Promise<number[]> {
  const scroll = page.getByTestId('home-feed-scroll');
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
  return gaps.slice(WARMUP_FRAMES);
}

try {
  const report = new BenchReport(`Home feed of ${ITEMS} items`);
  const context = await phoneContext(browser, {
    storage: { UserProtocolAgree: '1', Token: 'bench-token', UserId: '10001' },
    init: WATCH_FIRST_CARD,
  });
  const page = await context.newPage();
  await slowDown(page);
  const firstCard = nextReport<number>(page, 'firstCard');
  await page.goto(base);
  const firstPage = await firstCard;

  // Load every page by scrolling to the end until the feed holds all items.
  const grid = page.getByTestId('home-water-grid');
  const scroll = page.getByTestId('home-feed-scroll');
  for (let i = 0; i < 300; i++) {
    const count = Number(await grid.getAttribute('data-count'));
    if (count >= ITEMS) break;
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(100);
  }
  const loaded = Number(await grid.getAttribute('data-count'));
  const gaps = await frameGaps(page);
  const drawn = await page.getByTestId('feed-product').count();

  const bare = await context.newPage();
  await slowDown(bare);
  await bare.goto(`${base}__bench/grid.html`);
  const bareGaps = await frameGaps(bare);
  await context.close();

  report.note(`feed items loaded ${loaded} (cards drawn at the end: ${drawn})`);
  report.figure({ label: 'first page after tab start', value: firstPage, target: FIRST_PAGE_TARGET_MS });
  const max = (xs: number[]) => Math.max(...xs);
  report.figure({
    label: `frame gap p99 over ${SCROLL_FRAMES} frames`,
    value: percentile(gaps, 0.99),
    target: GAP_P99_TARGET_MS,
    floor: percentile(bareGaps, 0.99),
    note:
      `median ${percentile(gaps, 0.5).toFixed(1)} ms, max ${max(gaps).toFixed(1)} ms; bare grid median ` +
      `${percentile(bareGaps, 0.5).toFixed(1)} ms, max ${max(bareGaps).toFixed(1)} ms`,
  });
  report.finish();
} finally {
  await bench.close();
}
