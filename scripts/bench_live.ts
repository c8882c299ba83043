/**
 * The viewer room: the time from the tap on the enter dialog's card to the first presented frame, beside a
 * bare page that plays the same stub stream with the same player library from a tap, in turn; then a chat
 * flood with like-button taps (the time each tap takes to its next painted frame) and the long animation
 * frames; then the JS heap after many room visits against the heap after the first. Needs the build
 * (npm run bench:live builds it). Settings: see `bench_kit.ts`.
 */
import type { Page } from 'playwright-core';
import {
  BenchReport,
  heapSnapshotSizes,
  heapUsed,
  libraryFile,
  median,
  nextReport,
  openBench,
  percentile,
  phoneContext,
  REPORT_FUNCTION,
  runsNote,
  runsSetting,
  slowDown,
} from './bench_kit';

const ENTRIES = runsSetting(5);
const ROOM_SHOP = '小北的成长币小铺';
const ROOM_GROUP = 'grp_5001';
const ROOM_STREAM = '/media/live/5001.m3u8';
const FRAME_TARGET_MS = 1500;
const FRAME_MAX_RATIO = 1.5;
const FLOOD_LINES_PER_S = 100;
const FLOOD_MS = 30_000;
const TAP_EVERY_MS = 300;
const TAP_P98_TARGET_MS = 200;
const LOAF_TARGET_MS = 100;
const VISITS = 20;
const HEAP_GROWTH_TARGET_MB = 2;

/**
 * Page code of the app's runs: the tap on the enter card to the live player's first frame, the long
 * animation frames and the interactions' times to their next paint (event timing keeps those over 16 ms).
 */
const MARKS = `(() => {
  const report = ${REPORT_FUNCTION};
  const marks = { loafs: [], interactions: {} };
  window.benchMarks = marks;
  let tap = 0;
  document.addEventListener('pointerdown', (e) => {
    if (e.target.closest && e.target.closest('[data-testid="enter-normal"]')) tap = e.timeStamp;
  }, true);
  new MutationObserver(() => {
    const v = document.querySelector('video[data-player-id="live"]');
    if (!v || v.dataset.benchWatched) return;
    v.dataset.benchWatched = '1';
    v.requestVideoFrameCallback((now) => report('roomFrame', tap ? now - tap : null));
  }).observe(document, { childList: true, subtree: true });
  const watch = (type, take) => {
    if (!PerformanceObserver.supportedEntryTypes.includes(type)) return;
    new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, durationThreshold: 16 });
  };
  // A long frame's parts: its scripts (the longest named), then style and layout, then the rest of the drawing.
  watch('long-animation-frame', (e) => {
    const scripts = [...e.scripts].sort((a, b) => b.duration - a.duration);
    const end = e.startTime + e.duration;
    marks.loafs.push({
      at: e.startTime,
      ms: e.duration,
      script: scripts.reduce((sum, x) => sum + x.duration, 0),
      layout: e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0,
      render: e.renderStart ? end - e.renderStart : 0,
      top: scripts[0] ? (scripts[0].invoker || scripts[0].sourceFunctionName) + ' ' + Math.round(scripts[0].duration) + ' ms' : '',
    });
  });
  watch('event', (e) => {
    if (!e.interactionId) return;
    const known = marks.interactions[e.interactionId];
    if (!known || known.ms < e.duration) marks.interactions[e.interactionId] = { at: e.startTime, ms: e.duration };
  });
})()`;

/** The floor: a tap makes a video element and plays the room's stream with the app's player library. */
const BARE_PLAYER = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><style>body{margin:0;background:#000}
video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
button{position:absolute;left:40px;top:300px;width:295px;height:80px}</style></head>
<body><button id="enter">enter</button><script>
  const report = ${REPORT_FUNCTION};
  document.getElementById('enter').addEventListener('pointerdown', async (e) => {
    const tap = e.timeStamp;
    const { default: Hls } = await import('/__bench/hls.mjs');
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    document.body.append(video);
    video.requestVideoFrameCallback((now) => report('bareFrame', now - tap));
    const hls = new Hls({ lowLatencyMode: true, liveSyncDuration: 1, liveMaxLatencyDuration: 3,
      maxLiveSyncPlaybackRate: 1.5, enableWorker: false });
    hls.attachMedia(video);
    hls.loadSource(${JSON.stringify(ROOM_STREAM)});
    void video.play().catch(() => {});
  });
</script></body></html>`;

const bench = await openBench({
  'live.html': BARE_PLAYER,
  'hls.mjs': libraryFile('hls.js/dist/hls.min.mjs'),
});
const { stub, base, browser } = bench;

/** A fresh viewer on the home feed, on a slowed CPU. */
async function viewer(): Promise<Page> {
  stub.state.sessions.set('bench-token', 10005n);
  const context = await phoneContext(browser, {
    storage: { UserProtocolAgree: '1', Token: 'bench-token', UserId: '10005', UserName: '周小满' },
    init: MARKS,
  });
  const page = await context.newPage();
  await slowDown(page);
  await page.goto(base);
  return page;
}

/** From the feed into the room; gives the tap on the enter card to the first frame. */
async function enterRoom(page: Page): Promise<number> {
  await page.getByTestId('feed-room').filter({ hasText: ROOM_SHOP }).click({ timeout: 30_000 });
  const frame = nextReport<number>(page, 'roomFrame');
  await page.getByTestId('enter-normal').click();
  return await frame;
}

async function bareEntry(): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await slowDown(page);
    await page.goto(`${base}__bench/live.html`);
    const frame = nextReport<number>(page, 'bareFrame');
    await page.click('#enter');
    return await frame;
  } finally {
    await context.close();
  }
}

interface Timed {
  at: number;
  ms: number;
}
interface LongFrame extends Timed {
  script: number;
  layout: number;
  render: number;
  top: string;
}
const pageMarks = (page: Page) =>
  page.evaluate('window.benchMarks') as Promise<{ loafs: LongFrame[]; interactions: Record<string, Timed> }>;

try {
  const report = new BenchReport('Viewer room');

  // Tap to first frame, in turn with the bare page; the first of each warms the stub's clip and is not counted.
  const rooms: number[] = [];
  const bares: number[] = [];
  for (let i = 0; i <= ENTRIES; i++) {
    stub.reset();
    const page = await viewer();
    const room = await enterRoom(page);
    await page.context().close();
    const bare = await bareEntry();
    if (i === 0) continue;
    rooms.push(room);
    bares.push(bare);
  }
  report.figure({
    label: 'tap on the card to the first frame',
    value: median(rooms),
    target: FRAME_TARGET_MS,
    floor: median(bares),
    maxRatio: FRAME_MAX_RATIO,
    note: `${runsNote(rooms)}; bare player ${runsNote(bares)}`,
  });

  // The chat flood, with a like tap every few hundred ms.
  stub.reset();
  const page = await viewer();
  await enterRoom(page);
  await page.waitForTimeout(2000);
  const like = await page.getByTestId('live-like').boundingBox();
  if (!like) throw new Error('no like button in the room');
  const from = (await page.evaluate('performance.now()')) as number;
  const started = Date.now();
  let said = 0;
  let taps = 0;
  let nextTap = 0;
  const gap = 1000 / FLOOD_LINES_PER_S;
  while (Date.now() - started < FLOOD_MS) {
    const elapsed = Date.now() - started;
    for (; said <= Math.floor(elapsed / gap); said++) {
      void fetch(`${base}__stub/im/say`, {
        method: 'POST',
        body: JSON.stringify({
          userId: '10001',
          groupId: ROOM_GROUP,
          content: `第 ${said} 条弹幕 ความคิดเห็น`,
        }),
      });
    }
    if (elapsed >= nextTap) {
      nextTap += TAP_EVERY_MS;
      taps++;
      await page.mouse.click(like.x + like.width / 2, like.y + like.height / 2);
    }
    await new Promise((r) => setTimeout(r, 10));
  }
  const seconds = (Date.now() - started) / 1000;
  await page.waitForTimeout(500);
  const marks = await pageMarks(page);
  await page.context().close();
  const during = (t: Timed) => t.at >= from;
  // Event timing reports only interactions over 16 ms; the others count as 16 ms.
  const answered = Object.values(marks.interactions)
    .filter(during)
    .map((t) => t.ms);
  const tapTimes = [...answered, ...Array<number>(Math.max(0, taps - answered.length)).fill(16)];
  const longFrames = marks.loafs.filter(during).sort((a, b) => b.ms - a.ms);
  const loafs = longFrames.map((t) => t.ms);
  report.note(`chat flood: ${said} lines in ${seconds.toFixed(1)} s, ${taps} like taps`);
  report.figure({
    label: 'like tap to next paint, p98',
    value: percentile(tapTimes, 0.98),
    target: TAP_P98_TARGET_MS,
    note: `${answered.length} taps over 16 ms; median ${median(tapTimes).toFixed(0)} ms, slowest ${Math.max(...tapTimes).toFixed(0)} ms`,
  });
  report.figure({
    label: 'longest animation frame',
    value: loafs.length ? Math.max(...loafs) : 0,
    target: LOAF_TARGET_MS,
    note: `${loafs.length} long animation frames (over 50 ms), ${loafs.filter((ms) => ms > LOAF_TARGET_MS).length} over ${LOAF_TARGET_MS} ms`,
  });
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const share = (pick: (f: LongFrame) => number) =>
    `${((100 * sum(longFrames.map(pick))) / Math.max(1, sum(loafs))).toFixed(0)} %`;
  report.note(
    `  long frames' time: scripts ${share((f) => f.script)}, style and layout ${share((f) => f.layout)}, ` +
      `drawing from its start ${share((f) => f.render)}`,
  );
  for (const f of longFrames.slice(0, 3))
    report.note(
      `  ${f.ms.toFixed(0)} ms frame: scripts ${f.script.toFixed(0)} ms (longest: ${f.top || 'none'}), ` +
        `style and layout ${f.layout.toFixed(0)} ms, drawing ${f.render.toFixed(0)} ms`,
    );

  // The heap after room visits: after the first, and after the last, each after a collection.
  stub.reset();
  const visitor = await viewer();
  const cdp = await visitor.context().newCDPSession(visitor);
  const heaps: number[] = [];
  const objects: number[] = [];
  for (let i = 0; i < VISITS; i++) {
    await enterRoom(visitor);
    await visitor.waitForTimeout(1000);
    await visitor.getByTestId('live-navc').getByRole('button').last().click();
    await visitor.getByTestId('feed-room').first().waitFor();
    await visitor.waitForTimeout(500);
    heaps.push(await heapUsed(cdp));
    if (i === 0 || i === VISITS - 1) objects.push((await heapSnapshotSizes(cdp)).objects);
  }
  await visitor.context().close();
  report.figure({
    label: `JS heap growth, visit 1 to ${VISITS}`,
    value: heaps.at(-1)! - heaps[0]!,
    unit: 'MB',
    target: HEAP_GROWTH_TARGET_MB,
    note: `heap after visits 1, 5, 10, 20: ${[0, 4, 9, VISITS - 1].map((i) => heaps[i]!.toFixed(2)).join(', ')} MB`,
  });
  report.figure({
    label: '  of which outside compiled code',
    value: objects[1]! - objects[0]!,
    unit: 'MB',
    note: "the rest is the engine's compiled code and its type feedback, which grows as functions get hot",
  });
  report.finish();
} finally {
  await bench.close();
}
