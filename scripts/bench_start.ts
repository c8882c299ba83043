/**
 * Start-up time of the built app at CPU x4 (a mid-range phone): opens dist/ from the stub in the
 * system Chromium, cold (a fresh context each run), with empty storage and with a stored token,
 * and prints the medians of first contentful paint and of the first page drawn against the
 * target. A measurement, not a gate. BENCH_DIST names another build to measure (an older one, to
 * compare on the same machine load); BENCH_RUNS the runs per case.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { StubServer } from '../stub/server';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const TARGET_MS = 800;
const TOKEN = 'bench-start-token';
/** The console line by which the page reports its first page. */
const REPORT = '__firstPage ';

const dist = path.resolve(process.env.BENCH_DIST ?? 'dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`No build in ${dist}: run \`npm run build\` first.`);
  process.exit(1);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH.');
  process.exit(1);
}

interface Scenario {
  name: string;
  storage: Record<string, string>;
}

const scenarios: Scenario[] = [
  { name: 'empty storage (sign-in page)', storage: {} },
  {
    name: 'stored token (landing page)',
    storage: {
      'CapacitorStorage.Token': TOKEN,
      'CapacitorStorage.UserId': '10001',
      'CapacitorStorage.UserProtocolAgree': '1',
    },
  },
];

interface Run {
  fcp: number;
  drawn: number;
  route: string;
}

/**
 * Runs in the page before its scripts: notes the time of the first frame painted after the
 * launch cover is gone and a page other than the splash is on top and has drawn. Plain text, so that the
 * script runner's helpers do not leak into the page.
 */
const watchFirstPage = (storage: Record<string, string>) => `
  for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value);
  {
    const observer = new MutationObserver(() => {
      const top = document.querySelector('[data-route]');
      const route = top?.getAttribute('data-route');
      if (!route || route === '/splash' || document.getElementById('app-splash')) return;
      // A page whose code is still loading has drawn nothing yet.
      if (!top.firstElementChild) return;
      observer.disconnect();
      // The frame that shows it: after the next animation frame has been painted.
      // Reported through the console: an evaluation from the bench would inject the driver's own script
      // into the page while it starts, and that script's compilation would count against the start.
      requestAnimationFrame(() =>
        setTimeout(() => console.debug(${JSON.stringify(REPORT)} + JSON.stringify({ at: performance.now(), route })))
      );
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }
`;

async function once(browser: Browser, url: string, scenario: Scenario): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFirstPage(scenario.storage));
    const report = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith(REPORT),
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    const first = JSON.parse((await report).text().slice(REPORT.length)) as { at: number; route: string };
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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const stub = new StubServer({ distDir: dist });
const port = await stub.listen(0);
const url = `http://127.0.0.1:${port}/`;
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
let over = false;
try {
  console.log(`Start-up at CPU x${CPU_SLOWDOWN}, ${RUNS} cold runs per case, target ${TARGET_MS} ms`);
  for (const scenario of scenarios) {
    // The user record answers for the stored token.
    stub.state.sessions.set(TOKEN, 10001n);
    // One run first so that the disk cache and the stub are warm; it is not counted.
    await once(browser, url, scenario);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, url, scenario));
    const fcp = median(runs.map((r) => r.fcp));
    const drawn = median(runs.map((r) => r.drawn));
    const routes = [...new Set(runs.map((r) => r.route))].join(', ');
    const verdict = drawn <= TARGET_MS ? 'within target' : 'OVER target';
    if (drawn > TARGET_MS) over = true;
    console.log(`\n${scenario.name}: ${routes}`);
    console.log(`  runs (first page drawn): ${runs.map((r) => r.drawn.toFixed(0)).join(', ')} ms`);
    console.log(`  first contentful paint  median ${fcp.toFixed(0)} ms`);
    console.log(
      `  first page drawn        median ${drawn.toFixed(0)} ms (target ${TARGET_MS} ms): ${verdict}`,
    );
  }
} finally {
  await browser.close();
  await stub.close();
}
console.log(`\n${over ? 'Start-up OVER target' : 'Start-up within target'}`);
