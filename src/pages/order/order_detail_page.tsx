/*
 * Draws one order's detail page and answers its taps: a title bar, a scrolling body with address,
 * products and amounts, and a bottom bar of actions chosen by the order's status. The route
 * argument becomes the presenter's order id, the presenter loads the order, and
 * reloadWithOnRefresh copies the result into state, from which the page is built. Cancel, delete
 * and confirm run inside the presenter, while paying and buying again start here because they need
 * the page's context. The id has to reach the presenter before the first load, so that load is
 * queued for a later turn, and leaving the page drops queued work.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../../common/base/base_state';
import { tr, useLocale } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import type { AppRoute } from '../../common/router/app_route';
import { useRoute } from '../../common/router/navigator_context';
import { ClipboardUtil } from '../../common/utils/clipboard_util';
import { ScreenInsets } from '../../common/utils/screen_insets';
import { useScreenUtil, w } from '../../common/utils/screen_util';
import { ChevronIcon } from '../../common/widget/icons/chevron_icon';
import { ToastUtil } from '../../common/widget/toast_util';
import { myEventBus } from '../../event_bus/event_bus';
import { OrderDetailStatusChangedEvent } from '../../event_bus/events';
import type { Int64 } from '../../services/model/json_reader';
import type { DeliverInfoModel } from '../../services/model/order/deliver_info_model';
import type { OrderDetailToolModel } from '../../services/model/order/order_detail_tool_model';
import type { OrderInfoModel } from '../../services/model/order/order_info_model';
import { OrderStatus } from '../../services/model/order/order_status';
import { OrderDetailPresenter } from './order_detail_presenter';
import type { OrderDetailViewInterface } from './order_detail_view_interface';
import type { OrderDetailAnswer } from './order_list_content_page';
import { OrderPayAlertManager } from './order_pay_alert_manager';
import { OrderAmount } from './widget/order_amount';
import { OrderBackButton } from './widget/order_back_button';
import { OrderItemBtnWidget } from './widget/order_item_btn_widget';
import { OrderProductWidget } from './widget/order_product_widget';
import { encodeId, readWholeId } from '../../services/model/id';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

const TEXT = palette.black87;
const LINE = palette.black38;
const GREY_FILL = palette.greyF5;

/** The route argument as an order id: an integer number (exact) or a bigint; anything else is none. */
export function orderIdOfArgument(arg: unknown): Int64 | undefined {
  // Two checks in a row: readWholeId reads the argument, then an id that encodeId turns into null
  // is dropped too. The caller gets undefined, and with that the presenter's load returns without
  // sending a request.
  const id = readWholeId(arg);
  return encodeId(id) === null ? undefined : id;
}

/** Every state but "created" and "cancel" shows what was paid, how and when. */
export function isPaidLike(status: string | undefined): boolean {
  // Both tests are exclusions, so an undefined or unfamiliar status counts as paid-like: 'created'
  // gives false, 'shipped' gives true, and undefined gives true as well.
  return status !== 'created' && status !== 'cancel';
}

/** The pay-type row's text key; other pay types give no row. */
export function payTypeKey(payType: string | undefined): string | null {
  // The match is exact and case-sensitive. A null result makes _infoPanel leave the pay-type row
  // out, even for a paid order.
  if (payType === 'coin') return 'liveOrderPayTypeCoun';
  if (payType === 'weixin') return 'liveOrderPayTypeWeixin';
  return null;
}

/** One order: its state, address, lines, amounts and numbers, and the actions of its state. */
export function OrderDetailPage() {
  useLocale();
  useScreenUtil();
  // Hooks can't run inside a class component, so this function calls them and hands the route on
  // as a prop.
  const route = useRoute();
  return <_OrderDetailPageState route={route} />;
}

interface Props {
  route: AppRoute;
}

/**
 * The first four fields mirror the presenter's and are written together in reloadWithOnRefresh.
 * The last belongs to the page alone and is flipped by the toggle button.
 */
interface State {
  orderId: Int64 | undefined;
  order: OrderInfoModel | undefined;
  deliverInfo: DeliverInfoModel | undefined;
  toolModel: OrderDetailToolModel | undefined;
  expanded: boolean;
}

/**
 * A new action needs a look in BUTTON_LOOK, which the Record type enforces, and a case in _run,
 * which nothing enforces: the switch has no default, so a tap without a case would do nothing.
 */
type Action = 'cancel' | 'pay' | 'confirm' | 'delete' | 'buyAgain';

/**
 * The array order is the order of the buttons from left to right. A status with no entry here gets
 * no bottom bar at all, which is why the record is Partial.
 */
const BUTTONS: Partial<Record<OrderStatus, Action[]>> = {
  [OrderStatus.created]: ['cancel', 'pay'],
  [OrderStatus.shipped]: ['confirm'],
  [OrderStatus.completed]: ['delete', 'buyAgain'],
  [OrderStatus.cancel]: ['delete', 'buyAgain'],
};

/**
 * The text keys are passed to tr at build time, so the table holds no translated text. A filled
 * button is drawn white on the accent colour, the others in dark text on grey.
 */
const BUTTON_LOOK: Record<Action, { key: string; testId: string; filled: boolean }> = {
  cancel: { key: 'liveOrderCancel', testId: 'detail-cancel', filled: false },
  pay: { key: 'liveOrderToPay', testId: 'detail-pay', filled: true },
  confirm: { key: 'liveOrderConformRecive', testId: 'detail-confirm', filled: false },
  delete: { key: 'liveOrderDeketeOrder', testId: 'detail-delete', filled: false },
  buyAgain: { key: 'liveOrderBuyAgain', testId: 'detail-buy-again', filled: true },
};

/**
 * The label keeps its full width, and the value side takes the rest. Its minWidth of 0 lets it
 * shrink below the width of its content, so a long value can't push the row wider than the panel.
 */
function Row({ label, testId, children }: { label: string; testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: 35,
        display: 'flex',
        alignItems: 'center',
        gap: space.s10,
        fontSize: fontSizes.body,
        color: TEXT,
      }}
    >
      <span style={{ flex: 'none', whiteSpace: 'nowrap' }}>{label}</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          textAlign: 'right',
        }}
      >
        {children}
      </span>
    </div>
  );
}

/** An amount at the right: the coin picture unless the currency is exactly "CNY", then the price. */
function AmountRow({ labelKey, amount, currency }: { labelKey: string; amount: number; currency?: string }) {
  // A missing currency is not "CNY" either, so an order without one shows the coin picture. The
  // delivery fee and coupon rows pass "CNY" themselves and don't depend on the order's currency.
  const real = currency === 'CNY';
  return (
    <Row label={tr(labelKey)} testId={`detail-row-${labelKey}`}>
      <OrderAmount price={amount} real={real} color={TEXT} symbolFontSize={12} gap={4} />
    </Row>
  );
}

/**
 * The test id is built from the key, not the translated label, so it stays the same in every
 * language.
 */
function TextRow({ labelKey, value }: { labelKey: string; value: string }) {
  return (
    <Row label={tr(labelKey)} testId={`detail-row-${labelKey}`}>
      <span data-testid="detail-row-value" style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {value}
      </span>
    </Row>
  );
}

const panel = {
  background: colors.surface,
  borderRadius: radii.r6,
  padding: space.s10,
} as const;

/**
 * The presenter reaches this class through OrderDetailViewInterface: it calls reloadWithOnRefresh
 * after a load or a payment, and pop once a cancel or delete has succeeded.
 */
export class _OrderDetailPageState
  extends BaseState<Props, State, OrderDetailPresenter>
  implements OrderDetailViewInterface
{
  /**
   * With no order yet, the body stays empty until the first load succeeds. The number and time
   * rows start unfolded.
   */
  override state: State = {
    orderId: undefined,
    order: undefined,
    deliverInfo: undefined,
    toolModel: undefined,
    expanded: true,
  };
  /**
   * Holds the timers that later() has started and that haven't run yet, so dispose can clear them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * A plain field and not state: setState may apply late, but a second tap must see the new value
   * at once, and nothing is drawn from it.
   */
  private buying = false;
  /**
   * Lets code that resumes after an await find out that the page was disposed meanwhile, since
   * clearing timers doesn't stop a running promise.
   */
  private gone = false;

  createPresenter(): OrderDetailPresenter {
    return new OrderDetailPresenter();
  }

  override initState(): void {
    // Must be read before super.initState(), because an existing presenter is the mark of an
    // earlier run. A run that finds one doesn't queue another first load.
    const first = !this.presenter;
    super.initState();
    this.gone = false;
    // Comes after super.initState() so that there is a presenter to receive the id, and before the
    // load below, which reads it from there.
    this._takeArgument();
    if (first) this.later(() => void this.presenter?.requestWithOnRrefresh());
  }

  override dispose(): void {
    // Set before anything else is torn down. initState sets it back to false, so the same instance
    // can be started again.
    this.gone = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  override fullPageColor(): string {
    return GREY_FILL;
  }

  /** Runs `call` on a later turn, unless the page goes first. */
  private later(call: () => void): void {
    // The callback can name `timer` because setTimeout never calls back synchronously, so the
    // constant is assigned by then. The entry is removed before `call` runs, which keeps the set
    // to pending timers even if `call` throws.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      call();
    }, 0);
    this.timers.add(timer);
  }

  /** Read at every build: the presenter loads with the route's order id. */
  private _takeArgument(): Int64 | undefined {
    const id = orderIdOfArgument(this.props.route.arguments);
    // An undefined id is written as well, so an id from an earlier argument doesn't linger in the
    // presenter.
    if (this.presenter) this.presenter.orderId = id;
    return id;
  }

  reloadWithOnRefresh(): void {
    const p = this.presenter;
    if (!p) return;
    // setState merges, so leaving out `expanded` keeps the rows folded or unfolded as the user
    // left them. After markPaid the order is the same object changed in place, and this call is
    // what makes the page redraw it.
    this.setState({ orderId: p.orderId, order: p.order, deliverInfo: p.deliverInfo, toolModel: p.toolModel });
  }

  pop(answer: OrderDetailAnswer): void {
    // The answer carries the id under cancelId or deleteid, telling the opener which action ended
    // the page. The back button closes the route without an answer.
    this.props.route.close(answer);
  }

  private async _orderPay(): Promise<void> {
    // Waits for the payment dialog's result. Anything but success ends here, with the order and
    // the buttons unchanged.
    if (!(await OrderPayAlertManager.payOrder(this.context, this.state.order))) return;
    // markPaid changes the held order to "paid", redraws this page and returns a copy. The event
    // carries that copy, so listeners don't receive the object this page holds. Without an order
    // there is no copy and no event.
    const copy = this.presenter?.markPaid();
    if (copy) myEventBus.fire(new OrderDetailStatusChangedEvent(copy));
  }

  private async _buyAgain(): Promise<void> {
    // A second tap while the lines go in would add them twice.
    if (this.buying || !this.presenter) return;
    this.buying = true;
    let added: boolean;
    // The finally clause frees the button even when the call throws; the error then leaves this
    // method and the steps below are skipped.
    try {
      added = await this.presenter.addProductToShopCart();
    } finally {
      this.buying = false;
    }
    // The page may have been closed while the lines were going in. Neither a toast nor a jump to
    // the cart should follow then, though lines already added stay there.
    if (this.gone) return;
    // Also reached after a partial success: with three lines and the second refused, the first is
    // in the cart and the third was never tried. An order without lines or a shop id ends here
    // too.
    if (!added) {
      ToastUtil.show(tr('liveProductAddFail'));
      return;
    }
    // Going through later() means that disposing the page before that turn cancels the jump.
    this.later(() => this.context?.pushNamedAndRemoveUntil('/shopCart', AppNavigator.withName('/tabbar')));
  }

  private async _copyOrderId(text: string): Promise<void> {
    try {
      await ClipboardUtil.copyToClipboard(text);
    } catch (e) {
      // Nothing was copied: no success to report.
      console.debug('copy refused', e);
      return;
    }
    ToastUtil.show(tr('liveOrderCopySuccess'));
  }

  /**
   * The promises are dropped with `void`, so a tap doesn't wait for its action. Cancel, delete and
   * confirm show their own loading state and toasts from the presenter.
   */
  private _run(action: Action): void {
    const p = this.presenter;
    if (!p) return;
    switch (action) {
      case 'cancel':
        void p.cancelOrder();
        break;
      case 'delete':
        void p.deleteOrder();
        break;
      case 'confirm':
        void p.confirmReceipt();
        break;
      case 'pay':
        void this._orderPay();
        break;
      case 'buyAgain':
        void this._buyAgain();
        break;
    }
  }

  buildAppBar(): ReactNode {
    // Keeps the presenter's id in step with the route on each build. It writes to the presenter
    // and not to state, so it doesn't trigger another build.
    this._takeArgument();
    // The status bar height is both added to the header and used as its top padding. With 20 the
    // header is 64 tall, and border-box sizing leaves 44 for the content.
    const top = ScreenInsets.statusBarH;
    const tool = this.state.toolModel;
    const title = tool?.title ?? '';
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
        <OrderBackButton testId="detail-back" onTap={() => this.props.route.close()} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          {title !== '' && (
            <h1 data-testid="detail-title" style={{ margin: 0, fontSize: fontSizes.title, fontWeight: 500 }}>
              {title}
            </h1>
          )}
          {tool?.subTitle && (
            <span data-testid="detail-subtitle" style={{ color: colors.accent, fontSize: fontSizes.tiny }}>
              {tool.subTitle}
            </span>
          )}
        </div>
        <div style={{ width: w(58), height: 50, flex: 'none' }} />
      </header>
    );
  }

  private _addressPanel(deliver: DeliverInfoModel | undefined): ReactNode {
    // A name "A" with phone "5" reads "A 5"; without a phone the space is left out too. With no
    // delivery record the panel still appears, with both lines empty.
    const phone = deliver?.contactPhone;
    return (
      <section data-testid="detail-address" style={panel}>
        <div data-testid="detail-address-text" style={{ color: palette.grey64, fontSize: fontSizes.body }}>
          {deliver?.deliverAddress ?? ''}
        </div>
        <div style={{ height: 8 }} />
        <div data-testid="detail-contact" style={{ color: palette.black, fontSize: fontSizes.body }}>
          {(deliver?.contactName ?? '') + (phone ? ` ${phone}` : '')}
        </div>
      </section>
    );
  }

  private _infoPanel(order: OrderInfoModel): ReactNode {
    const { expanded } = this.state;
    // Decides between the "actual payment" and "need to pay" labels, and whether the pay-type and
    // pay-time rows may appear.
    const paidLike = isPaidLike(order.orderStatus);
    // String() writes a bigint id in full digits. Without an id the row is blank and the copy
    // button does nothing.
    const idText = order.orderId === undefined ? '' : String(order.orderId);
    const payKey = payTypeKey(order.payType);
    return (
      <section data-testid="detail-info" style={{ ...panel, marginTop: space.s10 }}>
        <AmountRow
          labelKey="liveOrderProductTitalPrice"
          amount={order.originalAmount ?? 0}
          currency={order.currency}
        />
        <AmountRow labelKey="liveOrderFregight" amount={order.deliverFee ?? 0} currency="CNY" />
        {order.couponDetail && (
          <AmountRow
            labelKey="liveProductCoupon"
            amount={order.couponDetail.couponAmount ?? 0}
            currency="CNY"
          />
        )}
        <AmountRow
          labelKey={paidLike ? 'liveOrderActualPayment' : 'liveOrderNeedPay'}
          amount={order.totalAmount ?? 0}
          currency={order.currency}
        />
        {expanded && (
          <>
            <div style={{ height: 1, background: LINE, margin: `${space.s8}px 0` }} />
            <Row label={tr('liveOrderID')} testId="detail-row-liveOrderID">
              <span data-testid="detail-row-value" style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {idText}
              </span>
              <span
                style={{ width: 1, height: 14, background: LINE, margin: `0 ${space.s8}px`, flex: 'none' }}
              />
              <button
                type="button"
                data-testid="detail-copy"
                onClick={() => order.orderId !== undefined && void this._copyOrderId(idText)}
                style={{
                  all: 'unset',
                  cursor: 'pointer',
                  flex: 'none',
                  fontSize: fontSizes.body,
                  color: TEXT,
                }}
              >
                {tr('commonTipsCopy')}
              </button>
            </Row>
            {paidLike && payKey && <TextRow labelKey="liveOrderPayType" value={tr(payKey)} />}
            <TextRow labelKey="liveOrderTime" value={order.createdAt ?? ''} />
            {paidLike && <TextRow labelKey="liveOrderPayTime" value={order.payTime ?? ''} />}
          </>
        )}
        <button
          type="button"
          data-testid="detail-toggle"
          aria-expanded={expanded}
          onClick={() => this.setState((s) => ({ expanded: !s.expanded }))}
          style={{
            all: 'unset',
            boxSizing: 'border-box',
            width: '100%',
            height: 38,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: space.s6,
            cursor: 'pointer',
            fontSize: fontSizes.body,
            color: TEXT,
          }}
        >
          <span>{tr(expanded ? 'livePutAway' : 'liveOrderShow')}</span>
          <ChevronIcon size={16} up={expanded} />
        </button>
      </section>
    );
  }

  private _bottomBar(tool: OrderDetailToolModel | undefined): ReactNode {
    // Compares with undefined instead of testing for truthiness, so a falsy status value would
    // still be looked up. No tool model, no status or no table entry all lead to no bar.
    const actions = tool?.status === undefined ? undefined : BUTTONS[tool.status];
    if (!actions) return null;
    // The inset is added to both the height and the bottom padding. With 34 the bar is 83 tall
    // with padding 5 and 39, which leaves the same 39 for the buttons as with no inset.
    const inset = ScreenInsets.bottomSafeH;
    return (
      <footer
        data-testid="detail-bottom-bar"
        style={{
          flex: 'none',
          height: inset + 49,
          boxSizing: 'border-box',
          padding: `5px ${space.s10}px ${inset + 5}px`,
          background: colors.surface,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: space.s10,
        }}
      >
        {actions.map((action) => {
          const look = BUTTON_LOOK[action];
          return (
            <OrderItemBtnWidget
              key={action}
              testId={look.testId}
              title={tr(look.key)}
              textColor={look.filled ? palette.white : TEXT}
              bgColor={look.filled ? colors.accent : GREY_FILL}
              onTap={() => this._run(action)}
            />
          );
        })}
      </footer>
    );
  }

  buildPageLayout(): ReactNode {
    // Only the body waits for `order`. The bar depends on toolModel, which the presenter sets
    // along with the order, so the two appear together.
    const { order, deliverInfo, toolModel } = this.state;
    return (
      <div
        data-testid="order-detail-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: space.s10, boxSizing: 'border-box' }}
        >
          {order && (
            <>
              {this._addressPanel(deliverInfo)}
              <section data-testid="detail-products" style={{ ...panel, marginTop: space.s10 }}>
                <OrderProductWidget order={order} />
              </section>
              {this._infoPanel(order)}
            </>
          )}
        </div>
        {this._bottomBar(toolModel)}
      </div>
    );
  }
}
