/*
 * Checks the feed and works presenters against a stubbed back end, with a fake view in place of
 * the page. The view writes each call into `calls` as a short string, toasts are gathered in
 * `toasts`, and the stub's log holds the requests, so a test can compare what was asked, shown and
 * told, in order. These recorders and the stub are shared by the tests and renewed before each
 * one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userArea } from '../../../stub/handlers/user';
import { videoArea, videoTables } from '../../../stub/handlers/video';
import { tr } from '../../common/i18n/translation';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { ShortVideoListModel } from '../../services/model/video/short_video_list_model';
import type { VideoListPresenterInterface } from './video_list_presenter_interface';
import { VideoListPresenter } from './video_list_presenter';
import type { VideoListViewInterface } from './video_list_view_interface';
import { VideoMyListPresenter } from './video_my_list_presenter';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

/**
 * One stub serves the whole run: it is started and stopped once, and only reset between tests.
 */
const kit = new FacadeStub([userArea, videoArea]);
beforeAll(() => kit.start());
afterAll(() => kit.stop());

const FEED = 'api/short_video/list_short_video';
const MINE = 'api/short_video/list_my_short_video';
const LIKE = 'api/short_video/like_short_video';

let calls: string[];
let toasts: string[];
let view: VideoListViewInterface;
beforeEach(() => {
  // Needed because tests cut the seeded tables, add faults and count log entries; leftovers would
  // change the next test's result.
  kit.reset();
  calls = [];
  toasts = [];
  // Must come after `toasts` gets its new array, since that array is the one handed over to be
  // filled.
  captureToasts(toasts);
  view = {
    showLoading: () => calls.push('showLoading'),
    closeLoading: () => calls.push('closeLoading'),
    // Keeps null apart from an empty list: a failed page is written as "null", an empty one as
    // "0".
    reloadWithOnRefresh: (list) => calls.push(`refresh:${list === null ? 'null' : list.length}`),
    reloadWithOnLoad: (list) => calls.push(`load:${list === null ? 'null' : list.length}`),
    updateViewStatusWithOnClick: () => calls.push('update'),
  };
});

/**
 * Returns the presenter with its own type, so creating and attaching fit on one line.
 */
function attached<P extends VideoListPresenterInterface>(presenter: P): P {
  presenter.attachView(view);
  return presenter;
}

/**
 * Page numbers in the order they were requested, which shows both skipped and repeated requests.
 */
const pagesAsked = (path: string) =>
  kit.stub.log
    .filter((r) => r.path === path)
    .map((r) => (r.body as { pagination: { page: number } }).pagination.page);

const video = (json: Record<string, unknown>) => ShortVideoListModel.fromJson(json);

/**
 * The last number is how many videos page 1 returns once the paging test has cut the table; the
 * two lists differ for the same data.
 */
const kinds = [
  ['VideoListPresenter', () => new VideoListPresenter(), FEED, 7],
  ['VideoMyListPresenter', () => new VideoMyListPresenter(), MINE, 4],
] as const;

describe('paging', () => {
  it.each([
    ['VideoListPresenter holds back a refresh while it loads', kinds[0], [1]],
    ['VideoMyListPresenter starts a second request', kinds[1], [1, 1]],
  ] as const)('%s', async (_n, [, make, path], pages) => {
    const presenter = attached(make());
    // Not awaited, so the second refresh is made while the first is still running.
    const first = presenter.getDataWithOnRefresh({ isFirstRequest: true });
    const second = presenter.getDataWithOnRefresh();
    // Only the feed presenter reports that it is loading; the works presenter stays false during a
    // request, which is why its second one goes out.
    expect(presenter.isLoading).toBe(path === FEED);
    await Promise.all([first, second]);
    expect(pagesAsked(path)).toEqual(pages);
    expect(presenter.isLoading).toBe(false);
    // Only the first two entries are compared, because the refreshes that follow differ in number
    // between the two presenters.
    expect(calls.slice(0, 2)).toEqual(['showLoading', 'closeLoading']);
  });

  it.each(kinds)(
    '%s asks nothing more after an empty page until a refresh',
    async (_n, make, path, count) => {
      // The first nine seeded videos only: one page each.
      const t = videoTables(kit.stub.state);
      // Leaves so few videos that page 2 comes back empty, which is what turns `hasMore` off.
      t.videos = t.videos.filter((v) => v.short_video_id < 6010);
      const presenter = attached(make());
      await presenter.getDataWithOnRefresh();
      await presenter.getDataWithOnLoad();
      expect(presenter.hasMore).toBe(false);
      await presenter.getDataWithOnLoad();
      await presenter.getDataWithOnRefresh();
      await presenter.getDataWithOnLoad();
      // The refresh asks for page 1 and the load for the empty page 2; the next load sends
      // nothing. The second refresh starts at page 1 and allows loading again, so page 2 is asked
      // for once more.
      expect(pagesAsked(path)).toEqual([1, 2, 1, 2]);
      expect(calls).toEqual([`refresh:${count}`, 'load:0', `refresh:${count}`, 'load:0']);
    },
  );

  it('hands a failed page 1 over as null and then loads nothing more', async () => {
    const presenter = attached(new VideoListPresenter());
    // The fault hits one request only, so a later load would be answered; the single logged page
    // shows that it was never sent.
    kit.stub.addFault({ path: FEED, times: 1, status: 500 });
    await presenter.getDataWithOnRefresh({ isFirstRequest: true });
    await presenter.getDataWithOnLoad();
    expect(calls).toEqual(['showLoading', 'closeLoading', 'refresh:null']);
    expect([presenter.hasMore, presenter.isLoading, pagesAsked(FEED)]).toEqual([false, false, [1]]);
  });

  it('a works feed opened at page 3 with more data asks for page 4', async () => {
    const presenter = attached(new VideoMyListPresenter({ page: 3, hasMore: true }));
    await presenter.getDataWithOnLoad();
    // The given page counts as already loaded, so the next load asks for 3 + 1.
    expect(pagesAsked(MINE)).toEqual([4]);
    expect(calls).toEqual(['load:0']);
    expect(new VideoMyListPresenter({})).toMatchObject({ page: 1, hasMore: true, isLoading: false });
  });
});

describe('like, favourite and follow', () => {
  // The record's count moves by one with the flag, so 3 becomes 4 and 2 becomes 1; a missing count
  // is taken as 0 and becomes 1.
  it.each([
    ['a like at 3.0', 'like', true, { like_count: 3.0 }, { isLike: true, likeCount: 4 }],
    ['a favourite without a count', 'favorite', true, {}, { isFavorite: true, favoriteCount: 1 }],
    ['an unlike at 0', 'like', false, { is_like: true, like_count: 0 }, { isLike: false, likeCount: -1 }],
    [
      'an unfavourite at 2',
      'favorite',
      false,
      { favorite_count: 2 },
      { isFavorite: false, favoriteCount: 1 },
    ],
  ] as const)('%s moves the record after success', async (_n, action, flag, extra, after) => {
    const presenter = attached(new VideoListPresenter());
    const v = video({ short_video_id: 6003, ...extra });
    if (action === 'like') await presenter.likeShortVideo(flag, v);
    else await presenter.favoriteShortVideo(flag, v);
    expect(v).toMatchObject(after);
    // The id is sent as a string, and the flag travels under the name of the action itself.
    expect(kit.stub.log.map((r) => r.body)).toEqual([{ shortVideoId: '6003', [action]: flag }]);
    expect([calls, toasts]).toEqual([['update'], []]);
  });

  it.each([
    ['like', 'liveLikeFailure'],
    ['favorite', 'liveCollectFailure'],
  ] as const)('a refused %s leaves the record and toasts', async (action, toast) => {
    const presenter = attached(new VideoListPresenter());
    const v = video({ short_video_id: 6003, like_count: 5, favorite_count: 5 });
    kit.refusingAll();
    if (action === 'like') await presenter.likeShortVideo(true, v);
    else await presenter.favoriteShortVideo(true, v);
    // The flags stay undefined, as the JSON never set them, and both counts stay at 5. The view is
    // still told to update.
    expect([v.isLike, v.likeCount, v.isFavorite, v.favoriteCount]).toEqual([undefined, 5, undefined, 5]);
    expect(calls).toEqual(['update']);
    expect(toasts).toEqual([tr(toast)]);
  });

  // Covers three gaps: no video id, no author at all, and an author without an id. The view is not
  // even asked to redraw.
  it('sends nothing for a video without an id or an author without an id', async () => {
    const presenter = attached(new VideoListPresenter());
    await presenter.likeShortVideo(true, video({}));
    await presenter.followUser(video({ short_video_id: 6003 }));
    await presenter.followUser(video({ short_video_id: 6003, user_info: { user_name: 'x' } }));
    expect([kit.stub.log, calls]).toEqual([[], []]);
  });

  it.each([
    ['an author who can be followed', 10003, true, []],
    ['an author the back end refuses', 99999, false, [tr('liveFollowFailed')]],
  ])('following %s stores the answer', async (_n, userId, followed, toastTexts) => {
    const presenter = attached(new VideoListPresenter());
    // The follow state starts as the opposite of the expected one, so the check fails unless the
    // answer is written to the record. The refused author goes from true to false.
    const v = video({ short_video_id: 6003, user_info: { user_id: userId, is_follow: !followed } });
    await presenter.followUser(v);
    expect(v.userInfo?.isFollow).toBe(followed);
    expect(kit.stub.log.map((r) => r.body)).toEqual([{ followingId: String(userId), follow: true }]);
    expect([calls, toasts]).toEqual([['update'], toastTexts]);
  });

  it('a second like tap while the first is on its way sends nothing', async () => {
    const presenter = attached(new VideoListPresenter());
    const v = video({ short_video_id: 6003, like_count: 0 });
    const other = video({ short_video_id: 6001, like_count: 2 });
    // Four calls start together and only the repeated like of the same video is dropped. A
    // favourite on that video and a like on another one go through, so the hold applies per action
    // and per video.
    await Promise.all([
      presenter.likeShortVideo(true, v),
      presenter.likeShortVideo(true, v),
      presenter.favoriteShortVideo(true, v),
      presenter.likeShortVideo(false, other),
    ]);
    expect(kit.stub.log.filter((r) => r.path === LIKE)).toHaveLength(2);
    // 0 + 1 for the like, 0 + 1 for the favourite, and 2 - 1 for the other video's unlike.
    expect([v.likeCount, v.favoriteCount, other.likeCount]).toEqual([1, 1, 1]);
    // Once the first answer is in, the same video can be sent again, and the count goes from 1
    // back to 0.
    await presenter.likeShortVideo(false, v);
    expect(v.likeCount).toBe(0);
  });

  it('an answer that arrives after the page has gone changes nothing', async () => {
    const presenter = attached(new VideoListPresenter());
    const v = video({ short_video_id: 6003, like_count: 1, user_info: { user_id: 10003 } });
    // Holds the list answer back for 50 ms, so it arrives well after the view is detached.
    kit.stub.addFault({ path: FEED, times: 1, holdMs: 50 });
    const pending = [
      presenter.likeShortVideo(true, v),
      presenter.followUser(v),
      presenter.getDataWithOnRefresh({ isFirstRequest: true }),
    ];
    // Runs in the same turn as the three calls, before an answer can have been handled.
    presenter.detachView();
    await Promise.all(pending);
    expect([v.isLike, v.likeCount, v.userInfo?.isFollow]).toEqual([undefined, 1, undefined]);
    // The indicator opened while the page was there; the page closes its own indicators when it goes.
    expect([calls, toasts]).toEqual([['showLoading'], []]);
    // The loading flag is still released without a view; otherwise it would stay set after the
    // request had ended.
    expect(presenter.isLoading).toBe(false);
  });
});
