/**
 * What the browser benches share: their settings, the stub with the bench's own bare pages beside the app,
 * the system Chromium slowed down like a mid-range phone, the page's reports through the console, and the
 * figures printed against their targets and beside their floors. Benches are measurements, not gates.
 *
 * Settings (environment): BENCH_CPU the CPU slowdown (default 4, the pace every target is set for),
 * BENCH_DIST the build to measure (default dist/), BENCH_RUNS the runs per figure (each bench has its default).
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { areas as stubAreas } from '../stub/handlers/index';
import { StubServer } from '../stub/server';
import type { StubArea, StubRawAnswer } from '../stub/types';

/** The pace the targets are set for. */
export const TARGET_PACE = 4;

/** A positive number from the environment, else the fallback. */
export function numberSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`${name} must be a positive number, not "${text}".`);
    process.exit(1);
  }
  return value;
}

/** The CPU slowdown every page of the bench runs at. */
export const CPU_SLOWDOWN = Math.max(1, numberSetting('BENCH_CPU', TARGET_PACE));

/** Runs per figure: BENCH_RUNS, else the bench's own count. */
export const runsSetting = (fallback: number) =>
  Math.max(1, Math.round(numberSetting('BENCH_RUNS', fallback)));

/** The bench's bare pages, served by the stub below "__bench/" beside the app. */
export type BenchPages = Record<string, string | { type: string; body: string | Uint8Array }>;

/** A player library's own build, for a bare page to load as the app's code does. */
export const libraryFile = (relative: string) => ({
  type: 'text/javascript; charset=utf-8',
  body: readFileSync(path.resolve('node_modules', relative)),
});

function benchArea(pages: BenchPages): StubArea {
  return {
    name: 'bench',
    handlers: [],
    routes: [
      {
        prefix: '__bench/',
        handle: (req): StubRawAnswer => {
          const page = pages[req.rest];
          if (page === undefined) return { status: 404, body: 'no such bench page' };
          const { type, body } =
            typeof page === 'string' ? { type: 'text/html; charset=utf-8', body: page } : page;
          return { status: 200, headers: { 'Content-Type': type, 'Cache-Control': 'no-store' }, body };
        },
      },
    ],
  };
}

export interface Bench {
  stub: StubServer;
  /** The app's address, ending with "/"; bare pages are at `${base}__bench/<name>`. */
  base: string;
  browser: Browser;
  close(): Promise<void>;
}

/** The build to measure; exits when there is none. */
export function buildDir(): string {
  const dist = path.resolve(process.env.BENCH_DIST ?? 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error(`No build in ${dist}: run \`npm run build\` first.`);
    process.exit(1);
  }
  return dist;
}

/** Checks the build and Chromium, starts the stub with the bare pages and launches Chromium. */
export async function openBench(pages: BenchPages = {}): Promise<Bench> {
  const dist = buildDir();
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: install it or set CHROMIUM_PATH.');
    process.exit(1);
  }
  const stub = new StubServer({ distDir: dist, areas: [...stubAreas, benchArea(pages)] });
  const base = `http://127.0.0.1:${await stub.listen(0)}/`;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  return {
    stub,
    base,
    browser,
    close: async () => {
      await browser.close();
      await stub.close();
    },
  };
}

export interface PhoneOptions {
  /** Stored preferences (without the storage prefix), written before the app starts. */
  storage?: Record<string, string>;
  /** Page code (text) run before the page's own scripts, after the storage. */
  init?: string;
  /** A phone's touch screen and pixel ratio. */
  touch?: boolean;
}

/** A phone-sized context in Chinese. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    ...(options.touch ? { deviceScaleFactor: 2, isMobile: true, hasTouch: true } : {}),
  });
  // Written as text: the script runner's helpers do not exist in the page.
  const storage = Object.entries(options.storage ?? {}).map(([k, v]) => [`CapacitorStorage.${k}`, v]);
  if (storage.length)
    await context.addInitScript(
      `for (const [k, v] of ${JSON.stringify(storage)}) localStorage.setItem(k, v);`,
    );
  if (options.init) await context.addInitScript(options.init);
  return context;
}

/** Slows the page's CPU down by the bench's setting; the session stays for further commands. */
export async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

const MB = 1024 * 1024;

/** The page's JS heap in use after two full collections, in MB. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / MB;
}

/** A heap snapshot's sizes, in MB: compiled code (code, bytecode, type feedback) and all the rest. */
export async function heapSnapshotSizes(cdp: CDPSession): Promise<{ code: number; objects: number }> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = types[0].indexOf('code');
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt]!;
    if (snapshot.nodes[i + typeAt] === codeType) code += size;
    else objects += size;
  }
  return { code: code / MB, objects: objects / MB };
}

/** The console line prefix by which page code reports to the bench. */
const REPORT = '__bench ';

/**
 * Page code (text) that reports a value to the bench: `report('name', value)`. Through the console, since an
 * evaluation from the bench injects the driver's own script into the page, whose compilation on a slowed
 * page would count against the figure.
 */
export const REPORT_FUNCTION = `(name, value) => console.debug(${JSON.stringify(REPORT)} + name + ' ' + JSON.stringify(value))`;

/** Waits for the page's next report of that name and gives its value. */
export async function nextReport<T>(page: Page, name: string, timeout = 60_000): Promise<T> {
  const prefix = `${REPORT}${name} `;
  const message = await page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(prefix),
    timeout,
  });
  return JSON.parse(message.text().slice(prefix.length)) as T;
}

/** Every report of that name from now on, in arrival order. */
export function collectReports<T>(page: Page, name: string): T[] {
  const prefix = `${REPORT}${name} `;
  const into: T[] = [];
  page.on('console', (m) => {
    const text = m.text();
    if (text.startsWith(prefix)) into.push(JSON.parse(text.slice(prefix.length)) as T);
  });
  return into;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return Number.NaN;
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

/** The value at or below which the share p (0..1) of the values lie (nearest rank). */
export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return Number.NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))]!;
}

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(n < 100 ? 1 : 0)} ms` : 'n/a');

export interface Figure {
  label: string;
  /** The figure, in ms unless `unit` says otherwise. */
  value: number;
  unit?: 'ms' | 'MB' | 'count';
  /** The highest value that holds the target. */
  target?: number;
  /** The same figure of the bare page measured in the same run. */
  floor?: number;
  /** The highest ratio to the floor that holds the target. */
  maxRatio?: number;
  /** Added after the figure (the runs, the detail). */
  note?: string;
}

/** Prints the figures of a bench, each against its targets and beside its floor. */
export class BenchReport {
  private missed: string[] = [];

  constructor(title: string) {
    const pace =
      CPU_SLOWDOWN === TARGET_PACE
        ? `CPU x${CPU_SLOWDOWN}`
        : `CPU x${CPU_SLOWDOWN} (the targets are set for x${TARGET_PACE})`;
    console.log(`${title} at ${pace}`);
  }

  figure(f: Figure): void {
    const show = (n: number) =>
      f.unit === 'MB' ? `${n.toFixed(2)} MB` : f.unit === 'count' ? String(n) : ms(n);
    const parts = [`${f.label.padEnd(36)} ${show(f.value)}`];
    const misses: string[] = [];
    if (f.target !== undefined) {
      const held = f.value <= f.target;
      parts.push(`target ${show(f.target)}: ${held ? 'held' : 'OVER'}`);
      if (!held) misses.push(`${f.label} over ${show(f.target)}`);
    }
    if (f.floor !== undefined) {
      const ratio = f.value / f.floor;
      let text = `floor ${show(f.floor)}, ratio ${ratio.toFixed(2)}`;
      if (f.maxRatio !== undefined) {
        const held = ratio <= f.maxRatio;
        text += ` (target ${f.maxRatio}: ${held ? 'held' : 'OVER'})`;
        if (!held) misses.push(`${f.label} over ${f.maxRatio} x its floor`);
      }
      parts.push(text);
    }
    console.log(parts.join('; '));
    if (f.note) console.log(`${''.padEnd(37)}${f.note}`);
    this.missed.push(...misses);
  }

  /** A line of its own (what a figure cannot say). */
  note(text: string): void {
    console.log(text);
  }

  /** The last line: every target held, or which were not. */
  finish(): void {
    console.log(this.missed.length ? `\nTARGETS MISSED: ${this.missed.join('; ')}` : '\nEvery target held');
  }
}

/** Formats a list of runs for a note. */
export const runsNote = (xs: number[]) => `runs ${xs.map((x) => x.toFixed(0)).join(', ')} ms`;
