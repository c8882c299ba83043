/**
 * Start-up time of the built app on a slowed CPU (a mid-range phone): opens the build from the stub in the
 * system Chromium, cold (a fresh context each run), with empty storage and with a stored token, and prints
 * the medians of first contentful paint and of the first page drawn, beside the floor: a static page with
 * the sign-in heading, opened the same way in turn with the app's runs. Settings: see `bench_kit.ts`.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import {
  BenchReport,
  buildDir,
  median,
  nextReport,
  openBench,
  phoneContext,
  REPORT_FUNCTION,
  runsNote,
  runsSetting,
  slowDown,
} from './bench_kit';
import { localeZh } from '../src/common/i18n/locales/locale_zh';

const RUNS = runsSetting(5);
const MAX_RATIO = 2.5;
const TOKEN = 'bench-start-token';

/** The floor: the app's own document with the sign-in page's heading in place of its code. */
const STATIC_PAGE = readFileSync(path.join(buildDir(), 'index.html'), 'utf8')
  .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
  .replace(
    '<div id="root"></div>',
    `<div id="root"><div data-route="/login" style="position:absolute;inset:0;padding:88px 16px 16px">` +
      `<h1 style="margin:0;font-size:20px;font-weight:700;color:#000">${localeZh.commonPwdLogin}</h1></div></div>`,
  );

interface Scenario {
  name: string;
  storage: Record<string, string>;
}

const scenarios: Scenario[] = [
  { name: 'empty storage (sign-in page)', storage: {} },
  {
    name: 'stored token (landing page)',
    storage: { Token: TOKEN, UserId: '10001', UserProtocolAgree: '1' },
  },
];

interface Run {
  fcp: number;
  drawn: number;
  route: string;
}

/**
 * Runs in the page before its scripts: reports the time of the first frame painted after the launch cover
 * is gone and a page other than the splash is on top and has drawn.
 */
const WATCH_FIRST_PAGE = `{
  const report = ${REPORT_FUNCTION};
  const observer = new MutationObserver(() => {
    const top = document.querySelector('[data-route]');
    const route = top?.getAttribute('data-route');
    if (!route || route === '/splash' || document.getElementById('app-splash')) return;
    // A page whose code is still loading has drawn nothing yet.
    if (!top.firstElementChild) return;
    observer.disconnect();
    // The frame that shows it: after the next animation frame has been painted.
    requestAnimationFrame(() => setTimeout(() => report('firstPage', { at: performance.now(), route })));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}`;

async function once(browser: Browser, url: string, storage: Record<string, string>): Promise<Run> {
  const context = await phoneContext(browser, { storage, init: WATCH_FIRST_PAGE, touch: true });
  try {
    const page = await context.newPage();
    const cdp = await slowDown(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const report = nextReport<{ at: number; route: string }>(page, 'firstPage');
    await page.goto(url, { waitUntil: 'commit' });
    const first = await report;
    const fcp = await page.evaluate<number>(`(async () => {
      const now = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      for (let i = 0; i < 50 && now() === undefined; i++) await new Promise((r) => setTimeout(r, 20));
      return now() ?? Number.NaN;
    })()`);
    return { fcp, drawn: first.at, route: first.route };
  } finally {
    await context.close();
  }
}

const bench = await openBench({ 'static.html': STATIC_PAGE });
const { stub, base, browser } = bench;
const staticUrl = `${base}__bench/static.html`;
try {
  const report = new BenchReport(`Start-up, ${RUNS} cold runs per case, each beside a static page's`);
  for (const scenario of scenarios) {
    // The user record answers for the stored token.
    stub.state.sessions.set(TOKEN, 10001n);
    // One run of each first so that the disk cache and the stub are warm; they are not counted.
    await once(browser, base, scenario.storage);
    await once(browser, staticUrl, {});
    const runs: Run[] = [];
    const floors: Run[] = [];
    // In turn, so that both see the same machine load.
    for (let i = 0; i < RUNS; i++) {
      runs.push(await once(browser, base, scenario.storage));
      floors.push(await once(browser, staticUrl, {}));
    }
    const routes = [...new Set(runs.map((r) => r.route))].join(', ');
    report.note(`\n${scenario.name}: ${routes}`);
    report.figure({
      label: 'first contentful paint',
      value: median(runs.map((r) => r.fcp)),
      floor: median(floors.map((r) => r.fcp)),
    });
    const drawn = runs.map((r) => r.drawn);
    const floor = floors.map((r) => r.drawn);
    report.figure({
      label: 'first page drawn',
      value: median(drawn),
      floor: median(floor),
      maxRatio: MAX_RATIO,
      note: `${runsNote(drawn)}; static page ${runsNote(floor)}`,
    });
  }
  report.finish();
} finally {
  await bench.close();
}
