/*
 * Drives the tag pages, the paging presenter and the two sheets against a stubbed back end. The
 * page and sheet tests render a base page, push the route under test on a navigator and check what
 * it gives back; the paging tests call the presenter directly and log what its view is told. The
 * stub, the toast list and the current language are shared, so the hooks put them back between
 * tests. Expected labels come from the locale tables rather than from copied texts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { shopArea } from '../../../stub/handlers/shop';
import { userArea } from '../../../stub/handlers/user';
import { currentLocale } from '../../common/i18n/current_locale';
import { localeTh } from '../../common/i18n/locales/locale_th';
import { localeZh } from '../../common/i18n/locales/locale_zh';
import { loadLanguage } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import type { RouteDescriptor } from '../../common/router/route_descriptor';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { ShopApi } from '../../services/business/shop_api';
import { HttpResponse } from '../../services/http/http_response';
import type { ProductModel } from '../../services/model/shop/product_model';
import { ShopModel } from '../../services/model/shop/shop_model';
import type { VideoPermissionModel } from './model/video_permission_model';
import { videoAddProductTagRoute } from './video_add_product_tag_page';
import {
  VideoAddProductTagPresenter,
  type VideoAddProductTagInterface,
} from './video_add_product_tag_presenter';
import { videoAddShopTagRoute } from './video_add_shop_tag_page';
import { showVideoPermissionDialog } from './video_permission_dialog';
import { isProductsKind } from './video_publish_tags';
import { showVideoSelectTagDialog } from './video_select_tag_dialog';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

const kit = new FacadeStub([userArea, shopArea], { platform: 'node' });
const toasts: string[] = [];
beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(() => {
  kit.reset();
  // Emptied in place, so the array that is handed to the toast capture stays the one the tests
  // read.
  toasts.length = 0;
  captureToasts(toasts);
  // jsdom lays nothing out: the lists' scroll boxes get a phone's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  // With a box of 4000 and content of 8000, a list at scroll position 0 still has 4000 pixels
  // below it and does not look scrolled to its end.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(8000);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The Thai test switches this shared value; left as it was, later tests would render Thai and
  // miss their Chinese texts.
  currentLocale.value = 'zh';
});

/** Waits on the stub's answers, which a loaded machine slows. */
const LOADED = { timeout: 10_000 };

/**
 * The ids matter beyond the models: the pages build test ids such as video-product-list-20001 from
 * them.
 */
const REAL = ShopModel.fromJson({ shop_id: 20001, shop_name: '小北的实体店', category_id: [] });
const VIRTUAL = ShopModel.fromJson({ shop_id: 20002, shop_name: '小北的成长币小铺', category_id: [] });

/** A base page with the route under test pushed on it; the pushed route's result. */
function open<T>(route: RouteDescriptor) {
  const navigator = new AppNavigator({
    routes: { '/': () => <div data-testid="base" /> },
    initialRoute: '/',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div>unknown</div> }),
  });
  // The navigator is on screen before the route is pushed, so the push happens as it would from an
  // open page.
  const view = render(<NavigatorView navigator={navigator} />);
  let handle!: ReturnType<AppNavigator['push']>;
  // The void makes the callback return undefined, so act stays synchronous and the handle is
  // assigned by the time the next line reads it.
  act(() => void (handle = navigator.push(route)));
  return { navigator, view, result: handle.result as Promise<T | undefined> };
}

/**
 * Looks inside the last route in the document, the topmost one. The routes are queried anew on
 * each call, so the helper follows pushes and pops.
 */
const top = () => {
  const routes = document.querySelectorAll<HTMLElement>('[data-route]');
  return within(routes[routes.length - 1]!);
};

describe('the product tag pages', () => {
  it('gathers products of two tabs in tap order, keeps them across the promotion page and returns titled copies', async () => {
    const { navigator, result, view } = open<ProductModel[]>(videoAddProductTagRoute([REAL, VIRTUAL]));
    const real = await screen.findByTestId('video-product-list-20001', {}, LOADED);
    await waitFor(
      () => expect(within(real).getAllByTestId('video-product-row').length).toBeGreaterThan(1),
      LOADED,
    );
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '小北的实体店',
      '小北的成长币小铺',
    ]);
    fireEvent.click(within(real).getAllByTestId('video-product-toggle')[1]!);
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    // Taken without waiting: the second tab's list has to be there right after the click, and just
    // its rows may arrive later.
    const virtual = screen.getByTestId('video-product-list-20002');
    await waitFor(() =>
      expect(within(virtual).getAllByTestId('video-product-row').length).toBeGreaterThan(1),
    );
    const virtualRows = within(virtual).getAllByTestId('video-product-row');
    // The second row is tapped before the first, so a choice kept in list order instead of tap
    // order would fail the check below.
    fireEvent.click(within(virtualRows[1]!).getByTestId('video-product-toggle'));
    fireEvent.click(within(virtualRows[0]!).getByTestId('video-product-toggle'));
    // A function rather than a value, because the chosen items are read again after each change.
    const chosen = () => screen.getAllByTestId('video-selected-item').map((e) => e.dataset.productId);
    const realId = within(real).getAllByTestId('video-product-row')[1]!.dataset.productId;
    const [v0, v1] = virtualRows.map((r) => r.dataset.productId);
    expect(chosen()).toEqual([realId, v1, v0]);

    // A close mark takes one out, and its row offers "add" again.
    fireEvent.click(screen.getAllByTestId('video-selected-remove')[1]!);
    // Index 1 of [realId, v1, v0] was v1, so the other two stay in their order.
    expect(chosen()).toEqual([realId, v0]);
    expect(within(virtualRows[1]!).getByTestId('video-product-toggle').textContent).toBe(localeZh.livePubAdd);

    // Back from the promotion page keeps the choice.
    fireEvent.click(screen.getByTestId('video-product-next'));
    await waitFor(() => expect(top().getAllByTestId('video-promotion-block')).toHaveLength(2), LOADED);
    act(() => void navigator.pop());
    // The popped page may take a moment to leave, so its absence is awaited before the choice is
    // read.
    await waitFor(() => expect(screen.queryByTestId('video-edit-product-tag-info')).toBeNull());
    expect(chosen()).toEqual([realId, v0]);

    fireEvent.click(screen.getByTestId('video-product-next'));
    await waitFor(() => expect(top().getAllByTestId('video-promotion-block')).toHaveLength(2), LOADED);
    const inputs = top().getAllByTestId('video-promotion-input') as HTMLInputElement[];
    fireEvent.change(inputs[0]!, { target: { value: '一二三四五六七八九十壹贰' } });
    // Twelve characters were entered and the field keeps the first ten.
    expect(inputs[0]!.value).toBe('一二三四五六七八九十');
    // Every title is needed.
    fireEvent.click(top().getByTestId('video-promotion-confirm'));
    // The second title is still empty, so confirming shows one toast and the page stays open for
    // the next input.
    expect(toasts).toEqual([localeZh.livePubEnterPromotionTitle]);
    fireEvent.change(inputs[1]!, { target: { value: '新品' } });
    fireEvent.click(top().getByTestId('video-promotion-confirm'));

    const titled = await result;
    // The id is turned into a string because the values it is compared with were read from data
    // attributes, which hold text.
    expect(titled?.map((p) => [String(p.productId), p.promotionText, p.isAdded])).toEqual([
      [realId, '一二三四五六七八九十', true],
      [v0, '新品', true],
    ]);
    view.unmount();
  });

  it('returns an empty list when every block is removed, and nothing on back', async () => {
    const first = open<ProductModel[]>(videoAddProductTagRoute([VIRTUAL]));
    const list = await screen.findByTestId('video-product-list-20002', {}, LOADED);
    await waitFor(() =>
      expect(within(list).getAllByTestId('video-product-toggle').length).toBeGreaterThan(0),
    );
    fireEvent.click(within(list).getAllByTestId('video-product-toggle')[0]!);
    fireEvent.click(screen.getByTestId('video-product-next'));
    await waitFor(() => expect(top().getAllByTestId('video-promotion-block')).toHaveLength(1), LOADED);
    // The promotion page uses the same toggle test id as the product list, so the search has to
    // stay within the top route.
    fireEvent.click(top().getByTestId('video-product-toggle'));
    expect(top().queryAllByTestId('video-promotion-block')).toHaveLength(0);
    fireEvent.click(top().getByTestId('video-promotion-confirm'));
    // Confirming with no blocks left gives an empty array, while going back gives undefined; the
    // test keeps the two results apart.
    expect(await first.result).toEqual([]);
    first.view.unmount();

    const second = open<ProductModel[]>(videoAddProductTagRoute([VIRTUAL]));
    act(() => void second.navigator.pop());
    expect(await second.result).toBeUndefined();
    second.view.unmount();
  });

  it('shows the empty view for a shop without products on shelf', async () => {
    // Replaces the products alone and keeps the rest of the shop table. It has to happen before
    // the page opens, since the page asks for its list on its own.
    kit.stub.state.tables.shop = {
      ...(kit.stub.state.tables.shop as object),
      products: [],
    };
    const { view } = open(videoAddProductTagRoute([REAL]));
    // Waits until the list has been requested, so an empty view drawn before that cannot satisfy
    // the next check by itself.
    await waitFor(() => expect(kit.log.some((r) => r.path === 'api/shop/list_product')).toBe(true), LOADED);
    expect(await screen.findByTestId('empty-widget', {}, LOADED)).toBeTruthy();
    view.unmount();
  });
});

describe('paging one shop', () => {
  function presenter(shopId: number) {
    const calls: string[] = [];
    const p = new VideoAddProductTagPresenter();
    const view: VideoAddProductTagInterface = {
      showLoading: () => calls.push('show'),
      closeLoading: () => calls.push('close'),
      // The length is read when the callback runs, so the log also shows that the list was already
      // updated before the view was told.
      reloadWithOnRefresh: () => calls.push(`refresh ${p.list.length}`),
      reloadWithOnLoad: (more) => calls.push(`load ${p.list.length} ${more}`),
    };
    p.attachView(view);
    p.shopId = shopId;
    return { p, calls };
  }

  it('pages until a page without products, which ends loading more', async () => {
    const { p, calls } = presenter(20002);
    expect(await p.getShopList()).toBe('success');
    // This page adds one product to the first 20, which gives the 21 in the log; the next one adds
    // none, so the length stays and the flag turns false.
    expect(await p.onLoad()).toBe('success');
    // The stub leaves the key out of an empty page.
    expect(await p.onLoad()).toBe('noMore');
    expect(calls).toEqual([
      'show',
      'close',
      'refresh 20',
      'show',
      'close',
      'load 21 true',
      'show',
      'close',
      'load 21 false',
    ]);
    expect([p.page, p.hasMore]).toEqual([3, false]);
  });

  it.each([
    [
      'an empty later page',
      HttpResponse.ok({ base_resp: { status_code: 200 }, product_detail: [] }),
      'noMore',
      false,
    ],
    ['a failed answer changes nothing', null, 'failed', true],
  ] as const)('%s', async (_name, answer, outcome, hasMore) => {
    const { p } = presenter(20002);
    // The first page is loaded before the answer is replaced, so there are 20 products that the
    // second request could wrongly drop.
    await p.getShopList();
    if (answer) vi.spyOn(ShopApi, 'getShopList').mockResolvedValue(answer);
    else kit.refusingAll();
    expect(await p.onLoad()).toBe(outcome);
    // Both cases end with the same list and page number; hasMore is what separates the end of the
    // list from a failure that may be tried again.
    expect([p.list.length, p.hasMore, p.page]).toEqual([20, hasMore, 2]);
  });
});

describe('the shop tag page', () => {
  it('lists the shops in order and returns the one added', async () => {
    const { result, view } = open<ShopModel>(videoAddShopTagRoute([REAL, VIRTUAL]));
    const rows = await screen.findAllByTestId('video-shop-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      `小北的实体店${localeZh.livePubAdd}`,
      `小北的成长币小铺${localeZh.livePubAdd}`,
    ]);
    fireEvent.click(within(rows[1]!).getByTestId('video-shop-add'));
    // Compared by identity: the page returns the very model it was given, not a copy.
    expect(await result).toBe(VIRTUAL);
    view.unmount();
  });
});

describe('the sheets', () => {
  function base() {
    const navigator = new AppNavigator({
      routes: { '/': () => <div data-testid="base" /> },
      initialRoute: '/',
      onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div>unknown</div> }),
    });
    return { navigator, view: render(<NavigatorView navigator={navigator} />) };
  }

  it.each([
    [1, ['true', 'false']],
    [2, ['false', 'true']],
    [3, ['false', 'false']],
  ])(
    'the visibility sheet opened with %s checks only that option; a tap on it still answers',
    async (value, marks) => {
      const { navigator, view } = base();
      let chosen!: Promise<VideoPermissionModel | undefined>;
      act(() => void (chosen = showVideoPermissionDialog(navigator, value)));
      const options = await screen.findAllByTestId('video-permission-option');
      expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(marks);
      expect(options.map((o) => o.textContent)).toEqual([
        localeZh.livePubPublicVisible,
        localeZh.livePubPrivateOnlySelfVisible,
      ]);
      // For 1 and 2 this picks the option that is already checked, at index 0 and 1; for 3, which
      // matches no option, it picks the first. The expected answer is the index plus one, so 1, 2
      // and 1.
      const tapped = value === 3 ? 0 : value - 1;
      fireEvent.click(options[tapped]!);
      expect((await chosen)?.value).toBe(tapped + 1);
      await waitFor(() => expect(screen.queryByTestId('video-permission-dialog')).toBeNull());
      view.unmount();
    },
  );

  it('the tag sheet in Thai reports Thai texts the form still tells apart; its close mark reports nothing', async () => {
    // The Thai texts are loaded before the switch, so they are ready when the sheet first renders.
    await loadLanguage('th');
    act(() => void (currentLocale.value = 'th'));
    const { navigator, view } = base();
    const kinds: string[] = [];
    // The first two rounds tap a row each, and -1 taps the close mark.
    for (const row of [0, 1, -1]) {
      act(() => showVideoSelectTagDialog(navigator, (k) => kinds.push(k)));
      const sheet = await screen.findByTestId('video-select-tag-dialog');
      if (row < 0) fireEvent.click(within(sheet).getByTestId('video-select-tag-close'));
      else fireEvent.click(within(sheet).getAllByTestId('video-select-tag-row')[row]!);
      // The old sheet must be gone before the next round, or the search by test id could find two.
      await waitFor(() => expect(screen.queryByTestId('video-select-tag-dialog')).toBeNull());
    }
    // Three sheets were opened but two answers came, so the close mark added none.
    expect(kinds).toEqual([localeTh.livePubProducts, localeTh.liveProductStore]);
    // The comparison uses the current language, so it has to run while Thai is still set.
    expect(kinds.map(isProductsKind)).toEqual([true, false]);
    view.unmount();
  });
});
