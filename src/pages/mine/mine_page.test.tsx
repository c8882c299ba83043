/*
 * Runs the Mine page inside a real navigator against stubbed user and video services, then checks
 * which route a tap puts on top and with which arguments. Every test begins with openMine, which
 * returns only when the first loads have settled. Target pages are replaced by blank ones, so only
 * the hand-over is tested and not the pages behind it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userArea, userTable } from '../../../stub/handlers/user';
import { videoArea } from '../../../stub/handlers/video';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { VideoMyListPresenter } from '../video/video_my_list_presenter';
import { MinePage } from './mine_page';
import type { MyVideoFeedArgs } from './mine_targets';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

// jsdom decodes no video: works without a cover draw the error tile.
vi.mock('../../common/widget/video_thumbnail/video_thumbnail_extractor', () => ({
  getVideoThumbnail: () => Promise.resolve(null),
}));

/**
 * Started once for all the tests and reset before each of them.
 */
const kit = new FacadeStub([userArea, videoArea], { platform: 'node' });
beforeAll(() => kit.start());
afterAll(() => kit.stop());

const blank = (name: string) => () => <div data-testid={`page-${name}`}>{name}</div>;
let navigator: AppNavigator;
let toasts: string[];
beforeEach(() => {
  kit.reset();
  toasts = [];
  captureToasts(toasts);
  // A new navigator for each test, so the stack starts with the tab page alone and routes left
  // open by an earlier test cannot count.
  navigator = new AppNavigator({
    routes: { '/tabbar': () => <MinePage /> },
    initialRoute: '/tabbar',
    // Only '/tabbar' is registered, so every other name pushed lands here. Name and arguments are
    // carried over unchanged because the tests read them back from the route.
    onUnknownRoute: (s) => ({
      kind: 'page',
      name: s.name,
      arguments: s.arguments,
      builder: blank(String(s.name)),
    }),
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the first page of 20 works, then the user's name, then a stack with a single route.
 * Loading indicators are routes too, so a tap made earlier could leave one of them on top and the
 * assertions would read the wrong route.
 */
async function openMine() {
  const view = render(<NavigatorView navigator={navigator} />);
  // A loaded machine may take a while for the three first answers.
  const loaded = { timeout: 10_000 };
  await waitFor(() => expect(screen.getAllByTestId('mine-video-cell')).toHaveLength(20), loaded);
  await waitFor(() => expect(screen.getByTestId('mine-name').textContent).toBe('林小北'), loaded);
  // The loading indicators have closed.
  await waitFor(() => expect(navigator.routes).toHaveLength(1), loaded);
  return view;
}
/**
 * Looks at the stack anew on each call, so it has to be called after the action under test.
 */
const top = () => navigator.routes.at(-1)!;

describe('the works grid', () => {
  it('a tap opens the feed with the page, the more-data flag, a copy of the list and the index', async () => {
    const view = await openMine();
    // Taken before the tap, as the reference both for the feed's list and for the grid after the
    // feed has closed.
    const ids = screen.getAllByTestId('mine-video-cell').map((c) => c.dataset.videoId);
    fireEvent.click(screen.getAllByTestId('mine-video-cell')[2]);
    const route = top();
    // The feed is pushed as a page without a name, so it is recognised by its arguments.
    expect([route.kind, route.name]).toEqual(['page', null]);
    const args = route.arguments as MyVideoFeedArgs;
    expect(args.presenter).toBeInstanceOf(VideoMyListPresenter);
    expect(args.presenter).toMatchObject({ page: 1, hasMore: true, isLoading: false, isFirstRequest: false });
    expect([args.initialIndex, args.showBack, args.playerId]).toEqual([2, true, 'minePlayer']);
    // The ids in the cells' data attributes are strings, hence the conversion before comparing.
    expect(args.initialList.map((v) => String(v.shortVideoId))).toEqual(ids);
    // A copy: the feed's paging leaves the grid as it was.
    args.initialList.push(args.initialList[0]);
    act(() => route.close());
    expect(screen.getAllByTestId('mine-video-cell').map((c) => c.dataset.videoId)).toEqual(ids);
    view.unmount();
  });

  it('after page 2 the feed goes on from page 2', async () => {
    const view = await openMine();
    const scroll = screen.getByTestId('mine-list-scroll');
    // jsdom lays nothing out: the end is always in reach once loading is allowed.
    fireEvent.scroll(scroll);
    // The second page adds 5 works to the first 20, which makes 24 the index of the last cell.
    await waitFor(() => expect(screen.getAllByTestId('mine-video-cell')).toHaveLength(25), {
      timeout: 10_000,
    });
    await waitFor(() => expect(navigator.routes).toHaveLength(1), { timeout: 10_000 });
    fireEvent.click(screen.getAllByTestId('mine-video-cell')[24]);
    const args = top().arguments as MyVideoFeedArgs;
    // The feed must start from page 2 with all 25 works; starting from page 1 would make it ask
    // for the second page again.
    expect([args.presenter.page, args.initialIndex, args.initialList.length]).toEqual([2, 24, 25]);
    view.unmount();
  });
});

describe('counts, shortcuts and the header', () => {
  // The three counts share one route and differ only in the number passed. The shortcuts are
  // pushed without an argument, which shows as undefined.
  it.each([
    ['mine-count-myFriendCount', '/userConcernPage', 0],
    ['mine-count-myFollowingCount', '/userConcernPage', 1],
    ['mine-count-myFollowerCount', '/userConcernPage', 2],
    ['mine-shortcut-orders', '/orderList', undefined],
    ['mine-shortcut-wallet', '/walletPage', undefined],
    ['mine-shortcut-liveRecords', '/liveHistoryPage', undefined],
  ])('%s opens %s', async (testId, name, arg) => {
    const view = await openMine();
    fireEvent.click(screen.getByTestId(testId));
    expect([top().name, top().arguments]).toEqual([name, arg]);
    view.unmount();
  });

  it('the shop opens the storefront with the shops; the header opens the profile detail', async () => {
    const view = await openMine();
    fireEvent.click(screen.getByTestId('mine-shortcut-shop'));
    const shops = (top().arguments as { shopList: { shopId: number }[] }).shopList;
    expect([top().name, shops.map((s) => s.shopId)]).toEqual(['/shopDetail', [20001, 20002]]);
    // Closes the storefront first, so that the next route on top can only come from the tap on the
    // header.
    act(() => top().close());
    fireEvent.click(screen.getByTestId('mine-header-tap'));
    expect(top().name).toBe('/mineDetailPage');
    expect((top().arguments as { data?: { name?: string } }).data?.name).toBe('林小北');
    view.unmount();
  });

  it('a user whose shop list is empty gets the toast and no shop row', async () => {
    // Edited after the reset and before the page opens, so the first load already reads the empty
    // list.
    const seller = userTable(kit.stub.state).profiles.get('10001')!.data.seller as { shop: unknown[] };
    seller.shop = [];
    const view = await openMine();
    expect(screen.queryByTestId('mine-shop-row')).toBeNull();
    fireEvent.click(screen.getByTestId('mine-shortcut-shop'));
    // The tab page still on top proves that nothing was pushed, and the exact list proves that one
    // toast was shown and no more.
    expect([top().name, toasts]).toEqual(['/tabbar', [tr('liveUnregisteredStore')]]);
    view.unmount();
  });
});
