/*
 * Joins the Mine tab's presenter, its scrolling header and its navigation. The reload methods copy
 * the presenter's results into the state, from which the card, the grid and the header are drawn.
 * Scroll and pull distances take another path: two small spy components report them to plain
 * fields, and the scroll provider passes them on through a context without setting the page's
 * state. The first load starts from a timer, and only after it has settled may the list load
 * further pages.
 */
import { useContext, useEffect, type ReactNode } from 'react';
import { BaseState } from '../../common/base/base_state';
import { tr } from '../../common/i18n/translation';
import { ScreenInsets } from '../../common/utils/screen_insets';
import { ScreenUtil } from '../../common/utils/screen_util';
import { RefreshCustomTheme } from '../../common/widget/refresh_custom_theme';
import { RefreshHeader } from '../../common/widget/refresh_header';
import { RefreshIndicatorContext } from '../../common/widget/refresh_indicator';
import { RefreshListView, type RefreshOutcome } from '../../common/widget/refresh_list_view';
import { ToastUtil } from '../../common/widget/toast_util';
import type { MineInfoModel } from '../../services/model/mine/mine_info_model';
import type { SocialSummaryModel } from '../../services/model/mine/social_summary_model';
import type { ShortVideoListModel } from '../../services/model/video/short_video_list_model';
import { VideoMyListPresenter } from '../video/video_my_list_presenter';
import { storefrontShops } from './mine_info_view';
import { MinePresenter } from './mine_presenter';
import { MINE_HEADER_HEIGHT, MineScrollProvider } from './mine_scroll_provider';
import { openMyVideoFeed } from './mine_targets';
import type { MineViewInterface } from './mine_view_interface';
import { MineCard, type MineTarget } from './widget/mine_card';
import { MineAppBar, MineBackground, MineTapArea } from './widget/mine_header';
import { MineScrollContext } from './widget/mine_scroll_context';
import { MineVideoGrid } from './widget/mine_video_grid';
import { colors } from '../../common/style/tokens';

/** The feed on the user's own works is played by this player. */
export const MINE_PLAYER_ID = 'minePlayer';
/** The first load runs this long after the page starts. */
export const MINE_FIRST_LOAD_MS = 10;

/**
 * All but started mirror fields of the presenter and are replaced by the reload methods; started
 * belongs to the page itself.
 */
interface MineState {
  userInfo: MineInfoModel | null;
  socialSummary: SocialSummaryModel | null;
  videoList: ShortVideoListModel[];
  /** The first loads have settled: the list may load more by itself from then on. */
  started: boolean;
  hasMore: boolean;
}

/** Reports the header's pull distance, which the list draws as a move rather than a scroll. */
function PullSpy({ onPull }: { onPull: (offset: number) => void }) {
  // The offset comes from the indicator's context, so this component has to be rendered inside the
  // list, as its header.
  const { offset } = useContext(RefreshIndicatorContext);
  // Reported after the render and not during it, once on mount and then whenever the offset
  // changes. What onPull returns would be taken for the effect's cleanup, so it must return
  // nothing.
  useEffect(() => onPull(offset), [offset, onPull]);
  return <RefreshHeader theme={RefreshCustomTheme.white} />;
}

/** Reports the list's scroll offset on every scroll change. */
function ScrollSpy({ element, onScroll }: { element: HTMLElement | null; onScroll: (top: number) => void }) {
  useEffect(() => {
    // Without an element there is nothing to listen to yet; the effect runs again when one is
    // passed in.
    if (!element) return;
    const listener = () => onScroll(element.scrollTop);
    element.addEventListener('scroll', listener, { passive: true });
    return () => element.removeEventListener('scroll', listener);
  }, [element, onScroll]);
  return null;
}

/** The Mine tab: the user over a stretching background, the counts and shortcuts, and the works grid. */
export class _MinePageState extends BaseState<object, MineState, MinePresenter> implements MineViewInterface {
  readonly headerHeight = MINE_HEADER_HEIGHT;
  /**
   * One instance for the page's whole life, changed in place and shared through the context.
   */
  readonly scrollProvider = new MineScrollProvider();
  override state: MineState = {
    userInfo: null,
    socialSummary: null,
    videoList: [],
    started: false,
    hasMore: true,
  };
  /**
   * Holds a handle only while the first load is still waiting for its timer.
   */
  private firstLoad: ReturnType<typeof setTimeout> | null = null;
  /**
   * Each spy knows only its own distance, so the latest of both is kept here for applyScroll to
   * combine. They are plain fields because a state change would render the whole page on every
   * scroll step.
   */
  private scrollTop = 0;
  private pull = 0;
  private alive = false;

  createPresenter(): MinePresenter {
    return new MinePresenter();
  }

  override initState(): void {
    // Read before the base call, so it tells whether a presenter existed before this start. The
    // timer is set only when none did, which keeps a repeated start from scheduling a second first
    // load.
    const first = !this.presenter;
    super.initState();
    this.alive = true;
    this._initAndAddListener();
    if (first)
      this.firstLoad = setTimeout(() => {
        this.firstLoad = null;
        void this.presenter?.onRefresh().then(() => {
          // The page may have been disposed while the refresh was running, in which case its state
          // is left alone.
          if (this.alive) this.setState({ started: true });
        });
      }, MINE_FIRST_LOAD_MS);
  }

  /**
   * Stops the timer and clears the flag before the base class cleans up, so neither a waiting nor
   * a running first load acts on a page that has gone.
   */
  override dispose(): void {
    this.alive = false;
    if (this.firstLoad) clearTimeout(this.firstLoad);
    this.firstLoad = null;
    super.dispose();
  }

  private _initAndAddListener(): void {
    this.scrollProvider.updateValue(this.headerHeight, 0, 0);
  }

  /**
   * An arrow function in a field keeps the same identity across renders. The spies list their
   * callback among the effect's dependencies, so a new function each time would remove and add the
   * scroll listener on every render.
   */
  private readonly onScroll = (top: number): void => {
    this.scrollTop = top;
    this.applyScroll();
  };

  private readonly onPull = (offset: number): void => {
    this.pull = offset;
    this.applyScroll();
  };

  /**
   * A pull goes in as a negative offset and takes precedence over the scroll position. A pull of
   * 40 gives -40 whatever scrollTop is; with no pull, a scrollTop of 120 is passed as 120.
   */
  private applyScroll(): void {
    this.scrollProvider.applyScroll(this.pull > 0 ? -this.pull : this.scrollTop, this.headerHeight);
  }

  reloadWithOnRefresh(): void {
    this.setState({ userInfo: this.presenter?.userInfo ?? null });
  }

  /**
   * Works and flag are set in one update, so the grid is never drawn with a flag from another page
   * of results.
   */
  reloadWithVideoOnRefresh(): void {
    const presenter = this.presenter;
    this.setState({ videoList: presenter?.videoList ?? [], hasMore: presenter?.hasMore ?? true });
  }

  reloadWithSocialSummaryOnRefresh(): void {
    this.setState({ socialSummary: this.presenter?.socialSummary ?? null });
  }

  /**
   * Only an explicit false ends the list; a missing presenter counts as success.
   */
  private outcome(): RefreshOutcome {
    return this.presenter?.hasMore === false ? 'noMore' : 'success';
  }

  private readonly refresh = async (): Promise<RefreshOutcome> => {
    await this.presenter?.onRefresh();
    return this.outcome();
  };

  private readonly load = async (): Promise<RefreshOutcome> => {
    await this.presenter?.onLoad();
    return this.outcome();
  };

  /**
   * An object target carries the number for the follow lists, so { concern: 1 } opens
   * '/userConcernPage' with 1. The other targets are plain strings, and without a navigator the
   * tap does nothing.
   */
  private readonly onTarget = (target: MineTarget): void => {
    const navigator = this.context;
    if (!navigator) return;
    if (typeof target === 'object') {
      navigator.pushNamed('/userConcernPage', target.concern);
      return;
    }
    switch (target) {
      case 'orders':
        navigator.pushNamed('/orderList');
        return;
      case 'shop': {
        // An empty shop list comes back as null too, so it leads to the toast and never to an
        // empty storefront.
        const shopList = storefrontShops(this.state.userInfo);
        if (shopList) navigator.pushNamed('/shopDetail', { shopList });
        else ToastUtil.show(tr('liveUnregisteredStore'));
        return;
      }
      case 'wallet':
        navigator.pushNamed('/walletPage');
        return;
      case 'liveRecords':
        navigator.pushNamed('/liveHistoryPage');
    }
  };

  /**
   * The feed gets a presenter of its own that starts at the page the grid has reached. Loading
   * more inside the feed then moves only the feed's page: with two pages in the grid it goes on
   * from 2, while the grid's own presenter stays at 2.
   */
  private readonly onVideoTap = (index: number): void => {
    const navigator = this.context;
    if (!navigator) return;
    const presenter = this.presenter;
    openMyVideoFeed(navigator, {
      presenter: new VideoMyListPresenter({
        page: presenter?.page ?? 1,
        hasMore: presenter?.hasMore ?? true,
      }),
      list: this.state.videoList,
      index,
      playerId: MINE_PLAYER_ID,
    });
  };

  /**
   * No separate bar, because the page draws MineAppBar itself within the layout, after the list.
   */
  buildAppBar(): ReactNode {
    return null;
  }

  buildPageLayout(): ReactNode {
    const screen = ScreenUtil.instance;
    // Until started is true the list receives neither a load callback nor an end flag, so the
    // short, still empty content cannot ask for page 2 before page 1 has settled. The item count
    // is the works plus one, which keeps it at 1 for a user without works, as the card is still
    // there to show.
    const { userInfo, socialSummary, videoList, started, hasMore } = this.state;
    const name = userInfo?.data?.name ?? '';
    return (
      <MineScrollContext.Provider value={this.scrollProvider}>
        <div
          data-testid="mine-page"
          style={{
            position: 'relative',
            overflow: 'hidden',
            height: screen.screenHeight - ScreenInsets.bottomBar,
            background: colors.surface,
          }}
        >
          <MineBackground userInfo={userInfo} />
          <RefreshListView
            testId="mine-list"
            itemCount={videoList.length + 1}
            noMore={started ? !hasMore : undefined}
            onRefresh={this.refresh}
            onLoad={started ? this.load : undefined}
            header={<PullSpy onPull={this.onPull} />}
            style={{ position: 'absolute', inset: 0 }}
            renderContent={(element) => (
              <>
                <ScrollSpy element={element} onScroll={this.onScroll} />
                <div style={{ height: 250 }} />
                <MineCard summary={socialSummary} onTap={this.onTarget} />
                <MineVideoGrid videos={videoList} screenWidth={screen.screenWidth} onTap={this.onVideoTap} />
              </>
            )}
          />
          <MineAppBar title={name} />
          <MineTapArea
            name={name}
            onTap={() => this.context?.pushNamed('/mineDetailPage', this.state.userInfo)}
          />
        </div>
      </MineScrollContext.Provider>
    );
  }
}

/** The page of the tab bar's third tab. */
export function MinePage() {
  return <_MinePageState />;
}
