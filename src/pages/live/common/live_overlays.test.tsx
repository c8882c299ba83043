/*
 * Mounts the live room's overlay widgets on a real navigator and checks what they draw, request
 * and send. API requests go to a stub that logs them, and native messaging calls go to a fake
 * plugin that records them. A test acts by changing one of the scope's notifiers, the stub's
 * tables or the fake's answer, then reads the page, the request log or the sent texts. `native`
 * and `scope` are replaced before each test, while `nav` exists only once `mount` has run.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveArea } from '../../../../stub/handlers/live';
import { shopArea } from '../../../../stub/handlers/shop';
import { userArea, userTable } from '../../../../stub/handlers/user';
import { LiveMessageChannel } from '../../../common/channel/live_message/live_message_channel';
import type {
  LiveMessageCall,
  LiveMessagePlugin,
} from '../../../common/channel/live_message/live_message_plugin';
import { LiveMessageService } from '../../../common/channel/live_message/live_message_service';
import { LiveMessageShowModel } from '../../../common/channel/live_message/live_message_show_model';
import { SenderModel } from '../../../common/channel/live_message/sender_model';
import { LiveReceiveGroupModel } from '../../../common/channel/live_message/live_receive_group_model';
import { tr } from '../../../common/i18n/translation';
import { AppNavigator } from '../../../common/router/app_navigator';
import { NavigatorView } from '../../../common/router/navigator_view';
import { StorageKeys, StorageUtil } from '../../../common/utils/storage_util';
import { ToastUtil } from '../../../common/widget/toast_util';
import { myEventBus } from '../../../event_bus/event_bus';
import { LiveServiceDidLoginEvent } from '../../../event_bus/events';
import { DEMO_TOKEN, FacadeStub } from '../../../services/business/facade_stub.test_support';
import { LiveRoomInfoModel } from '../../../services/model/live/live_room_info_model';
import { LiveSseReceiveModel } from '../../../services/model/live/live_sse_receive_model';
import { GoodsCouponModel } from '../../../services/model/shop/goods_coupon_model';
import { couponKey } from './coupon_id';
import { LiveAnnouncementWidget } from './live_announcement_widget';
import { LiveBaseBottomWidget } from './live_base_bottom_widget';
import { LiveCommentWidget } from './live_comment_widget';
import { LiveLookCallBackManager } from './live_look_call_back_manager';
import { LiveNavcUsers } from './live_navc_users';
import { LiveNavcWidget } from './live_navc_widget';
import { LivePullMessageManager } from './live_pull_message_manager';
import { LiveRoomScope, LiveRoomScopeProvider } from './live_room_scope';
import { showMyDialog } from './my_dialog';

/** The native messaging side: every call succeeds; "listGroupUser" answers `users`. */
class FakeNative implements LiveMessagePlugin {
  /**
   * Kept in call order. Tests filter it by method, so unrelated native calls do not disturb their
   * counts.
   */
  invoked: { method: string; args?: Record<string, unknown> }[] = [];
  /**
   * Undefined makes the reply carry no data at all, which is different from an empty array: the
   * first leaves a loaded list alone, the second empties it.
   */
  users: unknown = undefined;
  invoke(o: { method: string; args?: Record<string, unknown> }): Promise<unknown> {
    this.invoked.push(o);
    if (o.method === 'listGroupUser')
      return Promise.resolve({ res: true, data: this.users === undefined ? null : { users: this.users } });
    return Promise.resolve({ res: true });
  }
  answer(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * The listener is never called, so nothing arrives from the native side by itself; tests change
   * the notifiers directly instead.
   */
  addListener(_e: 'call', _fn: (c: LiveMessageCall) => void): ReturnType<LiveMessagePlugin['addListener']> {
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  /**
   * The message bodies exactly as handed over, in sending order, so a test can compare the JSON
   * text itself.
   */
  sent(): unknown[] {
    return this.invoked.filter((i) => i.method === 'sendTextMessage').map((i) => i.args?.message);
  }
}

// Waits end on what the page shows; the bound only stops a hung test on a loaded machine.
configure({ asyncUtilTimeout: 10_000 });

const facade = new FacadeStub([userArea, shopArea, liveArea], { platform: 'node' });
let native: FakeNative;
let scope: LiveRoomScope<LivePullMessageManager>;
let nav: AppNavigator;

// One stub serves the whole file; the reset before each test is what separates the tests.
beforeAll(() => facade.start());
afterAll(() => facade.stop());

beforeEach(async () => {
  facade.reset();
  // The viewer is 10002, who follows nobody; room 5001 belongs to 10001.
  facade.stub.state.sessions.set(DEMO_TOKEN, 10002n);
  // The same viewer as the session above, here in the text form that the storage holds.
  await StorageUtil.setString(StorageKeys.userId, '10002');
  userTable(facade.stub.state).follows = [];
  native = new FakeNative();
  // One service is shared by the manager and the call receiver, so both reach the same fake
  // plugin.
  const service = new LiveMessageService(new LiveMessageChannel('test', native));
  scope = new LiveRoomScope(new LivePullMessageManager(service), new LiveLookCallBackManager(service), {
    isHost: false,
  });
  // Set by hand, since none of these tests joins a group first.
  scope.manager.groupId = 'grp_5001';
});

afterEach(async () => {
  // The widgets are unmounted first, so their effects remove their listeners while the scope's
  // notifiers still exist.
  cleanup();
  await scope.manager.destroy();
  scope.dispose();
  // Also removes the height getters below, which is why they are installed again before each test.
  vi.restoreAllMocks();
  ToastUtil.dispose();
});

// The page's layout, which the test DOM lacks: the chat shows 200 px, other lists 500 px; rows are 30 px, the welcome 60.
beforeEach(() => {
  // A plain `function` is needed: the getter tells the elements apart through `this`, which an
  // arrow function would not receive.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'live-comments' ? 200 : 500;
  });
  // An element without child elements measures 0, so a comment row that draws nothing takes no
  // height.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'live-welcome' ? 60 : this.childElementCount ? 30 : 0;
  });
});

/**
 * Puts the widget on the '/' route inside the scope's provider. The navigator is new each time and
 * is kept in `nav` for tests that open or close routes themselves.
 */
function mount(ui: ReactNode) {
  nav = new AppNavigator({
    routes: { '/': () => <LiveRoomScopeProvider scope={scope}>{ui}</LiveRoomScopeProvider> },
    initialRoute: '/',
    onUnknownRoute: () => ({ kind: 'page', builder: () => null }),
  });
  return render(<NavigatorView navigator={nav} />);
}

/**
 * The overrides are spread last and so win: `room({ user_id: 99999 })` keeps the title and ids but
 * changes the host.
 */
const room = (json: Record<string, unknown> = {}) =>
  LiveRoomInfoModel.fromJson({
    room_id: 5001,
    shop_id: 20002,
    user_id: 10001,
    room_title: '春季新品直播',
    ...json,
  });
/**
 * One event for all the ids, each with a name made from its id, so "b" appears on the page as
 * "ub".
 */
const group = (...ids: string[]) =>
  LiveReceiveGroupModel.fromJson({
    users: ids.map((id) => ({ userId: id, userName: `u${id}`, avatarUrl: '' })),
  });
/**
 * A function, because `scope` has no value until the setup before each test has run.
 */
const header = (hideFollow = false) => (
  <LiveNavcWidget manager={scope.manager} onClose={() => {}} hideFollow={hideFollow} />
);
/**
 * Failed requests are counted too, which is how the failure cases know that a call was made at
 * all.
 */
const requests = (path: string) => facade.stub.log.filter((l) => l.path.endsWith(path));

describe('LiveNavcWidget', () => {
  // 999 is written out, 1500 becomes 1.5 thousand and 25000 becomes 2.5 ten-thousands. The
  // undefined case makes no change, so it reads the header's own default of 0.
  it.each([
    [999, '999本场点赞'],
    [1500, '1.5k本场点赞'],
    [25000, '2.5 万本场点赞'],
    [undefined, '0本场点赞'],
  ])('a like total of %s reads %s and redraws with the total', (total, text) => {
    mount(header());
    // The amount is added to an unset count, so this first change equals the total.
    if (total !== undefined) act(() => scope.likeCountPro.changeCount(total));
    expect(screen.getByTestId('live-likes').textContent).toBe(text);
  });

  // The fourth join adds to the list but not to the bar, which shows at most three avatars.
  it.each([
    [[], 0],
    [['a'], 1],
    [['a', 'b', 'c'], 3],
    [['a', 'b', 'c', 'd'], 3],
  ])('joins of %j show %i avatars, the newest first', (ids, shown) => {
    mount(header());
    // Each join is an event object of its own; the list would skip the same object handed over
    // twice.
    for (const id of ids) act(() => scope.onlinePro.changeCount(1, false, group(id)));
    // With nobody in the list the button is absent, which counts as 0 avatars.
    const viewers = screen.queryByTestId('live-viewers');
    expect(viewers?.childElementCount ?? 0).toBe(shown);
  });

  it('keeps one entry for a repeated join, drops both users of a two-user leave, and reads "1" without a count', async () => {
    mount(header());
    expect(screen.getByTestId('live-online').textContent).toBe('1');
    act(() => scope.onlinePro.changeCount(3, false, group('a', 'b', 'c')));
    // A new event object, so it passes the once-only check of the merge; "a" is then left out
    // because that id is already listed.
    act(() => scope.onlinePro.changeCount(3, false, group('a')));
    // The list held c, b, a. The leave removes every id it names in one pass, and b remains.
    act(() => scope.onlinePro.changeCount(1, true, group('a', 'c')));
    // The first "1" was the default for a missing count; this one is the count that came with the
    // leave.
    expect(screen.getByTestId('live-online').textContent).toBe('1');
    expect(screen.getByTestId('live-viewers').childElementCount).toBe(1);
    // The sheet lists what the header holds.
    fireEvent.click(screen.getByTestId('live-viewers'));
    // The row's text joins its number and the name, so the one user left reads "1" followed by
    // "ub".
    const sheet = await screen.findByRole('region', { name: tr('liveOnlineViewers') });
    expect(
      within(sheet)
        .getAllByTestId('audience-row')
        .map((r) => r.textContent),
    ).toEqual(['1ub']);
  });

  it('follows with one "follow" text, unfollows without one, and hides the pill for the host', async () => {
    scope.roomInfoPro.updateRoom(room({ is_follow: false }));
    const view = mount(header());
    fireEvent.click(screen.getByRole('button', { name: tr('liveFollow') }));
    // The label changes only after the request has succeeded, so the stub's table already holds
    // the follow when it is read below.
    await screen.findByRole('button', { name: tr('liveAlreadyFollowed') });
    expect(userTable(facade.stub.state).follows.map((f) => [f.follower, f.following])).toEqual([
      [10002, 10001],
    ]);
    fireEvent.click(screen.getByRole('button', { name: tr('liveAlreadyFollowed') }));
    await screen.findByRole('button', { name: tr('liveFollow') });
    expect(userTable(facade.stub.state).follows).toEqual([]);
    // Two presses, one text: the unfollow sent nothing. The comparison is on the JSON text, so the
    // order of the keys matters as well.
    expect(native.sent()).toEqual([JSON.stringify({ type: 'follow', content: tr('liveFollowedAnchor') })]);
    // The first header has to leave the page, or its pill would still be found by the query below.
    view.unmount();
    mount(header(true));
    expect(screen.queryByRole('button', { name: tr('liveFollow') })).toBeNull();
  });

  it('leaves the pill as it was when the follow fails', async () => {
    // The stub refuses a follow of this user id.
    scope.roomInfoPro.updateRoom(room({ user_id: 99999, is_follow: false }));
    mount(header());
    fireEvent.click(screen.getByRole('button', { name: tr('liveFollow') }));
    await waitFor(() => expect(requests('follow_user')).toHaveLength(1));
    // Lets the steps after the logged request run, so that a wrong change of the pill or a stray
    // text would show up in the checks below.
    await act(async () => {});
    expect(screen.getByRole('button', { name: tr('liveFollow') })).toBeTruthy();
    expect(native.sent()).toEqual([]);
  });

  it('loads on sign-in to the group; after the sheet closes the next load redraws the header', async () => {
    mount(header());
    // The name and avatar travel as JSON text inside the entry, not as fields of it.
    native.users = [{ userId: 'a', userExtension: JSON.stringify({ userName: '甲', avatarUrl: '' }) }];
    act(() => myEventBus.fire(new LiveServiceDidLoginEvent()));
    await waitFor(() => expect(screen.getByTestId('live-viewers').childElementCount).toBe(1));
    fireEvent.click(screen.getByTestId('live-viewers'));
    await screen.findByRole('region', { name: tr('liveOnlineViewers') });
    act(() => nav.pop());
    // The header's callback comes back when the sheet unmounts. A load fired before that would
    // still report to the sheet.
    await waitFor(() => expect(screen.queryByRole('region', { name: tr('liveOnlineViewers') })).toBeNull());
    // Entries with an id alone can be read as well; both count as viewers.
    native.users = ['a', 'b'].map((userId) => ({ userId }));
    act(() => myEventBus.fire(new LiveServiceDidLoginEvent()));
    // The second avatar appears only if the load reached the header's own callback again.
    await waitFor(() => expect(screen.getByTestId('live-viewers').childElementCount).toBe(2));
  });
});

describe('LiveNavcUsers', () => {
  // The last column is what remains of a list that held "x". Without a list "x" stays, and an
  // empty list clears it. Where the second entry cannot be read, "a" is kept and "c" is never
  // reached.
  it.each([
    ['no list', undefined, ['x']],
    ['an empty list', [], []],
    [
      'an unreadable entry, which ends the reading',
      [{ userId: 'a' }, { userId: 'b', userExtension: '{' }, { userId: 'c' }],
      ['a'],
    ],
    ['a name of the wrong type', [{ userId: 'a' }, { userId: 'b', userExtension: '{"userName":3}' }], ['a']],
  ])('a load with %s ends with the change callback', async (_n, users, ids) => {
    const list = new LiveNavcUsers();
    // The entry already present tells a list that was kept from one that was replaced.
    list.userList = [
      Object.assign(
        new (await import('../../../common/channel/live_message/live_group_list_model')).LiveGroupListModel(),
        { userId: 'x' },
      ),
    ];
    list.manager = scope.manager;
    native.users = users;
    const changed = vi.fn();
    list.onDataChanged = changed;
    await list.onRefresh();
    // Exactly once, also when the reading broke off, since a pull in the sheet waits for this call
    // to finish.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(list.userList.map((u) => u.userId)).toEqual(ids);
  });

  it.each([
    ['no list', undefined, ['a']],
    ['a new list', [{ userId: 'n1' }, { userId: 'n2' }], ['n1', 'n2']],
  ])('a pull in the sheet with %s ends and shows what the list holds', async (_n, users, ids) => {
    mount(header());
    // The join gives the list its first user; without one there would be no button to open the
    // sheet.
    act(() => scope.onlinePro.changeCount(1, false, group('a')));
    fireEvent.click(screen.getByTestId('live-viewers'));
    await screen.findByRole('region', { name: tr('liveOnlineViewers') });
    native.users = users;
    const scroll = screen.getByTestId('audience-list-scroll');
    // Pressed on the list, then dragged from 100 to 250, a pull of 150 px. The moves and the
    // release go to the window, not to the list.
    fireEvent.mouseDown(scroll, { clientY: 100, button: 0 });
    fireEvent.mouseMove(window, { clientY: 250 });
    fireEvent.mouseMove(window, { clientY: 250 });
    fireEvent.mouseUp(window);
    await waitFor(() => expect(screen.queryByText('刷新中...')).toBeNull());
    // The missing label alone could also mean that the refresh had not begun; the one recorded
    // call shows that the load ran.
    await waitFor(() => expect(native.invoked.filter((c) => c.method === 'listGroupUser')).toHaveLength(1));
    const rows = screen.getAllByTestId('audience-row').map((r) => r.textContent);
    // The joined "a" has a name and reads "1ua". The loaded entries carry only an id, so their
    // rows read "1" and "2".
    expect(rows).toEqual(ids.map((id, k) => `${k + 1}${id === 'a' ? 'ua' : ''}`));
  });
});

/**
 * A null id leaves `extra` empty, which gives an event that names no coupon.
 */
const ev = (type: string, id: number | null) =>
  LiveSseReceiveModel.fromJson({ type, room_id: 5001, extra: id === null ? {} : { coupon_id: id } });
const start = (id: number | null) => ev('start_distribute_coupon', id);

/**
 * Keyed by the id as text, the form the dialog looks coupons up by. Each id must exist in the
 * stub, as the result is taken as present.
 */
async function details(...ids: number[]) {
  const { ShopApi } = await import('../../../services/business/shop_api');
  const map = new Map<string, GoodsCouponModel>();
  for (const id of ids) map.set(String(id), (await ShopApi.getCouponDetail(id))!);
  return map;
}

describe('MyDialog', () => {
  interface ClaimCase {
    name: string;
    coupon: number;
    room: Record<string, unknown>;
    /**
     * Changes the coupon after it is fetched and before the dialog opens.
     */
    tweak?: (c: GoodsCouponModel) => void;
    failClaim?: boolean;
    /**
     * The translation key of the button to press, which also checks which of the two labels the
     * dialog chose.
     */
    button: string;
    follows: number;
    claims: number;
    /**
     * True when the press ends with the dialog gone and its promise resolved with the claimed
     * coupon.
     */
    closes: boolean;
    toast?: string;
  }
  const cases: ClaimCase[] = [
    {
      name: 'fans, not followed: follow, claim, close',
      coupon: 7011,
      room: { is_follow: false },
      button: 'liveFollowAndGetCoupon',
      follows: 1,
      claims: 1,
      closes: true,
    },
    {
      name: 'fans, already followed: claim at once',
      coupon: 7011,
      room: { is_follow: true },
      button: 'liveGetCouponPurchase',
      follows: 0,
      claims: 0,
      closes: false,
    },
    {
      name: '"FANS" in capitals: claim without a follow',
      coupon: 7001,
      room: { is_follow: false },
      // The limit is compared with its case, so the capitals do not make this a fans' coupon: the
      // plain claim button shows although the host is not followed.
      tweak: (c) => (c.couponLimit = 'FANS'),
      button: 'liveGetCouponPurchase',
      follows: 0,
      claims: 1,
      closes: true,
    },
    {
      name: 'a failed follow: toast, no claim',
      coupon: 7011,
      room: { is_follow: false, user_id: 99999 },
      button: 'liveFollowAndGetCoupon',
      follows: 1,
      claims: 0,
      closes: false,
      toast: 'liveFollowFailed',
    },
    {
      name: 'the follow succeeds and the claim fails: it stays',
      coupon: 7011,
      room: { is_follow: false },
      failClaim: true,
      button: 'liveFollowAndGetCoupon',
      follows: 1,
      claims: 1,
      closes: false,
    },
  ];
  it.each(cases)('$name', async (c) => {
    const toast = vi.spyOn(ToastUtil, 'show');
    mount(<p>room</p>);
    // Kept in a variable because the dialog writes the follow into this same object, which is read
    // again at the end.
    const r = room(c.room);
    // Puts the follow into the stub's table too, so the server side agrees with the room's flag.
    if (c.room.is_follow === true)
      userTable(facade.stub.state).follows.push({ follower: 10002, following: 10001, created_at: '' });
    const map = await details(c.coupon);
    c.tweak?.(map.get(String(c.coupon))!);
    // The fault is used up by one request, so the second press at the end of this test can
    // succeed.
    if (c.failClaim)
      facade.stub.addFault({ path: 'api/shop/user_claim_coupon', times: 1, code: 400, message: '领取失败' });
    let result: GoodsCouponModel | null | undefined;
    // The promise settles only when the dialog closes, after the press below. Awaiting it here
    // would hang the test.
    act(
      () =>
        void showMyDialog(nav, { couponEvents: [start(c.coupon)], couponDetails: map, room: r }).then(
          (v) => (result = v),
        ),
    );
    const claim = await screen.findByRole('button', { name: tr(c.button) });
    fireEvent.click(claim);
    // Waits for the last thing the case expects: the closing, or else the claim request, or else
    // the follow request when no claim should come.
    if (c.closes) await waitFor(() => expect(result).toBeTruthy());
    else if (c.claims || c.follows)
      await waitFor(() => expect(requests(c.claims ? 'user_claim_coupon' : 'follow_user')).toHaveLength(1));
    await act(async () => {});
    // A case with the plain claim button expects one claim request even where its `claims` is 0.
    expect([requests('follow_user').length, requests('user_claim_coupon').length]).toEqual([
      c.follows,
      c.claims || (c.button === 'liveGetCouponPurchase' ? 1 : 0),
    ]);
    expect(screen.queryByRole('dialog', { name: tr('liveReceiveCoupon') }) === null).toBe(c.closes);
    // `couponKey` brings the id to text, so the comparison does not depend on the type the model
    // holds.
    if (c.closes) expect(couponKey(result?.couponId)).toBe(String(c.coupon));
    if (c.toast) expect(toast).toHaveBeenCalledWith(tr(c.toast));
    // A follow made in the dialog sends no chat text, unlike one made with the header's pill.
    expect(native.sent()).toEqual([]);
    if (c.failClaim) {
      // The follow had already succeeded when the claim failed, and the room model keeps it.
      expect(r.isFollow).toBe(true);
      // A later claim needs no follow.
      fireEvent.click(screen.getByRole('button', { name: tr('liveFollowAndGetCoupon') }));
      await waitFor(() => expect(result).toBeTruthy());
      // Still the one request from the first press, although the button kept its "follow" label.
      expect(requests('follow_user')).toHaveLength(1);
    }
  });

  it('shows cards for the events with details, with their rules, designated-items lines and dates', async () => {
    mount(<p>room</p>);
    const map = await details(7001, 7011, 7012);
    // The event for this coupon stays in the list below, so it arrives without details.
    map.delete('7011');
    // A coupon for the whole shop lists no products.
    map.get('7001')!.productIds = [];
    act(
      () =>
        void showMyDialog(nav, {
          couponEvents: [start(7001), start(7011), start(7012), start(null)],
          couponDetails: map,
          room: room(),
        }),
    );
    const cards = await screen.findAllByTestId('coupon-card');
    // Four events give two cards: 7011 has no details and the last event names no coupon.
    expect(cards).toHaveLength(2);
    const texts = cards.map((c) => within(c).getByTestId('coupon-texts').textContent ?? '');
    expect(texts[0]).toContain('直减10');
    // An empty product list hides this line, while a missing list, checked further down, shows it.
    expect(texts[0]).not.toContain(tr('liveDesignatedItems'));
    expect(texts[1]).toContain('满99元可用');
    expect(texts[1]).toContain(tr('liveDesignatedItems'));
    // Checks the form of the date, not the day. The `m` flag lets the match begin at any line of
    // the card's text.
    expect(texts[1]).toMatch(/^\S*\d{4}-\d{2}-\d{2}前可用/m);
    const fans = await details(7011);
    // No product list at all: the designated-items line shows.
    fans.get('7011')!.productIds = undefined;
    act(() => void showMyDialog(nav, { couponEvents: [start(7011)], couponDetails: fans, room: room() }));
    // The first dialog is still open with its own cards, so the new one is taken from the end.
    const fansCard = (await screen.findAllByTestId('coupon-card')).at(-1)!;
    expect(within(fansCard).getByText(tr('liveFansExclusive'))).toBeTruthy();
    expect(within(fansCard).getByText(tr('liveDesignatedItems'))).toBeTruthy();
  });
});

describe('LiveAnnouncementWidget', () => {
  const badge = () => screen.queryByTestId('live-coupon-badge');
  // Null when the circle is not drawn, which keeps "no circle" apart from an empty one.
  const count = () => screen.queryByTestId('live-coupon-count')?.textContent ?? null;

  // The circle appears from two coupons on. A repeated start counts once, and a stop takes its
  // coupon away again, so the badge goes with the last one.
  it.each([
    ['start 1 and 2, stop 1', [start(7001), start(7002), ev('stop_distribute_coupon', 7001)], true, null],
    ['start 1 twice', [start(7001), start(7001)], true, null],
    ['start 1 and 2', [start(7001), start(7002)], true, '2'],
    ['start 1, stop 1', [start(7001), ev('stop_distribute_coupon', 7001)], false, null],
  ])('%s', (_n, events, shown, circle) => {
    mount(<LiveAnnouncementWidget />);
    // All events fall into one update, so only the state after the last of them is checked.
    act(() => {
      for (const e of events) scope.couponPro.changeNotice(e);
    });
    expect(badge() !== null).toBe(shown);
    expect(count()).toBe(circle);
  });

  it('stops the walk at a failed detail; the dialog shows what is known', async () => {
    mount(<LiveAnnouncementWidget />);
    act(() => {
      // The stub has no coupon 7999, so the second of the three detail requests fails.
      for (const id of [7001, 7999, 7002]) scope.couponPro.changeNotice(start(id));
    });
    fireEvent.click(badge()!);
    expect(await screen.findAllByTestId('coupon-card')).toHaveLength(1);
    // 7002 is never asked for, since the walk ended at the failure before it; the one card belongs
    // to 7001.
    expect(requests('coupon_detail').map((l) => String(l.body?.couponId))).toEqual(['7001', '7999']);
  });

  it('opens one dialog at a time, and a claim opens the product sheet for that coupon', async () => {
    mount(<LiveAnnouncementWidget />);
    scope.roomInfoPro.updateRoom(room({ is_follow: true }));
    act(() => scope.couponPro.changeNotice(start(7012)));
    // Holds the first answer back for 200 ms, so that the second press falls while the details are
    // still loading.
    facade.stub.addFault({ path: 'api/shop/coupon_detail', times: 1, holdMs: 200 });
    fireEvent.click(badge()!);
    fireEvent.click(badge()!);
    await screen.findByRole('dialog', { name: tr('liveReceiveCoupon') });
    // The third press comes with the dialog already open, the other state in which a new one must
    // not start.
    fireEvent.click(badge()!);
    await act(async () => {});
    expect(screen.getAllByRole('dialog', { name: tr('liveReceiveCoupon') })).toHaveLength(1);
    // One request for three presses: the extra ones stop before loading anything, not just before
    // showing it.
    expect(requests('coupon_detail')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: tr('liveGetCouponPurchase') }));
    const sheet = await screen.findByTestId('live-select-product');
    expect(sheet.dataset.coupon).toBe('7012');
    expect(within(sheet).getByRole('heading').textContent).toBe(tr('liveProductsWithCoupons', { param: 2 }));
  });
});

describe('LiveBaseBottomWidget and LiveCommentWidget', () => {
  const sender = SenderModel.fromJson({ userId: '10003', userName: '王同学' });
  const entry = () => screen.getByTestId('live-comment-entry');

  it('reads muted and opens nothing while muted; reads the prompt again and opens the input after', () => {
    mount(LiveBaseBottomWidget.getCommentWidget(scope.manager));
    // The same call that the receiver makes when the native side reports a muted group.
    act(() => scope.callbackProvider.updateMuteAll(true));
    expect(entry().textContent).toBe(tr('liveAnchorMuted'));
    fireEvent.click(entry());
    expect(screen.queryByRole('textbox')).toBeNull();
    act(() => scope.callbackProvider.updateMuteAll(false));
    expect(entry().textContent).toBe(tr('liveSaySomething'));
    fireEvent.click(entry());
    expect(screen.getByRole('textbox')).toBeTruthy();
  });

  it.each([
    ['an empty comment', '', []],
    ['a comment', '你好 "主播"', [JSON.stringify({ type: 'comments', content: '你好 "主播"' })]],
  ])('%s: the input closes; the body sent is exact; the list adds nothing itself', async (_n, text, sent) => {
    mount(
      <>
        {LiveBaseBottomWidget.getCommentWidget(scope.manager)}
        <LiveCommentWidget />
      </>,
    );
    fireEvent.click(entry());
    // The empty case leaves the input untouched and goes straight to the send button.
    if (text) fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: tr('liveSend') }));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    await act(async () => {});
    // The quotation marks in the comment must arrive escaped, and an empty comment must send
    // nothing at all.
    expect(native.sent()).toEqual(sent);
    // The sender's own line is not added on sending; lines enter this list when a message is
    // received.
    expect(scope.commentNoti.comments).toEqual([]);
    // A new input starts empty.
    fireEvent.click(entry());
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('');
  });

  it('shows the welcome line alone in a room without lines, and a line with nothing to draw takes no room', async () => {
    mount(<LiveCommentWidget />);
    expect(screen.getByTestId('live-welcome').textContent).toBe(tr('liveWelcomeMessage'));
    expect(screen.queryAllByTestId('live-comment-row')).toHaveLength(0);
    act(() => scope.commentNoti.addComments(new LiveMessageShowModel('unknown_kind')));
    const row = await screen.findByTestId('live-comment-row');
    // Without children the row also measures 0 px under the height getter set up above.
    expect(row.childElementCount).toBe(0);
  });

  it('draws a burst of lines once, at the next frame', () => {
    // Only animation frames are under the test's control here; other timers run as usual.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      let commits = 0;
      const view = mount(
        <Profiler id="comments" onRender={() => commits++}>
          <LiveCommentWidget />
        </Profiler>,
      );
      // Lets the frames requested by mounting pass first, so that the baseline holds only the
      // mount's own commits.
      act(() => vi.advanceTimersByTime(16));
      const before = commits;
      act(() => {
        for (let i = 0; i < 20; i++)
          scope.commentNoti.addComments(new LiveMessageShowModel('comments', `line ${i}`, sender));
      });
      // Twenty notifications and no commit yet: the widget holds them until the next frame.
      expect(commits).toBe(before);
      expect(screen.queryAllByTestId('live-comment-row')).toHaveLength(0);
      act(() => vi.advanceTimersByTime(16));
      expect(screen.getByTestId('live-comments').textContent).toContain('line 0');
      // One draw of the list for the whole burst (the virtualiser may measure once more).
      expect(commits - before).toBeLessThanOrEqual(2);
      view.unmount();
      // Unmounting must cancel a frame still requested, or it would run for a widget that has
      // gone.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('follows the newest line during a flood of a line every 50 ms', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    try {
      const view = mount(<LiveCommentWidget />);
      const list = screen.getByTestId('live-comments');
      // The content height by the page's layout: 60 px of welcome and 30 px for each line, so
      // three lines make 150.
      const height = () => 60 + 30 * scope.commentNoti.comments.length;
      // A getter, so the height grows with every line added during the loop.
      Object.defineProperty(list, 'scrollHeight', { configurable: true, get: height });
      Object.defineProperty(list, 'clientHeight', { configurable: true, value: 200 });
      const gaps: number[] = [];
      // The lines come 50 ms apart, closer than the 100 ms wait before a scroll. If each line
      // started that wait anew, the list would not move until the flood ended.
      for (let i = 0; i < 20; i++) {
        act(() => scope.commentNoti.addComments(new LiveMessageShowModel('comments', `line ${i}`, sender)));
        act(() => vi.advanceTimersByTime(50));
        // The distance still to scroll: content height less the 200 px in view and the position
        // reached.
        gaps.push(height() - 200 - list.scrollTop);
      }
      // Within the flood the list stays a few lines from its end, never frozen at the top.
      expect(Math.max(...gaps.slice(8))).toBeLessThan(4 * 30);
      // 400 ms covers the 100 ms wait and the 250 ms scroll. Twenty lines make 660 px, so the end
      // is at 460.
      act(() => vi.advanceTimersByTime(400));
      expect(list.scrollTop).toBe(height() - 200);
      view.unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('scrolls to the end 100 ms after a change, over 250 ms', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    try {
      const view = mount(<LiveCommentWidget />);
      const list = screen.getByTestId('live-comments');
      // 1000 px of content in a 200 px view put the end at 800, the value checked last.
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
      Object.defineProperty(list, 'clientHeight', { configurable: true, value: 200 });
      act(() => scope.commentNoti.addComments(new LiveMessageShowModel('comments', 'a', sender)));
      // The line is drawn at the next frame; the scroll waits 100 ms from there.
      act(() => vi.advanceTimersByTime(16));
      act(() => vi.advanceTimersByTime(99));
      expect(list.scrollTop).toBe(0);
      // The first millisecond completes the wait. The other 100 fall inside the 250 ms scroll, so
      // the position is somewhere between the start and the end.
      act(() => vi.advanceTimersByTime(1 + 100));
      expect(list.scrollTop).toBeGreaterThan(0);
      expect(list.scrollTop).toBeLessThan(800);
      // 300 ms after the wait, past the 250 ms that the scroll takes.
      act(() => vi.advanceTimersByTime(200));
      expect(list.scrollTop).toBe(800);
      view.unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps 5,000 lines but puts only the rows in view in the document', () => {
    // Pushed straight into the array, without notifying, so the lines are all there at the first
    // draw.
    for (let i = 0; i < 5000; i++)
      scope.commentNoti.comments.push(new LiveMessageShowModel('comments', `line ${i}`, sender));
    mount(<LiveCommentWidget />);
    const rows = screen.getAllByTestId('live-comment-row');
    expect(rows.length).toBeGreaterThan(0);
    // A 200 px view holds about seven rows of 30 px; the bound leaves room for rows that the
    // virtualiser draws just outside it.
    expect(rows.length).toBeLessThan(30);
    expect(scope.commentNoti.comments).toHaveLength(5000);
  });
});
