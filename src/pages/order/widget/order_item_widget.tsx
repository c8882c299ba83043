/*
 * Draws one order of the list as a card and runs its payment. The order's status picks the parts:
 * "created" brings the amount due with the cancel and pay buttons, "cancel" and "completed" bring
 * the delete button, and other statuses show the shop and lines alone. Cancelling, deleting and
 * opening are handed to the parent with the whole item, while paying is done here and writes the
 * new status into the order object itself. The pay button works out its remaining time from the
 * creation time on each draw, so no countdown value is stored.
 */
import { useContext, useReducer } from 'react';
import { tr, useLocale } from '../../../common/i18n/translation';
import { NavigatorContext } from '../../../common/router/navigator_context';
import { DateUtil, SERVER_TIME_PATTERN } from '../../../common/utils/date_util';
import type { OrderListItemModel } from '../../../services/model/order/order_info_model';
import { OrderPayAlertManager, payKindOf } from '../order_pay_alert_manager';
import { useCountDownTick } from './count_down_stream';
import { OrderAmount } from './order_amount';
import { OrderItemBtnWidget } from './order_item_btn_widget';
import { OrderProductWidget } from './order_product_widget';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

/**
 * In seconds, so 30 minutes. It shapes the button's text alone; whether the button is there
 * depends on the order's status.
 */
const PAY_WINDOW_S = 1800;

/** Seconds left to pay an order made at `createdAt`; -1 without a readable creation time. */
export function _getTimeInterval(createdAt: string | undefined): number {
  if (createdAt === undefined) return -1;
  let created: number;
  // A creation time that makes the conversion throw ends as -1, the same as a missing one, so
  // callers have one value to handle.
  try {
    // Milliseconds become whole seconds here, because PAY_WINDOW_S is added in seconds.
    created = Math.trunc(DateUtil.getTimeIntervalWithDate(createdAt) / 1000);
  } catch {
    return -1;
  }
  // An order made at 10:00:00 gets the deadline 10:30:00, written as text in the server's pattern,
  // since getSpaceTime is given a date text.
  const deadline = DateUtil.getDateStrWithTimeinterval(created + PAY_WINDOW_S, {
    format: SERVER_TIME_PATTERN,
  });
  return deadline === null ? -1 : Math.trunc(DateUtil.getSpaceTime(deadline));
}

/** The pay button's text: "去支付：00:29:59" while time is left, the bare title after. */
export function countDownText(createdAt: string | undefined): string {
  const left = _getTimeInterval(createdAt);
  // Both 0 and the -1 of an unusable creation time fail this test, so the button never shows a
  // zero or negative clock.
  return left > 0
    ? `${tr('liveOrderToPay')}：${DateUtil.getConvertSecondsToDHMS(left)}`
    : tr('liveOrderToPay');
}

/** Only this button redraws on every tick, not the card or the list. */
function CountDownPayButton({ createdAt, onTap }: { createdAt: string | undefined; onTap: () => void }) {
  useCountDownTick();
  return (
    <button
      type="button"
      data-testid="order-pay"
      onClick={(e) => {
        // The button lies inside the card, whose own click handler opens the order; without this a
        // tap on pay would also call the card's onTap.
        e.stopPropagation();
        onTap();
      }}
      style={{
        border: 'none',
        borderRadius: radii.r4,
        padding: space.s8,
        background: colors.accent,
        color: palette.white,
        fontSize: fontSizes.body,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {countDownText(createdAt)}
    </button>
  );
}

export interface OrderItemWidgetProps {
  item: OrderListItemModel;
  onCancel: (item: OrderListItemModel) => void;
  onDelete: (item: OrderListItemModel) => void;
  /** A tap on the card outside its buttons. */
  onTap?: (item: OrderListItemModel) => void;
}

/** One order of the list: its shop and lines, the amount due of an unpaid order, and its actions. */
export function OrderItemWidget({ item, onCancel, onDelete, onTap }: OrderItemWidgetProps) {
  useLocale();
  const navigator = useContext(NavigatorContext);
  // The order is changed in place, which React does not notice, so a counter nobody reads forces
  // the new draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const order = item.orderInfo;
  const status = order?.orderStatus;
  const real = payKindOf(order?.currency) === 'cny';

  // Does nothing without an order or when payOrder resolves to a falsy value. Otherwise the card
  // leaves the "created" state: the amount, cancel and pay parts go, and the state label changes.
  const _orderPay = async () => {
    if (!order || !(await OrderPayAlertManager.payOrder(navigator, order))) return;
    if (order.orderStatus !== 'paid') {
      // This writes to the object inside the item the parent passed in, so whoever holds the same
      // item sees "paid" too.
      order.orderStatus = 'paid';
      redraw();
    }
  };

  return (
    <div style={{ padding: `${space.s10}px ${space.s10}px 0` }}>
      <div
        data-testid="order-card"
        data-order-id={order?.orderId === undefined ? undefined : String(order.orderId)}
        data-order-status={status}
        onClick={() => onTap?.(item)}
        style={{
          background: colors.surface,
          borderRadius: radii.r6,
          padding: space.s10,
          cursor: onTap ? 'pointer' : undefined,
        }}
      >
        {onTap ? (
          // The card opens its order on a tap anywhere; from the keyboard through its lines, read as one link.
          <div
            role="link"
            tabIndex={0}
            data-testid="order-card-open"
            onKeyDown={(e) => {
              // A div with the link role gets no click from Enter by itself, so the key is handled
              // here. The buttons sit outside this element, and their key presses don't reach it.
              if (e.key !== 'Enter') return;
              e.preventDefault();
              onTap(item);
            }}
          >
            <OrderProductWidget order={order} />
          </div>
        ) : (
          <OrderProductWidget order={order} />
        )}
        {status === 'created' && (
          <div
            data-testid="order-need-pay"
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              margin: `${space.s4}px 0 ${space.s8}px`,
              fontSize: fontSizes.body,
            }}
          >
            <span>{tr('liveOrderNeedPay')}</span>
            <span style={{ width: 4 }} />
            <OrderAmount
              price={order?.totalAmount ?? 0}
              real={real}
              color={colors.accent}
              symbolFontSize={14}
            />
          </div>
        )}
        {status === 'created' && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: space.s6 }}>
            <OrderItemBtnWidget
              testId="order-cancel"
              title={tr('liveOrderCancel')}
              onTap={() => onCancel(item)}
            />
            <CountDownPayButton createdAt={order?.createdAt} onTap={() => void _orderPay()} />
          </div>
        )}
        {(status === 'cancel' || status === 'completed') && (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <OrderItemBtnWidget
              testId="order-delete"
              title={tr('liveOrderDeketeOrder')}
              onTap={() => onDelete(item)}
            />
          </div>
        )}
      </div>
    </div>
  );
}
