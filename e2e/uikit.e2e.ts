/*
 * Tries out the UI kit's pages in a real browser: pull-to-refresh, paging and frame times on a
 * long list, then controls and overlays in Chinese and Thai. Each test starts with `openKitPage`,
 * which pushes the wanted page over the sign-in page. Drags go through `touchDrag` or `mouseDrag`,
 * whose `hold` callback runs while the finger or button is still down; the outcome is read from a
 * status line that counts rows and refreshes. The overlays share one page, so each must be gone
 * before the next one opens.
 */
import type { CDPSession, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';

/**
 * ES modules have no `__dirname`, so the folder beside this test is worked out from the module's
 * URL.
 */
const SHOTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'screenshots');

// A release build has no try-out pages: these tests run against the build that has them.
test.use({ appBuild: 'kit' });

/** Opens a try-out page of the UI kit on top of whatever the app shows first. */
async function openKitPage(page: Page, name: '/__uikit' | '/__uikit/list') {
  // Runs ahead of the page's own scripts, so the agreement is already stored when the app starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1'));
  await page.goto('/');
  // The first page the splash chooses; the kit page goes on top of it.
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await page.evaluate((n) => window.__appNavigator!.pushNamed(n), name);
  await expect(page.locator(`[data-route="${name}"]`)).toBeVisible();
  // The page itself is loaded on demand.
  await expect(page.getByTestId(name === '/__uikit' ? 'kit-gallery' : 'kit-list-status')).toBeVisible();
}

/** A one-finger drag through the DevTools protocol, in small steps like a real finger. */
async function touchDrag(cdp: CDPSession, x: number, fromY: number, toY: number, hold?: () => Promise<void>) {
  // The constant id makes all the events belong to one and the same finger.
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const steps = 20;
  // Even steps that end exactly on `toY`: from 150 to 500 each move covers 17.5 px.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / steps),
    });
  }
  // The finger is still down here, the only time at which the state before release can be checked.
  await hold?.();
  // The protocol wants an empty list of points for a touch end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The mouse counterpart of `touchDrag`: 20 steps make the browser send moves on the way instead of
 * one jump to the end.
 */
async function mouseDrag(page: Page, x: number, fromY: number, toY: number, hold?: () => Promise<void>) {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  await page.mouse.move(x, toY, { steps: 20 });
  await hold?.();
  await page.mouse.up();
}

const header = (page: Page) => page.getByTestId('refresh-header');
const footer = (page: Page) => page.getByTestId('refresh-footer');
const status = (page: Page) => page.getByTestId('kit-list-status');
const scrollBox = (page: Page) => page.getByTestId('kit-list-scroll');

test.describe('pull-to-refresh and load-more on a list of 1,000 rows', () => {
  test('a touch pull refreshes; the header walks through its texts', async ({
    page,
    consoleErrors,
    shot,
  }) => {
    await openKitPage(page, '/__uikit/list');
    const cdp = await page.context().newCDPSession(page);
    // A pull of 350 px goes past the trigger distance. The release text is checked during the
    // hold, since letting go replaces it at once.
    await touchDrag(cdp, 187, 150, 500, async () => {
      await expect(header(page)).toHaveText('释放刷新');
      await shot('uikit-refresh-armed-zh');
    });
    // These texts are passing states, so they are awaited in the order in which they appear.
    await expect(header(page)).toHaveText('刷新中...');
    await expect(header(page)).toHaveText('刷新完成');
    await expect(status(page)).toContainText('refreshed 1');
    await expect(header(page)).toBeHidden({ timeout: 3000 });
    expect(consoleErrors).toEqual([]);
  });

  test('a short mouse pull springs back; a long one refreshes', async ({ page }) => {
    await openKitPage(page, '/__uikit/list');
    // 80 px is too short to trigger: the header still asks to pull, and the refresh count stays 0
    // after release. The 300 px drag below is long enough.
    await mouseDrag(page, 187, 150, 230, async () => {
      await expect(header(page)).toHaveText('下拉刷新');
    });
    await expect(header(page)).toBeHidden();
    await expect(status(page)).toContainText('refreshed 0');
    await mouseDrag(page, 187, 150, 450);
    await expect(status(page)).toContainText('refreshed 1');
  });

  test('scrolling to the end loads pages until there is no more; the DOM stays small', async ({
    page,
    shot,
  }) => {
    await openKitPage(page, '/__uikit/list');
    await expect(status(page)).toContainText('rows 1000');
    const box = scrollBox(page);
    await box.hover();
    // Wheel scrolling through the whole list, as a mouse user would.
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 6000);
    // The wheel covers up to 72,000 px but may stop short, so this jump makes sure the end is
    // reached.
    await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(status(page)).toContainText('rows 1020');
    await box.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 100));
    // Counted from 0, row 1019 is the last of 1,020. Being attached is enough, as it need not lie
    // inside the visible part.
    await expect(page.getByTestId('kit-row').filter({ hasText: 'row 1019' })).toBeAttached();
    // Only the rows around the visible part are in the DOM, fewer than 40 of more than a thousand.
    expect(await page.getByTestId('kit-row').count()).toBeLessThan(40);
    // Each further page brings 20 rows. Waiting for the count before the next jump keeps the loads
    // apart.
    for (const rows of [1040, 1060]) {
      await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(status(page)).toContainText(`rows ${rows}`);
    }
    await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(footer(page)).toHaveText('没有更多');
    await shot('uikit-list-end-zh');
    // A surplus load needs time to show up; without this pause the row count would pass at once.
    await page.waitForTimeout(500);
    await expect(status(page)).toContainText('rows 1060');
  });

  test('a drag up at the end loads with touch', async ({ page }) => {
    await openKitPage(page, '/__uikit/list');
    // Stop just short of the auto-load distance, then drag the rest.
    await scrollBox(page).evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 200));
    const cdp = await page.context().newCDPSession(page);
    // 500 px upwards, more than the 200 px left below, so the drag runs into the end of the list.
    await touchDrag(cdp, 187, 600, 100);
    await expect(status(page)).toContainText('rows 1020');
  });

  test('scrolling 1,000 rows keeps frames flowing', async ({ page }) => {
    await openKitPage(page, '/__uikit/list');
    // The whole measurement runs inside the page, so calls between the test and the browser don't
    // add to the gaps.
    const frames = await scrollBox(page).evaluate(async (el) => {
      const gaps: number[] = [];
      let last = performance.now();
      const end = last + 1500;
      await new Promise<void>((done) => {
        const step = (t: number) => {
          gaps.push(t - last);
          last = t;
          // A jump of 400 px in every frame keeps the list busy rendering new rows for the full
          // 1.5 seconds.
          el.scrollTop += 400;
          if (t < end) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      });
      gaps.sort((a, b) => a - b);
      // Nine tenths of the gaps lie at or below this value: of 90 sorted gaps it takes index 81. A
      // few slow frames thus don't fail the test.
      return { count: gaps.length, p90: gaps[Math.floor(gaps.length * 0.9)] };
    });
    // Recorded before the check, so the numbers are in the report of a failed run too.
    test.info().annotations.push({ type: 'frames', description: JSON.stringify(frames) });
    // Headless without a GPU: a generous bound that still fails on a list that renders every row.
    expect(frames.p90).toBeLessThan(100);
  });
});

test.describe('controls and overlays in both languages', () => {
  for (const lang of ['zh', 'th'] as const) {
    test(`screenshots in ${lang}`, async ({ page, shot, consoleErrors }) => {
      mkdirSync(SHOTS, { recursive: true });
      await openKitPage(page, '/__uikit');
      await page.getByRole('button', { name: lang === 'zh' ? '中文' : 'ไทย' }).click();
      for (const section of [
        'price',
        'stepper',
        'buttons',
        'dashed',
        'indicator',
        'images',
        'refresh',
        'refresh-white',
        'alert-widget',
        'empty',
      ]) {
        const el = page.getByTestId(`kit-${section}`);
        await el.scrollIntoViewIfNeeded();
        // Captures the section's own box alone, under a name such as uikit-price-zh.png.
        await el.screenshot({ path: path.join(SHOTS, `uikit-${section}-${lang}.png`) });
      }
      await expect(page.getByTestId('kit-indicator')).toContainText('1 / 5');

      await page.getByRole('button', { name: 'toast', exact: true }).click();
      // The toast's element stays in the page when idle, so the checks look at its text and not at
      // its visibility.
      const toast = page.getByRole('status');
      await expect(toast).not.toBeEmpty();
      await shot(`uikit-toast-${lang}`);
      await expect(toast).toBeEmpty({ timeout: 4000 });

      // Names match in part by default; without `exact` this would also find the 'alert 2' button,
      // and the click would fail on two matches.
      await page.getByRole('button', { name: 'alert', exact: true }).click();
      await expect(page.getByTestId('alert-dialog')).toBeVisible();
      await page.waitForTimeout(250);
      await shot(`uikit-alert-${lang}`);
      // The click needs a single match, so this dialog must have just one button.
      await page.getByTestId('alert-dialog').getByRole('button').click();
      await expect(page.getByTestId('alert-dialog')).toBeHidden();

      await page.getByRole('button', { name: 'alert 2' }).click();
      await page.waitForTimeout(250);
      await shot(`uikit-alert-buttons-${lang}`);
      // A click near the corner, outside the dialog, has to close it as well.
      await page.mouse.click(20, 20);
      await expect(page.getByTestId('alert-dialog')).toBeHidden();

      await page.getByRole('button', { name: 'loading text' }).click();
      await expect(page.getByTestId('progress-hud')).toBeVisible();
      await page.waitForTimeout(300); // past the 250-ms fade
      await shot(`uikit-loading-${lang}`);
      // Nothing is clicked here: the loading overlay has to go away by itself within 3 seconds.
      await expect(page.getByTestId('progress-hud')).toBeHidden({ timeout: 3000 });

      await page.getByRole('button', { name: 'rationale' }).click();
      await expect(page.getByTestId('permission-rationale')).toBeVisible();
      await page.waitForTimeout(250);
      await shot(`uikit-rationale-${lang}`);
      await page.mouse.click(187, 600);
      await expect(page.getByTestId('permission-rationale')).toBeHidden();
      // Checked last, so that it covers the errors of every section and overlay above.
      expect(consoleErrors).toEqual([]);
    });
  }
});
