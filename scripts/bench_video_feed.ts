/**
 * The feed's page change in the system Chromium against the stub: signs in, opens the home page's video
 * tab and swipes on through the feed, timing each swipe from the scroll coming to rest (the new page
 * becomes the current one) to the next clip's first frame (its cover goes). Prints the median and the
 * slowest against the target for a preloaded clip. A measurement, not a gate. BENCH_SWIPES sets the count.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { StubServer } from '../stub/server';

const SWIPES = Number(process.env.BENCH_SWIPES ?? 10);
const TARGET_MS = 250;

const dist = path.resolve('dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error('No build in dist/: run `npm run build` first.');
  process.exit(1);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH.');
  process.exit(1);
}

const stub = new StubServer({ distDir: dist });
const port = await stub.listen(0);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1');
    // The time from a page becoming the current one to its cover going, per page change.
    const swipes: { id: string | null; ms: number }[] = [];
    (window as unknown as { __swipes: typeof swipes }).__swipes = swipes;
    let since: number | null = null;
    let currentId: string | null = null;
    new MutationObserver(() => {
      const cur = document.querySelector('[data-testid="video-page"][data-current]');
      const id = cur?.getAttribute('data-video-id') ?? null;
      if (id !== currentId) {
        currentId = id;
        since = performance.now();
      }
      if (cur && since !== null && !cur.querySelector('[data-testid="video-cover"]')) {
        swipes.push({ id, ms: performance.now() - since });
        since = null;
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  // Signed in as a new user would.
  await page.getByTestId('phone-field').fill('13800000001');
  await page.getByTestId('password-field').fill('abc12345');
  await page.getByTestId('agree-box').click();
  await page.getByTestId('login-btn').click();
  await page.getByTestId('home-top-tab-1').click({ timeout: 30_000 });
  const swipes = () => page.evaluate(() => (window as unknown as { __swipes: unknown[] }).__swipes.length);
  await page.waitForFunction(
    () => (window as unknown as { __swipes: unknown[] }).__swipes.length >= 1,
    null,
    {
      timeout: 60_000,
    },
  );
  for (let i = 0; i < SWIPES; i++) {
    const before = await swipes();
    // A moment of play first, so the next clips have had their time to preload.
    await page.waitForTimeout(600);
    await page.getByTestId('video-list-pager').press('ArrowDown');
    await page.waitForFunction(
      (n) => (window as unknown as { __swipes: unknown[] }).__swipes.length > n,
      before,
      { timeout: 30_000 },
    );
  }
  const all = await page.evaluate(
    () => (window as unknown as { __swipes: { id: string; ms: number }[] }).__swipes,
  );
  const times = all
    .slice(1)
    .map((s) => s.ms)
    .sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? NaN;
  const slowest = times[times.length - 1] ?? NaN;
  console.log(`Swipes: ${times.length} (scroll end to the next clip's first frame)`);
  console.log(`First clip: ${all[0]!.ms.toFixed(0)} ms from the tab opening`);
  console.log(`Median: ${median.toFixed(0)} ms, slowest: ${slowest.toFixed(0)} ms (target ${TARGET_MS} ms)`);
  console.log(median <= TARGET_MS ? 'Median within the target.' : 'Median above the target.');
} finally {
  await browser.close();
  await stub.close();
}
