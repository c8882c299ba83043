/**
 * The video feed's page change: signs in, opens the home page's video tab and swipes on through the feed,
 * timing each swipe from the scroll coming to rest (the new page becomes the current one) to the next clip's
 * first frame (its cover goes); then, as the floor, a bare video element switching its source through the
 * same clips. Needs the build (npm run bench:video builds it). Settings: see `bench_kit.ts`; BENCH_SWIPES
 * sets the count.
 */
import {
  BenchReport,
  collectReports,
  median,
  nextReport,
  numberSetting,
  openBench,
  phoneContext,
  REPORT_FUNCTION,
  runsNote,
  slowDown,
} from './bench_kit';

const SWIPES = Math.round(numberSetting('BENCH_SWIPES', 10));
const TARGET_MS = 250;
/** A moment of play before each swipe, so the next clips have had their time to preload. */
const PLAY_MS = 600;

/** Reports the time from a page becoming the current one to its cover going, per page change. */
const WATCH_SWIPES = `{
  const report = ${REPORT_FUNCTION};
  let since = null;
  let currentId = null;
  new MutationObserver(() => {
    const cur = document.querySelector('[data-testid="video-page"][data-current]');
    const id = cur?.getAttribute('data-video-id') ?? null;
    if (id !== currentId) {
      currentId = id;
      since = performance.now();
    }
    if (cur && since !== null && !cur.querySelector('[data-testid="video-cover"]')) {
      report('swipe', { id, ms: performance.now() - since });
      since = null;
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}`;

/** The floor: one video element that takes the clips of the query's ids in turn. */
const BARE_SWITCH = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><style>body{margin:0;background:#000}
video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}</style></head>
<body><video muted playsinline></video><script>
  const report = ${REPORT_FUNCTION};
  const video = document.querySelector('video');
  const ids = new URLSearchParams(location.search).get('ids').split(',');
  const pause = (ms) => new Promise((r) => setTimeout(r, ms));
  (async () => {
    for (const id of ids) {
      await pause(${PLAY_MS});
      const since = performance.now();
      const shown = new Promise((r) => video.requestVideoFrameCallback(() => r(performance.now() - since)));
      video.src = '/video/' + id + '.mp4';
      void video.play().catch(() => {});
      report('bareSwitch', await shown);
    }
  })();
</script></body></html>`;

const bench = await openBench({ 'switch.html': BARE_SWITCH });
const { base, browser } = bench;
try {
  const report = new BenchReport(`Video feed, ${SWIPES} swipes`);
  const context = await phoneContext(browser, { storage: { UserProtocolAgree: '1' }, init: WATCH_SWIPES });
  const page = await context.newPage();
  await slowDown(page);
  const swipes = collectReports<{ id: string; ms: number }>(page, 'swipe');
  const until = async (n: number) => {
    for (const end = Date.now() + 60_000; swipes.length < n; await new Promise((r) => setTimeout(r, 20)))
      if (Date.now() > end) throw new Error('the next clip never showed');
  };
  await page.goto(base);
  // Signed in as a new user would.
  await page.getByTestId('phone-field').fill('13800000001');
  await page.getByTestId('password-field').fill('abc12345');
  await page.getByTestId('agree-box').click();
  await page.getByTestId('login-btn').click();
  await page.getByTestId('home-top-tab-1').click({ timeout: 30_000 });
  await until(1);
  const pager = page.getByTestId('video-list-pager');
  for (let i = 0; i < SWIPES; i++) {
    const before = swipes.length;
    await page.waitForTimeout(PLAY_MS);
    await pager.press('ArrowDown');
    await until(before + 1);
  }
  await context.close();
  const times = swipes.slice(1).map((s) => s.ms);

  const bare = await phoneContext(browser);
  const barePage = await bare.newPage();
  await slowDown(barePage);
  const switches = collectReports<number>(barePage, 'bareSwitch');
  const ids = swipes.slice(1).map((s) => s.id);
  const first = nextReport(barePage, 'bareSwitch', 60_000 + ids.length * 5_000);
  await barePage.goto(`${base}__bench/switch.html?ids=${ids.join(',')}`);
  await first;
  while (switches.length < ids.length) await barePage.waitForTimeout(100);
  await bare.close();

  report.note(`first clip ${swipes[0]!.ms.toFixed(0)} ms from the tab opening`);
  report.figure({
    label: 'swipe to first frame, median',
    value: median(times),
    target: TARGET_MS,
    floor: median(switches),
    note: `${runsNote(times)}; bare element ${runsNote(switches)}`,
  });
  report.figure({
    label: 'swipe to first frame, slowest',
    value: Math.max(...times),
    floor: Math.max(...switches),
  });
  report.finish();
} finally {
  await bench.close();
}
