/*
 * Shows the chosen address and each cart shop's coupon, and opens the sheets that change them. On
 * mounting, `load` gets addresses and cart, fills in the shops' coupons one after another and then
 * sets the state once. The address is kept as React state, while a chosen coupon is written into
 * the shop object and followed by a forced redraw. Work that goes on after an await checks
 * `mounted` before it touches the component.
 */
import { Component, useContext, type ReactNode } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorContext } from '../../common/router/navigator_context';
import { sp, w } from '../../common/utils/screen_util';
import { ShopApi } from '../../services/business/shop_api';
import { UserApi } from '../../services/business/user_api';
import type { UserAddressModel } from '../../services/model/order/user_address_model';
import type { CartShopModel } from '../../services/model/shop/cart_info_model';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { AddressListWidget } from './address_list_widget';
import { CouponListPage } from './coupon_list_page';
import { CouponListPresenter } from './coupon_list_presenter';
import { ACCENT } from './order_sheet_style';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/**
 * A try-out surface of the order page's sheets: the user's addresses with the default chosen, the cart's
 * shops each with its default coupon, and the user's own coupon list.
 */
export function OrderSheetsTryPage() {
  useLocale();
  // The class cannot use hooks, so the navigator is read from its context here and handed down as
  // a prop.
  return <_OrderSheetsTryPageState navigator={useContext(NavigatorContext)} />;
}

interface State {
  /**
   * Null while the list is loading or being asked for again, which disables the address button; an
   * empty list leaves the button usable.
   */
  addresses: UserAddressModel[] | null;
  address: UserAddressModel | null;
  shops: CartShopModel[];
}

class _OrderSheetsTryPageState extends Component<{ navigator: AppNavigator | null }, State> {
  override state: State = { addresses: null, address: null, shops: [] };
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void this.load();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private async load(): Promise<void> {
    // The two requests do not depend on each other and run at the same time. A missing cart counts
    // as no shops.
    const [addresses, cart] = await Promise.all([UserApi.getListAddress(), ShopApi.getCartList()]);
    const shops = cart?.shop ?? [];
    // One presenter and one list for every shop, as the order page gives each shop its default coupon.
    const presenter = new CouponListPresenter();
    for (const shop of shops) {
      // `getCouponList` takes no argument: the shop reaches it through this field of the shared
      // presenter. The shops must therefore be handled one at a time, each awaited before the
      // field is set again.
      presenter.shop = shop;
      const list = await presenter.getCouponList();
      shop.coupons = list;
      // The first coupon marked as selected wins; with none marked, or no list, the shop has no
      // coupon and the page shows "-".
      shop.selectedCoupon = list?.find((c) => c.selected);
    }
    if (!this.mounted) return;
    const list = addresses ?? [];
    // Nothing is drawn from the answers before this point, so the shops appear with their coupons
    // already filled in. Without a default address the choice is null.
    this.setState({ addresses: list, address: list.find((a) => a.isDefault) ?? null, shops });
  }

  private async chooseAddress(): Promise<void> {
    const navigator = this.props.navigator;
    if (!navigator) return;
    const chosen = await AddressListWidget.show(navigator, {
      addressList: this.state.addresses ?? [],
      // The current choice is kept only if the very same object is in the new list. A list of
      // newly read objects clears it, even when one of them describes the same address.
      onAddressListChanged: (list) =>
        this.setState((s) => ({
          addresses: list,
          address: list.some((a) => a === s.address) ? s.address : null,
        })),
    });
    if (!this.mounted) return;
    if (!chosen) {
      this.forceUpdate();
      return;
    }
    // Read after the sheet has closed, so that a list handed over by `onAddressListChanged` in the
    // meantime counts.
    const known = this.state.addresses;
    if (known?.includes(chosen)) {
      this.setState({ address: chosen });
      return;
    }
    // A saved address is not in the list yet: ask for the list again (the button waits for it).
    this.setState({ address: chosen, addresses: null });
    // The new address is already shown while this runs. If no list comes back, the earlier one is
    // put in again, which also makes the button usable.
    const list = await UserApi.getListAddress();
    if (this.mounted) this.setState({ addresses: list ?? known });
  }

  private async chooseCoupon(shop: CartShopModel): Promise<void> {
    const navigator = this.props.navigator;
    if (!navigator) return;
    const chosen = await CouponListPage.show(navigator, shop);
    // Leaving the page without a choice keeps the earlier coupon. The shop is changed in place,
    // which React cannot notice, so the redraw has to be forced.
    if (chosen) shop.selectedCoupon = chosen;
    if (this.mounted) this.forceUpdate();
  }

  override render(): ReactNode {
    const cell = { fontSize: sp(fontSizes.body), color: colors.text, lineHeight: 1.6, margin: 0 } as const;
    const button = {
      marginTop: space.s8,
      height: 36,
      padding: `0 ${space.s14}px`,
      border: 'none',
      borderRadius: radii.r18,
      background: ACCENT,
      color: palette.white,
      fontSize: sp(fontSizes.body),
    } as const;
    const { address, shops } = this.state;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <PlainAppBar title={tr('liveOrderAddress')} />
        <div data-testid="order-sheets-try" style={{ padding: w(space.s16), overflowY: 'auto', flex: 1 }}>
          <p style={cell} data-testid="try-address">
            {address ? `${address.region ?? ''} ${address.addressDetail ?? ''} ${address.name ?? ''}` : '-'}
          </p>
          <button
            type="button"
            style={button}
            disabled={!this.state.addresses}
            onClick={() => void this.chooseAddress()}
          >
            {tr('liveOrderAddress')}
          </button>
          {shops.map((shop, i) => (
            <div key={i} data-testid="try-shop" style={{ marginTop: space.s20 }}>
              <p style={{ ...cell, fontWeight: 700 }}>{shop.shopName ?? ''}</p>
              <p style={cell} data-testid="try-shop-coupon">
                {shop.selectedCoupon?.couponTitle ?? '-'}
              </p>
              <button type="button" style={button} onClick={() => void this.chooseCoupon(shop)}>
                {tr('liveOrderTotalCoupon', { parama: shop.coupons?.length ?? 0 })}
              </button>
            </div>
          ))}
          <div style={{ marginTop: space.s20 }}>
            <button
              type="button"
              style={button}
              data-testid="try-my-coupons"
              onClick={() => this.props.navigator?.pushNamed('/couponListPage', 'mine')}
            >
              {tr('liveOrderLiveCoupon')}
            </button>
          </div>
        </div>
      </div>
    );
  }
}
