/*
 * Draws the scrolling product list that opens as a bottom sheet over a live room and runs what a
 * tap on a row leads to. The state class loads pages of rows from LiveApi, or from ShopApi when a
 * coupon was passed, orders them with numberAndOrder, draws them and fires the list on the event
 * bus. Row objects are shared and changed in place: bus handlers and host actions set a flag on a
 * row and then call redraw. A viewer's cart or buy tap stores selectType, gets the product detail
 * through the presenter, opens the SKU sheet, and ends in addGoods or in an order pushed to the
 * confirmation route.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { visuallyHidden } from '../../../common/style/visually_hidden';
import { a11yName } from '../../../common/i18n/a11y_names';
import coinIcon from '../../../assets/images/icon_coin.png';
import numberTag from '../../../assets/images/live_item_number_tag.svg';
import soldOutCover from '../../../assets/images/live_sold_out.svg';
import { BaseState } from '../../../common/base/base_state';
import { tr } from '../../../common/i18n/translation';
import type { AppNavigator } from '../../../common/router/app_navigator';
import { NetworkImageUtil } from '../../../common/utils/network_image_util';
import { ScreenUtil, sp, useScreenUtil } from '../../../common/utils/screen_util';
import { CartAddIcon } from '../../../common/widget/icons/cart_add_icon';
import { CartIcon } from '../../../common/widget/icons/cart_icon';
import { OrdersIcon } from '../../../common/widget/icons/orders_icon';
import { PriceWidget } from '../../../common/widget/price_widget';
import { RefreshListView, type RefreshOutcome } from '../../../common/widget/refresh_list_view';
import { ToastUtil } from '../../../common/widget/toast_util';
import { myEventBus, type EventSubscription } from '../../../event_bus/event_bus';
import {
  LiveUpdateQuantityEvent,
  LiveYellowCartStatusChangedEvent,
  LiveYellowListDataEvent,
} from '../../../event_bus/events';
import { LiveApi } from '../../../services/business/live_api';
import { ShopApi } from '../../../services/business/shop_api';
import { ConfigService } from '../../../services/config';
import type { Int64 } from '../../../services/model/json_reader';
import type { LiveRoomInfoModel } from '../../../services/model/live/live_room_info_model';
import type { LiveYellowCartModel } from '../../../services/model/live/live_yellow_cart_model';
import type { ActivityDetailModel } from '../../../services/model/shop/activity_detail_model';
import type { GoodsCouponModel } from '../../../services/model/shop/goods_coupon_model';
import { GoodsDetailEnterModel } from '../../../services/model/shop/goods_detail_enter_model';
import type { ProductDetailModel } from '../../../services/model/shop/product_detail_model';
import { cutFraction, readWholeId, sameId } from '../../../services/model/id';
import { GoodsDetailPresenter } from '../../goods_detail/goods_detail_presenter';
import type { GoodsDetailViewInterface } from '../../goods_detail/goods_detail_view_interface';
import { GoodsSelectAttribute } from '../../goods_detail/goods_select_attribute';
import { GoodsSelectAttributeType } from '../../goods_detail/goods_select_attribute_type';
import { ProductCountDownTipsWidget } from './product_count_down_tips_widget';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

/** Rows a page of the list holds. */
const PAGE_SIZE = 20;
/**
 * Serves both as the fixed height of a drawn row and as the size estimate given to
 * RefreshListView, so the two cannot drift apart. With a picture of 110 it leaves 16 for the row's
 * top and bottom padding; a larger PICTURE needs a larger value here.
 */
export const LIVE_PRODUCT_ROW_HEIGHT = 126;
const PICTURE = 110;
/**
 * Used as a minimum, not a fixed height, because the title may wrap to two lines and the bar has
 * to grow with it.
 */
const TOP_BAR_HEIGHT = 56;

export interface LiveSelectProductWidgetProps {
  room: LiveRoomInfoModel;
  /** Given when opened from a claimed coupon: the sheet then lists that coupon's products. */
  coupon?: GoodsCouponModel | null;
}

/** The room's product sheet: the host introduces products, a viewer puts them in the cart or buys them. */
export function LiveSelectProductWidget(props: LiveSelectProductWidgetProps) {
  // A class component cannot call hooks, so this thin function calls the screen hook and then
  // hands the same props to the class.
  useScreenUtil();
  return <_LiveSelectProductWidgetState {...props} />;
}

/** The whole-number entries of a coupon's "product_ids"; anything else is skipped. */
export function couponProductIds(coupon: GoodsCouponModel): Int64[] {
  // Entries that pass keep the form they came in; readWholeId is only the test, nothing is
  // converted. A coupon without the list gives an empty array, never undefined.
  return (coupon.productIds ?? []).filter((v): v is Int64 => readWholeId(v) !== undefined);
}

/**
 * Numbers the rows by their position, then puts the last introduced row in front; every row stays.
 * Gives the display order.
 */
export function numberAndOrder(rows: readonly LiveYellowCartModel[]): LiveYellowCartModel[] {
  // Holds the index of the last row flagged as introduced, or -1 for none. For rows A, B, C with B
  // flagged, the numbers become 1, 2, 3 and the result is B(2), A(1), C(3). If A and C are both
  // flagged, C goes in front and A keeps its place among the rest. The numbers are written into
  // the given row objects, while the returned array is a new one.
  let introduced = -1;
  rows.forEach((row, i) => {
    row.itemNumber = i + 1;
    if (row.isIntroduct === true) introduced = i;
  });
  if (introduced < 0) return [...rows];
  return [rows[introduced]!, ...rows.filter((_r, i) => i !== introduced)];
}

interface State {
  products: LiveYellowCartModel[];
  /** Counts the 1-s redraws. */
  tick: number;
  /** The first page has come back: loading more is possible from then on. */
  loaded: boolean;
  /**
   * True when the latest applied load brought fewer than PAGE_SIZE rows. It is also what a dropped
   * later page reports back to the list.
   */
  noMore: boolean;
}

export class _LiveSelectProductWidgetState
  extends BaseState<LiveSelectProductWidgetProps, State, GoodsDetailPresenter>
  implements GoodsDetailViewInterface
{
  override state: State = { products: [], tick: 0, loaded: false, noMore: false };

  /** The rows in display order; the drawn list follows it. */
  products: LiveYellowCartModel[] = [];
  /**
   * The page asked for last: loadMore raises it, and the quantity and start-activity events set it
   * back to 1 before loading again.
   */
  page = 1;
  /** The product the presenter loaded last; reused when the same product is chosen again. */
  productDetail: ProductDetailModel | null = null;
  /**
   * Remembers which button was tapped while the product detail loads; _showSelectAttrView reads it
   * once the SKU sheet opens.
   */
  selectType = GoodsSelectAttributeType.add;

  private countDownTimer: ReturnType<typeof setInterval> | null = null;
  private subscriptions: EventSubscription[] = [];
  /**
   * Checked after awaits and before redraws, since a request or the SKU sheet can finish after
   * this widget is gone.
   */
  private disposed = false;
  /** Counts the first-page loads, so that a later page asked before one of them is dropped. */
  private firstPageLoads = 0;

  createPresenter(): GoodsDetailPresenter {
    return new GoodsDetailPresenter();
  }

  private get isHost(): boolean {
    return this.props.room.isHostRoom;
  }

  override initState(): void {
    super.initState();
    // Clears any timer and subscriptions left from an earlier run on the same instance, so a
    // repeated initState does not leave two timers ticking or handle an event twice. The disposed
    // flag is then lowered again, otherwise the results of the coming load would be thrown away.
    this.stopWork();
    this.disposed = false;
    this.page = 1;
    void this._getData();
    // Count-down texts and prices are worked out while a row is drawn, so a redraw each second is
    // what keeps them moving. The tick value itself carries no meaning beyond changing the state.
    this.countDownTimer = setInterval(() => this.setState((s) => ({ tick: s.tick + 1 })), 1000);
    this.subscriptions = [
      myEventBus.on(LiveYellowCartStatusChangedEvent).listen((e) => this.onCartStatus(e)),
      myEventBus.on(LiveUpdateQuantityEvent).listen(() => {
        // The page is reset first because _getData reads it as soon as it is called. The kept
        // product detail is dropped as well, so the next tap on that product requests it again
        // instead of opening the SKU sheet with the quantities from before the event.
        this.page = 1;
        void this._getData();
        this.productDetail = null;
      }),
    ];
  }

  override dispose(): void {
    // Raised before anything is torn down, so that a late answer finds it set and leaves the state
    // alone.
    this.disposed = true;
    this.stopWork();
    super.dispose();
  }

  private stopWork(): void {
    // splice(0) empties the array while handing out its entries, so a second call finds nothing to
    // cancel and stopWork may run any number of times.
    for (const s of this.subscriptions.splice(0)) s.cancel();
    if (this.countDownTimer) clearInterval(this.countDownTimer);
    this.countDownTimer = null;
  }

  private redraw(): void {
    // The rows are often changed in place, so the array passed here can be the one already in the
    // state; the setState call is still needed to get them drawn again.
    if (!this.disposed) this.setState({ products: this.products });
  }

  /** Loads `page`; ends the load-more indicator by the number of rows that came back. */
  async _getData(): Promise<RefreshOutcome | undefined> {
    const shopId = this.props.room.shopId;
    // Without a shop id nothing is requested, and loaded stays false on a first load, which also
    // keeps loading more switched off.
    if (shopId === undefined) return undefined;
    // Copied before the await because an event may set this.page back to 1 while the request is
    // under way; the answer must be treated as the page it was asked for.
    const page = this.page;
    // A first page raises the counter, a later page only notes it. Say page 2 is asked while the
    // counter is 1, and a quantity event then reloads page 1 and makes it 2. When page 2 arrives
    // it compares 1 with 2 and is dropped, because its rows would otherwise be added behind a list
    // they do not continue.
    const firstPageLoads = page === 1 ? ++this.firstPageLoads : this.firstPageLoads;
    const coupon = this.props.coupon;
    const rows = coupon
      ? await ShopApi.getProductListByIdsData(page, couponProductIds(coupon), shopId)
      : await LiveApi.getYellowCartListData(page, shopId);
    if (this.disposed) return undefined;
    // A first page asked for since then has replaced the list this page would extend.
    if (page > 1 && firstPageLoads !== this.firstPageLoads) return this.state.noMore ? 'noMore' : 'success';
    // Page 1 replaces the list and a later page is added behind it; the combined list then goes
    // through the ordering again, since the new rows may include an introduced one. When no rows
    // object comes back, the list on screen stays as it is.
    if (rows) this._handleIntroductingProduct(page === 1 ? rows : [...this.products, ...rows]);
    // A full page of 20 suggests there is more, while 19 rows or fewer end the list. A list whose
    // last page is exactly full therefore takes one further request, and an empty answer to that
    // ends it.
    const more = (rows?.length ?? 0) >= PAGE_SIZE;
    this.setState({ loaded: true, noMore: !more });
    return more ? 'success' : 'noMore';
  }

  /**
   * An arrow property, so it keeps its this when handed to RefreshListView and stays the same
   * function between draws.
   */
  private loadMore = (): Promise<RefreshOutcome | undefined> => {
    this.page += 1;
    return this._getData();
  };

  /** Numbers the rows, puts the introduced one in front, redraws and tells the room. */
  _handleIntroductingProduct(rows: readonly LiveYellowCartModel[]): void {
    // The field is set before redraw, which copies it into the state, and before the event, so
    // listeners receive the same array in the same display order as the sheet.
    this.products = numberAndOrder(rows);
    this.redraw();
    myEventBus.fire(new LiveYellowListDataEvent(this.products));
  }

  private onCartStatus(event: LiveYellowCartStatusChangedEvent): void {
    const activity = event.activitySseModel;
    if (!activity) return;
    if (activity.type === 'stop_activity') {
      // A stopped activity is handled locally: the rows that carry it are marked unavailable in
      // place and drawn again, without a request. A started one needs data these rows do not have
      // yet, so that branch reloads from page 1.
      const id = activity.extra?.activityId;
      for (const row of this.products) {
        if (row.activityDetail && sameId(row.activityDetail.activityId, id))
          row.activityDetail.isAvailable = false;
      }
      this.redraw();
    } else if (activity.type === 'start_activity') {
      this.page = 1;
      void this._getData();
    }
  }

  /** Host: stops the other introduced product first, then starts or stops the tapped one. */
  async _handleIntroductData(row: LiveYellowCartModel): Promise<void> {
    // Rows with the same product id as the tapped one do not count as another product. The stop
    // request is awaited so that it is finished before the request for the tapped row is sent;
    // sent together, the two could arrive in either order.
    let other: LiveYellowCartModel | undefined;
    for (const p of this.products) {
      if (p !== row && p.isIntroduct === true && !sameId(p.productId, row.productId)) other = p;
    }
    if (other) await this._updateLiveProductIntroduct(other);
    void this._updateLiveProductIntroduct(row);
  }

  async _updateLiveProductIntroduct(row: LiveYellowCartModel): Promise<void> {
    // The action is fixed from the flag before the request and decides the new flag afterwards: an
    // introduced row sends 'stop' and ends up false, any other sends 'start' and ends up true. A
    // refused request shows a toast and leaves the flag untouched. The row does not move here,
    // because this class reorders only in _handleIntroductingProduct.
    const action = row.isIntroduct === true ? 'stop' : 'start';
    if (row.shopId === undefined || row.liveProductStatusId === undefined) return;
    const ok = await LiveApi.updateLiveProductIntroduct(
      action,
      cutFraction(row.liveProductStatusId),
      cutFraction(row.shopId),
    );
    if (!ok) {
      ToastUtil.show(tr('commonTipFailure'));
      return;
    }
    row.isIntroduct = action === 'start';
    this.redraw();
  }

  /** Viewer: the cart button. */
  _add(row: LiveYellowCartModel): void {
    // The check belongs here and not just in the button, which is marked with aria-disabled when
    // sold out but still delivers its clicks.
    if (!row.isCanBuy() || row.productId === undefined) return;
    this.selectType = GoodsSelectAttributeType.add;
    this._requestProductDetailData(row);
  }

  /** Viewer: the buy button. */
  _buy(row: LiveYellowCartModel): void {
    if (!row.isCanBuy() || row.productId === undefined) return;
    this.selectType = GoodsSelectAttributeType.buy;
    this._requestProductDetailData(row);
  }

  _requestProductDetailData(row: LiveYellowCartModel): void {
    // With the detail of this product at hand the SKU sheet opens at once. Otherwise the presenter
    // is asked for it, and the flow goes on in reloadWithOnRefresh.
    if (this.productDetail && sameId(this.productDetail.product?.productId, row.productId)) {
      void this._showSelectAttrView(row);
      return;
    }
    if (row.productId !== undefined) void this.presenter?._requestData(cutFraction(row.productId));
  }

  reloadWithOnRefresh(): void {
    if (this.disposed) return;
    this.productDetail = this.presenter?.productDetail ?? null;
    const id = this.productDetail?.product?.productId;
    // The callback does not say which row was tapped, so the row is found again by the id of the
    // loaded product. If a reload has meanwhile taken that product off the list, no sheet opens.
    const row = this.products.find((r) => sameId(r.productId, id));
    if (row) void this._showSelectAttrView(row);
  }

  /**
   * Required by GoodsDetailViewInterface, with nothing to do here: the SKU sheet takes its
   * activity from the row instead.
   */
  reloadWithActivityDetail(_activity: ActivityDetailModel | null): void {}

  reloadWithShopInfo(): void {}

  reloadWithCartInfo(): void {}

  /** The SKU sheet for a row; its result goes to the cart or to the order confirmation. */
  async _showSelectAttrView(row: LiveYellowCartModel): Promise<void> {
    // Kept in a local before the await, so the later push uses the navigator the SKU sheet was
    // opened with.
    const navigator = this.context;
    if (!navigator) return;
    const result = await GoodsSelectAttribute.show(
      navigator,
      this.productDetail,
      row.activityDetail ?? null,
      this.selectType,
    );
    const presenter = this.presenter;
    // A result without a SKU or a quantity ends the flow without a message. The widget may also
    // have been disposed while the SKU sheet was open, in which case nothing is bought or added.
    if (this.disposed || !presenter || !result?.sku || result.quantity === undefined) return;
    if (!row.isCanBuyWithSKU(result.quantity, result.sku)) {
      ToastUtil.show(tr('liveExceedPurchaseLimit'));
      return;
    }
    if (result.type === 'add') {
      result.channel = 'live';
      // Asked after the SKU sheet has closed, because a stop event can mark the row's activity
      // unavailable while the viewer is still choosing.
      if (row.activityIsAvailable()) result.activityId = row.activityDetail?.activityId;
      await presenter.addGoods(result);
      return;
    }
    // Reached for every result type other than 'add'. The order is given its live channel and room
    // id before it is pushed; if the presenter returns none, the viewer stays on the list.
    const order = presenter.buyGoods(result);
    if (!order) return;
    order.channel = 'live';
    order.roomId = this.props.room.roomId;
    navigator.pushNamed('/orderDefine', order);
  }

  private openProduct(row: LiveYellowCartModel): void {
    if (this.isHost) return;
    this.context?.pushNamed(
      '/goodsDetail',
      new GoodsDetailEnterModel({
        channel: 'live',
        roomId: this.props.room.roomId,
        productId: row.productId,
      }),
    );
  }

  private title(): string {
    if (this.isHost) return tr('liveEcommerceOperation');
    const ids = this.props.coupon?.productIds;
    // A coupon that carries no product list falls back to the ordinary viewer title.
    return ids ? tr('liveProductsWithCoupons', { param: ids.length }) : tr('liveEnterStore');
  }

  buildAppBar(): ReactNode {
    return (
      <div
        style={{
          flex: 'none',
          minHeight: TOP_BAR_HEIGHT,
          boxSizing: 'border-box',
          padding: `${space.s8}px ${space.s8}px ${space.s8}px ${space.s16}px`,
          display: 'flex',
          alignItems: 'center',
          gap: space.s4,
          borderBottom: `1px solid ${palette.greyF2}`,
        }}
      >
        {/* The viewer's title says where the shop is, not what the sheet is: the sheet is named apart. */}
        {!this.isHost && (
          <span data-dialog-label="" style={visuallyHidden}>
            {tr('livePubProducts')}
          </span>
        )}
        <h2
          data-testid="live-select-product-title"
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontSize: sp(fontSizes.subtitle),
            fontWeight: 700,
            color: colors.text,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {this.title()}
        </h2>
        {!this.isHost && (
          <>
            <TopButton
              icon={<CartIcon size={22} />}
              label={tr('liveShopCart')}
              onTap={() => this.context?.pushNamed('/shopCart')}
            />
            <TopButton
              icon={<OrdersIcon size={22} />}
              label={tr('liveOrders')}
              onTap={() => this.context?.pushNamed('/orderList')}
            />
          </>
        )}
      </div>
    );
  }

  private rowKey = (index: number): string => {
    const row = this.state.products[index];
    return `${String(row?.liveProductStatusId ?? row?.productId ?? '')}@${index}`;
  };

  buildPageLayout(): ReactNode {
    const { products, loaded, noMore } = this.state;
    // A bottom bar height of 0 also falls through to 16, so the last row keeps some distance from
    // the edge.
    const inset = ScreenUtil.instance.bottomBarHeight || 16;
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }} data-tick={this.state.tick}>
          <RefreshListView
            testId="live-select-product-list"
            itemCount={products.length}
            estimateSize={LIVE_PRODUCT_ROW_HEIGHT}
            getItemKey={this.rowKey}
            onLoad={loaded ? this.loadMore : undefined}
            noMore={noMore}
            renderItem={(i) => {
              const row = products[i];
              return row ? this.buildRow(row) : null;
            }}
          />
        </div>
        <div style={{ flex: 'none', height: inset }} />
      </div>
    );
  }

  private buildRow(row: LiveYellowCartModel): ReactNode {
    return (
      <LiveProductRow
        row={row}
        host={this.isHost}
        withCoupon={!!this.props.coupon}
        onTap={() => this.openProduct(row)}
        onIntroduce={() => void this._handleIntroductData(row)}
        onAdd={() => this._add(row)}
        onBuy={() => this._buy(row)}
      />
    );
  }

  override render(): ReactNode {
    // The frame fills the sheet; the white panel and its data attributes are the sheet's own.
    return (
      <section
        aria-label={this.title()}
        data-testid="live-select-product"
        data-host={this.isHost ? 'true' : 'false'}
        data-coupon={this.props.coupon ? String(this.props.coupon.couponId ?? '') : ''}
        style={{ position: 'relative', height: '100%', background: colors.surface }}
      >
        {super.render()}
      </section>
    );
  }
}

function TopButton(props: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        flex: 'none',
        minWidth: 44,
        padding: `${space.s2}px ${space.s6}px`,
        border: 'none',
        background: 'none',
        color: colors.text,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: space.s2,
        fontSize: sp(fontSizes.mini),
        cursor: 'pointer',
      }}
    >
      {props.icon}
      <span style={{ whiteSpace: 'nowrap' }}>{props.label}</span>
    </button>
  );
}

/**
 * The ellipsis appears only where the box is limited in width, which is why flex boxes around such
 * text set minWidth to 0; by default they would refuse to shrink below the text.
 */
const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** The picture with its number tag, the "explaining" strip and the sold-out cover. */
function RowPicture({ row, canBuy }: { row: LiveYellowCartModel; canBuy: boolean }) {
  // The order of the children matters: the overlays are positioned siblings, so later ones paint
  // over earlier ones and the sold-out cover lies above the picture, the number and the strip.
  return (
    <div
      style={{
        position: 'relative',
        width: PICTURE,
        height: PICTURE,
        flex: 'none',
        borderRadius: radii.r6,
        overflow: 'hidden',
        background: colors.pageBackground,
      }}
    >
      {NetworkImageUtil.getImgWidget(row.productUrl, { width: PICTURE, height: PICTURE })}
      <span
        data-testid="live-product-number"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          minWidth: 28,
          height: 18,
          padding: '0 5px',
          boxSizing: 'border-box',
          backgroundImage: `url("${numberTag}")`,
          backgroundSize: '100% 100%',
          color: palette.white,
          fontSize: fontSizes.caption,
          fontWeight: 700,
          lineHeight: '18px',
          textAlign: 'center',
        }}
      >
        {row.itemNumber}
      </span>
      {row.isIntroduct === true && (
        <span
          data-testid="live-product-explaining"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 22,
            background: `linear-gradient(90deg, ${palette.accent92}, ${palette.redFF5E3A_92})`,
            color: palette.white,
            fontSize: sp(fontSizes.caption),
            lineHeight: '22px',
            textAlign: 'center',
            ...oneLine,
          }}
        >
          {tr('liveExplaining')}
        </span>
      )}
      {!canBuy && (
        <div
          data-testid="live-product-sold-out"
          style={{
            position: 'absolute',
            inset: 0,
            background: palette.black50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              width: 72,
              height: 72,
              backgroundImage: `url("${soldOutCover}")`,
              backgroundSize: '100% 100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              color: palette.white,
              fontSize: sp(fontSizes.caption),
              fontWeight: 700,
              lineHeight: 1.2,
              padding: space.s6,
              boxSizing: 'border-box',
            }}
          >
            {tr('liveProductLootAll')}
          </span>
        </div>
      )}
    </div>
  );
}

function ViewerButtons(props: {
  /** The row's product, named by both buttons. */
  name: string;
  canBuy: boolean;
  withCoupon: boolean;
  onAdd: () => void;
  onBuy: () => void;
}) {
  // Half of this height rounds the outer corners, so the two buttons read as one pill: 28 gives a
  // radius of 14, the Thai height of 32 gives 16.
  const height = ConfigService.isTh ? 32 : 28;
  const { canBuy } = props;
  const buyText = tr(props.withCoupon ? 'liveGrabWithCoupons' : 'liveGoGrab');
  const base: CSSProperties = {
    height,
    border: 'none',
    color: palette.white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: canBuy ? 'pointer' : 'default',
  };
  return (
    <span
      data-testid="live-product-buttons"
      style={{ display: 'flex', flex: '0 1 auto', minWidth: 0, opacity: canBuy ? 1 : 0.3 }}
    >
      <button
        type="button"
        aria-label={a11yName('forItem', { action: tr('liveProductAddShopCart'), name: props.name })}
        aria-disabled={!canBuy}
        data-testid="live-product-add"
        onClick={(e) => {
          // Without this the click would bubble to the row and open the product page as well. It
          // also holds for a sold-out row, where onAdd does nothing and the tap must still not
          // navigate.
          e.stopPropagation();
          props.onAdd();
        }}
        style={{
          ...base,
          flex: 'none',
          width: 34,
          borderRadius: `${height / 2}px 0 0 ${height / 2}px`,
          background: palette.orangeFF9F1A,
        }}
      >
        <CartAddIcon size={18} color={palette.white} />
      </button>
      <button
        type="button"
        aria-label={a11yName('forItem', { action: buyText, name: props.name })}
        aria-disabled={!canBuy}
        data-testid="live-product-buy"
        onClick={(e) => {
          e.stopPropagation();
          props.onBuy();
        }}
        style={{
          ...base,
          padding: `0 ${space.s10}px`,
          borderRadius: `0 ${height / 2}px ${height / 2}px 0`,
          background: colors.accent,
          // The longer Thai texts take a smaller size, and an ellipsis where the price leaves no room.
          fontSize: sp(ConfigService.isTh ? fontSizes.caption : fontSizes.footnote),
          fontWeight: 700,
          minWidth: 0,
        }}
      >
        <span style={oneLine}>{buyText}</span>
      </button>
    </span>
  );
}

/** One row; worked out at every draw, the count-down first since the price depends on it. */
function LiveProductRow(props: {
  row: LiveYellowCartModel;
  host: boolean;
  withCoupon: boolean;
  onTap: () => void;
  onIntroduce: () => void;
  onAdd: () => void;
  onBuy: () => void;
}) {
  const { row, host } = props;
  const countDownText = row.getCountDownTips();
  // A row without a price is drawn as 0.
  const price = row.getPrice() ?? 0;
  // Worked out once and passed to both the picture and the buttons, so the sold-out cover and the
  // dimmed buttons agree within a draw.
  const canBuy = row.isCanBuy();
  // Products of a virtual shop are priced in coins: the coin icon is drawn and the currency symbol
  // is switched off.
  const coin = row.shopType === 'virtual';
  return (
    <div
      data-testid="live-product-row"
      data-product={String(row.productId ?? '')}
      onClick={props.onTap}
      style={{
        height: LIVE_PRODUCT_ROW_HEIGHT,
        boxSizing: 'border-box',
        padding: `${space.s8}px ${space.s12}px`,
        display: 'flex',
        gap: space.s10,
        cursor: host ? 'default' : 'pointer',
      }}
    >
      <RowPicture row={row} canBuy={canBuy} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: space.s4 }}>
        <div
          data-testid="live-product-name"
          // The row opens its product on a tap anywhere; from the keyboard through its name.
          {...(host
            ? {}
            : {
                role: 'link',
                tabIndex: 0,
                onKeyDown: (e: KeyboardEvent) => {
                  // Only Enter follows the name, as with a native link; other keys keep their
                  // normal effect, so Tab still moves on and Space still scrolls.
                  if (e.key !== 'Enter') return;
                  e.preventDefault();
                  props.onTap();
                },
              })}
          style={{
            fontSize: sp(fontSizes.bodyLarge),
            fontWeight: 700,
            color: colors.text,
            lineHeight: 1.35,
            ...oneLine,
          }}
        >
          {row.productName ?? ''}
        </div>
        {row.productSellingPoint != null && row.productSellingPoint !== '' && (
          <div
            style={{ fontSize: sp(fontSizes.caption), color: colors.textHint, lineHeight: 1.35, ...oneLine }}
          >
            {row.productSellingPoint}
          </div>
        )}
        {countDownText != null && (
          <div style={{ display: 'flex' }}>
            <ProductCountDownTipsWidget tips={row.countDownTips} countDownText={countDownText} />
          </div>
        )}
        <span style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: space.s3, minWidth: 0 }}>
          {coin && <img src={coinIcon} alt="" width={16} height={16} style={{ flex: 'none' }} />}
          <PriceWidget
            price={price}
            showSymbol={!coin}
            symbolFontSize={14}
            integerFontSize={24}
            decimalFontSize={18}
            color={colors.accent}
          />
          {row.isActivityPrice && !ConfigService.isTh && (
            <span
              data-testid="live-product-limited"
              style={{
                fontSize: sp(fontSizes.mini),
                color: colors.textHint,
                flexShrink: 1,
                minWidth: 0,
                ...oneLine,
              }}
            >
              {tr('liveLimitedTimePrice')}
            </span>
          )}
          <span style={{ flex: 1 }} />
          {host ? (
            <button
              type="button"
              data-testid="live-product-introduce"
              onClick={(e) => {
                e.stopPropagation();
                props.onIntroduce();
              }}
              style={{
                flex: 'none',
                height: 28,
                padding: `0 ${space.s12}px`,
                borderRadius: radii.r14,
                border: row.isIntroduct === true ? `1px solid ${colors.accent}` : 'none',
                background: row.isIntroduct === true ? colors.surface : colors.accent,
                color: row.isIntroduct === true ? colors.accent : palette.white,
                fontSize: sp(fontSizes.footnote),
                fontWeight: 700,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
              }}
            >
              {tr(row.isIntroduct === true ? 'liveStopExplaining' : 'liveExplain')}
            </button>
          ) : (
            <ViewerButtons
              name={row.productName ?? ''}
              canBuy={canBuy}
              withCoupon={props.withCoupon}
              onAdd={props.onAdd}
              onBuy={props.onBuy}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The one opener of the sheet: a modal bottom sheet at most 70 % of the screen high, rounded 10 at the top.
 * Every opening starts afresh at page 1.
 */
export function showLiveSelectProductWidget(
  navigator: AppNavigator,
  room: LiveRoomInfoModel,
  coupon?: GoodsCouponModel | null,
): Promise<unknown> {
  const handle = navigator.push({
    kind: 'bottomSheet',
    barrierLabel: tr('livePubProducts'),
    builder: () => <LiveSelectProductSheet room={room} coupon={coupon} />,
  });
  return handle.result;
}

function LiveSelectProductSheet(props: LiveSelectProductWidgetProps) {
  // Reading the size through the hook lets the height follow the screen: 800 high gives 560. The
  // 70vh limit next to it caps the sheet if the viewport is smaller than the reported screen
  // height.
  const screen = useScreenUtil();
  return (
    <div
      data-testid="live-select-product-sheet"
      style={{
        height: Math.round(screen.screenHeight * 0.7),
        maxHeight: '70vh',
        overflow: 'hidden',
        borderRadius: `${radii.r10}px ${radii.r10}px 0 0`,
        background: colors.surface,
      }}
    >
      <LiveSelectProductWidget {...props} />
    </div>
  );
}
