/*
 * Tests the product page by rendering its state class in jsdom with a fake video player. Most
 * layout cases go through showProduct, which puts a parsed product into the presenter and then
 * calls the page's own reload method, so the path from JSON through the models and rules to the
 * DOM is the real one. Promotions, cart count and shop data enter the same way, as presenter
 * fields followed by a call-back. The video cases compare the ordered calls the fake recorded with
 * what the screen shows. A shared variable holds the current render so that it can be unmounted
 * after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { format } from 'date-fns';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../common/i18n/translation';
import { shimCarouselApis } from '../../common/widget/carousel_shim.test_support';
import type { VideoPlayerListener, VideoPlayerSettings } from '../../common/player/video_player';
import type { JsonMap } from '../../services/model/json_reader';
import { ActivityDetailModel } from '../../services/model/shop/activity_detail_model';
import { ProductDetailModel } from '../../services/model/shop/product_detail_model';
import { ShopDetailModel } from '../../services/model/shop/shop_detail_model';
import { _GoodsDetailPageState, enterModelOf } from './goods_detail_page';
import type { ProductVideoPlayer } from './product_detail_video_controller';

// jsdom decodes no video: the first-frame view shows its error tile.
vi.mock('../../common/widget/video_thumbnail/video_thumbnail_extractor', () => ({
  getVideoThumbnail: async () => null,
}));

beforeAll(shimCarouselApis);

/** The player layer faked at its boundary: what the page asked of it, and its call-backs. */
class FakePlayer implements ProductVideoPlayer {
  /**
   * Commands in the order they came, which lets a test check both the sequence and the last one.
   * Settings and listener changes are not recorded here, so they don't disturb those checks.
   */
  readonly calls: string[] = [];
  /**
   * Kept so that a test can play the player's part and report an error or the end of the clip.
   */
  listener: VideoPlayerListener = {};
  settings: Partial<VideoPlayerSettings> = {};
  /**
   * Each element the player was attached to. Two different entries prove that the video page was
   * built anew and not merely redrawn.
   */
  views: HTMLElement[] = [];
  attach(view: HTMLElement) {
    this.views.push(view);
    this.calls.push('attach');
  }
  setSource(url: string) {
    this.calls.push(`source ${url}`);
  }
  async prepare() {
    this.calls.push('prepare');
  }
  async play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
  }
  setSettings(s: Partial<VideoPlayerSettings>) {
    // Merged, because callers pass only the settings they change: switching the sound must not
    // wipe the loop setting given earlier.
    this.settings = { ...this.settings, ...s };
  }
  setListener(l: VideoPlayerListener) {
    this.listener = l;
  }
  destroy() {
    this.calls.push('destroy');
  }
}

const VIDEO = 'http://stub.test/media/clips/test_stream/test_stream.mp4';
const picture = (image_type: string, name: string) => ({
  image_type,
  image_url: `https://img.test/${name}.jpg`,
});
const attr = (attribute_id: number, attribute_name: string) => ({
  attribute_id,
  attribute_name,
  attribute_value: [{ attribute_id, attribute_value_id: attribute_id * 10, attribute_value: 'x' }],
});
/**
 * A complete SKU priced at 15 coins with two attributes. The overrides are spread last, so a case
 * names just the field it is about.
 */
const sku = (sku_id: number, over: JsonMap = {}): JsonMap => ({
  sku_id,
  product_id: 1,
  unit_price: 15,
  currency: 'coin',
  remaining_quantity: 5,
  sku_url: `https://img.test/sku${sku_id}.jpg`,
  attribute: [attr(1, '颜色'), attr(2, '尺码')],
  ...over,
});

/**
 * Overrides replace whole fields and are not merged into them: passing images drops all three
 * default pictures, and passing sku as undefined removes the default list. The SKUs 101 and 102
 * are in this order on purpose, since several rules look at the first one.
 */
const detailOf = (product: JsonMap) =>
  ProductDetailModel.fromJson({
    product: {
      product_id: 1,
      shop_id: 20002,
      product_name: '纯棉圆领 T 恤',
      product_price: 15,
      images: [
        picture('image_main', 'main'),
        picture('image_assistant', 'side'),
        picture('image_detail', 'd'),
      ],
      sku: [sku(101), sku(102)],
      ...product,
    },
    author_info: {},
  });

/**
 * The render of the running test. A test that unmounts by itself sets this to null, so that the
 * hook below does not unmount a second time.
 */
let mounted: ReturnType<typeof render> | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/** The page state with a product already held, as after its first load; no request is made. */
function showProduct(product: JsonMap, setup: (page: _GoodsDetailPageState) => void = () => {}) {
  // The ref gives access to the state object, whose presenter exists once the render has returned.
  // With undefined arguments there is no product id, so the page's own delayed load ends without
  // asking for anything.
  const ref = createRef<_GoodsDetailPageState>();
  const player = new FakePlayer();
  mounted = render(<_GoodsDetailPageState ref={ref} args={undefined} createPlayer={() => player} />);
  const page = ref.current!;
  // The order matters: the reload copies the product out of the presenter, so the product and
  // whatever the setup changes must be in place before it. The act wrapper flushes the redraw
  // before the test goes on.
  act(() => {
    page.presenter!.productDetail = detailOf(product);
    setup(page);
    page.reloadWithOnRefresh();
  });
  return { page, player };
}

const kinds = () => screen.queryAllByTestId('goods-swiper-page').map((p) => p.dataset.kind);

describe('the product layout', () => {
  it.each([
    ['a video and three pictures', { product_video_main_url: VIDEO }, 3, ['video', 'picture', 'picture']],
    ['three pictures without video', {}, 3, ['picture', 'picture', 'picture']],
    ['a video without pictures', { product_video_main_url: VIDEO }, 0, []],
  ])('carousel of %s', (_name, over, pictures, expected) => {
    // The detail picture comes first so that a rule that merely took the leading images would
    // fail. Cut to one entry, the list holds only that detail picture, which does not count for
    // the carousel; the video alone then gives no pages.
    const images = [
      picture('image_detail', 'd0'),
      picture('image_main', 'm'),
      picture('image_assistant', 'a1'),
      picture('image_assistant', 'a2'),
    ].slice(0, pictures === 0 ? 1 : 4);
    // With the video, the three carousel pictures give video, picture, picture: the video takes
    // one of the three places and does not add a fourth.
    showProduct({ ...over, images });
    expect(kinds()).toEqual(expected);
    expect(screen.queryByTestId('swiper-indicator')?.textContent ?? '').toBe(
      expected.length ? `1 / ${expected.length}` : '',
    );
  });

  it.each([
    ['a web picture in capitals', 'HTTPS://IMG.TEST/SKU.JPG', true],
    ['a bare file name', 'sku101.jpg', false],
  ])('SKU strip for %s', (_name, url, shown) => {
    // Only the first SKU's address varies; the second keeps its web picture. A bare file name on
    // the first therefore hides the strip although another picture could be shown.
    showProduct({ sku: [sku(101, { sku_url: url }), sku(102)] });
    expect(screen.queryByTestId('goods-sku-strip') !== null).toBe(shown);
    if (shown)
      expect(screen.getByTestId('goods-sku-strip').textContent).toContain(`2${tr('liveProductCanSelect')}`);
  });

  it.each([
    ['free shipping', { freight_setting: 1, freight_amount: 0 }, tr('liveFreeShip')],
    ['a fixed amount', { freight_setting: 2, freight_amount: 12.5 }, '12.5'],
    ['a fixed amount without a figure', { freight_setting: 2 }, ''],
    ['another setting', { freight_setting: 3, freight_amount: 9 }, ''],
  ])('freight row with %s', (_name, template, text) => {
    showProduct({ freight_template: template });
    expect(screen.getByTestId('goods-freight').textContent).toBe(text);
  });

  it('no freight template leaves the row empty', () => {
    showProduct({});
    expect(screen.getByTestId('goods-freight').textContent).toBe('');
  });

  // Leaving out the title gives undefined; the cases below use an empty one to check that an
  // offered coupon with nothing to print has no row.
  const coupon = (coupon_status: string, coupon_title?: string) => ({
    coupon_id: 1,
    coupon_status,
    coupon_title,
  });
  it.each([
    ['an offered first coupon', [coupon('available', '满 100 减 20')], '满 100 减 20'],
    [
      'a first coupon no longer offered before an offered one',
      [coupon('ended', 'A'), coupon('available', 'B')],
      null,
    ],
    ['an offered first coupon without a title', [coupon('available', '')], null],
  ])('coupon row for %s', (_name, coupons, title) => {
    showProduct({ coupon: coupons });
    expect(screen.queryByTestId('goods-coupon-title')?.textContent ?? null).toBe(title);
  });

  it.each([
    ['two attributes of three SKUs', { sku: [sku(1), sku(2), sku(3)] }, '颜色 尺码 ', 3],
    ['a SKU without attributes', { sku: [sku(1, { attribute: [] })] }, '', 1],
    ['no SKU list at all', { sku: undefined }, '', 1],
    ['an empty SKU list', { sku: [] }, '', 0],
  ])('selection row for %s', (_name, over, first, second) => {
    // The names and the count are passed to the translated text separately. The names come with a
    // space after each, the last included. The count tells a product with no list, which counts as
    // 1, from one with an empty list, which counts as 0.
    showProduct(over);
    expect(screen.getByTestId('goods-select-text').textContent).toBe(
      tr('liveProductSizeCount', { first, second }),
    );
  });

  // A local time the given number of hours from now, negative for the past. Built at run time, so
  // the promotions are running or still to come whenever the tests are run.
  const at = (hours: number) => format(new Date(Date.now() + hours * 3600_000), 'yyyy-MM-dd HH:mm:ss');
  // A promotion that takes 5 off one SKU's price of 15. The two offsets set its window: -1 and 1
  // is running now, 1 and 2 has yet to start.
  const promotion = (skuId: number, from: number, to: number) =>
    ActivityDetailModel.fromJson({
      activity_id: 5003,
      is_available: true,
      start_time: at(from),
      end_time: at(to),
      preferential_type: 'depreciate',
      soldout_policy: 'original',
      products: [
        {
          product_id: 1,
          sku: [
            {
              sku_id: skuId,
              product_id: 1,
              unit_price: 15,
              remaining_quantity: 9,
              preferential_value: '5',
              purchase_limit: 5,
              user_buy_total: 0,
              stock_total: 9,
            },
          ],
        },
      ],
    });
  // The title price follows the first SKU, 101. A running reduction on it gives 15 - 5 = 10.00;
  // the same reduction on 102, or one that starts in an hour, leaves 15.00.
  it.each([
    ['a running promotion of the first SKU', promotion(101, -1, 1), '10.00'],
    ['a running promotion of another SKU', promotion(102, -1, 1), '15.00'],
    ['a promotion that has not started', promotion(101, 1, 2), '15.00'],
  ])('title price under %s', (_name, activity, price) => {
    const { page } = showProduct({});
    // Both steps are needed: the title card reads the activity from the presenter at render time,
    // and the call-back hands it to the provider and causes that render.
    act(() => {
      page.presenter!.activityDetail = activity;
      page.reloadWithActivityDetail(activity);
    });
    expect(within(screen.getByTestId('goods-price-row')).getByTestId('price').textContent).toBe(price);
  });

  it.each([
    ['coins', 'coin', true, ''],
    ['real money', 'CNY', false, '¥'],
  ])('price row in %s', (_name, currency, coin, symbol) => {
    showProduct({ sku: [sku(1, { currency })] });
    const row = screen.getByTestId('goods-price-row');
    expect(within(row).queryByTestId('goods-coin') !== null).toBe(coin);
    expect(within(row).getByTestId('price').textContent?.startsWith(`${symbol}15`)).toBe(true);
  });

  it('the back button turns plain once the pictures have scrolled away, and back', () => {
    const { page } = showProduct({});
    // The point where the page's scroll check flips, with a status bar of height 0. The check is
    // strict, and the two middle positions differ only if this value has a fraction: a screen
    // height of 768 gives 353.28 - 44 = 309.28, so 309 is still over the picture and 310 is not.
    const threshold = page.swiperHeight - 44;
    const scroll = screen.getByTestId('goods-detail-scroll');
    const looks: string[] = [];
    for (const top of [0, Math.floor(threshold), Math.ceil(threshold), threshold + 200, 10]) {
      scroll.scrollTop = top;
      fireEvent.scroll(scroll);
      looks.push(screen.getByTestId('goods-back').dataset.overPicture!);
    }
    expect(looks).toEqual(['true', 'true', 'false', 'false', 'true']);
  });

  it('the badge shows the cart count, 0 included; the shop card waits for the shop', () => {
    const { page } = showProduct({});
    expect(screen.getByTestId('goods-cart-badge').textContent).toBe('0');
    expect(screen.queryByTestId('goods-shop-card')).toBeNull();
    // Each value is followed by its own call-back, because the page shows copies that only the
    // matching reload refreshes.
    act(() => {
      page.presenter!.cartCount = 3;
      page.reloadWithCartInfo();
      page.presenter!.shopDetail = ShopDetailModel.fromJson({
        shop: { shop_id: 20002, shop_name: '小北的成长币小铺' },
      });
      page.reloadWithShopInfo();
    });
    expect(screen.getByTestId('goods-cart-badge').textContent).toBe('3');
    // The shop was given no business figures, so the label must stand alone without "undefined"
    // after it.
    expect(screen.getByTestId('goods-shop-sold').textContent).toBe(tr('liveProductSoldOut'));
  });
});

describe('the video page', () => {
  const withVideo = () => showProduct({ product_video_main_url: VIDEO });
  const pill = () => screen.queryByTestId('goods-video-pill');
  const toggle = () => screen.getByTestId('goods-video-toggle');

  it('prepares muted and not looping, and plays only when the user starts it', () => {
    const { player } = withVideo();
    expect(player.settings).toMatchObject({ muted: true, loop: false });
    // The exact list also proves that nothing was played: loading stops at prepare until the user
    // taps.
    expect(player.calls).toEqual(['attach', `source ${VIDEO}`, 'prepare']);
    expect(screen.getByTestId('goods-video-cover')).toBeTruthy();
    expect(pill()).toBeNull();
    fireEvent.click(screen.getByTestId('goods-video-play'));
    expect(player.calls.at(-1)).toBe('play');
    expect(screen.queryByTestId('goods-video-cover')).toBeNull();
    expect(screen.queryByTestId('goods-video-play')).toBeNull();
    expect(toggle().getAttribute('aria-label')).toBe('pause');
  });

  // The last column is the player's final command. An error sends no pause, so "play" is still the
  // last call, while the end rewinds with "seek 0". The pill's own function does nothing, as that
  // case is a click made in the test body.
  it.each([
    ['the pill', (_p: FakePlayer, page: _GoodsDetailPageState) => void page, 'pause'],
    [
      'turning the carousel',
      (_p: FakePlayer, page: _GoodsDetailPageState) => page.video!.pageChanged(1),
      'pause',
    ],
    ['an error', (p: FakePlayer) => p.listener.onError?.(1, 'gone'), 'play'],
    ['the end', (p: FakePlayer) => p.listener.onCompleted?.(), 'seek 0'],
  ])('a pause by %s', (name, cause, lastCall) => {
    const { player, page } = withVideo();
    fireEvent.click(screen.getByTestId('goods-video-play'));
    if (name === 'the pill') fireEvent.click(toggle());
    else act(() => cause(player, page));
    expect(player.calls.at(-1)).toBe(lastCall);
    expect(toggle().getAttribute('aria-label')).toBe('play');
    // Never back to the cover.
    expect(screen.queryByTestId('goods-video-cover')).toBeNull();
  });

  it('coming back to the video page does not resume it; the pill starts it again', () => {
    const { player, page } = withVideo();
    fireEvent.click(screen.getByTestId('goods-video-play'));
    // Index 1 is the page after the video and index 0 the video itself. The count of "play" calls
    // stays at 1 after the return, so the second one can come only from the pill.
    act(() => page.video!.pageChanged(1));
    act(() => page.video!.pageChanged(0));
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);
    fireEvent.click(toggle());
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(2);
    expect(toggle().getAttribute('aria-label')).toBe('pause');
  });

  it('the sound toggle switches the player and its picture', () => {
    const { player } = withVideo();
    fireEvent.click(screen.getByTestId('goods-video-play'));
    const sound = screen.getByTestId('goods-video-sound');
    expect(sound.getAttribute('aria-label')).toBe('volume_mute');
    fireEvent.click(sound);
    expect(player.settings.muted).toBe(false);
    expect(sound.getAttribute('aria-label')).toBe('volume_on');
  });

  it('a presenter call-back makes the video page again: a new view, prepared again, stopped', () => {
    const { player, page } = withVideo();
    fireEvent.click(screen.getByTestId('goods-video-play'));
    // The cart has nothing to do with the video, which is the point: any presenter call-back
    // renews the carousel. The same player is attached to a new element, and the clip that was
    // playing comes back stopped.
    act(() => page.reloadWithCartInfo());
    expect(player.views).toHaveLength(2);
    expect(player.views[1]).not.toBe(player.views[0]);
    expect(player.calls.slice(-3)).toEqual(['attach', `source ${VIDEO}`, 'prepare']);
    expect(toggle().getAttribute('aria-label')).toBe('play');
  });

  it('leaving the page destroys the player', () => {
    const { player } = withVideo();
    // Unmounted by hand because the check has to come after the disposal.
    mounted!.unmount();
    mounted = null;
    expect(player.calls.at(-1)).toBe('destroy');
  });
});

describe('the argument', () => {
  it.each([
    ['nothing', undefined, undefined],
    ['a map without a product id', { id: 1 }, undefined],
    ['a product id that is no number', { productId: '12' }, undefined],
    ['a map with a product id', { productId: 1001, channel: 'live', roomId: 7 }, 1001],
  ])('%s', (_name, args, productId) => {
    // A product id given as the text "12" is refused and not converted. Each bad argument yields a
    // model without an id instead of throwing.
    expect(enterModelOf(args).productId).toBe(productId);
  });

  it('without a product the page shows the title bar and the empty view, whose button loads nothing', () => {
    mounted = render(<_GoodsDetailPageState args={{}} createPlayer={() => new FakePlayer()} />);
    expect(screen.getByText(tr('liveProductDetail'))).toBeTruthy();
    // The button runs the page's load again, which stops at the absent product id, so the empty
    // view has to remain.
    fireEvent.click(within(screen.getByTestId('empty-widget')).getByRole('button'));
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
  });
});
