/*
 * Takes the payment of one order through a bottom sheet and reports the outcome to the caller, the
 * event bus and the user. `payOrder` checks the order and hands over to `showSelectPayWidget`,
 * which pushes the sheet and waits for the route's result. The sheet's class holds the loaded
 * account and the guards against repeated requests, while a function component draws it by reading
 * that instance. The currency's kind decides which item is drawn, whether the account is loaded
 * and whether a confirm sends a payment. A successful payment closes the route with true; then the
 * product event goes out, and after it the success toast of `payOrder`.
 */
import { a11yName } from '../../common/i18n/a11y_names';
import { Component, useContext, type ReactNode } from 'react';
import { coinAmountA11y } from '../../common/widget/price_widget';
import coinPicture from '../../assets/images/icon_coin.png';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorContext, RouteContext } from '../../common/router/navigator_context';
import { ScreenInsets } from '../../common/utils/screen_insets';
import { MoneyUtil } from '../../common/utils/money_util';
import { useScreenUtil } from '../../common/utils/screen_util';
import { WechatPayIcon } from '../../common/widget/icons/wechat_pay_icon';
import { ToastUtil } from '../../common/widget/toast_util';
import { myEventBus } from '../../event_bus/event_bus';
import { OrderCreateTipsEvent } from '../../event_bus/events';
import { ShopApi } from '../../services/business/shop_api';
import type { Int64 } from '../../services/model/json_reader';
import type { OrderInfoModel } from '../../services/model/order/order_info_model';
import type { VirtualCurrencyInfoModel } from '../../services/model/mine/virtual_currency_info_model';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/** How the sheet treats an order's currency: "coin" is paid here, "cny" is real money, the rest is not payable. */
export type PayKind = 'coin' | 'cny' | 'other';

/**
 * Case does not matter: "COIN" gives 'coin' and "CNY" gives 'cny'. Null, undefined and unknown
 * texts give 'other', which draws the coin item but does not let the order be paid.
 */
export function payKindOf(currency: string | null | undefined): PayKind {
  const c = currency?.toLowerCase();
  return c === 'coin' ? 'coin' : c === 'cny' ? 'cny' : 'other';
}

/** Opens the growth-coin payment sheet for one order. */
export class OrderPayAlertManager {
  /** Gives true when the order was paid; every other way of closing the sheet gives false. */
  static async showSelectPayWidget(
    context: AppNavigator,
    currency: string | null | undefined,
    orderId: Int64,
    productIds: readonly Int64[] | null | undefined,
    amount: number,
  ): Promise<boolean> {
    const handle = context.push<boolean>({
      kind: 'bottomSheet',
      barrierLabel: tr('liveOrderPayType'),
      // The content's prop is optional and does not take null, so a null currency is turned into
      // undefined; both end up as 'other'.
      builder: () => <PaySheetFrame orderId={orderId} amount={amount} currency={currency ?? undefined} />,
    });
    // Compared with true because a sheet that is dismissed without its close callback need not
    // carry a value; the caller then still gets a plain false.
    const paid = (await handle.result) === true;
    // Runs after the sheet has closed and before the caller's promise settles. It is called for
    // unpaid results too, since the helper does the filtering.
    OrderPayAlertManager._handleLiveOrderTips(paid, productIds);
    return paid;
  }

  /**
   * Pays an order from its card or its detail: the sheet opens only for an order with an id and an
   * amount; a payment is told with "liveOrderPaySuccess". Gives true when the order was paid.
   */
  static async payOrder(context: AppNavigator | null, order: OrderInfoModel | undefined): Promise<boolean> {
    const id = order?.orderId;
    const amount = order?.totalAmount;
    // Id and amount are compared with undefined instead of being tested for truth, so an order of
    // 0 still opens the sheet. A refusal here is silent: no sheet, no toast.
    if (!order || !context || id === undefined || amount === undefined) return false;
    const paid = await OrderPayAlertManager.showSelectPayWidget(
      context,
      order.currency,
      id,
      order.getProductIds(),
      amount,
    );
    if (paid) ToastUtil.show(tr('liveOrderPaySuccess'));
    return paid;
  }

  /** Tells an open live room which products were just paid for. */
  static _handleLiveOrderTips(paid: boolean, productIds: readonly Int64[] | null | undefined): void {
    // An absent or empty id list fires nothing, even for a paid order. The ids are copied, so the
    // event owns its array and the caller's list stays apart from it.
    if (paid && productIds && productIds.length > 0)
      myEventBus.fire(new OrderCreateTipsEvent([...productIds]));
  }
}

/**
 * Joins the content to its surroundings: navigator and route come from contexts, which can be read
 * only inside the pushed tree, not where the sheet is pushed. The frame grows with its content up
 * to 80 % of the screen height, 640 on a screen 800 high, and scrolls beyond that.
 */
function PaySheetFrame(props: Omit<OrderSelectPayStyleWidgetProps, 'onClose' | 'navigator'>) {
  const screen = useScreenUtil();
  // Carries the answer back: `onClose(paid)` closes this route, and the value becomes the result
  // that `showSelectPayWidget` awaits.
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  return (
    <div
      data-testid="pay-sheet"
      style={{
        maxHeight: screen.screenHeight * 0.8,
        overflowY: 'auto',
        borderRadius: `${radii.r10}px ${radii.r10}px 0 0`,
        background: colors.surface,
      }}
    >
      <OrderSelectPayStyleWidget {...props} navigator={navigator} onClose={(paid) => route?.close(paid)} />
    </div>
  );
}

export interface OrderSelectPayStyleWidgetProps {
  orderId: Int64;
  /** Major units. */
  amount: number;
  currency?: string;
  /**
   * Null when no navigator surrounds the sheet; the top-up link then does nothing.
   */
  navigator: AppNavigator | null;
  /**
   * Called with true after an accepted payment and with false by the close button. A refused or
   * failed payment does not call it, so the sheet stays open.
   */
  onClose: (paid: boolean) => void;
}

interface PayState {
  /**
   * Null until the request has answered, and for good when the order is not a coin order; the
   * balance reads as 0 meanwhile.
   */
  account: VirtualCurrencyInfoModel | null;
}

/** The sheet's content: the payment item of the order's currency and the confirm button. */
export class OrderSelectPayStyleWidget extends Component<OrderSelectPayStyleWidgetProps, PayState> {
  override state: PayState = { account: null };
  private mounted = false;
  /**
   * Stays true for the life of the instance, so a second mount, as React's strict mode makes in
   * development, sends no second request.
   */
  private loadStarted = false;
  /** A payment request is running: further confirms do nothing. */
  private paying = false;

  override componentDidMount(): void {
    // Set here and not only once at creation: after a remount of the same instance the flag is
    // true again, and the answer to the first request can still be stored.
    this.mounted = true;
    // Loaded once per sheet, for a coin order only (a remount keeps the first request).
    if (this.kind === 'coin' && !this.loadStarted) {
      this.loadStarted = true;
      void ShopApi.getCurrency().then((account) => {
        if (this.mounted) this.setState({ account });
      });
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Worked out from the props at each read, so the drawing, the loading and the payment go by the
   * same rule.
   */
  get kind(): PayKind {
    return payKindOf(this.props.currency);
  }

  /** The whole coins of the account; 0 until it has loaded. */
  get balance(): number {
    // Fractions are cut off, not rounded: 10.9 gives 10. A missing or non-finite number counts as
    // 0, so the comparison in `_payWithCoin` is never made with NaN, which would let the payment
    // through.
    const b = this.state.account?.virtualCurrency?.balance;
    return b === undefined || !Number.isFinite(b) ? 0 : Math.trunc(b);
  }

  /**
   * Both 'cny' and 'other' take the second branch: a toast, no request, and the sheet stays open.
   * An 'other' order thus shows the coin item but cannot be paid with it.
   */
  async _payCoin(): Promise<void> {
    if (this.kind === 'coin') await this._payWithCoin();
    else this._payWithWx();
  }

  _payWithWx(): void {
    ToastUtil.show(tr('liveOrderNotSupported'));
  }

  async _payWithCoin(): Promise<void> {
    // This test and the setting of the flag below run without an await between them, so two quick
    // clicks cannot both get past it.
    if (this.paying) return;
    // The whole-coin balance is set against the exact amount: 10 is enough for 10 but not for
    // 10.5. Until the account has loaded the balance is 0, so a positive amount is refused while
    // an amount of 0 can be paid at once.
    if (this.balance < this.props.amount) {
      ToastUtil.show(tr('liveOrderBalanceInsufficient'));
      return;
    }
    this.paying = true;
    try {
      // A false answer shows the failure toast and leaves the sheet open, so the user can confirm
      // again.
      const paid = await ShopApi.payCoin(this.props.orderId);
      if (paid) this.props.onClose(true);
      else ToastUtil.show(tr('liveOrderPayFail'));
    } finally {
      // Released in `finally`, so a request that throws does not leave the confirm button dead for
      // the rest of the sheet's life.
      this.paying = false;
    }
  }

  /**
   * The body gets the instance itself, and that reference stays the same between renders. Wrapping
   * `PaySheetBody` in `memo` would therefore keep a newly loaded balance from being drawn.
   */
  override render(): ReactNode {
    return <PaySheetBody sheet={this} />;
  }
}

/**
 * The empty `alt` makes the picture a decoration for screen readers; the meaning is carried by the
 * label or amount beside it.
 */
function CoinPicture({ size }: { size: number }) {
  return <img src={coinPicture} alt="" style={{ width: size, height: size, flex: 'none' }} />;
}

/**
 * A function component because hooks cannot be called in the class. It keeps no state of its own:
 * kind and balance are read from the instance at each render, and the buttons call back into it.
 */
function PaySheetBody({ sheet }: { sheet: OrderSelectPayStyleWidget }) {
  useLocale();
  const { amount } = sheet.props;
  // One text serves both items; 10 is written "10.0" and 10.5 is written "10.5".
  const amountText = MoneyUtil.text(amount);
  const row = { display: 'flex', alignItems: 'center', gap: space.s8, minHeight: 44 } as const;
  return (
    <div
      data-testid="pay-sheet-content"
      style={{ padding: space.s16, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 44 }}>
        <div style={{ width: 44 }} />
        <h2 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: fontSizes.title, fontWeight: 500 }}>
          {tr('liveOrderPayType')}
        </h2>
        <button
          type="button"
          aria-label={a11yName('closeOf', { name: tr('liveOrderPayType') })}
          data-testid="pay-sheet-close"
          onClick={() => sheet.props.onClose(false)}
          style={{
            all: 'unset',
            width: 44,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M4 4l12 12M16 4L4 16" stroke={palette.grey66} strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div style={{ height: 10 }} />
      {sheet.kind === 'cny' ? (
        <div data-testid="pay-item-weixin" style={row}>
          <WechatPayIcon size={24} />
          <span style={{ fontSize: fontSizes.subtitle }}>{tr('liveOrderPayTypeWeixin')}</span>
          <span style={{ flex: 1 }} />
          <span data-testid="pay-amount" style={{ color: colors.accent, fontSize: fontSizes.title }}>
            {amountText}
          </span>
        </div>
      ) : (
        <>
          <div data-testid="pay-item-coin" style={row}>
            <CoinPicture size={20} />
            <span style={{ fontSize: fontSizes.subtitle }}>{tr('liveOrderPayTypeCoun')}</span>
            <span style={{ flex: 1 }} />
            <CoinPicture size={14} />
            <span
              data-testid="pay-amount"
              style={{ fontSize: fontSizes.title }}
              {...coinAmountA11y(amountText)}
            >
              {amountText}
            </span>
          </div>
          <div
            data-testid="pay-balance-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              gap: space.s4,
              fontSize: fontSizes.body,
            }}
          >
            <span>{tr('liveOrderMyBalance')}：</span>
            <CoinPicture size={14} />
            <span
              data-testid="pay-balance"
              style={{ color: colors.accent, whiteSpace: 'nowrap' }}
              {...coinAmountA11y(sheet.balance)}
            >
              {sheet.balance}
            </span>
            <button
              type="button"
              data-testid="pay-top-up"
              onClick={() => sheet.props.navigator?.pushNamed('/walletBalancePage')}
              style={{
                all: 'unset',
                color: colors.accent,
                fontWeight: 700,
                cursor: 'pointer',
                marginLeft: space.s6,
              }}
            >
              {tr('liveOrderTopUpNow')}
            </button>
          </div>
        </>
      )}
      <div style={{ height: 24 }} />
      <button
        type="button"
        data-testid="pay-confirm"
        onClick={() => void sheet._payCoin()}
        style={{
          width: '100%',
          height: 44,
          border: 'none',
          borderRadius: radii.r10,
          background: colors.accent,
          color: palette.white,
          fontSize: fontSizes.subtitle,
          fontWeight: 700,
          cursor: 'pointer',
          marginBottom: ScreenInsets.bottomSafeH,
          flex: 'none',
        }}
      >
        {tr('liveOrderConfirmPayment')}
      </button>
    </div>
  );
}
