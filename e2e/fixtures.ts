import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { StubServer } from '../stub/server';
import { checkA11y, keepRealTimers } from './a11y_check';

const here = path.dirname(fileURLToPath(import.meta.url));
const SHOTS = path.join(here, 'screenshots');

export interface StubHandle {
  /** Base address of the stub, ending with "/". */
  url: string;
  server: StubServer;
  /** Decoded requests the stub received since the test started. */
  requests(pathFilter?: string): StubServer['log'];
}

/** The computed properties that make an element's look, for comparing a visual refactor. */
const LOOK = [
  'color',
  'background-color',
  'background-image',
  'opacity',
  'box-shadow',
  'text-shadow',
  'caret-color',
  'outline-color',
  'outline-width',
  'fill',
  'stroke',
  'stop-color',
  'font-size',
  'font-weight',
  'line-height',
  'row-gap',
  'column-gap',
  ...['top', 'right', 'bottom', 'left'].flatMap((side) => [
    `border-${side}-color`,
    `border-${side}-width`,
    `border-${side}-style`,
    `padding-${side}`,
    `margin-${side}`,
  ]),
  ...['top-left', 'top-right', 'bottom-right', 'bottom-left'].map((corner) => `border-${corner}-radius`),
];

/**
 * Every distinct look on the screen, one line per tag and computed look, as JSON. Geometry and text are left out,
 * so a list that loaded one more row or a clock that moved on does not count; a colour or size that changed does.
 */
async function lookOf(p: Page): Promise<string> {
  const looks = await p.evaluate((props) => {
    const out = new Set<string>();
    const add = (el: Element, pseudo?: string) => {
      const cs = getComputedStyle(el, pseudo);
      if (pseudo && pseudo !== '::placeholder' && cs.content === 'none') return;
      // Addresses without the test server's origin, whose port changes from run to run.
      const look = props.map((n) => cs.getPropertyValue(n).split(location.origin).join('')).join('|');
      out.add(`${el.tagName.toLowerCase()}${pseudo ?? ''}|${look}`);
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        add(el);
        add(el, '::before');
        add(el, '::after');
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) add(el, '::placeholder');
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return [...out].sort();
  }, LOOK);
  return JSON.stringify(looks, null, 1);
}

type Fixtures = {
  stub: StubHandle;
  /** Console errors and page errors seen during the test. */
  consoleErrors: string[];
  /**
   * Writes a screenshot of the current screen to e2e/screenshots/<name>.png, then runs the accessibility
   * check on it: a critical or serious finding fails the test; contrast findings go to the report.
   */
  shot: (name: string, page?: Page) => Promise<void>;
};

/** Which build the stub serves: the release build, or the one with the UI kit's try-out pages. */
export type AppBuild = 'release' | 'kit';

/** Where global setup puts each build. */
export const BUILD_DIRS: Record<AppBuild, string> = {
  release: path.join(here, '..', 'dist'),
  kit: path.join(here, '..', 'dist-kit'),
};

type WorkerFixtures = { appBuild: AppBuild; workerStub: { server: StubServer; url: string } };

export const test = base.extend<Fixtures, WorkerFixtures>({
  appBuild: ['release', { scope: 'worker', option: true }],
  workerStub: [
    async ({ appBuild }, use) => {
      const server = new StubServer({ distDir: BUILD_DIRS[appBuild] });
      const port = await server.listen(0);
      await use({ server, url: `http://127.0.0.1:${port}/` });
      await server.close();
    },
    { scope: 'worker' },
  ],
  stub: async ({ workerStub }, use) => {
    workerStub.server.reset();
    await use({
      url: workerStub.url,
      server: workerStub.server,
      requests: (pathFilter) => workerStub.server.log.filter((r) => !pathFilter || r.path === pathFilter),
    });
  },
  baseURL: async ({ stub }, use) => {
    await use(stub.url);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    await use(errors);
  },
  shot: async ({ page }, use, testInfo) => {
    mkdirSync(SHOTS, { recursive: true });
    await page.addInitScript(keepRealTimers);
    await use(async (name, p = page) => {
      const file = path.join(SHOTS, `${name}.png`);
      await p.screenshot({ path: file });
      if (process.env.SHOT_STYLES) writeFileSync(file.replace(/\.png$/, '.styles.json'), await lookOf(p));
      await testInfo.attach(name, { path: file, contentType: 'image/png' });
      await checkA11y(p, name);
    });
  },
});

export { expect };
