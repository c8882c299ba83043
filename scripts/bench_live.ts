// The viewer room: the time from the tap on the enter dialog's card to the first presented frame (median of a
// few entries), then, with 1,000 chat lines a minute said through the stub for a minute, the video frames
// presented per second and the long animation frames. Needs the build in dist/ (npm run bench:live builds
// it). A measurement, not a gate.
import { chromium, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { StubServer } from '../stub/server';

const ENTRIES = 5;
const LINES_PER_MINUTE = 1000;
const LOAD_MS = 60_000;

const here = path.dirname(fileURLToPath(import.meta.url));
const stub = new StubServer({ distDir: path.join(here, '..', 'dist') });
const base = `http://127.0.0.1:${await stub.listen(0)}/`;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

// Written as text: the script runner's helpers do not exist in the page.
const MARKS = `(() => {
  const marks = { tap: 0, frame: 0, frames: 0, loaf: 0, loafMs: 0, loafSupported: PerformanceObserver.supportedEntryTypes.includes('long-animation-frame') };
  window.benchMarks = marks;
  document.addEventListener('pointerdown', (e) => {
    if (e.target.closest && e.target.closest('[data-testid="enter-normal"]')) marks.tap = performance.now();
  }, true);
  const watch = (v) => {
    const onFrame = (now) => {
      if (!marks.frame) marks.frame = now;
      marks.frames += 1;
      v.requestVideoFrameCallback(onFrame);
    };
    v.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => {
    const v = document.querySelector('video[data-player-id="live"]');
    if (v && !v.dataset.benchWatched) { v.dataset.benchWatched = '1'; watch(v); }
  }).observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) { marks.loaf += 1; marks.loafMs += e.duration; }
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
})()`;

async function enter(): Promise<Page> {
  stub.reset();
  stub.state.sessions.set('bench-token', 10005n);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  await context.addInitScript(`(() => {
    const keys = { UserProtocolAgree: '1', Token: 'bench-token', UserId: '10005', UserName: '周小满' };
    for (const [k, v] of Object.entries(keys)) localStorage.setItem('CapacitorStorage.' + k, v);
  })()`);
  await context.addInitScript(MARKS);
  const page = await context.newPage();
  await page.goto(base);
  await page.getByTestId('feed-room').filter({ hasText: '小北的成长币小铺' }).click({ timeout: 15_000 });
  await page.getByTestId('enter-normal').click();
  await page.waitForFunction('window.benchMarks.frame > 0', undefined, { timeout: 30_000 });
  return page;
}

type Marks = {
  tap: number;
  frame: number;
  frames: number;
  loaf: number;
  loafMs: number;
  loafSupported: boolean;
};
const marks = (page: Page) => page.evaluate('window.benchMarks') as Promise<Marks>;

const entries: number[] = [];
for (let i = 0; i < ENTRIES; i++) {
  const page = await enter();
  const m = await marks(page);
  entries.push(m.frame - m.tap);
  await page.context().close();
}

// The room under a chat load.
const page = await enter();
await page.waitForTimeout(2000);
const before = await marks(page);
const started = Date.now();
let said = 0;
const gap = 60_000 / LINES_PER_MINUTE;
while (Date.now() - started < LOAD_MS) {
  const due = Math.floor((Date.now() - started) / gap);
  for (; said <= due; said++) {
    void fetch(`${base}__stub/im/say`, {
      method: 'POST',
      body: JSON.stringify({ userId: '10001', groupId: 'grp_5001', content: `第 ${said} 条弹幕 ความคิดเห็น` }),
    });
  }
  await new Promise((r) => setTimeout(r, 20));
}
const elapsed = (Date.now() - started) / 1000;
const after = await marks(page);
await page.context().close();
await browser.close();
await stub.close();

const sorted = [...entries].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)]!;
const f = (n: number) => n.toFixed(1);
console.log(
  `tap on the card to the first frame   median ${f(median)} ms of ${ENTRIES} (${sorted.map(f).join(', ')})`,
);
console.log(`chat lines said                      ${said} in ${f(elapsed)} s`);
console.log(`video frames presented per second    ${f((after.frames - before.frames) / elapsed)}`);
console.log(
  after.loafSupported
    ? `long animation frames                ${after.loaf - before.loaf} (${f(after.loafMs - before.loafMs)} ms in all)`
    : 'long animation frames                not reported by this Chromium',
);
