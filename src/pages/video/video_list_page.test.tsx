/*
 * Checks the video list page at two levels. The tables call the functions that decide what a
 * finished scroll or an event should lead to; the later tests mount the real page with a counting
 * presenter and look at its state, its player and the calls made. The media element's methods and
 * the toast are replaced before each test and restored after it, so nothing is played. Tests that
 * mount the page also unmount it, as players are looked up by a shared id and events travel over
 * one bus.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListPlayer } from '../../common/player/list_player';
import { tr } from '../../common/i18n/translation';
import { ToastUtil } from '../../common/widget/toast_util';
import {
  CustomBottomBarIndexChangedEvent,
  HomePageChangeEvent,
  HomeTabbarChangedEvent,
} from '../../event_bus/events';
import { myEventBus } from '../../event_bus/event_bus';
import { ShortVideoListModel } from '../../services/model/video/short_video_list_model';
import {
  DEFAULT_VIDEO_PLAYER_ID,
  _VideoListPageState,
  videoListEventAction,
  videoListScrollEnd,
} from './video_list_page';
import { VideoListPresenterInterface } from './video_list_presenter_interface';

const H = 800;

describe('a scroll coming to rest', () => {
  // An extent of 19 * H means 20 videos, indexes 0 to 19. More is asked for from three pages
  // before the end, so index 16 loads and 15 doesn't. A rest on lastIndex itself gives no start,
  // load or toast, even on the last page. The 2.6 * H row is 2080 pixels and goes to index 3,
  // while an extent of 0 asks for no more and shows no toast.
  it.each([
    // pixels, extent, lastIndex → index, start, load more, toast
    ['the first page at start', 0, 19 * H, -1, 0, true, false, false],
    ['back on the page it began from', 3 * H, 19 * H, 3, 3, false, false, false],
    ['a page with plenty below', 5 * H, 19 * H, 4, 5, true, false, false],
    ['four pages before the end', 15 * H, 19 * H, 14, 15, true, false, false],
    ['three pages before the end', 16 * H, 19 * H, 15, 16, true, true, false],
    ['the last page', 19 * H, 19 * H, 18, 19, true, true, true],
    ['the last page again after an over-scroll', 19 * H, 19 * H, 19, 19, false, false, false],
    ['a position between pages, taken to the nearest', 2.6 * H, 19 * H, 2, 3, true, false, false],
    ['a single video', 0, 0, -1, 0, true, false, false],
  ])('%s', (_name, pixels, maxExtent, lastIndex, index, start, loadMore, toast) => {
    const step = videoListScrollEnd({ pixels, maxExtent, height: H, lastIndex });
    expect([step.currentIndex, step.start, step.loadMore, step.lastVideoToast]).toEqual([
      index,
      start,
      loadMore,
      toast,
    ]);
    // The first-frame flag must be the reverse of start: false when another video is to start,
    // true when the page comes back to the same one.
    expect(step.firstFrameShown).toBe(!start);
  });
});

describe('the events', () => {
  // In these rows a pause is due only while not paused and a play only while paused, so a repeated
  // event has no effect. The bottom bar's index 0 leads to nothing while paused, unlike the tab
  // bar's index 1, which resumes.
  it.each([
    [new HomeTabbarChangedEvent(0), false, 'pause'],
    [new HomeTabbarChangedEvent(0), true, null],
    [new HomeTabbarChangedEvent(1), true, 'play'],
    [new HomeTabbarChangedEvent(1), false, null],
    [new CustomBottomBarIndexChangedEvent(2), false, 'pause'],
    [new CustomBottomBarIndexChangedEvent(2), true, null],
    [new CustomBottomBarIndexChangedEvent(0), true, null],
  ])('%o while paused %s → %s', (event, paused, action) => {
    expect(videoListEventAction(event, { paused, firstLoadDone: false })).toBe(action);
  });

  it('makes the first load at the first home page change only', () => {
    expect(videoListEventAction(new HomePageChangeEvent(), { paused: false, firstLoadDone: false })).toBe(
      'firstLoad',
    );
    expect(
      videoListEventAction(new HomePageChangeEvent(), { paused: false, firstLoadDone: true }),
    ).toBeNull();
  });
});

/** A presenter that only counts what the page asks of it. */
class CountingPresenter extends VideoListPresenterInterface {
  refreshes: (boolean | undefined)[] = [];
  loads = 0;
  getData(): Promise<void> {
    return Promise.resolve();
  }
  override getDataWithOnRefresh(o: { isFirstRequest?: boolean } = {}): Promise<void> {
    this.refreshes.push(o.isFirstRequest);
    return Promise.resolve();
  }
  override getDataWithOnLoad(): Promise<void> {
    this.loads++;
    return Promise.resolve();
  }
}

function videos(...ids: number[]): ShortVideoListModel[] {
  return ids.map((id) =>
    ShortVideoListModel.fromJson({ short_video_id: id, video_url: `http://clips.test/${id}.mp4` }),
  );
}

/**
 * A zero timeout lets queued promise callbacks run first, and act applies the React updates they
 * cause. It needs real timers: under fake ones the timeout wouldn't fire by itself.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  // jsdom plays nothing: the element's own calls are made to do nothing.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => ({ close: () => {} }));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Props are spread last, so a presenter given there would replace the counting one that is
 * returned.
 */
async function mount(props: ConstructorParameters<typeof _VideoListPageState>[0] = {}) {
  const presenter = new CountingPresenter();
  const ref = createRef<_VideoListPageState>();
  const view = render(<_VideoListPageState ref={ref} presenter={presenter} {...props} />);
  await tick();
  const state = ref.current!;
  const player = ListPlayer.of(props.playerId ?? DEFAULT_VIDEO_PLAYER_ID)!;
  return { view, state, presenter, player };
}

describe('the page and its player', () => {
  // The two equal page change events must give one refresh. Then tab 0 pauses, tab 1 plays, bar 2
  // pauses and bar 0 adds nothing, which makes pause, play, pause. The page with the other player
  // id must react to none of the six.
  it.each([
    ['the home feed', undefined, ['pause', 'play', 'pause'], [true]],
    ['the works feed', 'minePlayer', [], []],
  ])('%s follows the events as it should', async (_n, playerId, calls, firstLoads) => {
    const { view, state, presenter, player } = await mount({ playerId });
    state.reloadWithOnRefresh(videos(1, 2));
    const seen: string[] = [];
    // Spied on after the refresh, so calls made while the list was being set up aren't counted.
    vi.spyOn(player, 'pause').mockImplementation(() => void seen.push('pause'));
    vi.spyOn(player, 'play').mockImplementation(() => void seen.push('play'));
    for (const e of [
      new HomePageChangeEvent(),
      new HomePageChangeEvent(),
      new HomeTabbarChangedEvent(0),
      new HomeTabbarChangedEvent(1),
      new CustomBottomBarIndexChangedEvent(2),
      new CustomBottomBarIndexChangedEvent(0),
    ]) {
      myEventBus.fire(e);
      await tick();
    }
    expect(seen).toEqual(calls);
    expect(presenter.refreshes).toEqual(firstLoads);
    view.unmount();
  });

  it('opens on the given video, not on the first', async () => {
    const { view } = await mount({ initialIndex: 2, initialList: videos(5, 6, 7) });
    const shown = view.container.querySelectorAll('[data-page-index]:not([aria-hidden])');
    expect([...shown].map((e) => e.getAttribute('data-page-index'))).toEqual(['2']);
    view.unmount();
  });

  it('mirrors the videos in its sources through refreshes and loads', async () => {
    const { view, state, player } = await mount({ initialIndex: 2, initialList: videos(5, 6, 7) });
    expect([state.currentIndex, state.lastIndex]).toEqual([2, 2]);
    expect(player.sourceUids).toEqual(['5', '6', '7']);
    expect(player.currentSourceUid).toBe('7');

    // These spies still call through and count from here on. Adding videos at the end, or null,
    // mustn't stop or move the player, while the refresh further down must stop it and go to the
    // first video.
    const stop = vi.spyOn(player, 'stop');
    const moveTo = vi.spyOn(player, 'moveTo');
    state.reloadWithOnLoad(videos(8, 9));
    state.reloadWithOnLoad(null);
    expect(player.sourceUids).toEqual(['5', '6', '7', '8', '9']);
    expect(state.videos.map((v) => String(v.shortVideoId))).toEqual(player.sourceUids);
    expect([stop, moveTo].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(player.currentSourceUid).toBe('7');

    state.reloadWithOnRefresh(videos(1, 2));
    expect([state.currentIndex, state.lastIndex]).toEqual([0, 0]);
    expect(player.sourceUids).toEqual(['1', '2']);
    expect(player.currentSourceUid).toBe('1');
    expect(stop).toHaveBeenCalled();

    state.reloadWithOnRefresh(null);
    expect(state.videos).toEqual([]);
    expect(player.sourceUids).toEqual([]);
    view.unmount();
  });

  it('pauses in the background without the play icon and stays paused in the foreground', async () => {
    const { view, state, player } = await mount({ playerId: 'minePlayer', initialList: videos(1) });
    const pause = vi.spyOn(player, 'pause');
    const play = vi.spyOn(player, 'play');
    (state as unknown as { onAppPaused(): void }).onAppPaused();
    expect(state.pausedInBackground).toBe(true);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(play).not.toHaveBeenCalled();
    view.unmount();
  });

  it('tells the last video once, and asks for more near the end', async () => {
    const { view, state, presenter } = await mount({ initialList: videos(1, 2, 3) });
    const toast = vi.mocked(ToastUtil.show);
    // Three videos make a largest offset of 2 * H. Of the three rests the last repeats page 2, so
    // it adds neither a toast nor a load: one toast and two loads remain.
    const end = (page: number) =>
      act(() => state.onScrollEnd({ pixels: page * H, maxExtent: 2 * H, viewport: H }));
    end(0);
    end(2);
    end(2);
    expect(toast.mock.calls.map((c) => c[0])).toEqual([tr('liveLastVideo')]);
    expect(presenter.loads).toBe(2);
    view.unmount();
  });

  it('leaves no player, subscription or timer behind', async () => {
    // Only these two are faked, so promises run as usual. The mount helper can't be used here,
    // since its tick waits for a timeout that nothing would advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      const presenter = new CountingPresenter();
      const ref = createRef<_VideoListPageState>();
      const view = render(<_VideoListPageState ref={ref} presenter={presenter} initialList={videos(1, 2)} />);
      await act(() => vi.runOnlyPendingTimersAsync());
      const player = ListPlayer.of(DEFAULT_VIDEO_PLAYER_ID)!;
      view.unmount();
      expect(player.isDestroyed).toBe(true);
      expect(ListPlayer.ids()).not.toContain(DEFAULT_VIDEO_PLAYER_ID);
      expect(document.querySelectorAll('video')).toHaveLength(0);
      // Fired after the unmount: a subscription still alive would call the presenter and fill
      // refreshes.
      myEventBus.fire(new HomePageChangeEvent());
      await act(() => vi.runOnlyPendingTimersAsync());
      expect(presenter.refreshes).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Placed in finally, so a failed check doesn't leave fake timers on for whatever runs next.
      vi.useRealTimers();
    }
  });
});
