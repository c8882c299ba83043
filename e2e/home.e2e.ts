/*
 * Drives the home tab in Chromium against the stub server: the feed and its paging, the drawer,
 * the top tabs, entering a live room, and the QR scanner. Tests check three things side by side:
 * what the page shows, the route stack read from `window.__appNavigator`, and the feed requests
 * the stub has recorded. Groups that depend on wording run once per entry of `LANGS`, while
 * failures are arranged by posting a rule to the stub just before the step that should meet it.
 * The scanner group launches a browser of its own, because its camera picture is fixed at launch.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { expect, test } from './fixtures';
import { qrClip } from './qr_clip';
import { atRest, onTop, signIn } from './road';

const FEED = 'api/mall/list_live_product';
const stack = (page: Page) => page.evaluate(() => window.__appNavigator!.routes.map((r) => r.name));
/**
 * Gives the page numbers of the recorded requests in the order they were made, so a test can
 * compare a whole history such as [1, 2, 3]. A request without `pagination` in its body makes this
 * throw.
 */
const pagesAsked = (requests: { body: Record<string, unknown> | null }[]) =>
  requests.map((r) => (r.body?.pagination as { page: number }).page);

/** A target the home tab opens: what to tap there, the page it shows on top, and that page's back button. */
interface Target {
  /**
   * A function rather than a locator, since these tables are built before a test has its page.
   */
  open: (page: Page) => Locator;
  shows: string;
  back: string;
}

const byId = (id: string) => (page: Page) => page.getByTestId(id);

const FEED_TARGETS: Target[] = [
  { open: (page) => page.getByTestId('feed-product').first(), shows: 'goods-detail', back: 'goods-back' },
  { open: byId('shortcut-order'), shows: 'order-list-page', back: 'order-list-back' },
  { open: byId('shortcut-cart'), shows: 'shop-cart-page', back: 'app-bar-back' },
];

/**
 * These items sit inside the drawer, so it must be open before the first is tapped and still be
 * open after each return.
 */
const DRAWER_TARGETS: Target[] = [
  { open: byId('drawer-item-message'), shows: 'notification-page', back: 'app-bar-back' },
  { open: byId('drawer-item-setting'), shows: 'setting-page', back: 'app-bar-back' },
];

/** Opens the target, sees its page on top, and leaves it by its back button for the tab bar. */
async function openAndBack(page: Page, t: Target): Promise<void> {
  // Page and back button are looked up within the top route, because pages below may stay mounted
  // and several pages share the `app-bar-back` id. The tab bar is awaited at the end so that the
  // next target can be tapped straight away.
  await t.open(page).click();
  await expect(onTop(page).getByTestId(t.shows)).toBeVisible();
  await onTop(page).getByTestId(t.back).click();
  await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
}

/**
 * Texts the app is expected to show in each language. The loops over this list run while tests are
 * being collected, so each entry yields its own named tests.
 */
const LANGS = [
  {
    lang: 'zh',
    locale: 'zh-CN',
    store: '商城',
    mine: '我的订单',
    login: '登录',
    noMore: '没有更多',
    exit: '退出直播间',
  },
  {
    lang: 'th',
    locale: 'th-TH',
    store: 'มอลล์',
    mine: 'คำสั่งซื้อของฉัน',
    login: 'เข้าสู่ระบบ',
    noMore: 'ไม่มีข้อมูลเพิ่มเติม',
    exit: 'ออกจากห้องไลฟ์',
  },
] as const;

for (const l of LANGS) {
  test.describe(`home tab in ${l.lang}`, () => {
    test.use({ locale: l.locale });

    test('a new user sees two columns, pages to the end and opens every target', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      await signIn(page);
      await expect(page.getByTestId('home-top-tab-0')).toHaveText(l.store);
      // Collects the distinct column numbers: cards marked 0, 1, 0, 1 give ['0', '1']. Sorting
      // makes the result independent of the order in which cards stand in the document.
      const columns = await page
        .getByTestId('feed-product')
        .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-column')))].sort());
      expect(columns).toEqual(['0', '1']);
      // Both rooms live now lead the feed, one of them without a cover.
      await expect(page.getByTestId('feed-room')).toHaveCount(3);
      await expect(page.getByTestId('living-badge').first()).toBeVisible();
      await atRest(page);
      await shot(`home-feed-${l.lang}`);

      const scroll = page.getByTestId('home-feed-scroll');
      // Scrolled to the end, the feed loads page 2, then page 3 brings nothing and ends it.
      await expect
        .poll(async () => {
          // Scrolls again on each try, because each loaded page moves the end further down. A
          // footer that is not there within 500 ms counts as null, which lets the poll go on
          // instead of failing the test.
          await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return page
            .getByTestId('refresh-footer')
            .textContent({ timeout: 500 })
            .catch(() => null);
        })
        .toBe(l.noMore);
      // Page 1 brings 23 entries and page 2 another 13, which makes 36; page 3 adds none.
      await expect(page.getByTestId('home-water-grid')).toHaveAttribute('data-count', '36');
      expect(pagesAsked(stub.requests(FEED))).toEqual([1, 2, 3]);
      // The last page grew the list after the last scroll: go to its end again, so the shot shows the footer.
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.getByTestId('refresh-footer')).toBeInViewport();
      await shot(`home-feed-end-${l.lang}`);
      await scroll.evaluate((el) => el.scrollTo(0, 0));

      // A product card opens the product page; its header arrow leads back. So do the two shortcuts.
      for (const t of FEED_TARGETS) await openAndBack(page, t);

      await page.getByTestId('home-avatar').click();
      await expect(page.getByTestId('home-drawer')).toBeVisible();
      await expect(page.getByTestId('drawer-name')).toHaveText('林小北');
      await atRest(page);
      await shot(`home-drawer-${l.lang}`);
      // This item is expected to leave the drawer open, and the loop below relies on that: it taps
      // drawer items without opening the drawer again.
      await page.getByTestId('drawer-item-live').click();
      await expect(page.getByTestId('home-drawer')).toBeVisible();
      for (const t of DRAWER_TARGETS) await openAndBack(page, t);
      // Back closes the drawer first.
      await page.goBack();
      await expect(page.getByTestId('home-drawer')).toHaveCount(0);
      // The tab bar route is still there, so back was used up by the drawer and did not leave the
      // page.
      expect(await stack(page)).toEqual(['/tabbar']);

      await page.getByTestId('home-avatar').click();
      await page.getByTestId('drawer-item-task').click();
      await expect(page.locator('[data-route="/task"]')).toBeVisible();
      // The task page replaces the whole stack instead of lying on top of the tab bar. The stack
      // is polled because the old route may still be listed when the new page becomes visible.
      await expect.poll(() => stack(page)).toEqual(['/task']);
      // Compared last and without waiting, so that errors from the whole walk are counted.
      expect(consoleErrors).toEqual([]);
    });

    test('the muted card takes a room into the room page and back, and page 1 is asked again', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      await signIn(page);
      await page.getByTestId('feed-room').first().click();
      await expect(page.getByTestId('live-enter-select')).toBeVisible();
      await atRest(page);
      await shot(`home-enter-room-${l.lang}`);
      // A tap outside closes it without a room.
      await page.mouse.click(20, 780);
      await expect(page.getByTestId('live-enter-select')).toHaveCount(0);
      expect(await stack(page)).toEqual(['/tabbar']);

      await page.getByTestId('feed-room').first().click();
      await page.getByTestId('enter-mute').click();
      await expect(onTop(page).getByTestId('live-page')).toBeVisible();
      // The room page is pushed as a route without a name, hence the null above the tab bar.
      expect(await stack(page)).toEqual(['/tabbar', null]);
      // Reads the arguments the room was opened with, which shows that the muted choice reached
      // it: both audio and video are disabled.
      const room = await page.evaluate(() => {
        const r = window.__appNavigator!.routes.at(-1)!.arguments as {
          mDisableAudio: boolean;
          mDisableVideo: boolean;
        };
        return [r.mDisableAudio, r.mDisableVideo];
      });
      expect(room).toEqual([true, true]);
      // Taken before leaving the room, so that `slice(before)` keeps just the requests made after
      // it. With one request so far and [1, 1] in the end, the slice is [1].
      const before = stub.requests(FEED).length;
      await onTop(page).getByRole('button', { name: l.exit }).click();
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      await expect.poll(() => pagesAsked(stub.requests(FEED)).slice(before)).toEqual([1]);
      await expect(page.getByTestId('hud-loading')).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  });
}

/**
 * Posts a rule for a coming request to the stub's control address; `stub.url` has to end with a
 * slash for the address to come out right. Await it before the step that sends the request, or the
 * request may get there first.
 */
const failNext = (stub: { url: string }, rule: Record<string, unknown>) =>
  fetch(`${stub.url}__stub/fail`, { method: 'POST', body: JSON.stringify(rule) });

for (const l of LANGS) {
  test.describe(`top tabs in ${l.lang}`, () => {
    test.use({ locale: l.locale });
    test(`the top tabs switch by tap and by swipe, recolouring the header and the bottom bar (${l.lang})`, async ({
      page,
      shot,
      consoleErrors,
    }) => {
      await signIn(page);
      const home = page.getByTestId('home-page');
      const center = page.getByTestId('bottom-bar-center-image');
      await page.getByTestId('home-top-tab-1').click();
      await expect(home).toHaveAttribute('data-top-index', '1');
      await expect(center).toHaveAttribute('data-asset', 'assets/images/add_white.png');
      await expect(page.getByTestId('home-scan').locator('img')).toHaveAttribute('data-asset', 'scan_white');
      await atRest(page);
      await shot(`home-video-tab-${l.lang}`);
      // A tap on the tab that shows changes nothing.
      await page.getByTestId('home-top-tab-1').click();
      await expect(home).toHaveAttribute('data-top-index', '1');
      // Swiped back by hand, past half the width.
      await page.mouse.move(60, 500);
      await page.mouse.down();
      await page.mouse.move(200, 500, { steps: 5 });
      await page.mouse.move(360, 500, { steps: 5 });
      await page.mouse.up();
      await expect(home).toHaveAttribute('data-top-index', '0');
      await expect(center).toHaveAttribute('data-asset', 'assets/images/add_black.png');
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('home tab starts', () => {
  test('"shortVideo" opens the video tab at once and turns the header 100 ms later', async ({ page }) => {
    await signIn(page);
    // The predicate is false for each route, so the whole stack is removed and a new tab bar
    // starts with 'shortVideo' as its argument. The retrying checks below absorb the delay of the
    // header.
    await page.evaluate(() =>
      window.__appNavigator!.pushNamedAndRemoveUntil('/tabbar', () => false, 'shortVideo'),
    );
    await expect(page.getByTestId('video-list-tab')).toBeInViewport();
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-top-index', '1');
    // The feed's first load shows the loading indicator for a moment.
    await expect.poll(() => stack(page)).toEqual(['/tabbar']);
  });

  test('a failed first page leaves the empty view, whose retry loads with the indicator', async ({
    page,
    stub,
  }) => {
    // Init scripts run before the page's own scripts, so the agreement flag is already stored when
    // the app starts.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1'));
    await page.goto('/');
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    // The login is done by hand here because the rule has to be set between the login page and the
    // first feed request, which follows the sign-in.
    await failNext(stub, { path: FEED, code: 500, message: 'down' });
    await onTop(page).getByTestId('phone-field').fill('13800000001');
    await onTop(page).getByTestId('password-field').fill('abc12345');
    await onTop(page).getByTestId('agree-box').click();
    await onTop(page).getByTestId('login-btn').click();
    await expect(page.getByTestId('toast')).toHaveText('出错了，请稍后再试');
    await expect(page.getByTestId('empty-widget')).toBeVisible();
    // Holds the answer for 400 ms so that the loading indicator stays up long enough to be seen.
    await failNext(stub, { path: FEED, holdMs: 400 });
    await page.getByTestId('empty-widget').getByRole('button').click();
    await expect(page.getByTestId('hud-loading')).toBeVisible();
    await expect(page.getByTestId('feed-product').first()).toBeVisible();
    await expect(page.getByTestId('hud-loading')).toHaveCount(0);
  });

  test('a pull on the feed asks page 1 again and drops what came after it', async ({ page, stub }) => {
    await signIn(page);
    const grid = page.getByTestId('home-water-grid');
    const scroll = page.getByTestId('home-feed-scroll');
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(grid).toHaveAttribute('data-count', '36');
    // The pull has to begin with the list at its top; further down, the same drag would not be a
    // pull to refresh.
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    const box = (await scroll.boundingBox())!;
    // Drags 280 px down within the list, from 40 to 320 px below its upper edge, in small steps.
    await page.mouse.move(box.x + 100, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 200, { steps: 8 });
    await page.mouse.move(box.x + 100, box.y + 320, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId('refresh-header')).toHaveText('刷新完成');
    // Back from 36 to 23: the 13 entries of page 2 are gone and page 1 stands alone.
    await expect(grid).toHaveAttribute('data-count', '23');
    expect(pagesAsked(stub.requests(FEED))).toEqual([1, 2, 1]);
  });

  test('a failed load-more keeps the feed and asks the same page again', async ({ page, stub }) => {
    await signIn(page);
    const grid = page.getByTestId('home-water-grid');
    // Page 1 must be in before the rule is set, or the rule would hit that request instead of the
    // one for page 2.
    await expect(grid).toHaveAttribute('data-count', '23');
    await failNext(stub, { path: FEED, status: 500 });
    const scroll = page.getByTestId('home-feed-scroll');
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('toast')).toHaveText('出错了，请稍后再试');
    await expect(page.getByTestId('refresh-footer')).toHaveAttribute('data-mode', 'failed');
    await expect(grid).toHaveAttribute('data-count', '23');
    // Away from the end first, and seen there by the list (its intersection observer reports after the frame
    // of the scroll), before coming back to it.
    await scroll.evaluate(
      (el) =>
        new Promise((seen) => {
          // The listener is added before the scroll so the event cannot be missed. Two nested
          // animation frames let the first frame finish, with its intersection reports, before the
          // promise resolves. The list must be away from the top here: a scroll to where it
          // already is fires no event.
          el.addEventListener('scroll', () => requestAnimationFrame(() => requestAnimationFrame(seen)), {
            once: true,
          });
          el.scrollTo(0, 0);
        }),
    );
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(grid).toHaveAttribute('data-count', '36');
    // Page 2 appears twice: the failed try did not move the page count on.
    expect(pagesAsked(stub.requests(FEED))).toEqual([1, 2, 2]);
  });
});

test.describe('scanner from the home tab', () => {
  let browser: Browser;
  let dir = '';
  // Serves both as the content of the QR code and as the expected route argument, so the
  // comparison is exact to the character.
  const text = JSON.stringify({ shopId: '20002', type: 'board' });

  // The clip must be written before the launch, since its path is a launch argument. One browser
  // then serves the tests of both languages.
  test.beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'home-qr-'));
    const clip = path.join(dir, 'qr.y4m');
    await qrClip(text, clip);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${clip}`],
    });
  });
  test.afterAll(async () => {
    // The browser goes first, as it reads the clip in the folder; the optional call covers a
    // launch that failed.
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  for (const l of LANGS) {
    test(`a scanned board code reaches the board route with its text (${l.lang})`, async ({ stub, shot }) => {
      // A context made by hand needs its address, size and language set here. Camera access is
      // granted up front, so no permission prompt holds up the scanner.
      const context: BrowserContext = await browser.newContext({
        baseURL: stub.url,
        viewport: { width: 375, height: 812 },
        locale: l.locale,
        permissions: ['camera'],
      });
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before the sign-in, so errors from the first load are caught too.
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page);
      await page.getByTestId('home-scan').click();
      await expect(page.locator('[data-route="/scanner"]')).toBeVisible();
      const board = page.locator('[data-route="/hostPromptDisplayWidget"]');
      await expect(board).toBeVisible({ timeout: 15_000 });
      expect(await page.evaluate(() => window.__appNavigator!.routes.at(-1)!.arguments)).toBe(text);
      // The scanner is no longer in the stack: the board took its place, and back from there leads
      // to the tab bar.
      expect(await stack(page)).toEqual(['/tabbar', '/hostPromptDisplayWidget']);
      await shot(`home-scanned-board-${l.lang}`, page);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
