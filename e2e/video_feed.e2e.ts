import type { Page } from '@playwright/test';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { expect, test } from './fixtures';
import { atRest, closeName, signIn } from './road';

const FEED = 'api/short_video/list_short_video';
const PLAYER = 'feedListPlayer';

const LANGS = [
  { lang: 'zh', locale: 'zh-CN', t: localeZh, comment: '评论' },
  { lang: 'th', locale: 'th-TH', t: localeTh, comment: 'ความคิดเห็น' },
] as const;

const current = (page: Page) => page.locator('[data-testid="video-page"][data-current]');

/** The list player's element of a video: whether it plays, and its clock. */
const clip = (page: Page, id: number) =>
  page.evaluate(
    ([player, uid]) => {
      const v = document.querySelector<HTMLVideoElement>(
        `[data-list-player="${player}"] video[data-uid="${uid}"]`,
      );
      return v
        ? { exists: true, playing: !v.paused, time: v.currentTime, shown: v.style.visibility !== 'hidden' }
        : { exists: false, playing: false, time: 0, shown: false };
    },
    [PLAYER, String(id)] as const,
  );

async function playsClip(page: Page, id: number) {
  await expect(current(page)).toHaveAttribute('data-video-id', String(id));
  await expect
    .poll(async () => {
      const c = await clip(page, id);
      return c.playing && c.shown && c.time > 0.1;
    })
    .toBe(true);
}

/** A finger drag on the feed from one height to another, px from the top. */
async function drag(page: Page, fromY: number, toY: number, steps = 6) {
  await page.mouse.move(190, fromY);
  await page.mouse.down();
  await page.mouse.move(190, (fromY + toY) / 2, { steps });
  await page.mouse.move(190, toY, { steps });
  await page.mouse.up();
}

/** One page on by the keyboard, once the page before has come to rest. */
async function next(page: Page) {
  const id = await current(page).getAttribute('data-video-id');
  await page.getByTestId('video-list-pager').press('ArrowDown');
  await expect(current(page)).not.toHaveAttribute('data-video-id', id!);
}

const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

for (const l of LANGS) {
  test.describe(`video feed in ${l.lang}`, () => {
    test.use({ locale: l.locale });

    test('plays the clip under the finger, likes, comments, buys and pages on', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      test.setTimeout(150_000);
      await signIn(page);
      await expect(page.getByTestId('video-list-page')).toHaveCount(1);
      // Nothing loads before the video tab is chosen.
      expect(stub.requests(FEED)).toHaveLength(0);
      await page.getByTestId('home-top-tab-1').click();

      // 1. The first clip plays and its cover goes after the first frame.
      await playsClip(page, 6001);
      await expect(current(page).getByTestId('video-cover')).toHaveCount(0);
      expect(stub.requests(FEED)).toHaveLength(1);
      await atRest(page);
      await shot(`video-feed-first-${l.lang}`);

      // 2. Swipe up: the second clip plays and the first stops.
      await drag(page, 620, 180);
      await playsClip(page, 6002);
      expect((await clip(page, 6001)).playing).toBe(false);
      // A drag that comes back to the same page does not restart it.
      const before = (await clip(page, 6002)).time;
      await drag(page, 400, 370, 3);
      await page.waitForTimeout(0);
      await expect(current(page)).toHaveAttribute('data-video-id', '6002');
      await expect.poll(async () => (await clip(page, 6002)).time).toBeGreaterThan(before);

      // 3. Like: the counter grows by one and the like reaches the back end.
      const likes = current(page).getByTestId('video-like-count');
      const likeCount = Number(await likes.textContent());
      await current(page).getByTestId('video-like').click();
      await expect(likes).toHaveText(String(likeCount + 1));
      await expect(current(page).getByTestId('video-like')).toHaveAttribute('aria-pressed', 'true');
      expect(stub.requests('api/short_video/like_short_video').map((r) => r.body)).toEqual([
        expect.objectContaining({ shortVideoId: '6002' }),
      ]);
      // A tap on the picture pauses: the play icon shows.
      await current(page).click({ position: { x: 180, y: 300 } });
      await expect(current(page).getByTestId('video-play-icon')).toBeVisible();
      await atRest(page);
      await shot(`video-feed-paused-${l.lang}`);
      await current(page).click({ position: { x: 180, y: 300 } });
      await expect(current(page).getByTestId('video-play-icon')).toHaveCount(0);

      // 4. Comment: listed first, and both counters grow by one.
      const comments = current(page).getByTestId('video-comment-count');
      const commentCount = Number(await comments.textContent());
      await current(page).getByTestId('video-comment').click();
      const sheet = page.getByTestId('comment-sheet');
      await expect(sheet.getByTestId('comment-title')).toHaveText(`${commentCount}${l.t.liveCommentCount}`);
      await sheet.getByTestId('comment-bar').click();
      await page.getByRole('textbox').fill('好看！');
      await page.getByRole('button', { name: l.t.liveSend }).click();
      await expect(sheet.getByTestId('comment-title')).toHaveText(
        `${commentCount + 1}${l.t.liveCommentCount}`,
      );
      await expect(sheet.getByTestId('comment-entry').first()).toContainText('好看！');
      await settled(page);
      await shot(`video-feed-comments-${l.lang}`);
      await sheet.getByRole('button', { name: closeName(l.lang, l.comment) }).click();
      await expect(sheet).toBeHidden();
      await expect(comments).toHaveText(String(commentCount + 1));

      // The report sheet opens over the feed and closes again.
      await current(page).getByTestId('video-report').click();
      await expect(page.getByRole('dialog').getByText(l.t.reportTitle)).toBeVisible();
      await settled(page);
      await shot(`video-feed-report-${l.lang}`);
      await page
        .getByRole('dialog')
        .getByRole('button', { name: closeName(l.lang, l.t.reportTitle) })
        .click();
      await expect(page.getByText(l.t.reportTitle)).toHaveCount(0);

      // 5. Products on a tagged video: the cards load, buy now reaches the order on the video channel.
      for (const id of [6003, 6006, 6007, 6008]) {
        await next(page);
        await expect(current(page)).toHaveAttribute('data-video-id', String(id));
      }
      await playsClip(page, 6008);
      await current(page).getByTestId('video-shop-chip').click();
      const products = page.getByTestId('product-sheet');
      await expect(products.getByTestId('video-product-card').first()).toBeVisible();
      await settled(page);
      await shot(`video-feed-products-${l.lang}`);
      await products
        .getByTestId('video-product-card')
        .first()
        .getByRole('button', { name: l.t.liveProductBuyNow })
        .click();
      const sku = page.getByTestId('goods-select-sheet');
      await expect(sku).toBeVisible();
      await sku.getByText(l.t.liveProductBuyNow).click();
      await expect(page.locator('[data-route="/orderDefine"]')).toBeVisible();
      const order = await page.evaluate(() => {
        const routes = window.__appNavigator!.routes;
        return routes[routes.length - 1]!.settings.arguments as { channel?: string };
      });
      expect(order.channel).toBe('video');
      await page.evaluate(() => window.__appNavigator!.popUntil((r) => r.name === '/tabbar'));
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();

      // 6. Keep swiping: the second page is asked for before the end.
      for (let i = 0; i < 14 && stub.requests(FEED).length < 2; i++) await next(page);
      await expect.poll(() => stub.requests(FEED).length).toBe(2);
      expect((stub.requests(FEED)[1]!.body!.pagination as { page: number }).page).toBe(2);
      const index = await page.locator('[data-testid="video-page"]').count();
      expect(index).toBeGreaterThan(0);

      // 7. The mine tab pauses the feed.
      const playing = Number(await current(page).getAttribute('data-video-id'));
      await page.getByTestId('bottom-bar-item-2').click();
      await expect.poll(async () => (await clip(page, playing)).playing).toBe(false);
      await expect(page.getByTestId('video-list-page')).toHaveAttribute('data-paused', 'true');
      // Every clip and picture of the feed is served.
      expect(consoleErrors).toEqual([]);
    });
  });
}

test('a clip that cannot be fetched shows the player error and the feed stays swipeable', async ({
  page,
  stub,
}) => {
  test.setTimeout(90_000);
  // Every fetch of 6015's clip answers 404: the thirteenth video of the feed.
  stub.server.addFault({ path: 'video/6015.mp4', times: 1000, status: 404 });
  await signIn(page);
  await page.getByTestId('home-top-tab-1').click();
  await playsClip(page, 6001);
  for (let i = 0; i < 12; i++) await next(page);
  await expect(current(page)).toHaveAttribute('data-video-id', '6015');
  // The player's own failure text in the user's language, never the browser's reason.
  await expect(page.getByTestId('toast')).toHaveText('出错了，请稍后再试');
  await drag(page, 620, 180);
  await playsClip(page, 6016);
});
