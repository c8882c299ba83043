/*
 * Exercises the product page and the shop's storefront against the stub. The two main journeys run
 * in Chinese and Thai; failing answers, an owner of two shops and entry from a live room run in
 * Chinese alone. Tests sign in, reach a page through the feed or the app's navigator, and compare
 * the screen with the stub's request log or the navigator's route arguments. The stub is reset
 * before each test, so counts start from nothing. A fault is added after sign-in and just before
 * the step whose request it should hit, because it is used up by one request.
 */
import type { Page } from '@playwright/test';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { expect, test, type StubHandle } from './fixtures';
import { atRest, onTop, signIn } from './road';

/**
 * `locale` is what the browser reports and `t` holds the texts the page must then show; `lang`
 * goes into test titles and screenshot names.
 */
const LANGS = [
  { lang: 'zh', locale: 'zh-CN', t: localeZh },
  { lang: 'th', locale: 'th-TH', t: localeTh },
] as const;

/** The demo product with the video: the newest one of the virtual shop, whose storefront has two pages. */
const VIDEO_PRODUCT = '便签本';
/**
 * Sits on the storefront's second page, so seeing its card proves that this page was loaded.
 */
const OLDEST_OF_SHOP = '帆布托特包';
const LIST = 'api/shop/list_product';

const video = (page: Page) => onTop(page).locator('video[data-player-id="goods-detail"]');
/**
 * `paused` turns false as soon as play is requested, while `currentTime` is still 0, so the time
 * check makes sure that the video really advances.
 */
const isPlaying = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => !v.paused && !v.ended && v.currentTime > 0);
const swiper = (page: Page) => onTop(page).getByTestId('goods-swiper');
const sheet = (page: Page) => page.getByTestId('goods-select-attribute');

/** Drags the carousel one page to the left. */
async function turnCarousel(page: Page) {
  const box = (await swiper(page).boundingBox())!;
  const y = box.y + box.height * 0.7;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // Eight moves of 9% of the width, from 85% to 13%: on a carousel 400 pixels wide, from 340 to
  // 52. The steps give the page a run of move events, as a finger would.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - i * 0.09), y);
  await page.mouse.up();
}

/** Scrolls the feed down until the product's card is drawn, and opens it. */
async function openFromFeed(page: Page, name: string) {
  const card = page.getByTestId('feed-product').filter({ hasText: name });
  await expect
    .poll(async () => {
      if (await card.count()) return true;
      // Half a screen per try, so consecutive views overlap and the card is not jumped over.
      await page.getByTestId('home-feed-scroll').evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
      return false;
    })
    .toBe(true);
  await card.click();
}

/**
 * Returns once the title shows, so callers start from a loaded product.
 */
async function openVideoProduct(page: Page) {
  await signIn(page);
  await openFromFeed(page, VIDEO_PRODUCT);
  await expect(onTop(page).getByTestId('goods-title')).toHaveText(VIDEO_PRODUCT);
}

/**
 * Page numbers in the order the requests arrived, failed ones included; a number that appears
 * twice means the page was asked for again.
 */
const pagesAsked = (stub: StubHandle) =>
  stub.requests(LIST).map((r) => (r.body?.pagination as { page: number }).page);

for (const { lang, locale, t } of LANGS) {
  test.describe(`product page and storefront in ${lang}`, () => {
    test.use({ locale });

    test('from the feed: the video plays and pauses, the carousel turns, two units go to the cart, buy-now reaches the confirmation', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      await openVideoProduct(page);
      const kinds = await onTop(page)
        .getByTestId('goods-swiper-page')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));
      // The order matters below: the video is page 0, so one turn to the left leaves it.
      expect(kinds).toEqual(['video', 'picture']);
      await expect(onTop(page).getByTestId('swiper-indicator')).toHaveText('1 / 2');
      await expect(onTop(page).getByTestId('goods-freight')).toHaveText(t.liveFreeShip);
      await expect(onTop(page).getByTestId('goods-shop-name')).toHaveText('小北的成长币小铺');
      // The seeded cart holds 7 units.
      await expect(onTop(page).getByTestId('goods-cart-badge')).toHaveText('7');
      await expect(onTop(page).getByTestId('goods-video-cover').locator('img')).toBeVisible();
      await atRest(page);
      await shot(`goods-detail-top-${lang}`);

      // Played by the user only; the pill pauses it.
      expect(await isPlaying(page)).toBe(false);
      await onTop(page).getByTestId('goods-video-play').click();
      await expect.poll(() => isPlaying(page)).toBe(true);
      // The label names what a tap would do, so it reads "pause" while the video plays.
      await expect(onTop(page).getByTestId('goods-video-toggle')).toHaveAttribute('aria-label', 'pause');
      await onTop(page).getByTestId('goods-video-toggle').click();
      await expect.poll(() => isPlaying(page)).toBe(false);
      // Started again so that turning the carousel has a playing video to pause.
      await onTop(page).getByTestId('goods-video-toggle').click();
      await expect.poll(() => isPlaying(page)).toBe(true);

      // Turning away pauses it.
      await turnCarousel(page);
      // `data-page` counts from 0 and the indicator from 1.
      await expect(swiper(page)).toHaveAttribute('data-page', '1');
      await expect(onTop(page).getByTestId('swiper-indicator')).toHaveText('2 / 2');
      await expect.poll(() => isPlaying(page)).toBe(false);
      await expect(onTop(page).getByTestId('goods-video-toggle')).toHaveAttribute('aria-label', 'play');

      // Scrolled past the pictures, the back arrow turns plain.
      await onTop(page)
        .getByTestId('goods-detail-scroll')
        .evaluate((el) => el.scrollTo(0, 600));
      await expect(onTop(page).getByTestId('goods-back')).toHaveAttribute('data-over-picture', 'false');
      await atRest(page);
      await shot(`goods-detail-scrolled-${lang}`);
      await onTop(page)
        .getByTestId('goods-detail-scroll')
        .evaluate((el) => el.scrollTo(0, 0));
      await expect(onTop(page).getByTestId('goods-back')).toHaveAttribute('data-over-picture', 'true');

      // Two units to the cart: the badge takes the answer's count and the carousel is back at its start.
      await onTop(page).getByTestId('goods-add').click();
      await expect(sheet(page)).toBeVisible();
      // The sheet starts at one unit, so a single tap makes two.
      await sheet(page).getByTestId('quantity-plus').click();
      await expect(sheet(page).getByTestId('cart-quantity')).toHaveText('2');
      await atRest(page);
      await shot(`goods-detail-sheet-${lang}`);
      await sheet(page).getByRole('button', { name: t.liveProductAddShopCart }).click();
      await expect(sheet(page)).toHaveCount(0);
      // 7 seeded units plus the 2 just added.
      await expect(onTop(page).getByTestId('goods-cart-badge')).toHaveText('9');
      await expect(swiper(page)).toHaveAttribute('data-page', '0');
      await expect(onTop(page).getByTestId('swiper-indicator')).toHaveText('1 / 2');
      const added = stub.requests('api/shop/add_cart').map((r) => r.body);
      expect(added).toHaveLength(1);
      // Matches just the named fields; the rest of the request's body is left open.
      expect(added[0]).toMatchObject({ cart: { cartSku: { quantity: 2, channel: 'normal' } } });

      // Buy-now from the mall: the confirmation page's argument, without channel or room.
      await onTop(page).getByTestId('goods-buy').click();
      await sheet(page).getByRole('button', { name: t.liveProductBuyNow }).click();
      await expect(onTop(page).getByTestId('define-shops')).toBeVisible();
      // The order is read from the top route's arguments, since the page does not show where it
      // was opened from. Absent fields become null so that the list compares plainly.
      const order = await page.evaluate(() => {
        const args = window.__appNavigator!.routes.at(-1)!.settings.arguments as {
          source: string;
          channel?: string;
          roomId?: unknown;
          shops: { product: { quantity: number }[] }[];
        };
        return [args.source, args.channel ?? null, args.roomId ?? null, args.shops[0]!.product[0]!.quantity];
      });
      // The quantity is 1: the sheet opened afresh and did not keep the 2 chosen for the cart.
      expect(order).toEqual(['goodsDetail', null, null, 1]);
      expect(consoleErrors).toEqual([]);
    });

    test('the storefront from the product page: the passed header at once, a second page, a product opened from it', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      // The product page comes first because its shop card supplies the header that the storefront
      // shows at once.
      await openVideoProduct(page);
      await expect(onTop(page).getByTestId('goods-shop-card')).toBeVisible();
      await onTop(page).getByTestId('goods-enter-store').click();
      await expect(page.locator('[data-route="/shopDetail"]')).toBeVisible();
      await expect(onTop(page).getByTestId('shop-name')).toHaveText('小北的成长币小铺');
      await expect(onTop(page).getByTestId('shop-search')).toHaveAttribute(
        'placeholder',
        t.liveSearchProduct,
      );
      // One owner's shop only: no switch.
      await expect(onTop(page).getByTestId('shop-change')).toHaveCount(0);
      await expect(onTop(page).getByTestId('shop-product').first()).toContainText(VIDEO_PRODUCT);
      await atRest(page);
      await shot(`shop-detail-${lang}`);

      const scroll = onTop(page).getByTestId('shop-list-scroll');
      await expect
        .poll(async () => {
          // The height is read again at each try because it grows with every page added. The
          // storefront has two pages, so the request for page 3 is the one that goes past the end.
          await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return pagesAsked(stub);
        })
        .toEqual([1, 2, 3]);
      const last = onTop(page).getByTestId('shop-product').filter({ hasText: OLDEST_OF_SHOP });
      await expect(last).toBeVisible();
      await atRest(page);
      await shot(`shop-detail-end-${lang}`);
      await last.click();
      await expect(onTop(page).getByTestId('goods-title')).toHaveText(OLDEST_OF_SHOP);
      // The last request is taken because the first product opened also asked for its details. Ids
      // arrive as bigint, hence the conversion before comparing.
      const opened = stub.requests('api/shop/get_product').at(-1)!.body as { productId: bigint };
      expect(Number(opened.productId)).toBe(1001);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('what bad answers get', () => {
  test.use({ locale: 'zh-CN' });

  test('a product that fails to load shows the empty view, whose button asks again', async ({
    page,
    stub,
  }) => {
    await signIn(page);
    // Fails one request only, so the retry from the empty view's button gets a normal answer.
    stub.server.addFault({ path: 'api/shop/get_product', times: 1, status: 500 });
    await openFromFeed(page, VIDEO_PRODUCT);
    await expect(onTop(page).getByTestId('empty-widget')).toBeVisible();
    await onTop(page).getByTestId('empty-widget').getByRole('button').click();
    await expect(onTop(page).getByTestId('goods-title')).toHaveText(VIDEO_PRODUCT);
    // The failed request and the retry; opening the page must not ask more often than that.
    expect(stub.requests('api/shop/get_product')).toHaveLength(2);
  });

  test('a failed shop hides the shop card; the shop button still opens the storefront', async ({
    page,
    stub,
  }) => {
    await signIn(page);
    stub.server.addFault({ path: 'api/shop/get_shop', times: 1, status: 500 });
    await openFromFeed(page, VIDEO_PRODUCT);
    await expect(onTop(page).getByTestId('goods-title')).toHaveText(VIDEO_PRODUCT);
    // The title and the cart count still arrive, so the failure stays confined to the shop card.
    await expect(onTop(page).getByTestId('goods-cart-badge')).toHaveText('7');
    await expect(onTop(page).getByTestId('goods-shop-card')).toHaveCount(0);
    // The single fault is spent by now, so a new request for the shop is answered normally.
    await onTop(page).getByTestId('goods-shop').click();
    await expect(onTop(page).getByTestId('shop-name')).toHaveText('小北的成长币小铺');
  });

  test('a storefront page that fails ends the footer in its failure state and is asked again', async ({
    page,
    stub,
  }) => {
    await signIn(page);
    await openFromFeed(page, VIDEO_PRODUCT);
    await onTop(page).getByTestId('goods-shop').click();
    await expect(onTop(page).getByTestId('shop-product').first()).toBeVisible();
    // Added once the first products are visible: page 1 has been answered, so the fault falls on
    // page 2.
    stub.server.addFault({ path: LIST, times: 1, status: 500 });
    const scroll = onTop(page).getByTestId('shop-list-scroll');
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(onTop(page).getByText(localeZh.commonReRefreshFailed)).toBeVisible();
    // The failed page 2 is in the log as well, and the list has not moved on to page 3.
    await expect.poll(() => pagesAsked(stub)).toEqual([1, 2]);
    // Leaving the end and coming back asks the same page again. The list learns that it left the end from an
    // intersection observer, which reports at a frame: a return within the same frame is no leave.
    await scroll.evaluate(
      (el) =>
        new Promise((done) => {
          el.scrollTo(0, 0);
          // Frame callbacks run before the observer's reports of the same frame, so it takes the
          // second callback to be sure that the first frame's report is out.
          requestAnimationFrame(() => requestAnimationFrame(done));
        }),
    );
    await expect
      .poll(async () => {
        await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        // Once page 2 succeeds the list may go on to page 3, so only the first three requests are
        // compared.
        return pagesAsked(stub).slice(0, 3);
      })
      .toEqual([1, 2, 2]);
    await expect(onTop(page).getByTestId('shop-product').filter({ hasText: OLDEST_OF_SHOP })).toBeVisible();
  });
});

test.describe('the owner of several shops', () => {
  test.use({ locale: 'zh-CN' });

  test('starts at the virtual shop and switches in turn; a shop seen before takes its header from memory', async ({
    page,
    stub,
    shot,
  }) => {
    await signIn(page);
    await page.evaluate(() =>
      window.__appNavigator!.pushNamedFromOutside('/shopDetail', {
        shopList: [
          { shop_id: 20001, shop_type: 'real' },
          { shop_id: 20002, shop_type: 'virtual' },
        ],
      }),
    );
    const name = onTop(page).getByTestId('shop-name');
    // The virtual shop is second in the list passed in, yet it is shown first: the start goes by
    // `shop_type`, not by position.
    await expect(name).toHaveText('小北的成长币小铺');
    await expect(onTop(page).getByTestId('shop-product').first()).toContainText(VIDEO_PRODUCT);
    await atRest(page);
    await shot('shop-detail-switch-zh');
    await onTop(page).getByTestId('shop-change').click();
    await expect(name).toHaveText('小北的实体店');
    await expect(onTop(page).getByTestId('shop-product').first()).toContainText('香薰蜡烛礼盒');
    // With two shops, the second switch leads back to the one shown first.
    await onTop(page).getByTestId('shop-change').click();
    await expect(name).toHaveText('小北的成长币小铺');
    await expect(onTop(page).getByTestId('shop-product').first()).toContainText(VIDEO_PRODUCT);
    const headers = stub
      .requests('api/shop/get_shop')
      .map((r) => Number((r.body as { shopId: bigint }).shopId));
    // Three shop views but two header requests: the return to 20002 took its header from memory.
    expect(headers).toEqual([20002, 20001]);
    // Each shop starts again at its first page.
    const firstPages = stub
      .requests(LIST)
      .map((r) => r.body as { shopId: bigint; pagination: { page: number } })
      .filter((b) => b.pagination.page === 1)
      .map((b) => Number(b.shopId));
    // Unlike the header, the product list is not kept, so the return to 20002 asks for its first
    // page again. Later pages are filtered out because scrolling may or may not have asked for
    // them.
    expect(firstPages).toEqual([20002, 20001, 20002]);
  });

  test('an argument that names no shop shows the bar and an empty header', async ({ page, stub }) => {
    await signIn(page);
    await page.evaluate(() => window.__appNavigator!.pushNamedFromOutside('/shopDetail', { other: 1 }));
    await expect(onTop(page).getByTestId('shop-header')).toBeVisible();
    await expect(onTop(page).getByTestId('shop-name')).toHaveText('');
    await expect(onTop(page).getByTestId('shop-sold')).toHaveText('已售 0');
    await expect(onTop(page).getByTestId('shop-product')).toHaveCount(0);
    await onTop(page).getByTestId('shop-back').click();
    await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
    // Without a shop id no product list is requested at all, rather than one for an empty id.
    expect(stub.requests(LIST)).toEqual([]);
  });
});

test.describe('opened from a live room', () => {
  test.use({ locale: 'zh-CN' });

  test('add and buy carry the live channel, and buy-now the room', async ({ page, stub }) => {
    await signIn(page);
    // Skips the feed and passes the channel and room that a live room would hand over; the title
    // check below confirms that 1118 is the video product.
    await page.evaluate(() =>
      window.__appNavigator!.pushNamed('/goodsDetail', { productId: 1118, channel: 'live', roomId: 5101 }),
    );
    await expect(onTop(page).getByTestId('goods-title')).toHaveText(VIDEO_PRODUCT);
    await onTop(page).getByTestId('goods-add').click();
    await sheet(page).getByRole('button', { name: localeZh.liveProductAddShopCart }).click();
    // 7 seeded units plus the sheet's starting quantity of 1.
    await expect(onTop(page).getByTestId('goods-cart-badge')).toHaveText('8');
    expect(stub.requests('api/shop/add_cart')[0]!.body).toMatchObject({
      cart: { cartSku: { channel: 'live' } },
    });
    await onTop(page).getByTestId('goods-buy').click();
    await sheet(page).getByRole('button', { name: localeZh.liveProductBuyNow }).click();
    await expect(onTop(page).getByTestId('define-shops')).toBeVisible();
    const order = await page.evaluate(() => {
      const args = window.__appNavigator!.routes.at(-1)!.settings.arguments as {
        channel?: string;
        roomId?: number;
      };
      return [args.channel, args.roomId];
    });
    // The same two fields are null when the purchase starts from the mall, so they must come from
    // this page's own arguments.
    expect(order).toEqual(['live', 5101]);
  });
});
