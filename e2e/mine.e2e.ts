/*
 * Walks the signed-in user's own page against the stub server: its header, counts and grid of
 * works in Chinese and Thai, the way from a work into the video feed and back, and the page of a
 * user without works. What is on screen is read through test ids and data attributes, the route
 * stack through `window.__appNavigator`, and the loads through the requests that the stub
 * recorded. The tests of the sample user call `signIn` and then `openMine`, which waits for the
 * first 20 works, so later checks start from a loaded page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { atRest, onTop, signIn } from './road';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';

const USER = 'api/user/get_user';
const WORKS = 'api/short_video/list_my_short_video';
const SUMMARY = 'api/user/get_my_social_summary';
const TEXTS = { zh: localeZh, th: localeTh } as const;

/**
 * A route without a name is listed by its kind, so it still shows up in the comparison.
 */
const stack = (page: Page) => page.evaluate(() => window.__appNavigator!.routes.map((r) => r.name ?? r.kind));
const cells = (page: Page) => page.getByTestId('mine-video-cell');
const scrollBox = (page: Page) => page.getByTestId('mine-list-scroll');
/**
 * The page numbers asked for, in the order of the requests: a first load, a reload and a load of
 * more give 1, 1, 2.
 */
const worksPages = (requests: { body: unknown }[]) =>
  requests.map((r) => (r.body as { pagination: { page: number } }).pagination.page);

async function openMine(page: Page) {
  // Waiting for the name and for 20 cells makes sure that the first load is over. A test that
  // compares request counts would otherwise count its tail as well.
  await page.getByTestId('bottom-bar-item-2').click();
  await expect(page.getByTestId('mine-name')).toHaveText('林小北');
  await expect(cells(page)).toHaveCount(20);
}

/** Drags the list down from the card by `by` pixels and lets go. */
async function pullDown(page: Page, by: number) {
  // The drag starts in the middle of the card, 100 px below its top, and moves in 8 steps so that
  // the page sees a series of moves. The button is still down on return: the caller gets the
  // release as a function, can look at the stretched page first, and must call it to end the drag.
  const card = await page.getByTestId('mine-card').boundingBox();
  const x = card!.x + card!.width / 2;
  const y = card!.y + 100;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + by, { steps: 8 });
  return () => page.mouse.up();
}

for (const [lang, locale] of [
  ['zh', 'zh-CN'],
  ['th', 'th-TH'],
] as const) {
  test.describe(`mine page in ${lang}`, () => {
    test.use({ locale });

    test('header, counts, shortcuts and the works grid; pull, fade, page 2 and the storefront', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      const t = TEXTS[lang];
      await signIn(page);
      await openMine(page);
      await expect(page.getByTestId('mine-dept')).toHaveText(
        '示范职业学院-电子商务学院-电商系-直播电商-直播电商 1 班',
      );
      // The real shop's name.
      await expect(page.getByTestId('mine-shop-row')).toHaveText('小北的实体店');
      await expect(page.getByTestId('mine-count-myLikedCount')).toHaveText(`36 ${t.liveLikes}`);
      await expect(page.getByTestId('mine-shortcut-wallet')).toContainText(t.liveViewCoins);
      await expect(page.getByTestId('mine-app-bar')).toHaveAttribute('data-alpha', '0');
      await expect(page.getByTestId('mine-background')).toHaveAttribute('data-height', '260');
      await atRest(page);
      await shot(`mine-${lang}`);

      // Pulling down stretches the background and reloads the user, the works and the counts.
      const before = [stub.requests(USER).length, stub.requests(WORKS).length, stub.requests(SUMMARY).length];
      const release = await pullDown(page, 240);
      // Checked while the button is held. The bound only asks for a clear stretch beyond the
      // resting 260, not for the full 240 px of the drag.
      await expect
        .poll(async () => Number(await page.getByTestId('mine-background').getAttribute('data-height')))
        .toBeGreaterThan(300);
      await shot(`mine-pull-${lang}`);
      await release();
      await expect
        .poll(() => [stub.requests(USER).length, stub.requests(WORKS).length, stub.requests(SUMMARY).length])
        .toEqual(before.map((n) => n + 1));
      // The reload has to begin again at page 1 and not go on to the next page.
      expect(worksPages(stub.requests(WORKS)).at(-1)).toBe(1);
      await expect(page.getByTestId('mine-background')).toHaveAttribute('data-height', '260');
      await expect(cells(page)).toHaveCount(20);

      // Scrolling fades the app bar in, opaque from 260 on.
      await scrollBox(page).evaluate((el) => el.scrollTo(0, 130));
      // Halfway to 260 gives half of 255: 130 / 260 × 255 = 127.5, shown as 127. At 400 the value
      // is held at 255.
      await expect(page.getByTestId('mine-app-bar')).toHaveAttribute('data-alpha', '127');
      await expect(page.getByTestId('mine-background')).toHaveAttribute('data-top', '-130');
      await scrollBox(page).evaluate((el) => el.scrollTo(0, 400));
      await expect(page.getByTestId('mine-app-bar')).toHaveAttribute('data-alpha', '255');
      await shot(`mine-scrolled-${lang}`);

      // The end of the grid loads page 2: all 25 works, then no more.
      await scrollBox(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(cells(page)).toHaveCount(25);
      await expect.poll(() => worksPages(stub.requests(WORKS))).toContain(2);
      // The five new works made the content taller, so the earlier position is no longer the end
      // and the list is scrolled again.
      await scrollBox(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.getByTestId('mine-list').getByText(t.commonReNoMore)).toBeVisible();
      await scrollBox(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // A work without a cover draws its first frame; one without a like count shows 0.
      await expect(page.locator('[data-video-id="6208"] img')).toHaveAttribute('src', /^data:image\/png/);
      await expect(page.locator('[data-video-id="6202"] [data-testid="mine-video-likes"]')).toHaveText('0');
      await shot(`mine-grid-end-${lang}`);

      // The shop shortcut opens the storefront with the user's shops.
      await scrollBox(page).evaluate((el) => el.scrollTo(0, 0));
      await page.getByTestId('mine-shortcut-shop').click();
      await expect(page.locator('[data-route="/shopDetail"]')).toBeVisible();
      await expect(page.getByTestId('shop-header')).toBeVisible();
      await atRest(page);
      await shot(`mine-shop-${lang}`);
      // The storefront must lie on top of the tab bar and not replace it.
      expect(await stack(page)).toEqual(['/tabbar', '/shopDetail']);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('mine page roads', () => {
  test('the third work opens the feed on it with a back arrow; back shows the grid unchanged', async ({
    page,
    shot,
  }) => {
    await signIn(page);
    await openMine(page);
    // The order of the grid is noted before leaving, to be compared id by id after the return.
    const ids = await cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-video-id')));
    await cells(page).nth(2).click();
    await expect(onTop(page).getByTestId('video-list-page')).toBeVisible();
    // The route arguments hold live objects such as the presenter. `evaluate` returns serialisable
    // data, so only the plain values needed are picked out.
    const args = await page.evaluate(() => {
      const a = window.__appNavigator!.routes.at(-1)!.arguments as {
        initialIndex: number;
        initialList: { shortVideoId: number }[];
        showBack: boolean;
        playerId: string;
        presenter: { page: number; hasMore: boolean; isLoading: boolean; isFirstRequest: boolean };
      };
      return {
        index: a.initialIndex,
        id: a.initialList[a.initialIndex].shortVideoId,
        count: a.initialList.length,
        showBack: a.showBack,
        playerId: a.playerId,
        paging: [a.presenter.page, a.presenter.hasMore, a.presenter.isLoading, a.presenter.isFirstRequest],
      };
    });
    // `nth(2)` is the third cell, hence index 2. The feed receives the 20 works already loaded,
    // and the paging values say that page 1 is in, more can follow and no load is running.
    expect(args).toEqual({
      index: 2,
      id: 6002,
      count: 20,
      showBack: true,
      playerId: 'minePlayer',
      paging: [1, true, false, false],
    });
    await expect(onTop(page).getByTestId('video-list-back')).toBeVisible();
    // The tapped work plays in the feed's own player.
    await expect
      .poll(() =>
        page.evaluate((uid) => {
          // The id is passed in as an argument because the function runs in the page and can't see
          // the test's variables. It is turned into a string to match the attribute, and a clock
          // beyond 0.1 s shows that the video really runs.
          const v = document.querySelector<HTMLVideoElement>(
            `[data-list-player="minePlayer"] video[data-uid="${uid}"]`,
          );
          return !!v && !v.paused && v.currentTime > 0.1;
        }, String(args.id)),
      )
      .toBe(true);
    // The page in view is the tapped work's, not the first one's.
    await expect(
      onTop(page).locator('[data-testid="video-list-pager"] [data-page-index]:not([aria-hidden])'),
    ).toContainText('手工香皂制作日记');
    await atRest(page);
    await shot('mine-feed-zh');
    await page.goBack();
    await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
    expect(await cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-video-id')))).toEqual(
      ids,
    );
  });

  test('a user without works gets an empty grid in "no more"', async ({ page, stub }) => {
    // 13800000004 has a weak password: stored as signed in, it lands on the tab bar at once.
    stub.server.state.sessions.set('tok-10004', 10004n);
    // An init script runs before the page's own scripts, so the app finds the stored session when
    // it starts. The token has to be the one put into the stub's sessions above.
    await page.addInitScript(() => {
      const put = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);
      put('Token', 'tok-10004');
      put('UserId', '10004');
      put('UserProtocolAgree', '1');
    });
    await page.goto('/');
    await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
    await page.getByTestId('bottom-bar-item-2').click();
    await expect(page.getByTestId('mine-name')).toHaveText('赵晓晴');
    await expect(page.getByTestId('mine-list').getByText(localeZh.commonReNoMore)).toBeVisible();
    // Checked after the "no more" text, since a grid that is still loading has no cells either.
    await expect(cells(page)).toHaveCount(0);
    // Exactly one request: an empty first page must not lead to a load of page 2.
    expect(worksPages(stub.requests(WORKS))).toEqual([1]);
  });
});
