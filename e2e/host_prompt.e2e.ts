/*
 * Follows the host prompt board from a scanned QR code through its life: first product, automatic
 * reading, a change of product, a failed refresh and the way back. The camera picture comes from a
 * clip prepared once for the group, and each language gets a fresh context in that browser. The
 * test steers the board from two sides, changing the stub's tables or its next answer and then
 * moving the page's clock on so that a refresh picks the change up. Those steps build on one
 * another, so their order matters.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { liveTables } from '../stub/handlers/live';
import { keepRealTimers } from './a11y_check';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { expect, test } from './fixtures';
import { qrClip } from './qr_clip';
import { atRest, onTop, signIn } from './road';

// The seeded introduction time is written in the stub's own zone: the page counts from it in the same one.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const PATH = 'api/live/get_living_product_status';

const LANGS = [
  {
    lang: 'zh',
    locale: 'zh-CN',
    open: '打开自动阅读',
    reading: '自动阅读中 正常',
    script: '欢迎来到直播间',
    minute: '分',
  },
  {
    lang: 'th',
    locale: 'th-TH',
    open: 'เปิดการอ่านอัตโนมัติ',
    reading: 'กำลังอ่านอัตโนมัติ ปกติ',
    script: 'ยินดีต้อนรับสู่ห้องไลฟ์',
    minute: 'นาที',
  },
] as const;

const board = (page: Page) => page.locator('[data-route="/hostPromptDisplayWidget"]');
/**
 * Takes one reading, rounded because scroll positions can be fractions; the caller polls it to see
 * movement.
 */
const scrollTop = (page: Page) =>
  page.getByTestId('host-prompt-script').evaluate((el) => Math.round(el.scrollTop));

test.describe('host prompt board from a scanned code', () => {
  let browser: Browser;
  let dir = '';

  test.beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'board-qr-'));
    const clip = path.join(dir, 'qr.y4m');
    // `shopId` is a string in the code, and the request check below expects the same string back.
    await qrClip(JSON.stringify({ shopId: '20002', type: 'board' }), clip);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${clip}`],
    });
  });
  test.afterAll(async () => {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  for (const l of LANGS) {
    test(`shows the introduced product, scrolls its script and follows the next one (${l.lang})`, async ({
      stub,
      shot,
    }) => {
      const context = await browser.newContext({
        baseURL: stub.url,
        viewport: { width: 375, height: 812 },
        locale: l.locale,
        permissions: ['camera'],
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(e.message));
      await page.addInitScript(keepRealTimers);
      // Installed before the app loads, so its timers belong to a clock the test can move. Time
      // still runs by itself between jumps, which the scrolling script needs.
      await page.clock.install();
      await signIn(page);

      await page.getByTestId('home-scan').click();
      await expect(board(page)).toBeVisible({ timeout: 15_000 });
      await expect(onTop(page).getByTestId('host-prompt-name')).toHaveText('帆布托特包');
      // An array asks for exactly three elements with these texts in this order.
      await expect(onTop(page).getByTestId('host-prompt-value')).toHaveText(['120', '42', '9']);
      // Just the unit is checked, since the number of minutes depends on when the test runs.
      await expect(onTop(page).getByTestId('host-prompt-time')).toContainText(l.minute);
      await expect(onTop(page).getByTestId('host-prompt-description')).toContainText(l.script);
      await expect(onTop(page).getByTestId('host-prompt-speed-button')).toHaveText(l.open);
      expect(stub.requests(PATH).map((r) => r.body?.shopId)).toEqual(['20002']);
      await atRest(page);
      await shot(`host-prompt-board-${l.lang}`, page);

      // The speed sheet turns auto-read on; a tap above it closes it and the script keeps scrolling.
      await onTop(page).getByTestId('host-prompt-speed-button').click();
      await expect(page.getByTestId('host-prompt-speed')).toBeVisible();
      await atRest(page);
      await shot(`host-prompt-speed-${l.lang}`, page);
      // The offset counts from the barrier's upper left corner. A click without it would aim at
      // the centre, which the sheet may cover.
      await page.getByTestId('route-barrier').click({ position: { x: 20, y: 20 } });
      await expect(page.getByTestId('host-prompt-speed')).toHaveCount(0);
      await expect(onTop(page).getByTestId('host-prompt-speed-button')).toHaveText(l.reading);
      await expect.poll(() => scrollTop(page), { timeout: 15_000 }).toBeGreaterThan(20);
      await shot(`host-prompt-reading-${l.lang}`, page);

      // Another product is introduced: the next refresh shows it.
      const t = liveTables(stub.server.state);
      // Clears the mark on the shop's other products first, so that 7003 is the single introduced
      // one. These are the stub's own records, changed in place, so its next answer carries the
      // change.
      for (const p of t.products) if (p.shop_id === 20002) p.is_introduct = false;
      Object.assign(
        t.products.find((p) => p.live_product_status_id === 7003)!,
        { is_introduct: true },
      );
      // Moves the page 30 seconds on and fires the timers due on the way, the board's refresh
      // among them, without a real wait.
      await page.clock.runFor(30_000);
      await expect(onTop(page).getByTestId('host-prompt-name')).toHaveText('牛皮纸笔记本');
      await expect(onTop(page).getByTestId('host-prompt-value').first()).toHaveText('60');

      // A failed refresh clears the board and says why.
      await fetch(`${stub.url}__stub/fail`, {
        method: 'POST',
        body: JSON.stringify({ path: PATH, code: 500, message: 'board refresh refused' }),
      });
      // The toast may come and go while the clock runs: note every toast text as it appears.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { __toasts: string[] }).__toasts = seen;
        // Any change in the page notes all toasts then present, so one toast can be listed several
        // times. That is why the check below asks whether the text is contained, not for an exact
        // list.
        new MutationObserver(() => {
          for (const t of document.querySelectorAll('[data-testid="toast"]')) seen.push(t.textContent ?? '');
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await page.clock.runFor(30_000);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts))
        .toContain('board refresh refused');
      await expect(onTop(page).getByTestId('host-prompt-name')).toHaveText('');
      // The three value fields stay in place and are merely emptied.
      await expect(onTop(page).getByTestId('host-prompt-value')).toHaveText(['', '', '']);

      await onTop(page).getByTestId('host-prompt-back').click();
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
