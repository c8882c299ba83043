/*
 * Draws a full-screen vertical pager of short videos over one list player that sits behind
 * transparent pages. Lists arrive from the presenter through the reload methods, which store the
 * records and register the same videos as player sources; the two must stay in step, because the
 * player is told where to go by video id, not by page number. The pager's scroll callbacks then
 * choose the current page and move the player, while the player's listener sets the flags that
 * decide whether a page shows its cover or play icon. Two pure functions make the decisions for a
 * finished scroll and for home events, so the class only carries them out. State lives in plain
 * fields, so a change becomes visible only after a redraw.
 */
import { createRef, type ReactNode } from 'react';
import { BaseState } from '../../common/base/base_state';
import { a11yName } from '../../common/i18n/a11y_names';
import { tr } from '../../common/i18n/translation';
import { PopRoute } from '../../common/router/pop_route';
import { LIST_PLAYER_PAUSED, LIST_PLAYER_STARTED, ListPlayer } from '../../common/player/list_player';
import { AppLifecycle } from '../../common/utils/app_lifecycle';
import { getDocumentsDirectory } from '../../common/utils/app_directories';
import { NetworkImageUtil } from '../../common/utils/network_image_util';
import { ScreenInsets } from '../../common/utils/screen_insets';
import { w } from '../../common/utils/screen_util';
import { StorageDataUtil } from '../../common/utils/storage_data_util';
import { BackArrow } from '../../common/widget/file_preview/file_preview_page_widget';
import { assetUrl } from '../../common/widget/drop_down/assets';
import { ToastUtil } from '../../common/widget/toast_util';
import {
  VerticalPageView,
  type PageMetrics,
  type VerticalPageController,
} from '../../common/widget/vertical_page_view';
import type { EventSubscription } from '../../event_bus/event_bus';
import {
  CustomBottomBarIndexChangedEvent,
  HomePageChangeEvent,
  HomeTabbarChangedEvent,
} from '../../event_bus/events';
import { myEventBus } from '../../event_bus/event_bus';
import type { ShortVideoListModel } from '../../services/model/video/short_video_list_model';
import { showCommentListSheet } from '../home/comment_list_page';
import { ShopDetailPage } from '../shopDetail/shop_detail_page';
import { VideoListPresenter } from './video_list_presenter';
import type { VideoListPresenterInterface } from './video_list_presenter_interface';
import type { VideoListViewInterface } from './video_list_view_interface';
import { VideoProductListPage } from './video_product_list_page';
import { showDraggableProductSheet } from './widget/draggable_product_sheet';
import { ReportWidget } from './widget/report_widget';
import { VideoShopWidget } from './widget/video_shop_widget';
import { fontSizes, palette, radii, space } from '../../common/style/tokens';

/** The feed's own player id; the works feed uses "minePlayer". */
export const DEFAULT_VIDEO_PLAYER_ID = 'feedListPlayer';
/**
 * Joined straight onto the documents directory path, so the leading slash is the separator and has
 * to stay.
 */
export const VIDEO_CACHE_FOLDER = '/videoCache';
const PRELOAD_COUNT = 2;

/**
 * Giving a `playerId` does more than name the player: the page then does not listen to home
 * events, so it never gets a first load from them and depends on `initialList` for its opening
 * videos.
 */
export interface VideoListPageProps {
  presenter?: VideoListPresenterInterface;
  initialIndex?: number;
  showBack?: boolean;
  playerId?: string;
  initialList?: ShortVideoListModel[];
}

/**
 * `lastIndex` is the page the player was last started for, or -1 when no page counts as started
 * yet.
 */
export interface ScrollEndInput {
  /** The page view's position and extent, px, and the page height. */
  pixels: number;
  maxExtent: number;
  height: number;
  lastIndex: number;
}

export interface ScrollEndStep {
  currentIndex: number;
  firstFrameShown: boolean;
  /** Stop and move the player to the page. */
  start: boolean;
  loadMore: boolean;
  lastVideoToast: boolean;
}

/** What a scroll that came to rest does: the page it rests on, and whether it starts, loads or tells. */
export function videoListScrollEnd({ pixels, maxExtent, height, lastIndex }: ScrollEndInput): ScrollEndStep {
  // Rounds to the nearest page, so a rest a few pixels off still counts: 1590 px at a height of
  // 800 is 1.99, page 2. A height of 0, before layout, gives page 0 instead of a division by zero.
  const currentIndex = height > 0 ? Math.round(pixels / height) : 0;
  const same = lastIndex === currentIndex;
  // Coming back to the page already started must not restart its video, ask for more data or
  // repeat the toast, so every action is off here.
  if (same)
    return { currentIndex, firstFrameShown: true, start: false, loadMore: false, lastVideoToast: false };
  // The distance left under the current page. With ten pages of 800 px the extent is 7200: on page
  // 5 there are 3200 px left, which is not under 4 * 800, so nothing loads; on page 6 there are
  // 2400 and more is asked for; on page 9 it is 0 and the last-video toast is due as well. A
  // single page has extent 0 and triggers neither.
  const below = maxExtent - currentIndex * height;
  return {
    currentIndex,
    firstFrameShown: false,
    start: true,
    loadMore: maxExtent > 0 && below < 4 * height,
    lastVideoToast: maxExtent > 0 && Math.abs(below) < 0.5,
  };
}

/** The page's answer to an event: pause, play, or nothing. */
export type FeedEventAction = 'pause' | 'play' | 'firstLoad' | null;

/**
 * Decides without side effects; the caller passes the page itself as `state`. Pause is returned
 * only while playing and play only while paused, which lets the caller answer tab events with a
 * plain toggle.
 */
export function videoListEventAction(
  event: HomeTabbarChangedEvent | CustomBottomBarIndexChangedEvent | HomePageChangeEvent,
  state: { paused: boolean; firstLoadDone: boolean },
): FeedEventAction {
  if (event instanceof HomeTabbarChangedEvent) {
    // Tab 0 pauses and tab 1 resumes; other indexes, or a player already in the wanted state, give
    // null.
    if (event.index === 0 && !state.paused) return 'pause';
    if (event.index === 1 && state.paused) return 'play';
    return null;
  }
  // The bottom bar can only pause: coming back to index 0 returns null, so it does not resume the
  // video.
  if (event instanceof CustomBottomBarIndexChangedEvent)
    return event.index !== 0 && !state.paused ? 'pause' : null;
  // What remains of the union is `HomePageChangeEvent`, which matters only until the first load
  // has been asked for.
  return state.firstLoadDone ? null : 'firstLoad';
}

/**
 * Used both when a source is added and when the player is moved, so that both sides build the same
 * key from an id.
 */
const sourceUid = (v: ShortVideoListModel) => String(v.shortVideoId ?? '');
/**
 * Drops fractions, so 3.7 shows as "3". A count of 0 shows as "0", while a missing count shows as
 * empty text.
 */
const counter = (n: number | undefined) => (n === undefined || n === null ? '' : String(Math.trunc(n)));

/** The full-screen short-video feed over one list player. */
export function VideoListPage(props: VideoListPageProps) {
  return <_VideoListPageState {...props} />;
}

/**
 * Fields are changed directly and `redraw` forces the update. The player exists from `initState`
 * until `dispose`, yet the first drawing and the view's ref can come before it, so code on those
 * paths must not assume that it is there.
 */
export class _VideoListPageState
  extends BaseState<VideoListPageProps, object, VideoListPresenterInterface>
  implements VideoListViewInterface
{
  listPlayer!: ListPlayer;
  readonly pageController = createRef<VerticalPageController>();
  videos: ShortVideoListModel[] = [];
  /**
   * The page the feed rests on. It changes when a scroll ends or a list is replaced, not during a
   * drag, so the drag offset can be measured from it.
   */
  currentIndex = 0;
  /**
   * The page last started, compared with the resting page at each scroll end. -1 matches no page,
   * so a first rest on page 0 still counts as a start.
   */
  lastIndex = -1;
  paused = false;
  /**
   * Tells a pause caused by the app leaving the foreground from one the user chose; the play icon
   * is hidden for the former. Cleared when the player reports that it has started.
   */
  pausedInBackground = false;
  firstFrameShown = false;
  /**
   * How far, in px, the pager is dragged away from the current page; it becomes the player view's
   * CSS `bottom`, so the picture travels with the page.
   */
  playerOffset = 0;
  maxExtent = 0;
  userId: string | null = null;
  firstLoadDone = false;
  private subscriptions: EventSubscription[] = [];
  private lifecycle: AppLifecycle | null = null;
  /**
   * Checked by the asynchronous callbacks, which may finish after the page has gone.
   */
  private disposed = false;
  /** Bumped when the page view's list is replaced, so it starts again at its top page. */
  private listGeneration = 0;

  createPresenter(): VideoListPresenterInterface {
    return this.props.presenter ?? new VideoListPresenter({ page: 1, hasMore: true });
  }

  override fullPageColor(): string {
    return palette.black;
  }

  buildAppBar(): ReactNode {
    return null;
  }

  constructor(props: VideoListPageProps) {
    super(props);
    // The first drawing comes before `initState`: the pages must start on the given video from it.
    this.takeInitialList();
  }

  /**
   * Runs in the constructor and again in `initState`. An index of 2.7 becomes 2 and -4 becomes 0;
   * there is no upper limit here, as `start` ignores an index past the list.
   */
  private takeInitialList(): void {
    const initial = Math.max(0, Math.trunc(this.props.initialIndex ?? 0));
    this.currentIndex = initial;
    // Opening on page 3 sets `lastIndex` to 3, so a scroll that settles there again does not
    // restart it. Opening on page 0 leaves -1.
    this.lastIndex = initial !== 0 ? initial : -1;
    // Copies the array so the caller's list is not shared, but the records inside are the same
    // objects.
    this.videos = [...(this.props.initialList ?? [])];
  }

  override initState(): void {
    super.initState();
    this.disposed = false;
    this.lifecycle = new AppLifecycle({ paused: () => this.onAppPaused() });
    this.takeInitialList();
    // Only the feed without its own player id follows the home tabs and waits for their first-load
    // signal.
    if (!this.props.playerId) this.subscribe();
    this.setUpPlayer();
    // The id arrives after the first drawing; the redraw is needed so the follow badge disappears
    // from the user's own videos.
    void StorageDataUtil.getUserId().then((id) => {
      if (this.disposed) return;
      this.userId = id;
      this.redraw();
    });
  }

  /**
   * The flag is set before the player is taken down, so a listener call or a pending promise
   * during the teardown cannot force an update. `splice(0)` empties the subscription list while it
   * is being cancelled.
   */
  override dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.listPlayer.clear();
    this.listPlayer.stop();
    this.listPlayer.destroy();
    this.lifecycle?.dispose();
    this.lifecycle = null;
    super.dispose();
  }

  private redraw(): void {
    if (!this.disposed) this.forceUpdate();
  }

  /**
   * One handler serves the three event types and is told apart by the action returned; the
   * subscriptions are kept so that `dispose` can cancel them.
   */
  private subscribe(): void {
    const handle = (e: HomeTabbarChangedEvent | CustomBottomBarIndexChangedEvent | HomePageChangeEvent) => {
      const action = videoListEventAction(e, this);
      if (action === 'firstLoad') {
        // Set before the request goes out, so further page-change events do not send another one,
        // even while the first is running.
        this.firstLoadDone = true;
        void this.presenter?.getDataWithOnRefresh({ isFirstRequest: true });
      } else if (action === 'pause' && e instanceof CustomBottomBarIndexChangedEvent) {
        // Names the pause outright; the tab case below relies on the toggle, which is correct
        // because the action already depends on the current `paused` value.
        this.pausePlay(true);
      } else if (action) {
        this.pausePlay();
      }
    };
    this.subscriptions.push(
      myEventBus.on(HomeTabbarChangedEvent).listen(handle),
      myEventBus.on(CustomBottomBarIndexChangedEvent).listen(handle),
      myEventBus.on(HomePageChangeEvent).listen(handle),
    );
  }

  /**
   * Creates and configures the player, then waits for the documents directory before it queues the
   * opening videos, so the cache settings are in place before the first of them starts.
   */
  private setUpPlayer(): void {
    const player = ListPlayer.create(this.props.playerId || DEFAULT_VIDEO_PLAYER_ID);
    this.listPlayer = player;
    // The view's element may have been created earlier, when there was no player to bind; it was
    // kept for this moment.
    if (this.boundView) player.bindView(this.boundView);
    player.setAutoPlay(true);
    player.setLoop(true);
    player.setPreloadCount(PRELOAD_COUNT);
    player.setConfig({ mClearFrameWhenStop: true });
    player.setListener({
      onError: (_code, _extra, message) => ToastUtil.show(message || ''),
      // Until this arrives the current page keeps its cover over the player.
      onFirstFrame: () => {
        this.firstFrameShown = true;
        this.redraw();
      },
      onStateChanged: (state) => {
        // The player's own reports correct `paused`, so the icon also follows changes that did not
        // come through `pausePlay`. Other states return without a redraw.
        if (state === LIST_PLAYER_STARTED) {
          this.pausedInBackground = false;
          this.paused = false;
        } else if (state === LIST_PLAYER_PAUSED) {
          this.paused = true;
        } else return;
        this.redraw();
      },
    });
    void getDocumentsDirectory().then((dir) => {
      if (this.disposed) return;
      player.setCacheConfig({
        mEnable: true,
        mMaxSizeMB: 200,
        mMaxDurationS: 300,
        mDir: `${dir}${VIDEO_CACHE_FOLDER}`,
      });
      // With no opening list there is nothing to start, and the first refresh fills the player
      // instead. If a refresh was quicker than the directory, the sources are rebuilt from a
      // cleared player, so they are not added twice.
      if (this.videos.length > 0) this.loadDataFinished();
    });
  }

  private loadDataFinished(): void {
    this.listPlayer.clear();
    for (const v of this.videos) this.listPlayer.addSource(sourceUid(v), v.videoUrl ?? '');
    this.start();
  }

  /**
   * Moves the player to the current page without calling play: playback relies on the auto-play
   * setting from `setUpPlayer`. An empty list or an index past its end, such as page 5 of 3
   * videos, does nothing.
   */
  start(): void {
    if (this.videos.length === 0 || this.currentIndex >= this.videos.length) return;
    this.listPlayer.stop();
    this.listPlayer.moveTo(sourceUid(this.videos[this.currentIndex]!));
  }

  /**
   * Without an argument it toggles; with one it sets that state. The flag changes and is drawn
   * first, so the icon does not wait for the player's report.
   */
  pausePlay(isPause?: boolean): void {
    this.paused = isPause ?? !this.paused;
    this.redraw();
    if (this.paused) this.listPlayer.pause();
    else this.listPlayer.play();
  }

  private onAppPaused(): void {
    if (this.disposed) return;
    // Set before the pause, so that when the player reports it and `paused` turns true, the redraw
    // already knows to leave the play icon out.
    this.pausedInBackground = true;
    this.listPlayer.pause();
  }

  // ---- the view contract

  reloadWithOnRefresh(list: ShortVideoListModel[] | null): void {
    // An answer may come after `dispose`, when the player is already destroyed.
    if (this.disposed) return;
    this.listPlayer.stop();
    // Both indexes go to 0 before `start`, which reads the current one. With `lastIndex` at 0, a
    // scroll settling on the top page does not start the same video again.
    this.currentIndex = 0;
    this.lastIndex = 0;
    // A failed refresh hands over null, which empties the feed just like an empty list.
    this.videos = list ?? [];
    // The number is the pager's `key`, so React mounts a new pager at page 0 instead of keeping
    // the old scroll position.
    this.listGeneration++;
    this.listPlayer.clear();
    for (const v of this.videos) this.listPlayer.addSource(sourceUid(v), v.videoUrl ?? '');
    if (this.videos.length > 0) this.start();
    this.redraw();
  }

  /**
   * Appends to both the records and the player's sources, in the same order, and leaves the
   * playing video alone. A null list, from a failed page, changes nothing.
   */
  reloadWithOnLoad(list: ShortVideoListModel[] | null): void {
    if (this.disposed || !list) return;
    this.videos = [...this.videos, ...list];
    for (const v of list) this.listPlayer.addSource(sourceUid(v), v.videoUrl ?? '');
    this.redraw();
  }

  /**
   * The presenter changes the video record in place, so drawing it again is enough to show new
   * counts and icons.
   */
  updateViewStatusWithOnClick(): void {
    this.redraw();
  }

  // ---- scrolling

  onScrollUpdate = (m: PageMetrics): void => {
    this.maxExtent = m.maxExtent;
    // On page 2 with a viewport of 800, a position of 1700 gives 1700 - 1600 = 100, and the player
    // view moves up 100 px. Dragging towards the previous page gives a negative offset and moves
    // it down.
    const offset = m.pixels - this.currentIndex * m.viewport;
    if (offset === this.playerOffset) return;
    this.playerOffset = offset;
    this.redraw();
  };

  /**
   * Moves the player as soon as the pager reports another page, ahead of the scroll's rest.
   * `currentIndex` stays untouched, since the running drag offset is still measured from it.
   */
  onPageChanged = (page: number): void => {
    const v = this.videos[page];
    if (v) this.listPlayer.moveTo(sourceUid(v));
  };

  /**
   * The order matters: `currentIndex` must be set before `start` reads it, and `lastIndex` is only
   * moved on after a real start, since the step was decided by its old value.
   */
  onScrollEnd = (m: PageMetrics): void => {
    this.maxExtent = m.maxExtent;
    // The pager is at rest, so the player view returns to fill the page.
    this.playerOffset = 0;
    const step = videoListScrollEnd({
      pixels: m.pixels,
      maxExtent: m.maxExtent,
      height: m.viewport,
      lastIndex: this.lastIndex,
    });
    this.currentIndex = step.currentIndex;
    this.firstFrameShown = step.firstFrameShown;
    this.redraw();
    if (!step.start) return;
    this.start();
    this.lastIndex = this.currentIndex;
    // Asked at each newly started page near the end; the presenter itself sends nothing once it
    // knows there is no more data.
    if (step.loadMore) void this.presenter?.getDataWithOnLoad();
    if (step.lastVideoToast) ToastUtil.show(tr('liveLastVideo'));
  };

  // ---- sheets

  private showProductBottom(video: ShortVideoListModel): void {
    const navigator = this.context;
    if (!navigator) return;
    const shop = video.shop;
    const products = video.products ?? [];
    if (!shop && products.length === 0) return;
    void showDraggableProductSheet(navigator, shop ? tr('liveProductStore') : tr('liveShopping'), (scroll) =>
      shop ? (
        <ShopDetailPage shop={shop} scrollController={scroll} />
      ) : (
        <VideoProductListPage products={products} scrollController={scroll} />
      ),
    );
  }

  private showCommentWidget(video: ShortVideoListModel): void {
    if (this.context) void showCommentListSheet(this.context, video, () => this.redraw());
  }

  private showReportWidget(): void {
    this.context?.push(new PopRoute(<ReportWidget />));
  }

  // ---- drawing

  buildPageLayout(): ReactNode {
    // The player view is placed before the pager, so the transparent pages lie over it and receive
    // the taps. `initialPage` honours the opening index only for the first pager; one created by a
    // refresh begins at 0.
    const showBack = !!this.props.showBack;
    return (
      <div
        data-testid="video-list-page"
        data-paused={this.paused || undefined}
        data-paused-in-background={this.pausedInBackground || undefined}
        style={{ position: 'absolute', inset: 0, background: palette.black }}
      >
        <div
          data-testid="video-list-player-view"
          ref={(el) => {
            if (el) this.onViewPlayerCreated(el);
          }}
          style={{
            position: 'absolute',
            left: 0,
            width: '100%',
            height: '100%',
            bottom: this.playerOffset,
            background: palette.black,
          }}
        />
        <VerticalPageView
          key={this.listGeneration}
          ref={this.pageController}
          testId="video-list-pager"
          label={tr('liveRecommend')}
          itemCount={this.videos.length}
          initialPage={this.listGeneration === 0 ? this.currentIndex : 0}
          renderPage={(i) => this.buildSingleScreen(i)}
          onScrollUpdate={this.onScrollUpdate}
          onPageChanged={this.onPageChanged}
          onScrollEnd={this.onScrollEnd}
          onRefresh={() => this.presenter?.getDataWithOnRefresh()}
        />
        {showBack ? (
          <button
            type="button"
            aria-label={a11yName('back')}
            data-testid="video-list-back"
            onClick={() => this.context?.pop()}
            style={{
              position: 'absolute',
              top: ScreenInsets.statusBarH,
              left: 0,
              width: w(48),
              height: 50,
              border: 'none',
              background: palette.transparent,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
            }}
          >
            <span style={{ width: 18, height: 18, display: 'flex' }}>
              <BackArrow color={palette.white} />
            </span>
          </button>
        ) : null}
      </div>
    );
  }

  /**
   * Remembers the element so that whichever of player and view comes second can do the binding.
   */
  private boundView: HTMLElement | null = null;

  /** The player's view exists (it may come before the player): the player is bound to it. */
  onViewPlayerCreated(el: HTMLElement): void {
    // The ref is a new function at each drawing, so React calls it again with the same element;
    // without this check each redraw would bind the view again.
    if (this.boundView === el) return;
    this.boundView = el;
    if (this.listPlayer && !this.listPlayer.isDestroyed) this.listPlayer.bindView(el);
  }

  private shopChip(video: ShortVideoListModel): ReactNode {
    const open = () => this.showProductBottom(video);
    if (video.shop) {
      return (
        <VideoShopWidget
          icon="assets/images/video_shop_shop.png"
          label={tr('liveProductStore')}
          name={video.shop.shopName}
          onTap={open}
        />
      );
    }
    // The length check is what allows the first product to be read below without a further test.
    if ((video.products?.length ?? 0) > 0) {
      return (
        <VideoShopWidget
          icon="assets/images/video_shop_cart.png"
          label={tr('liveShopping')}
          name={video.products![0]!.productPromotionText}
          onTap={open}
        />
      );
    }
    return null;
  }

  /**
   * Draws one page of the pager. An index outside the list gives null.
   */
  private buildSingleScreen(index: number): ReactNode {
    const video = this.videos[index];
    if (!video) return null;
    const isCurrent = index === this.currentIndex;
    // One player serves all pages, so a neighbour always shows its cover, and the current page
    // does so until its first frame is there.
    const coverShown = !(isCurrent && this.firstFrameShown);
    const playIcon = isCurrent && this.paused && !this.pausedInBackground;
    const author = video.userInfo;
    // The stored id is a string, so the author's id is converted before comparing. Before the
    // stored id has loaded, or without an author id, the video does not count as the user's own.
    const own = author?.userId !== undefined && String(author.userId) === this.userId;
    // An unknown follow state counts as not followed, so the badge shows even without author data;
    // the presenter then sends no request.
    const followBadge = !author?.isFollow && !own;
    // Shared by the text block and the button column, so both end at the same height above the
    // safe area.
    const bottom = ScreenInsets.bottomSafeH + 49 + 20;
    // A click anywhere on the page toggles playback, so controls on top of it must keep their
    // clicks from reaching it.
    const stop = (e: React.MouseEvent) => e.stopPropagation();
    // Builds one button of the right-hand column. A null count leaves the number out, as for the
    // report button, while an empty one still keeps its line height. Without `pressed` the button
    // is not announced as a toggle.
    const action = (
      key: string,
      name: string,
      icon: string,
      count: string | null,
      onTap: () => void,
      pressed?: boolean,
    ) => (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: space.s16 }}>
        <button
          type="button"
          aria-label={name}
          aria-pressed={pressed}
          data-testid={`video-${key}`}
          onClick={(e) => {
            stop(e);
            onTap();
          }}
          style={{ width: 40, height: 40, padding: 0, border: 'none', background: palette.transparent }}
        >
          <img src={assetUrl(icon)} alt="" width={40} height={40} style={{ display: 'block' }} />
        </button>
        {count === null ? null : (
          <span
            data-testid={`video-${key}-count`}
            style={{
              color: palette.white,
              fontSize: fontSizes.footnote,
              minHeight: 18,
              textShadow: '0 1px 2px #0008',
            }}
          >
            {count}
          </span>
        )}
      </div>
    );
    return (
      <div
        data-testid="video-page"
        data-video-id={sourceUid(video)}
        data-current={isCurrent || undefined}
        onClick={() => this.pausePlay()}
        style={{ position: 'absolute', inset: 0, background: palette.transparent }}
      >
        {coverShown ? (
          <div
            data-testid="video-cover"
            style={{ position: 'absolute', inset: 0, background: palette.black }}
          >
            {video.coverUrl ? (
              <img
                src={video.coverUrl}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            ) : null}
          </div>
        ) : null}
        {playIcon ? (
          <img
            data-testid="video-play-icon"
            src={assetUrl('assets/images/video_play.svg')}
            alt=""
            width={48}
            height={48}
            style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
          />
        ) : null}
        <div
          style={{
            position: 'absolute',
            left: 10,
            bottom,
            width: 'calc(100% - 80px)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: space.s6,
            color: palette.white,
            textShadow: '0 1px 2px #0008',
          }}
          onClick={stop}
        >
          {this.shopChip(video)}
          <span
            style={{ fontSize: fontSizes.subtitle, fontWeight: 600 }}
          >{`@${author?.userName ?? ''}`}</span>
          <span
            style={{
              fontSize: fontSizes.body,
              lineHeight: '20px',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              wordBreak: 'break-word',
            }}
          >
            {video.description ?? ''}
          </span>
        </div>
        <div
          style={{
            position: 'absolute',
            right: 10,
            bottom,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ position: 'relative', width: 48, height: 48 + 13 }}>
            <div
              style={{
                width: 48,
                height: 48,
                borderRadius: radii.r24,
                border: `1px solid ${palette.white}`,
                overflow: 'hidden',
                boxSizing: 'border-box',
                background: palette.grey33,
              }}
            >
              {NetworkImageUtil.getImgWidget(author?.avatarUrl, {
                width: 46,
                height: 46,
                placeholder: <img src={assetUrl('assets/images/logo.png')} alt="" width={46} height={46} />,
              })}
            </div>
            {followBadge ? (
              <button
                type="button"
                aria-label={tr('liveFollow')}
                data-testid="video-follow"
                onClick={(e) => {
                  // This button is not built by `action`, so it has to stop the click itself, or
                  // following would also pause the video.
                  stop(e);
                  void this.presenter?.followUser(video);
                }}
                style={{
                  position: 'absolute',
                  left: 0,
                  top: 35,
                  width: 48,
                  height: 26,
                  padding: 0,
                  border: 'none',
                  background: palette.transparent,
                }}
              >
                <img src={assetUrl('assets/images/follow_user.svg')} alt="" width={48} height={26} />
              </button>
            ) : null}
          </div>
          {action(
            'like',
            a11yName('like'),
            video.isLike ? 'assets/images/like_select.svg' : 'assets/images/like_unselect.svg',
            counter(video.likeCount),
            () => void this.presenter?.likeShortVideo(!video.isLike, video),
            !!video.isLike,
          )}
          {action(
            'comment',
            a11yName('comment'),
            'assets/images/comment.svg',
            counter(video.commentCount),
            () => this.showCommentWidget(video),
          )}
          {action(
            'favorite',
            a11yName('favorite'),
            video.isFavorite ? 'assets/images/fav_select.svg' : 'assets/images/fav_unselect.svg',
            counter(video.favoriteCount),
            () => void this.presenter?.favoriteShortVideo(!video.isFavorite, video),
            !!video.isFavorite,
          )}
          {action('report', a11yName('report'), 'assets/images/report.svg', null, () =>
            this.showReportWidget(),
          )}
        </div>
      </div>
    );
  }
}
