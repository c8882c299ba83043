/*
 * Shows the store feed under two shortcuts and connects the list's refresh and load indicators to
 * HomePresenter. The feed lives in the presenter, so the state holds just a counter that is raised
 * to redraw. When the list asks for data, `ask` stores the resolver of its promise in `pending`;
 * the presenter later calls one of the reload methods, which settles the promise and redraws.
 * Tapping a card opens the product page or, for a room, a dialog that leads to the live page and
 * then to a refresh.
 */
import type { ReactNode } from 'react';
import { a11yName } from '../../common/i18n/a11y_names';
import cartIcon from '../../assets/images/cart.png';
import orderIcon from '../../assets/images/order.png';
import { BaseState } from '../../common/base/base_state';
import { tr } from '../../common/i18n/translation';
import { ScreenInsets } from '../../common/utils/screen_insets';
import { ScreenUtil } from '../../common/utils/screen_util';
import { EmptyWidget } from '../../common/widget/empty_widget';
import { RefreshListView, type RefreshOutcome } from '../../common/widget/refresh_list_view';
import { ConfigService } from '../../services/config';
import { GoodsDetailEnterModel } from '../../services/model/shop/goods_detail_enter_model';
import { LiveRoomInfoModel } from '../../services/model/live/live_room_info_model';
import { HomePresenter } from './home_presenter';
import type { HomeFeedItem } from './home_presenter_interface';
import { preloadLivePage, pushLivePage } from './home_targets';
import type { HomeViewInterface } from './home_view_interface';
import { HomeWaterGrid } from './home_water_grid';
import { IconTitleSubtitleButton } from './icon_title_subtitle_button';
import { LiveEnterSelectWidget, muteGradient, normalGradient } from './live_enter_select_widget';
import { colors, palette, space } from '../../common/style/tokens';

/**
 * The two kinds of request an indicator can wait for; also the keys of `pending`.
 */
type Asker = 'refresh' | 'load';

interface StoreState {
  /** Bumped on every redraw the presenter asks for. */
  version: number;
}

/** The store tab: the shortcuts and the feed of live rooms and products in a masonry grid. */
export class _HomeStorePageState
  extends BaseState<object, StoreState, HomePresenter>
  implements HomeViewInterface
{
  override state: StoreState = { version: 0 };
  /** The list indicator waiting for the presenter, per kind. */
  private pending: Partial<Record<Asker, (outcome: RefreshOutcome) => void>> = {};

  createPresenter(): HomePresenter {
    return new HomePresenter();
  }

  override initState(): void {
    // Read before `super.initState()`, since a presenter may exist after it. If one was there
    // already, its feed is kept and nothing is asked.
    const first = !this.presenter;
    super.initState();
    if (first) this.presenter?.onRefresh();
  }

  /**
   * Ends both waiting promises first, so that no list indicator is left hanging on a page that is
   * gone.
   */
  override dispose(): void {
    this.settle('refresh', 'success');
    this.settle('load', 'success');
    super.dispose();
  }

  private settle(kind: Asker, outcome: RefreshOutcome): void {
    const resolve = this.pending[kind];
    // Removed before it is resolved, so settling the same kind again, or one nobody waits for,
    // does nothing.
    delete this.pending[kind];
    resolve?.(outcome);
  }

  /** A list indicator asks: its promise settles when the presenter answers, or at once when dropped. */
  private ask(kind: Asker): Promise<RefreshOutcome> {
    return new Promise((resolve) => {
      // An earlier promise of the same kind is ended before its resolver is overwritten; otherwise
      // it would never settle.
      this.settle(kind, 'success');
      // Stored before the presenter is asked, so the resolver is in place whenever the answer
      // comes.
      this.pending[kind] = resolve;
      const presenter = this.presenter;
      const started = kind === 'refresh' ? presenter?.onRefresh() : presenter?.onLoad();
      // Covers a dropped request (false) and a missing presenter (undefined): no reload call would
      // follow for this promise.
      if (!started) this.settle(kind, 'success');
    });
  }

  /**
   * Also called for refreshes no indicator asked for, such as the first one or the one after a
   * live room; then there is nothing to settle and only the redraw counts.
   */
  reloadWithOnRefresh(): void {
    this.settle('refresh', 'success');
    this.setState((s) => ({ version: s.version + 1 }));
  }

  /**
   * A failure does not say whether a refresh or a load went wrong, so both kinds are settled.
   * Since the presenter runs one request at a time, that cannot end the wait for another answer.
   */
  reloadWithOnLoad(more: boolean, failed = false): void {
    if (failed) {
      this.settle('refresh', 'failed');
      this.settle('load', 'failed');
    } else this.settle('load', more ? 'success' : 'noMore');
    // Counts from the previous state, so two redraws in one batch raise the version by 2 and
    // neither is lost.
    this.setState((s) => ({ version: s.version + 1 }));
  }

  /**
   * An arrow function, as it is passed to the grid as a bare value and still needs this `this`.
   */
  private onTap = (item: HomeFeedItem): void => {
    const navigator = this.context;
    if (!navigator) return;
    if (item instanceof LiveRoomInfoModel) {
      // Starts before the dialog opens, so the time the user takes to choose is already used for
      // loading.
      preloadLivePage(item);
      navigator.push({
        kind: 'dialog',
        barrierDismissible: true,
        barrierLabel: a11yName('enterRoomMode'),
        builder: () => (
          <LiveEnterSelectWidget
            onNormal={() => this.enterRoom(item, false)}
            onMute={() => this.enterRoom(item, true)}
            normalGradient={normalGradient}
            muteGradient={muteGradient}
          />
        ),
      });
      return;
    }
    navigator.pushNamed('/goodsDetail', new GoodsDetailEnterModel({ productId: item.productId }));
  };

  /**
   * The flags are set on the room before it is handed to the live page, and muting covers sound
   * and picture together. The refresh afterwards starts at page 1, so pages loaded further down
   * must be scrolled to again; it is dropped if a request is running.
   */
  private enterRoom(room: LiveRoomInfoModel, muted: boolean): void {
    const navigator = this.context;
    if (!navigator) return;
    room.mDisableAudio = muted;
    room.mDisableVideo = muted;
    // Rooms that ended meanwhile leave the feed when the room page is gone.
    void pushLivePage(navigator, room)
      .then((route) => route.result)
      .then(() => this.presenter?.onRefresh());
  }

  buildAppBar(): ReactNode {
    return null;
  }

  override fullPageColor(): string {
    return palette.greyF5;
  }

  /**
   * The first spacer keeps the content clear of the header HomePage draws over it. On a 390 px
   * screen the shortcuts are (390 - 40) / 2 = 175 and (390 - 48) / 2 = 171 wide; the row has 390 -
   * 32 = 358, which leaves a gap of 12.
   */
  buildPageLayout(): ReactNode {
    const screen = ScreenUtil.instance;
    const width = screen.screenWidth;
    const isTh = ConfigService.isTh;
    // Empty before the first answer too, so the empty view shows then; its refresh is the one that
    // asks for the loading indicator. A feed with items implies a presenter, which the `!` below
    // relies on.
    const feed = this.presenter?.feed ?? [];
    const navigator = this.context;
    return (
      <div
        data-testid="home-store-page"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: screen.screenHeight - ScreenInsets.bottomBar,
          background: colors.pageBackground,
        }}
      >
        <div style={{ height: ScreenInsets.statusBarH + 60, flex: 'none' }} />
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            margin: `0 ${space.s16}px`,
            height: 40,
            flex: 'none',
          }}
        >
          <IconTitleSubtitleButton
            testId="shortcut-order"
            icon={orderIcon}
            title={tr('liveMyOrder')}
            subtitle={isTh ? '' : tr('liveSearchOrder')}
            width={(width - 40) / 2}
            onTap={() => navigator?.pushNamed('/orderList')}
          />
          <IconTitleSubtitleButton
            testId="shortcut-cart"
            icon={cartIcon}
            title={tr('liveShopCart')}
            subtitle={isTh ? '' : tr('liveQuickBuy')}
            width={(width - 48) / 2}
            onTap={() => navigator?.pushNamed('/shopCart')}
          />
        </div>
        <div style={{ height: 16, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          {feed.length === 0 ? (
            <EmptyWidget onRefresh={() => this.presenter?.onRefresh({ isFirstLoad: true })} />
          ) : (
            <RefreshListView
              testId="home-feed"
              itemCount={feed.length}
              noMore={!this.presenter!.more}
              onRefresh={() => this.ask('refresh')}
              onLoad={() => this.ask('load')}
              renderContent={(scrollElement) => (
                <HomeWaterGrid
                  items={feed}
                  screenWidth={width}
                  scrollElement={scrollElement}
                  onTap={this.onTap}
                />
              )}
            />
          )}
        </div>
      </div>
    );
  }
}

/**
 * Takes no props: each mounted page has its own presenter, feed and waiting indicators.
 */
export function HomeStorePage() {
  return <_HomeStorePageState />;
}
