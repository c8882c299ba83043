/*
 * Draws the order confirmation and links it to its presenter, which loads addresses and coupons,
 * creates the order and calls back through the view interface to redraw or navigate. The route's
 * argument is taken over while building, and a zero-delay timer then hands it to the presenter and
 * starts the loads. Page and presenter share that one order object, so totals written by either
 * are seen by both. The address list and the selected address are held on both sides, and each
 * change made here is copied to the presenter, whose copy is the one sent.
 */
import type { ReactNode } from 'react';
import { coinAmountA11y } from '../../common/widget/price_widget';
import coinPicture from '../../assets/images/icon_coin.png';
import { BaseState } from '../../common/base/base_state';
import { tr, useLocale } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import type { AppRoute } from '../../common/router/app_route';
import { useRoute } from '../../common/router/navigator_context';
import { MoneyUtil } from '../../common/utils/money_util';
import { ScreenInsets } from '../../common/utils/screen_insets';
import { sp, useScreenUtil, w } from '../../common/utils/screen_util';
import { ConfigService } from '../../services/config';
import type { UserAddressModel } from '../../services/model/order/user_address_model';
import { sameId } from '../../services/model/id';
import { AddressListWidget } from './address_list_widget';
import { OrderAddAddressWidget } from './order_add_address_widget';
import { OrderDefineCouponContext, OrderDefineCouponProvider } from './order_define_coupon_provider';
import { OrderDefineEnterModel } from './order_define_enter_model';
import { OrderDefinePresenter, orderTotals } from './order_define_presenter';
import type { OrderDefineViewInterface } from './order_define_view_interface';
import { OrderPayAlertManager } from './order_pay_alert_manager';
import { ACCENT } from './order_sheet_style';
import { ForwardArrow } from './widget/forward_arrow';
import { OrderBackButton } from './widget/order_back_button';
import { OrderDefineProductWidget } from './widget/order_define_product_widget';
import { OrderItemBtnWidget } from './widget/order_item_btn_widget';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/** The order confirmation of "/orderDefine": address, one card per shop, the totals and the submit button. */
export function OrderDefinePage() {
  // Hooks cannot be called in a class component, so this wrapper calls them and passes the route
  // down as a prop.
  useLocale();
  useScreenUtil();
  return <_OrderDefinePageState route={useRoute()} />;
}

interface Props {
  route: AppRoute;
}

/** The first address marked default, else the first one. */
export function defaultAddressOf(
  list: readonly UserAddressModel[] | undefined,
): UserAddressModel | undefined {
  // Only a strict `true` counts as default; an address with the flag unset does not. For [A, B
  // default] this gives B, for [A, B] it gives A, and for an empty or undefined list undefined.
  return list?.find((a) => a.isDefault === true) ?? list?.[0];
}

const card = { background: colors.surface, borderRadius: radii.r6, boxSizing: 'border-box' } as const;

export class _OrderDefinePageState
  extends BaseState<Props, object, OrderDefinePresenter>
  implements OrderDefineViewInterface
{
  /**
   * The same object the presenter gets, not a copy.
   */
  enterModel?: OrderDefineEnterModel;
  addressList?: UserAddressModel[];
  selectedAddress?: UserAddressModel;
  /**
   * Created once per page, so the context value keeps its identity and a redraw of the page does
   * not by itself re-render the context's consumers.
   */
  readonly couponProvider = new OrderDefineCouponProvider();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * True once the page is disposed. Checked after awaits and before redrawing, since an answer or
   * a closed sheet can arrive after the page has left.
   */
  private gone = false;

  createPresenter(): OrderDefinePresenter {
    return new OrderDefinePresenter();
  }

  /**
   * Can run again on an instance that already has its presenter, so `first` is read before
   * `super.initState()`. A repeated run clears `gone` so that redraws work again, but returns
   * before scheduling the loads.
   */
  override initState(): void {
    const first = !this.presenter;
    super.initState();
    this.gone = false;
    // Looks the presenter up at the time of the call, so the sections never hold on to a
    // particular presenter.
    this.couponProvider.recalculate = () => this.presenter?.calculatePrice();
    if (!first) return;
    // After the first build has read the argument.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const p = this.presenter;
      if (!p) return;
      // Must come before `getCoupon`, which chooses coupons for the shops of this model.
      p.enterModel = this.enterModel;
      // The two loads run side by side and neither waits for the other, so drawing has to cope
      // with either answer arriving first.
      void p.getListAddress();
      void p.getCoupon();
    }, 0);
    this.timers.add(timer);
  }

  /**
   * Clearing the timers keeps a page that was closed at once from still starting its loads.
   */
  override dispose(): void {
    this.gone = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  override fullPageColor(): string {
    return palette.greyF5;
  }

  /**
   * The drawn data lives in plain fields and not in React state, so a change shows only after
   * `forceUpdate`.
   */
  private redraw(): void {
    if (!this.gone) this.forceUpdate();
  }

  reload(): void {
    this.redraw();
  }

  /**
   * The list is taken over even when undefined, but the selection only when the presenter has one;
   * otherwise the page's own choice stays. With neither set, `_addressBlock` picks the default in
   * the redraw that follows.
   */
  reloadWithAddress(): void {
    this.addressList = this.presenter?.addressList;
    this.selectedAddress = this.presenter?.selectedAddress ?? this.selectedAddress;
    this.redraw();
  }

  showSelectPayWidget(currency: string): void {
    void this._pay(currency);
  }

  /**
   * The navigator is taken before the await, because the page may be gone by the time the sheet
   * closes. Either outcome replaces the confirmation page, so going back does not return to an
   * order that was already created.
   */
  private async _pay(currency: string): Promise<void> {
    const navigator = this.context;
    const p = this.presenter;
    if (!navigator || !p) return;
    const paid = await OrderPayAlertManager.showSelectPayWidget(
      navigator,
      currency,
      p.firstOrderId(),
      p.getProductIds(),
      this.enterModel?.coinTotal ?? 0,
    );
    // If the page was left meanwhile, a replacement would hit whatever route is on top now.
    if (this.gone) return;
    navigator.pushReplacementNamed(paid ? '/paySuccess' : '/orderList');
  }

  /**
   * From "/tabbar", "/goodsDetail", "/orderDefine" this leaves "/tabbar", "/orderList": the
   * product page goes too.
   */
  openOrderListByDetail(): void {
    this.context?.pushNamedAndRemoveUntil('/orderList', AppNavigator.withName('/tabbar'));
  }

  /**
   * Keeps the cart beneath the list, so going back from the orders returns to it.
   */
  openOrderListByShopCart(): void {
    this.context?.pushNamedAndRemoveUntil('/orderList', AppNavigator.withName('/shopCart'));
  }

  /** Read at every build; an argument of another kind leaves the last one. */
  private _takeArgument(): void {
    const arg = this.props.route.arguments;
    if (arg instanceof OrderDefineEnterModel) this.enterModel = arg;
  }

  /**
   * Leaves `selectedAddress` unset on purpose of order: the redraw finds a one-entry list without
   * a selection, selects that entry and passes it to the presenter.
   */
  private async _addFirstAddress(): Promise<void> {
    if (!this.context) return;
    const saved = await OrderAddAddressWidget.show(this.context);
    if (!saved || this.gone) return;
    this.addressList = [saved];
    if (this.presenter) this.presenter.addressList = this.addressList;
    this.redraw();
  }

  /**
   * While the sheet is open, `_addressListChanged` may already have replaced the list or cleared
   * the selection. Closing without a choice therefore changes nothing further here. A choice is
   * given to the presenter, which updates its list and answers through `reloadWithAddress`.
   */
  private async _chooseAddress(): Promise<void> {
    if (!this.context) return;
    const chosen = await AddressListWidget.show(this.context, {
      addressList: this.addressList ?? [],
      onAddressListChanged: (list) => this._addressListChanged(list),
    });
    if (!chosen || this.gone) return;
    this.selectedAddress = chosen;
    await this.presenter?.updateAddressBySelect(chosen);
  }

  private _addressListChanged(list: UserAddressModel[] | undefined): void {
    this.addressList = list;
    const p = this.presenter;
    if (p) p.addressList = list;
    const kept = this.selectedAddress;
    // Compares ids and not objects, since the new list may hold other instances of the same
    // address. With address 1 selected, a list of 1 and 2 keeps it, while a list of 2 and 3, an
    // empty one or undefined drops it.
    const stays = !!list?.length && !!kept && list.some((a) => sameId(a.addressId, kept.addressId));
    if (!stays) {
      this.selectedAddress = undefined;
      // Has to be cleared together with the page's field; otherwise the next `reloadWithAddress`
      // would bring the deleted address back.
      if (p) p.selectedAddress = undefined;
    }
    this.redraw();
  }

  buildAppBar(): ReactNode {
    // `buildPageLayout` draws from the field set here, so the bar has to be built before it for
    // the first draw to show the order.
    this._takeArgument();
    const top = ScreenInsets.statusBarH;
    return (
      <header
        style={{
          flex: 'none',
          height: top + 44,
          paddingTop: top,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          background: colors.surface,
        }}
      >
        <OrderBackButton testId="define-back" onTap={() => this.props.route.close()} />
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            textAlign: 'center',
            fontSize: fontSizes.title,
            fontWeight: 500,
          }}
        >
          {tr('liveOrderDefine')}
        </h1>
        <div style={{ width: w(58), height: 50, flex: 'none' }} />
      </header>
    );
  }

  /**
   * Selects while drawing: whenever addresses exist but none is chosen, after the first load or
   * after a deletion, the default is picked here.
   */
  private _addressBlock(): ReactNode {
    if (!this.selectedAddress && this.addressList?.length) {
      this.selectedAddress = defaultAddressOf(this.addressList);
      // The order is created from the presenter's selection. Without this copy the page would show
      // an address and the submit would still ask for one.
      if (this.presenter) this.presenter.selectedAddress = this.selectedAddress;
    }
    const a = this.selectedAddress;
    if (!a) {
      return (
        <button
          type="button"
          data-testid="define-add-address"
          onClick={() => void this._addFirstAddress()}
          style={{
            ...card,
            width: '100%',
            border: 'none',
            padding: space.s24,
            fontSize: sp(fontSizes.body),
            cursor: 'pointer',
          }}
        >
          {tr('liveOrderAddReceiveProductAddress')}
        </button>
      );
    }
    const line = { fontSize: sp(fontSizes.body), color: palette.black, overflowWrap: 'anywhere' } as const;
    return (
      <button
        type="button"
        data-testid="define-address"
        onClick={() => void this._chooseAddress()}
        style={{
          ...card,
          width: '100%',
          border: 'none',
          padding: space.s10,
          display: 'flex',
          alignItems: 'center',
          gap: space.s8,
          textAlign: 'left',
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: space.s8 }}>
          <span data-testid="define-address-region" style={{ ...line, color: palette.grey64 }}>
            {a.region ?? ''}
          </span>
          <span data-testid="define-address-detail" style={line}>
            {a.addressDetail ?? ''}
          </span>
          <span data-testid="define-address-contact" style={{ ...line, display: 'flex', gap: space.s6 }}>
            <span>{a.name ?? ''}</span>
            <span>{a.phone ?? ''}</span>
          </span>
        </span>
        <ForwardArrow size={16} />
      </button>
    );
  }

  /**
   * A currency is drawn only when its total is above 0, and the plus sign only between two
   * amounts: 10 coins with 6.1 in money read as 10.0 + ¥6.1. When both are 0 the span stays empty
   * but keeps its width, so the button does not move.
   */
  private _totals(model: OrderDefineEnterModel): ReactNode {
    const { coinTotal, cnyTotal } = model;
    const amount = { fontSize: sp(fontSizes.title), color: ACCENT, whiteSpace: 'nowrap' } as const;
    return (
      <span
        data-testid="define-totals"
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', overflow: 'hidden' }}
      >
        {coinTotal > 0 && (
          <>
            <img
              src={coinPicture}
              alt=""
              style={{ width: 14, height: 14, flex: 'none', marginRight: space.s2 }}
            />
            <span
              data-testid="define-coin-total"
              style={amount}
              {...coinAmountA11y(MoneyUtil.text(coinTotal))}
            >
              {MoneyUtil.text(coinTotal)}
            </span>
          </>
        )}
        {cnyTotal > 0 && (
          <>
            {coinTotal > 0 && (
              <span
                style={{
                  fontSize: sp(fontSizes.subtitle),
                  fontWeight: 700,
                  margin: `0 ${space.s4}px`,
                  color: ACCENT,
                }}
              >
                +
              </span>
            )}
            <span data-testid="define-cny-total" style={amount}>
              {`${ConfigService.isTh ? 'S$' : '¥'}${MoneyUtil.text(cnyTotal)}`}
            </span>
          </>
        )}
      </span>
    );
  }

  buildPageLayout(): ReactNode {
    const model = this.enterModel;
    if (model) {
      // Drawn totals follow the current coupons; the presenter's redraw is kept for changes outside drawing.
      Object.assign(model, orderTotals(model.shops));
    }
    // Added to the bar's height and to its bottom padding alike, so the room for content stays the
    // same: with an inset of 34 it is 83 - 5 - 39 = 39, just as 49 - 5 - 5 = 39 without one.
    const inset = ScreenInsets.bottomSafeH;
    const busy = this.presenter?.creating === true;
    return (
      <OrderDefineCouponContext.Provider value={this.couponProvider}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div
            data-testid="define-content"
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: space.s10 }}
          >
            {this._addressBlock()}
            <div style={{ marginTop: space.s10, borderRadius: radii.r6, overflow: 'hidden' }}>
              <OrderDefineProductWidget shops={model?.shops ?? []} />
            </div>
          </div>
          <footer
            data-testid="define-bottom-bar"
            style={{
              flex: 'none',
              height: inset + 49,
              boxSizing: 'border-box',
              padding: `5px ${space.s10}px ${inset + 5}px`,
              background: colors.surface,
              display: 'flex',
              alignItems: 'center',
              gap: space.s10,
            }}
          >
            {model ? this._totals(model) : <span style={{ flex: 1 }} />}
            <OrderItemBtnWidget
              testId="define-submit"
              title={tr('liveOrderUpload')}
              textColor={palette.white}
              bgColor={ACCENT}
              busy={busy}
              onTap={() => void this.presenter?.createOrder()}
            />
          </footer>
        </div>
      </OrderDefineCouponContext.Provider>
    );
  }
}
