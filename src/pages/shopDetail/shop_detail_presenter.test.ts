/*
 * Runs the storefront presenter against the stubbed shop area through the real ShopApi, with a
 * view that keeps a log instead of drawing. The tests set the page's argument on a new presenter,
 * drive it through handleShapData, onLoad and changeShop, and then compare three records: the
 * presenter's fields, the requests the stub received and the view's log. The stub is shared by the
 * whole suite, so it is reset before each test. The last group controls when answers arrive, to
 * check what happens to those that come too late.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { shopArea } from '../../../stub/handlers/shop';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { ShopApi } from '../../services/business/shop_api';
import { ShopDetailModel } from '../../services/model/shop/shop_detail_model';
import { ShopModel } from '../../services/model/shop/shop_model';
import { ShopDetailPresenter } from './shop_detail_presenter';
import type { ShopDetailViewInterface } from './shop_detail_view_interface';

/** A view that writes down what its presenter asks of it. */
class RecordingView implements ShopDetailViewInterface {
  /**
   * Loading indicator calls are left out, so an empty list means no redraw was asked for, not that
   * the view was never called.
   */
  readonly calls: string[] = [];
  showLoading() {}
  closeLoading() {}
  reloadWithShopDetail() {
    this.calls.push('header');
  }
  reloadWithOnRefresh() {
    this.calls.push('refresh');
  }
  reloadWithOnLoad(hasMore: boolean) {
    this.calls.push(hasMore ? 'load:more' : 'load:end');
  }
}

const facade = new FacadeStub([shopArea]);
beforeAll(() => facade.start());
afterAll(() => facade.stop());
// Some tests compare the whole request log and one replaces a stub table, so leftovers from an
// earlier test would break them.
beforeEach(() => facade.reset());
afterEach(() => vi.restoreAllMocks());

/** Demo shops: 20001 real, 20002 virtual (21 products), 20004 real (3 products). */
const shop = (shop_id: number, shop_type: string) => ShopModel.fromJson({ shop_id, shop_type });
const A = shop(20001, 'real');
const B = shop(20002, 'virtual');
const C = shop(20004, 'real');

/**
 * The setup runs before any load starts, because handleShapData reads shopId and shopList only at
 * the moment it is called.
 */
function presenterWith(setup: (p: ShopDetailPresenter) => void) {
  const presenter = new ShopDetailPresenter();
  const view = new RecordingView();
  presenter.attachView(view);
  setup(presenter);
  return { presenter, view };
}

const asked = (path: string) => facade.stub.log.filter((r) => r.path === path);
/**
 * Shop id and page of each product request, in the order asked. The bodies carry bigint ids, and
 * toEqual does not take 20002n for 20002, hence Number.
 */
const listPages = () =>
  asked('api/shop/list_product').map((r) => {
    const body = r.body as { shopId: bigint; pagination: { page: number } };
    return [Number(body.shopId), body.pagination.page];
  });
/**
 * An empty product list gives an empty set, so comparing with one id also proves that products
 * arrived.
 */
const shopIdsOf = (p: ShopDetailPresenter) => new Set(p.products.map((d) => Number(d.product?.shopId)));

describe('choosing the shop', () => {
  it.each([
    ['a list of one real shop shows it', [A], 20001],
    ['[real, virtual, real] shows the virtual one', [A, B, C], 20002],
    ['several shops and none virtual: the first', [C, A], 20004],
  ])('%s', async (_name, list, shown) => {
    // For [A, B, C] the search finds the virtual shop at index 1. For [C, A] it returns -1, which
    // becomes 0 and shows 20004. A single shop skips the search.
    const { presenter } = presenterWith((p) => (p.shopList = list));
    await presenter.handleShapData();
    expect(presenter.shopId).toBe(shown);
    expect(presenter.shopDetail?.shop?.shopId).toBe(shown);
    expect(shopIdsOf(presenter)).toEqual(new Set([shown]));
  });

  it('switching from B goes on to C, A and back to B, whose header comes from the cache', async () => {
    const { presenter } = presenterWith((p) => (p.shopList = [A, B, C]));
    await presenter.handleShapData();
    const shown: number[] = [];
    // The index starts at 1, where B was chosen, then goes to 2, to 3 which wraps to 0, and to 1
    // again.
    for (let i = 0; i < 3; i++) {
      await presenter.changeShop();
      shown.push(Number(presenter.shopId));
      expect(shopIdsOf(presenter)).toEqual(new Set([presenter.shopId]));
      expect(presenter.shopDetail?.shop?.shopId).toBe(presenter.shopId);
    }
    expect(shown).toEqual([20004, 20001, 20002]);
    // Three headers asked once each; the products of B asked again at its return.
    expect(asked('api/shop/get_shop').map((r) => Number((r.body as { shopId: bigint }).shopId))).toEqual([
      20002, 20004, 20001,
    ]);
    expect(listPages()).toEqual([
      [20002, 1],
      [20004, 1],
      [20001, 1],
      [20002, 1],
    ]);
  });

  it.each([
    ['an argument naming no shop', () => {}],
    ['an empty list of shops', (p: ShopDetailPresenter) => (p.shopList = [])],
  ])('%s loads nothing', async (_name, setup) => {
    const { presenter, view } = presenterWith(setup);
    await presenter.handleShapData();
    // With no shopId and no shops to choose from, handleShapData returns before it touches the API
    // or the view.
    expect(facade.stub.log).toEqual([]);
    expect(view.calls).toEqual([]);
  });

  it('a shop detail from the product page is replaced by the loaded one', async () => {
    const passed = ShopDetailModel.fromJson({ shop: { shop_id: 20002, shop_name: '旧名字' } });
    const { presenter, view } = presenterWith((p) => {
      // A shopId that is already set skips the choice from the list. The passed detail sits in
      // shopDetail but not in the cache, so the header is still requested.
      p.shopId = 20002;
      p.shopDetail = passed;
    });
    await presenter.handleShapData();
    expect(presenter.shopDetail?.shop?.shopName).toBe('小北的成长币小铺');
    expect(presenter.shopDetail?.shopBusiness?.saleTotal).toBeGreaterThan(0);
    expect(view.calls).toContain('header');
  });
});

describe('paging the products', () => {
  it('pages newest first to the end, which a page without products marks', async () => {
    const { presenter, view } = presenterWith((p) => (p.shopId = 20002));
    await presenter.handleShapData();
    expect(presenter.products).toHaveLength(20);
    await presenter.onLoad();
    await presenter.onLoad();
    // Header and products load side by side, so the header's place in the log is not fixed and it
    // is filtered out. Page 2 brings the 21st product and still reports more; only page 3, with no
    // products, ends the paging.
    expect(view.calls.filter((c) => c !== 'header')).toEqual(['refresh', 'load:more', 'load:end']);
    expect(presenter.hasMore).toBe(false);
    const ids = presenter.products.map((d) => Number(d.product?.productId));
    expect(ids).toHaveLength(21);
    // A page appended twice would keep the ids sorted but make this set smaller than the list.
    expect(new Set(ids).size).toBe(21);
    // Newest first across the pages: the demo stamps grow with the product id.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it.each([
    ['an HTTP error', { status: 500 }],
    ['a refusal in the envelope', { code: 50001, message: '服务繁忙' }],
  ])('a later page that fails (%s) is asked again by the next load', async (_name, failure) => {
    const { presenter, view } = presenterWith((p) => (p.shopId = 20002));
    await presenter.handleShapData();
    // Added after the first page has loaded, so the fault hits page 2, and only once: the repeated
    // request succeeds.
    facade.stub.addFault({ path: 'api/shop/list_product', times: 1, ...failure });
    await presenter.onLoad();
    // onLoad raised the page to 2 and the failure put it back to 1, so the next onLoad asks for 2
    // again instead of skipping to 3.
    expect(presenter.page).toBe(1);
    expect(presenter.products).toHaveLength(20);
    expect(view.calls.filter((c) => c.startsWith('load'))).toEqual([]);
    await presenter.onLoad();
    expect(listPages().map(([, page]) => page)).toEqual([1, 2, 2]);
    expect(presenter.products).toHaveLength(21);
    expect(view.calls.filter((c) => c.startsWith('load'))).toEqual(['load:more']);
  });

  it('a shop without products shows an empty list and ends loading', async () => {
    facade.stub.state.tables.shop = {
      ...(facade.stub.state.tables.shop as object),
      products: [],
    };
    const { presenter, view } = presenterWith((p) => (p.shopId = 20004));
    await presenter.handleShapData();
    expect(presenter.products).toEqual([]);
    // This state comes from the branch for an answer without a body. An empty list read from a
    // first page would set hasMore to true and ask for a refresh instead.
    expect(presenter.hasMore).toBe(false);
    expect(view.calls).toContain('load:end');
  });

  it('a header that fails is not cached: the next visit asks again', async () => {
    const { presenter } = presenterWith((p) => (p.shopList = [A, B]));
    // B is the virtual shop and is chosen first, so its header takes the fault. The two switches
    // then go to A and back to B, which makes three header requests.
    facade.stub.addFault({ path: 'api/shop/get_shop', times: 1, status: 500 });
    await presenter.handleShapData();
    expect(presenter.shopDetail).toBeNull();
    await presenter.changeShop();
    await presenter.changeShop();
    expect(presenter.shopDetail?.shop?.shopId).toBe(20002);
    expect(asked('api/shop/get_shop')).toHaveLength(3);
  });
});

describe('a shop switch', () => {
  it('drops the answers of the shop it left', async () => {
    // Taken before the spy replaces the method; calling ShopApi.getShopList inside the mock would
    // call the mock again.
    const real = ShopApi.getShopList.bind(ShopApi);
    // The promise executor runs at once, so release already points to the resolver when the test
    // calls it.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // B's first page is held until C's has arrived.
    vi.spyOn(ShopApi, 'getShopList')
      .mockImplementationOnce(async (id, page) => {
        // The real answer is fetched first and then held, so a complete and valid page of B
        // arrives late.
        const res = await real(id, page);
        await gate;
        return res;
      })
      .mockImplementation(real);
    const { presenter, view } = presenterWith((p) => (p.shopList = [A, B, C]));
    // Not awaited: the call runs synchronously up to the product request, which takes the one-time
    // mock. The switch then raises the presenter's counter from 0 to 1, so B's answer no longer
    // matches.
    const first = presenter.handleShapData();
    await presenter.changeShop();
    expect(presenter.shopId).toBe(20004);
    // Counted after C has been drawn; the late answer of B must not add another refresh.
    const refreshes = view.calls.filter((c) => c === 'refresh').length;
    release();
    await first;
    expect(shopIdsOf(presenter)).toEqual(new Set([20004]));
    expect(presenter.shopDetail?.shop?.shopId).toBe(20004);
    expect(view.calls.filter((c) => c === 'refresh')).toHaveLength(refreshes);
  });

  it('after the page has gone, answers change the presenter only', async () => {
    const { presenter, view } = presenterWith((p) => (p.shopId = 20002));
    const loading = presenter.handleShapData();
    // Detached while both requests are still open, so their answers find no view to redraw but
    // still fill the presenter.
    presenter.detachView();
    await loading;
    expect(presenter.products).toHaveLength(20);
    expect(view.calls).toEqual([]);
  });
});
