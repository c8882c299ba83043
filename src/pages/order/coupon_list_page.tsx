/*
 * Shows coupons as tickets and, outside the "mine" page, lets the user mark one and hand it back.
 * After mounting, the state class gives the shop to its presenter, which loads the list and writes
 * `disabled` and `selected` onto the coupon objects; the cards draw straight from those flags. A
 * tap moves the mark, and confirming closes the route with the marked coupon, which `show` returns
 * to its caller. Because the flags live on shared objects and not in React state, a change to them
 * has to be followed by an explicit redraw.
 */
import { a11yName } from '../../common/i18n/a11y_names';
import { Component, useContext, type ReactNode } from 'react';
import ticket from '../../assets/images/bg_coupon_ticket.png';
import coin from '../../assets/images/icon_coin.png';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import type { AppRoute } from '../../common/router/app_route';
import { RouteContext, useRouteArguments } from '../../common/router/navigator_context';
import { DateUtil } from '../../common/utils/date_util';
import { ScreenUtil, sp, useScreenUtil } from '../../common/utils/screen_util';
import { setStatusBarIcons } from '../../common/utils/status_bar_util';
import { EmptyWidget } from '../../common/widget/empty_widget';
import { CheckCircleIcon } from '../../common/widget/icons/check_circle_icon';
import { CloseIcon } from '../../common/widget/icons/close_icon';
import { PriceWidget } from '../../common/widget/price_widget';
import { ToastUtil } from '../../common/widget/toast_util';
import type { CartShopModel } from '../../services/model/shop/cart_info_model';
import type { GoodsCouponModel } from '../../services/model/shop/goods_coupon_model';
import { CouponListPresenter } from './coupon_list_presenter';
import { ACCENT, MUTED, headerIconButton, sheetButtonStyle } from './order_sheet_style';
import { textField } from '../../common/router/route_arguments';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

export interface CouponListPageProps {
  /** The shop whose coupon is being chosen; absent on the user's own list. */
  shop?: CartShopModel;
}

/**
 * The user's coupons: as a shop's bottom sheet, where one coupon is chosen and the sheet closes with it, or as
 * the page of "/couponListPage" with "mine", which lists every coupon without any choice.
 */
export function CouponListPage({ shop }: CouponListPageProps) {
  // Hooks cannot run inside a class component, so this wrapper calls them and passes the route and
  // page type down as props.
  useLocale();
  useScreenUtil();
  const route = useContext(RouteContext);
  const pageType = useRouteArguments(textField);
  return <_CouponListPageState shop={shop} route={route} pageType={pageType ?? undefined} />;
}

/** Opens the shop's coupon sheet; gives the chosen coupon, or null when it was closed. */
CouponListPage.show = async function show(
  navigator: AppNavigator,
  shop: CartShopModel,
): Promise<GoodsCouponModel | null> {
  // The type argument is what the route may be closed with, so `close(chosen)` further down
  // settles `handle.result` here.
  const handle = navigator.push<GoodsCouponModel>({
    kind: 'bottomSheet',
    barrierLabel: tr('liveOrderTotalCoupon', { parama: shop.coupons?.length ?? 0 }),
    // The sheet is given a fixed 70% of the screen height, 560 on a screen of 800, so the inner
    // list scrolls between the header and the button instead of stretching the sheet.
    builder: () => (
      <div
        style={{
          height: ScreenUtil.instance.screenHeight * 0.7,
          borderRadius: `${radii.r10}px ${radii.r10}px 0 0`,
          overflow: 'hidden',
          background: colors.pageBackground,
        }}
      >
        <CouponListPage shop={shop} />
      </div>
    ),
  });
  // Closing with the cross passes no coupon; that undefined becomes null for the caller.
  return (await handle.result) ?? null;
};

interface StateProps {
  shop?: CartShopModel;
  /**
   * Null outside a route, in which case closing does nothing.
   */
  route: AppRoute | null;
  pageType?: string;
}

interface State {
  /**
   * Undefined until the first load ends, and again the result of a failed load; the title then
   * counts 0 and the empty view is shown.
   */
  couponList?: GoodsCouponModel[];
}

/**
 * Holds the loaded list and one presenter for as long as the page is mounted. The presenter keeps
 * its list between calls, so a refresh goes through the same instance and evaluates the flags
 * again.
 */
class _CouponListPageState extends Component<StateProps, State> {
  override state: State = {};
  private readonly presenter = new CouponListPresenter();
  /**
   * Guards the state update after the awaited load, since the user can close the page while the
   * request is still running.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    setStatusBarIcons(false);
    // Must come before the load: the presenter reads the shop to find a kept coupon list and to
    // decide which coupons are usable. The prop is read at this point alone, so a different shop
    // needs a new mount.
    this.presenter.shop = this.props.shop;
    void this._getData();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private async _getData(): Promise<void> {
    const couponList = await this.presenter.getCouponList();
    if (this.mounted) this.setState({ couponList });
  }

  private get mine(): boolean {
    return this.props.pageType === 'mine';
  }

  private close(result?: GoodsCouponModel): void {
    this.props.route?.close(result);
  }

  private select(coupon: GoodsCouponModel): void {
    // Works like a radio group: marking one coupon clears the others in the same pass. Ids are
    // compared as strings, so 7 and "7" match. The objects may belong to the shop's own list, so a
    // mark survives closing without a choice until the presenter next evaluates them.
    for (const c of this.state.couponList ?? []) c.selected = String(c.couponId) === String(coupon.couponId);
    // The coupons were changed in place and the state still holds the same array, so React has to
    // be told to draw again.
    this.forceUpdate();
  }

  private confirm(): void {
    // The mark may come from the presenter's default choice, so confirming works without a tap.
    // With no usable coupon nothing is marked, and the sheet stays open with a toast.
    const chosen = this.state.couponList?.find((c) => c.selected);
    if (!chosen) {
      ToastUtil.show(tr('liveOrderSelectCoupon'));
      return;
    }
    this.close(chosen);
  }

  override render(): ReactNode {
    // A status bar higher than 20 makes the confirm button use the device's bottom bar height;
    // otherwise it gets 10. With 44 and 34 that gives 34, with 20 it gives 10.
    const screen = ScreenUtil.instance;
    const list = this.state.couponList ?? [];
    // The sheet starts below the status bar and needs no room for it. The full page adds it to the
    // header: a bar of 24 gives a height of 68 with 24 of padding, leaving 44 for the title row.
    const top = this.props.shop ? 0 : screen.statusBarHeight;
    return (
      <div
        data-testid="coupon-list-page"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: colors.pageBackground,
          boxSizing: 'border-box',
          padding: `0 ${space.s16}px`,
        }}
      >
        <div
          style={{
            height: top + 44,
            paddingTop: top,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            flex: 'none',
          }}
        >
          <h2
            data-testid="coupon-list-title"
            style={{
              flex: 1,
              margin: 0,
              fontSize: sp(fontSizes.title),
              fontWeight: 700,
              color: palette.black,
            }}
          >
            {tr('liveOrderTotalCoupon', { parama: this.state.couponList?.length ?? 0 })}
          </h2>
          <button
            type="button"
            aria-label={a11yName('closeOf', {
              name: tr('liveOrderTotalCoupon', { parama: this.state.couponList?.length ?? 0 }),
            })}
            data-testid="coupon-list-close"
            onClick={() => this.close()}
            style={{ ...headerIconButton, width: 40, height: 50 }}
          >
            <CloseIcon size={20} color={palette.black} />
          </button>
        </div>
        <div tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {list.length > 0 ? (
            list.map((coupon, i) => (
              <CouponCard
                key={`${String(coupon.userCouponId ?? coupon.couponId)}-${i}`}
                coupon={coupon}
                mine={this.mine}
                onSelect={() => this.select(coupon)}
              />
            ))
          ) : (
            <EmptyWidget onRefresh={() => void this._getData()} />
          )}
        </div>
        {!this.mine && (
          <button
            type="button"
            data-testid="coupon-list-confirm"
            onClick={() => this.confirm()}
            style={{
              ...sheetButtonStyle(screen.statusBarHeight > 20 ? screen.bottomBarHeight : 10),
              marginTop: space.s10,
            }}
          >
            {tr('liveOrderConform')}
          </button>
        )}
      </div>
    );
  }
}

/** One coupon on the ticket picture: its texts on the left, its mark (or why it cannot be used) on the right. */
function CouponCard({
  coupon,
  mine,
  onSelect,
}: {
  /**
   * Read afresh on each render; the card keeps no copy of the flags, so the parent's redraw is
   * enough to move the mark.
   */
  coupon: GoodsCouponModel;
  mine: boolean;
  /**
   * Wired to the mark alone, which a coupon that cannot be used does not get, so such a coupon
   * cannot be selected by a tap.
   */
  onSelect: () => void;
}) {
  const screen = useScreenUtil();
  // Decides how the amount reads: a "real" coupon shows the currency symbol, another type shows a
  // coin picture in front of the number.
  const real = coupon.shopType === 'real';
  // The right-hand part of the ticket scales with the screen: at a width of 375 it is (375 - 32) ×
  // 0.29 - 20, about 79.5.
  const markWidth = (screen.screenWidth - 32) * 0.29 - 20;
  // Cuts long texts with an ellipsis. This depends on the `minWidth: 0` of the flex boxes around
  // them, without which they would grow to fit the text.
  const line = {
    fontSize: sp(fontSizes.caption),
    color: MUTED,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
  // Stays null on the user's own list, but the box around it keeps its width, so the texts wrap at
  // the same place in both uses.
  let mark: ReactNode = null;
  // `mine` has to be tested too: without a shop no line accepts a coupon, so the presenter flags
  // the whole list as disabled, and the user's own page would call all of it unusable.
  if (!mine && coupon.disabled) {
    mark = (
      <span
        data-testid="coupon-not-usable"
        style={{ fontSize: sp(fontSizes.caption), color: MUTED, textAlign: 'center' }}
      >
        {tr('liveOrderNotCoupon')}
      </span>
    );
  } else if (!mine) {
    // The button fills the whole right-hand box, so the tap area is much larger than the 22 pixel
    // circle.
    mark = (
      <button
        type="button"
        role="radio"
        aria-checked={coupon.selected}
        aria-label={coupon.couponTitle ?? ''}
        data-testid="coupon-mark"
        onClick={onSelect}
        style={{
          width: '100%',
          height: '100%',
          border: 'none',
          background: palette.transparent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckCircleIcon checked={coupon.selected} color={ACCENT} uncheckedColor={MUTED} size={22} />
      </button>
    );
  }
  return (
    <div
      data-testid="coupon-card"
      data-coupon-id={String(coupon.couponId)}
      style={{
        height: 130,
        marginTop: space.s10,
        display: 'flex',
        alignItems: 'center',
        backgroundImage: `url(${ticket})`,
        backgroundSize: '100% 100%',
        boxSizing: 'border-box',
        padding: `0 ${space.s10}px 0 ${space.s14}px`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: space.s6 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: space.s6, minWidth: 0 }}>
          <span
            style={{
              flex: 'none',
              fontSize: sp(fontSizes.tiny),
              color: ACCENT,
              background: palette.pinkFDE7EF,
              borderRadius: radii.r3,
              padding: `1px ${space.s4}px`,
            }}
          >
            {tr('liveOrderLiveCoupon')}
          </span>
          <span style={{ ...line, fontSize: sp(fontSizes.footnote), color: palette.black }}>
            {coupon.shopName ?? ''}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: space.s4, minWidth: 0 }}>
          {!real && <img src={coin} alt="" style={{ width: 14, height: 14, flex: 'none' }} />}
          <PriceWidget
            price={coupon.couponAmount ?? 0}
            showSymbol={real}
            symbolFontSize={14}
            integerFontSize={18}
            decimalFontSize={16}
            color={ACCENT}
          />
          <span data-testid="coupon-title" style={{ ...line, color: ACCENT }}>
            {coupon.couponTitle ?? ''}
          </span>
        </div>
        <span style={line}>{tr(coupon.couponLimit === 'fans' ? 'liveOrderFansUse' : 'liveOrderAllUse')}</span>
        <span style={line}>
          {tr('liveOrderTimeEnd')}
          {DateUtil.getDateStrWithTimeinterval(coupon.useEndTime) ?? ''}
        </span>
      </div>
      <div
        style={{
          width: markWidth,
          height: 100,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {mark}
      </div>
    </div>
  );
}
