/*
 * Checks the follow lists' presenter and the button that drives it against a stub server. The
 * presenter tests attach a recording view and compare three things: the presenter's own data, the
 * requests in the stub's log and the calls made on the view. One test renders the real tab instead
 * and clicks its button. The stub is shared by the whole file and reset before each test, so
 * follows, faults and logged requests are set up inside the test that needs them.
 */
import { configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userArea, userTable } from '../../../stub/handlers/user';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { UserFollowModel } from '../../services/model/mine/user_follow_model';
import { followLabelKey, UserConcernContentPage } from './user_concern_content_page';
import { UserConcernPresenter } from './user_concern_presenter';
import type { UserConcernViewInterface } from './user_concern_view_interface';

// A loaded machine answers slowly.
configure({ asyncUtilTimeout: 15_000 });

const kit = new FacadeStub([userArea], { platform: 'node' });
beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(() => kit.reset());
// The rendered test replaces getters on HTMLElement.prototype, which later tests would otherwise
// inherit.
afterEach(() => vi.restoreAllMocks());

/** A view that records what its presenter asks of it. */
function recordingView() {
  const calls: string[] = [];
  const view: UserConcernViewInterface = {
    showLoading: () => calls.push('showLoading'),
    closeLoading: () => calls.push('closeLoading'),
    reloadWithOnRefresh: () => calls.push('refresh'),
    reloadWithOnLoad: () => calls.push('load'),
  };
  // The array is returned by reference and keeps filling, so a test can take it first and read it
  // after the presenter has run.
  return { calls, view };
}

/**
 * The view is attached before the presenter is handed out, so even the first call is recorded.
 */
function presenterFor(source: string) {
  const p = new UserConcernPresenter({ source, name: source });
  const { calls, view } = recordingView();
  p.attachView(view);
  return { p, calls };
}

/**
 * Reads the stub's table afresh at each call, so it can be compared before and after an action.
 * 10001 is the user the requests act for: a successful follow adds a row with that follower.
 */
const follows = () =>
  userTable(kit.stub.state)
    .follows.filter((f) => f.follower === 10001)
    .map((f) => f.following);
/**
 * Gives the page numbers asked of one path, in the order of the requests, so repeated and
 * restarted pages show up too.
 */
const pagesAsked = (path: string) =>
  kit.stub.log
    .filter((r) => r.path === path)
    .map((r) => (r.body as { pagination?: { page?: number } }).pagination?.page);

describe('the follow button', () => {
  it.each([
    // is_following, is_follower, label, follows?, label after success
    [true, true, 'liveMutualFollow', false, 'liveFollow'],
    [true, false, 'liveAlreadyFollowed', false, 'liveFollow'],
    [false, true, 'liveFollow', true, 'liveMutualFollow'],
    [false, false, 'liveFollow', true, 'liveAlreadyFollowed'],
    [undefined, undefined, 'liveFollow', true, 'liveAlreadyFollowed'],
  ])(
    'following %s, follower %s: %s, follows %s, then %s',
    async (isFollowing, isFollower, label, follow, after) => {
      // 10002 as the listed user, with the relation the flags say.
      userTable(kit.stub.state).follows = isFollowing
        ? [{ follower: 10001, following: 10002, created_at: '' }]
        : [];
      // In the undefined case both keys are left out of the JSON, to cover an entry that came
      // without any relation.
      const entry = UserFollowModel.fromJson({
        user_id: 10002,
        ...(isFollowing === undefined ? {} : { is_following: isFollowing, is_follower: isFollower }),
      });
      expect(followLabelKey(entry)).toBe(label);
      // The action comes from the shown label.
      expect(tr(label) === tr('liveFollow')).toBe(follow);
      const { p, calls } = presenterFor('follower');
      // Take the third case, not following but followed: the table starts empty, the label reads
      // "follow", and the request adds 10001 to 10002. The follower flag stays true, so the label
      // becomes "mutual". Unfollowing in the first case removes the row and leads back to
      // "follow".
      await p.followUser(follow, entry);
      expect(follows().includes(10002)).toBe(follow);
      expect(followLabelKey(entry)).toBe(after);
      // A follow asks the view for one redraw and shows no loading indicator.
      expect(calls).toEqual(['refresh']);
    },
  );

  it.each([
    ['an entry without "user_id"', () => UserFollowModel.fromJson({ is_follower: true }), 0],
    [
      'a refused follow',
      () => {
        // The fault applies to one request, so only this follow is refused.
        kit.stub.addFault({ path: 'api/user/follow_user', times: 1, code: 500, message: 'busy' });
        return UserFollowModel.fromJson({ user_id: 10004, is_following: false, is_follower: true });
      },
      1,
    ],
  ])('%s changes nothing and shows nothing', async (_name, make, requests) => {
    const entry = make();
    const before = follows();
    const { p, calls } = presenterFor('follower');
    await p.followUser(true, entry);
    // The counts tell the two cases apart: without a user id nothing is sent, while the refused
    // follow reaches the server once.
    expect(kit.stub.log.filter((r) => r.path === 'api/user/follow_user')).toHaveLength(requests);
    expect([follows(), followLabelKey(entry), calls, kit.toasts]).toEqual([before, 'liveFollow', [], []]);
  });

  it('follows back from the fans tab: the label turns, the row stays', async () => {
    const navigator = new AppNavigator({
      routes: { '/': () => <UserConcernContentPage params={{ source: 'follower', name: 'fans' }} /> },
      initialRoute: '/',
      onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div /> }),
    });
    // The test DOM has no layout and reports heights of 0. The list needs a visible height to
    // decide which rows to draw, so the viewport is given 800 and an element 70, the row height
    // the page itself uses.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(70);
    const { unmount } = render(<NavigatorView navigator={navigator} />);
    // getAllByTestId throws while there are no rows, and waitFor retries until the first page has
    // been drawn.
    const row = await waitFor(() => {
      const r = screen.getAllByTestId('concern-row').find((el) => el.dataset.userId === '11023');
      expect(r).toBeDefined();
      return r!;
    });
    const button = within(row).getByTestId('concern-follow');
    expect(button.textContent).toBe(tr('liveFollow'));
    fireEvent.click(button);
    // The button found earlier is checked again, not looked up anew, so this also shows that the
    // row's element was kept.
    await waitFor(() => expect(button.textContent).toBe(tr('liveMutualFollow')));
    expect(follows()).toContain(11023);
    fireEvent.click(button);
    await waitFor(() => expect(button.textContent).toBe(tr('liveFollow')));
    expect(follows()).not.toContain(11023);
    // After the unfollow the row is still listed: a change of relation updates the entry and does
    // not take it out of the list.
    expect(screen.getAllByTestId('concern-row').some((el) => el.dataset.userId === '11023')).toBe(true);
    unmount();
  });
});

describe('paging a follow list', () => {
  it('replaces on page 1, appends later pages and ends on an empty one', async () => {
    const { p, calls } = presenterFor('follower');
    // The list has 25 users. Page 1 brings 20 and page 2 the other 5, yet hasMore stays true after
    // that short page; only the empty page 3 turns it false. The refresh then starts again at page
    // 1 and replaces the 25 entries with 20.
    await p.getDataWithOnRefresh({ isFirstRequest: true });
    expect([p.dataList.length, p.hasMore]).toEqual([20, true]);
    await p.getDataWithOnLoad();
    expect([p.dataList.length, p.hasMore]).toEqual([25, true]);
    await p.getDataWithOnLoad();
    expect([p.dataList.length, p.hasMore]).toEqual([25, false]);
    await p.getDataWithOnRefresh();
    expect([p.dataList.length, p.hasMore, p.page]).toEqual([20, true, 1]);
    expect(pagesAsked('api/user/list_my_follower')).toEqual([1, 2, 3, 1]);
    // Only the first request shows the indicator.
    expect(calls).toEqual(['showLoading', 'closeLoading', 'refresh', 'load', 'load', 'refresh']);
  });

  it('empties the list when page 1 fails, and ends with no more when a later page fails', async () => {
    const { p, calls } = presenterFor('follower');
    await p.getDataWithOnRefresh();
    // Each fault is used up by one request, so it is added right before the call that should fail.
    kit.stub.addFault({ path: 'api/user/list_my_follower', times: 1, status: 500 });
    await p.getDataWithOnLoad();
    // A failed later page keeps the 20 entries already loaded and only stops the paging, whereas
    // the failed refresh below empties the list.
    expect([p.dataList.length, p.hasMore]).toEqual([20, false]);
    kit.stub.addFault({ path: 'api/user/list_my_follower', times: 1, status: 500 });
    await p.getDataWithOnRefresh();
    expect([p.dataList, p.hasMore]).toEqual([[], false]);
    // The view is told to redraw after a failure as well, which is how the emptied list and the
    // ended paging reach the screen.
    expect(calls).toEqual(['refresh', 'load', 'refresh']);
    expect(kit.toasts).toEqual([tr('commonTipsDataError'), tr('commonTipsDataError')]);
  });

  it.each([
    ['friend', 'api/user/list_my_friend', ['陈思雨']],
    ['following', 'api/user/list_my_following', ['赵晓晴', '陈思雨']],
  ])('the %s tab asks its own list', async (source, path, names) => {
    const { p } = presenterFor(source);
    await p.getDataWithOnRefresh();
    expect(p.dataList.map((e) => e.userName)).toEqual(names);
    expect(pagesAsked(path)).toEqual([1]);
  });

  it.each([
    ['no source', {}, 0],
    ['another source', { source: 'blocked' }, 0],
  ])('%s: no request', async (_name, params, asked) => {
    const p = new UserConcernPresenter(params);
    const { calls, view } = recordingView();
    p.attachView(view);
    await p.getDataWithOnRefresh({ isFirstRequest: true });
    // Counts the whole log, so a request to any path would fail the test.
    expect(kit.stub.log).toHaveLength(asked);
    // A source the page does not know gives no entries; none stops before the indicator.
    expect(calls).toEqual('source' in params ? ['showLoading', 'closeLoading', 'refresh'] : []);
  });

  it('does not append a later page asked before a refresh', async () => {
    const { p } = presenterFor('follower');
    await p.getDataWithOnRefresh();
    // Only the first matching request is held, which is page 2; the refresh sent after it is
    // answered first.
    kit.stub.addFault({ path: 'api/user/list_my_follower', times: 1, holdMs: 300 });
    const late = p.getDataWithOnLoad();
    await p.getDataWithOnRefresh();
    // The held answer has to arrive before the checks, or they would pass without testing
    // anything. Had it been appended, the list would hold 25 entries instead of 20.
    await late;
    expect(p.dataList.map((e) => String(e.userId))).toHaveLength(20);
    expect(new Set(p.dataList.map((e) => String(e.userId))).size).toBe(20);
  });

  it('calls nothing back once the view has gone', async () => {
    const { p, calls } = presenterFor('follower');
    const running = p.getDataWithOnRefresh({ isFirstRequest: true });
    // Detached without an await in between, so the request is still running. That showLoading is
    // recorded at all means it was called before the presenter first waited; closeLoading and
    // refresh come later and are not passed on.
    p.detachView();
    await running;
    expect(calls).toEqual(['showLoading']);
  });
});
