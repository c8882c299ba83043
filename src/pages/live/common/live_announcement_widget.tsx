/*
 * Turns the room's coupon events into a list with one entry per coupon and draws a badge while
 * that list is not empty. Events arrive through the scope's coupon notifier, pass through
 * applyCouponEvent and land in both a ref and React state. A tap takes the list as it stands,
 * loads the coupon details one after another, waits for the dialog and hands a claimed coupon on
 * to the product sheet.
 */
import { useRef, useState } from 'react';
import couponPicture from '../../../assets/images/group_coupon.svg';
import couponPictureTh from '../../../assets/images/group_coupon_th.svg';
import { useNotifier } from '../../../common/base/change_notifier';
import { tr, useLocale } from '../../../common/i18n/translation';
import { useNavigator } from '../../../common/router/navigator_context';
import { ShopApi } from '../../../services/business/shop_api';
import { ConfigService } from '../../../services/config';
import type { LiveSseReceiveModel } from '../../../services/model/live/live_sse_receive_model';
import type { GoodsCouponModel } from '../../../services/model/shop/goods_coupon_model';
import { eventCouponKey } from './coupon_id';
import { showMyDialog } from './my_dialog';
import { useLiveRoomScope } from './live_room_scope';
import { useSseEvents } from './live_sse_event_pro';
import { showLiveSelectProductWidget } from './live_select_product_widget';
import { cutFraction } from '../../../services/model/id';
import { fontSizes, palette, radii, space } from '../../../common/style/tokens';

/** Applies one coupon event: a start moves its coupon to the end, anything else removes it. */
export function applyCouponEvent(
  events: readonly LiveSseReceiveModel[],
  e: LiveSseReceiveModel,
): LiveSseReceiveModel[] {
  const key = eventCouponKey(e);
  // Removing the coupon's old entry first keeps it unique, so a repeated start does not raise the
  // count: A, B followed by a start of A gives B, A. Events without a coupon id all share the key
  // undefined and therefore replace one another.
  const rest = events.filter((x) => eventCouponKey(x) !== key);
  return e.type === 'start_distribute_coupon' ? [...rest, e] : rest;
}

/**
 * Fetches the details of `events` in order into `details`; stops at the first event without a coupon id or
 * the first detail that cannot be fetched.
 */
export async function fetchCouponDetails(
  events: readonly LiveSseReceiveModel[],
  details: Map<string, GoodsCouponModel>,
): Promise<void> {
  // One request at a time: a failure leaves the details of the earlier events in the map and the
  // later ones unrequested.
  for (const e of events) {
    const key = eventCouponKey(e);
    const id = e.extra?.couponId;
    if (key === undefined || id === undefined) return;
    const detail = await ShopApi.getCouponDetail(cutFraction(id));
    if (!detail) return;
    details.set(key, detail);
  }
}

/**
 * The room's coupon notice: a badge while coupons are handed out. A tap fetches their details, opens the
 * coupon dialog and, after a claim, the product sheet for that coupon. One dialog at a time: a tap while a
 * walk runs or the dialog is open does nothing.
 */
export function LiveAnnouncementWidget() {
  useLocale();
  const scope = useLiveRoomScope();
  const navigator = useNavigator();
  useNotifier(scope.roomInfoPro);
  const [couponEvents, setCouponEvents] = useState<LiveSseReceiveModel[]>([]);
  // The state draws the badge, while this ref gives the event callback and the tap handler the
  // newest list without waiting for a render.
  const events = useRef<LiveSseReceiveModel[]>([]);
  // Lives as long as the component, so details from an earlier tap remain until the same key is
  // fetched again.
  const couponDetails = useRef(new Map<string, GoodsCouponModel>());
  const busy = useRef(false);

  useSseEvents(scope.couponPro, (e) => {
    events.current = applyCouponEvent(events.current, e);
    setCouponEvents(events.current);
  });

  const _getCouponDetail = async () => {
    if (busy.current) return;
    // Set before the first await, so a second tap in quick succession already finds it true.
    busy.current = true;
    try {
      // applyCouponEvent builds a new array each time, so events that arrive during the fetch or
      // the dialog do not alter this list.
      const shown = events.current;
      await fetchCouponDetails(shown, couponDetails.current);
      // Opens even when the fetch stopped early, so the map may lack details for some of the
      // events shown.
      const claimed = await showMyDialog(navigator, {
        couponEvents: shown,
        couponDetails: couponDetails.current,
        room: scope.roomInfoPro.room,
      });
      busy.current = false;
      // The sheet is not awaited: busy is already false while it is open.
      if (claimed) void showLiveSelectProductWidget(navigator, scope.roomInfoPro.room, claimed);
    } finally {
      // Also reached when the fetch or the dialog throws; otherwise the badge would ignore taps
      // until it is mounted again.
      busy.current = false;
    }
  };

  // Has to stay below the hooks, which must run on every render; the event subscription goes on
  // while nothing is drawn.
  if (couponEvents.length === 0) return null;
  const count = couponEvents.length;
  return (
    <button
      type="button"
      data-testid="live-coupon-badge"
      onClick={() => void _getCouponDetail()}
      style={{
        position: 'relative',
        width: 120,
        height: 44,
        boxSizing: 'border-box',
        borderRadius: radii.r8,
        border: 'none',
        background: palette.black35,
        display: 'flex',
        alignItems: 'center',
        gap: space.s4,
        padding: `${space.s2}px ${space.s6}px ${space.s2}px ${space.s2}px`,
        textAlign: 'left',
      }}
    >
      <img src={ConfigService.isTh ? couponPictureTh : couponPicture} alt="" width={40} height={40} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, lineHeight: '18px' }}>
        <span
          style={{
            color: palette.white,
            fontSize: fontSizes.footnote,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {tr('liveGetCoupon')}
        </span>
        <span
          style={{
            color: palette.yellowFFE14D,
            fontSize: fontSizes.caption,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {tr('livePromotion')}
        </span>
      </span>
      {count >= 2 && (
        <span
          data-testid="live-coupon-count"
          style={{
            position: 'absolute',
            top: -6,
            right: -6,
            minWidth: 18,
            height: 18,
            borderRadius: radii.r9,
            background: palette.yellowFFE14D,
            color: palette.redF0302E,
            fontSize: fontSizes.mini,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {count}
        </span>
      )}
    </button>
  );
}
