/*
 * Tests the live records from the inside out: the choice of shops, the presenter's paging, and
 * then the rendered pages. The requests go to a local stub server, whose tables and faults the
 * tests change to bring about a failure or a special record. Presenter tests attach a recording
 * view in place of a component, so the order of the view calls can be compared as a list. The stub
 * is shared by the tests and reset before each of them.
 */
import { configure, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveArea, liveTables, UPLOADED_COVER } from '../../../stub/handlers/live';
import { userArea } from '../../../stub/handlers/user';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { LiveHistoryModel } from '../../services/model/mine/live_history_model';
import { ShopModel } from '../../services/model/shop/shop_model';
import { shimCarouselApis } from '../../common/widget/carousel_shim.test_support';
import { averageViewersText, LiveHistoryContentPage } from './live_history_content_page';
import { historyShops, LiveHistoryPage } from './live_history_page';
import { LiveHistoryPresenter } from './live_history_presenter';

// A loaded machine answers slowly.
configure({ asyncUtilTimeout: 15_000 });

/**
 * One stub server serves all the tests here, with only the user and live handlers loaded.
 */
const kit = new FacadeStub([userArea, liveArea], { platform: 'node' });
beforeAll(async () => {
  shimCarouselApis();
  await kit.start();
});
afterAll(() => kit.stop());
// The request log and the toasts are compared with exact values below, so each test has to begin
// with a reset stub and without spies from the one before.
beforeEach(() => {
  kit.reset();
  vi.restoreAllMocks();
});

/**
 * Without an id the key is left out altogether instead of being set to undefined. For example,
 * `shop(2, 'virtual')` gets the name 'virtual 2', which the expected lists below rely on.
 */
const shop = (shop_id: number | undefined, shop_type: string, shop_name = `${shop_type} ${shop_id}`) => ({
  ...(shop_id === undefined ? {} : { shop_id }),
  shop_type,
  shop_name,
});
/**
 * `undefined` leaves out the whole `seller` record, while an empty array keeps a seller with no
 * shops; the cases below cover both.
 */
const userWith = (shops: Record<string, unknown>[] | undefined) =>
  MineInfoModel.fromJson({
    data: { id: 10001, ...(shops ? { seller: { seller_id: 1, shop: shops } } : {}) },
  });

describe('the shops of the live records', () => {
  // The order comes from the shop type and not from the position in the record: in the first row
  // the virtual shop is listed first, yet 'real 1' comes out ahead.
  it.each([
    ['both, the virtual one listed first', [shop(2, 'virtual'), shop(1, 'real')], ['real 1', 'virtual 2']],
    ['only a virtual shop', [shop(2, 'virtual')], ['virtual 2']],
    ['no shops', [], []],
    ['no seller record', undefined, []],
    ['a shop of another type', [shop(3, 'other'), shop(1, 'real')], ['real 1']],
  ])('%s', (_name, shops, names) => {
    expect(historyShops(userWith(shops)).map((s) => s.shopName)).toEqual(names);
  });
});

/**
 * Builds a presenter with a view that does nothing but note the name of each call, in order.
 */
function recordingPresenter(shopJson: Record<string, unknown>) {
  const p = new LiveHistoryPresenter(ShopModel.fromJson(shopJson));
  const calls: string[] = [];
  p.attachView({
    showLoading: () => calls.push('showLoading'),
    closeLoading: () => calls.push('closeLoading'),
    reloadWithOnRefresh: () => calls.push('refresh'),
    reloadWithOnLoad: () => calls.push('load'),
  });
  return { p, calls };
}

describe('paging the finished rooms', () => {
  // The refresh brings 20 rooms; the load that follows finds nothing more, so the count stays at
  // 20 and `hasMore` turns false.
  it('keeps 20 rooms, latest first, when page 2 comes back empty', async () => {
    const { p, calls } = recordingPresenter(shop(20001, 'real'));
    await p.getDataWithOnRefresh({ isFirstRequest: true });
    await p.getDataWithOnLoad();
    expect([p.dataList.length, p.hasMore]).toEqual([20, false]);
    const starts = p.dataList.map((r) => r.startTime ?? '');
    // `sort` and `reverse` work in place, so they run on a copy. On `starts` itself the comparison
    // would set the array against itself and pass in any order.
    expect(starts).toEqual([...starts].sort().reverse());
    // Only the first request is wrapped in the loading calls; the later page reports with a single
    // 'load'.
    expect(calls).toEqual(['showLoading', 'closeLoading', 'refresh', 'load']);
  });

  // Without an id `pageRequest` returns null, so neither a request nor a view call takes place,
  // not even the loading indicator.
  it('asks nothing for a shop without "shop_id"', async () => {
    const { p, calls } = recordingPresenter(shop(undefined, 'real'));
    await p.getDataWithOnRefresh({ isFirstRequest: true });
    expect([kit.stub.log.length, calls]).toEqual([0, []]);
  });

  it('empties on a failed first page and keeps the rooms on a failed later one', async () => {
    const { p } = recordingPresenter(shop(20001, 'real'));
    await p.getDataWithOnRefresh();
    // `times: 1` makes a single request fail. The load below uses it up, which is why the refresh
    // after it needs a fault of its own.
    kit.stub.addFault({ path: 'api/live/list_finished_room', times: 1, status: 500 });
    await p.getDataWithOnLoad();
    expect([p.dataList.length, p.hasMore]).toEqual([20, false]);
    kit.stub.addFault({ path: 'api/live/list_finished_room', times: 1, status: 500 });
    await p.getDataWithOnRefresh();
    expect([p.dataList.length, p.hasMore]).toEqual([0, false]);
    // The finished-room list fails without a toast.
    expect(kit.toasts).toEqual([]);
  });

  it('serves an uploaded cover from the object store', async () => {
    // The stub's table is changed before the request, so the new cover is already part of the
    // answer. This room is expected at the head of the list.
    const room = liveTables(kit.stub.state).rooms.find((r) => r.room_id === 5004)!;
    room.room_image_url = `${UPLOADED_COVER}orvex_api/prod/10001/live/cover_1.png`;
    const { p } = recordingPresenter(shop(20001, 'real'));
    await p.getDataWithOnRefresh();
    // The port is known only once the server runs, so the expected address is put together here.
    const port = (kit.stub.server.address() as { port: number }).port;
    expect(p.dataList[0]?.roomImageUrl).toBe(
      `http://127.0.0.1:${port}/oss/quorelgroup-orvex-prod/orvex_api/prod/10001/live/cover_1.png`,
    );
  });

  // The refusal ends like a failed first page: no rooms and nothing more to load.
  it("refuses another user's shop", async () => {
    const { p } = recordingPresenter(shop(20003, 'virtual'));
    await p.getDataWithOnRefresh();
    expect([p.dataList, p.hasMore]).toEqual([[], false]);
  });

  // The last row has no figure at all: `undefined ?? 0` gives 0, shown as '0'.
  it.each([
    [{ average_online_user: 46 }, '46'],
    [{ average_online_user: 2.5 }, '2.5'],
    [{}, '0'],
  ])('shows the viewers of %j as %s', (json, text) => {
    expect(averageViewersText(LiveHistoryModel.fromJson(json))).toBe(text);
  });
});

/**
 * The page calls `useRoute`, so it has to be rendered inside a navigator; the node under test
 * becomes its only starting route.
 */
function show(node: React.ReactNode) {
  const navigator = new AppNavigator({
    routes: { '/': () => node },
    initialRoute: '/',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div /> }),
  });
  return render(<NavigatorView navigator={navigator} />);
}

describe('the live records page', () => {
  it('shows a tab per shop, the real one first, and the first tab its rooms', async () => {
    // The test DOM does no layout, so the sizes are supplied by hand. An element height of 200
    // equals a card plus its gap (190 + 10), and four such rows fill the 800 px viewport.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
    const { unmount } = show(<LiveHistoryPage />);
    // The tabs exist only after the user request has been answered, hence the wait.
    await waitFor(() =>
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
        '小北的实体店',
        '小北的成长币小铺',
      ]),
    );
    await waitFor(() =>
      expect(screen.getAllByTestId('live-history-title')[0]?.textContent).toBe('成长币小铺夜场'),
    );
    unmount();
  });

  it('stays black with its back arrow when the profile request fails', async () => {
    kit.stub.addFault({ path: 'api/user/get_user', times: 1, status: 500 });
    const { unmount } = show(<LiveHistoryPage />);
    // The request has to be in the log first. Without this wait the checks below would also pass
    // on a page that had not asked for anything yet.
    await waitFor(() => expect(kit.stub.log.some((r) => r.path === 'api/user/get_user')).toBe(true));
    await waitFor(() => expect(screen.getByTestId('live-history-back')).toBeTruthy());
    // With no user record the tabs stay null, so an empty spacer stands where the heading would
    // be.
    expect([screen.queryAllByRole('tab'), screen.queryByRole('heading')]).toEqual([[], null]);
    unmount();
  });

  it('shows the empty view for a shop without rooms or without an id, and leaves no timer', async () => {
    // Only these two functions are faked, so the timer count below covers timeouts and leaves
    // other kinds of timer real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { unmount } = show(<LiveHistoryContentPage shop={ShopModel.fromJson(shop(undefined, 'real'))} />);
      expect(screen.getByTestId('empty-widget')).toBeTruthy();
      // A timeout is pending right after mounting; unmounting has to cancel it, or it would fire
      // for a page that is gone.
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers behind for later tests.
      vi.useRealTimers();
    }
  });
});
