/*
 * Shows coupons as a sideways scrolling row of cards in a dialog and hands back the one the viewer
 * claimed. The coupon events are first joined to their details by coupon key, and the resulting
 * list stays fixed while the dialog is open. A tap on a card's button may first follow the host
 * and then requests the coupon; only a successful request closes the route with that coupon. The
 * opener waits for the route's result, so closing without a claim reaches its caller as null. The
 * room record is shared with the caller, and a successful follow changes it.
 */
import { a11yName } from '../../../common/i18n/a11y_names';
import { useState } from 'react';
import coin from '../../../assets/images/icon_coin.png';
import { tr, useLocale } from '../../../common/i18n/translation';
import { useRoute } from '../../../common/router/navigator_context';
import type { AppNavigator } from '../../../common/router/app_navigator';
import { DateUtil } from '../../../common/utils/date_util';
import { CloseIcon } from '../../../common/widget/icons/close_icon';
import { PriceWidget } from '../../../common/widget/price_widget';
import { ToastUtil } from '../../../common/widget/toast_util';
import { ShopApi } from '../../../services/business/shop_api';
import { UserApi } from '../../../services/business/user_api';
import type { LiveRoomInfoModel } from '../../../services/model/live/live_room_info_model';
import type { LiveSseReceiveModel } from '../../../services/model/live/live_sse_receive_model';
import type { GoodsCouponModel } from '../../../services/model/shop/goods_coupon_model';
import { couponKey, eventCouponKey } from './coupon_id';
import { CouponTicket } from './coupon_ticket';
import { LiveAvatar } from './live_avatar';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

export interface MyDialogProps {
  /**
   * Their order is the order of the cards.
   */
  couponEvents: readonly LiveSseReceiveModel[];
  /** Details by coupon id (`couponKey`). */
  couponDetails: ReadonlyMap<string, GoodsCouponModel>;
  /**
   * Claiming may write isFollow on this very object, so the holder of the record sees the follow
   * too.
   */
  room: LiveRoomInfoModel | null | undefined;
}

/** Whether claiming first needs a follow: exactly "fans", in a room not followed. */
export function needsFollow(coupon: GoodsCouponModel, room: LiveRoomInfoModel | null | undefined): boolean {
  // Only an explicit false asks for a follow: a missing room or an undefined isFollow gives false
  // here, and the claim goes straight to the coupon request.
  return coupon.couponLimit === 'fans' && room?.isFollow === false;
}

/** The cards to show: the events' coupons whose details are known, in event order. */
export function dialogCoupons(
  events: readonly LiveSseReceiveModel[],
  details: ReadonlyMap<string, GoodsCouponModel>,
): GoodsCouponModel[] {
  // Events without a key or without known details add nothing, and repeats are kept: events A, B,
  // A with details for A alone give two cards for A.
  return events.flatMap((e) => {
    const key = eventCouponKey(e);
    const detail = key === undefined ? undefined : details.get(key);
    return detail ? [detail] : [];
  });
}

/** The rule line of a card. */
export function couponRule(c: GoodsCouponModel): string {
  // The minimum spend is cut to a whole number, not rounded, so 99.9 reads as 99; a missing amount
  // reads as 0.
  if (c.couponType === 'full_reduction')
    return tr('liveCouponMinUseAmount', { param: Math.trunc(c.couponMinUseAmount ?? 0) });
  // Every other coupon type shows its amount as it stands, decimals included, with 0 for a missing
  // one.
  return `${tr('liveDirectDiscount')}${String(c.couponAmount ?? 0)}`;
}

/** Opens the dialog over a transparent barrier; settles with the claimed coupon, or null. */
export async function showMyDialog(
  navigator: AppNavigator,
  props: MyDialogProps,
): Promise<GoodsCouponModel | null> {
  const handle = navigator.push<GoodsCouponModel>({
    kind: 'dialog',
    barrierColor: palette.transparent,
    barrierLabel: tr('liveReceiveCoupon'),
    transitionMs: 100,
    builder: () => <MyDialog {...props} />,
  });
  // The close button passes no coupon, so an undefined result is turned into null and callers have
  // one empty value to test.
  return (await handle.result) ?? null;
}

/** The room's coupon dialog: one card per known coupon; a claim closes it with that coupon. */
export function MyDialog({ couponEvents, couponDetails, room }: MyDialogProps) {
  useLocale();
  const route = useRoute();
  // The initializer runs once per mount, so events or details passed in later do not add, remove
  // or reorder cards under the viewer's finger.
  const [coupons] = useState(() => dialogCoupons(couponEvents, couponDetails));

  // Runs the steps in a fixed order: check the id, follow if needed, request the coupon, close.
  // Each early return leaves the dialog open with its cards unchanged.
  const claim = async (c: GoodsCouponModel) => {
    const id = couponKey(c.couponId);
    // The key is only tested here, not sent; the second test narrows couponId for the request
    // further down, which takes the raw id.
    if (id === undefined || c.couponId === undefined) return;
    if (needsFollow(c, room)) {
      const host = room?.userId;
      // A follow needs a host id, so without one neither the follow nor the coupon is requested.
      if (host === undefined) return;
      // The follow is awaited before the coupon request; if it reports failure, the viewer gets a
      // toast and no coupon is requested.
      if (!(await UserApi.followUser(true, host))) {
        ToastUtil.show(tr('liveFollowFailed'));
        return;
      }
      // Remembers the follow on the shared record. If the coupon request then fails, a second tap
      // finds needsFollow false and does not follow again.
      if (room) room.isFollow = true;
    }
    // The route closes with the coupon only when the request reports success; otherwise the dialog
    // stays open for another try.
    if (await ShopApi.getCoupon(c.couponId)) route.close(c);
  };

  // The list key joins the coupon key with the index, because two cards may carry the same coupon
  // and the key alone would then repeat.
  return (
    <div
      style={{
        margin: `${space.s24}px 40px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          width: 230,
          height: 334,
          borderRadius: radii.r12,
          background: `linear-gradient(180deg, ${palette.orangeFFB24D} 0%, ${palette.orangeFF7A2E} 55%, ${palette.orangeFF5A1F} 100%)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
          paddingTop: space.s14,
        }}
      >
        <LiveAvatar url={room?.userAvatar} size={32} />
        <h2
          style={{
            margin: `${space.s8}px 0 ${space.s12}px`,
            fontSize: fontSizes.subtitle,
            fontWeight: 700,
            color: palette.white,
            textAlign: 'center',
          }}
        >
          {tr('liveReceiveCoupon')}
        </h2>
        <ul
          aria-label={tr('liveReceiveCoupon')}
          style={{
            width: 230,
            height: 220,
            margin: 0,
            padding: 0,
            listStyle: 'none',
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
          }}
        >
          {coupons.map((c, i) => (
            <li
              key={`${couponKey(c.couponId) ?? ''}:${i}`}
              style={{
                flex: 'none',
                marginLeft: i === 0 ? space.s20 : space.s10,
                marginRight: i === coupons.length - 1 ? space.s20 : 0,
              }}
            >
              <CouponCard coupon={c} follow={needsFollow(c, room)} onClaim={() => void claim(c)} />
            </li>
          ))}
        </ul>
      </div>
      <button
        type="button"
        aria-label={a11yName('closeOf', { name: tr('liveReceiveCoupon') })}
        onClick={() => route.close()}
        style={{
          marginTop: space.s16,
          width: 32,
          height: 32,
          borderRadius: radii.circle,
          border: `1.5px solid ${palette.white}`,
          background: palette.black20,
          color: palette.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        <CloseIcon size={18} />
      </button>
    </div>
  );
}

/**
 * Draws one card and keeps no state; the tap is passed up through onClaim, so the follow and
 * request logic stays in the dialog.
 */
function CouponCard({
  coupon: c,
  follow,
  onClaim,
}: {
  coupon: GoodsCouponModel;
  /**
   * Picks the button's label only. The claim tests needsFollow again at the tap.
   */
  follow: boolean;
  onClaim: () => void;
}) {
  // Letter case is ignored for the badge and the follow hint, so "FANS" shows both; the button
  // label depends on the follow prop instead.
  const fans = c.couponLimit?.toLowerCase() === 'fans';
  // A virtual coupon shows the coin picture in place of the currency symbol.
  const virtual = c.shopType === 'virtual';
  // Only a list that is present and empty counts as not designated: [] hides the line, while a
  // filled or undefined list shows it.
  const designated = !(c.productIds !== undefined && c.productIds.length === 0);
  // Falls back to an empty string when no date text comes back, which keeps "undefined" or "null"
  // out of the line built from it.
  const end = DateUtil.getDateStrWithTimeinterval(c.useEndTime) ?? '';
  return (
    <article
      data-testid="coupon-card"
      style={{ position: 'relative', width: 190, height: 220, color: colors.text }}
    >
      <CouponTicket width={190} height={220} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `${space.s10}px ${space.s12}px ${space.s12}px`,
        }}
      >
        <div style={{ height: 18, display: 'flex', justifyContent: 'flex-end' }}>
          {fans && (
            <span
              style={{
                fontSize: fontSizes.tiny,
                color: palette.white,
                background: colors.accent,
                borderRadius: radii.r8,
                padding: `1px ${space.s6}px`,
                whiteSpace: 'nowrap',
              }}
            >
              {tr('liveFansExclusive')}
            </span>
          )}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: space.s4,
            height: 36,
          }}
        >
          {virtual && <img src={coin} alt="" width={20} height={20} />}
          <PriceWidget
            price={c.couponAmount ?? 0}
            showSymbol={!virtual}
            symbolFontSize={14}
            integerFontSize={24}
            decimalFontSize={18}
            color={palette.black}
          />
        </div>
        <div
          data-testid="coupon-texts"
          style={{
            maxHeight: 130,
            overflowY: 'auto',
            fontSize: fontSizes.caption,
            lineHeight: '18px',
            marginTop: space.s14,
            textAlign: 'center',
            flex: 1,
          }}
        >
          <p style={{ margin: 0, fontWeight: 700 }}>{couponRule(c)}</p>
          {designated && <p style={{ margin: 0 }}>{tr('liveDesignatedItems')}</p>}
          <p style={{ margin: 0 }}>{`${end}${tr('liveAvailableBefore')}`}</p>
          {fans && <p style={{ margin: 0, color: colors.accent }}>{tr('liveFollowAnchorGetCoupon')}</p>}
        </div>
        <button
          type="button"
          onClick={onClaim}
          style={{
            height: 30,
            border: 'none',
            borderRadius: radii.r15,
            background: `linear-gradient(90deg, ${palette.orangeFF7A2E}, ${colors.accent})`,
            color: palette.white,
            fontSize: fontSizes.footnote,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {follow ? tr('liveFollowAndGetCoupon') : tr('liveGetCouponPurchase')}
        </button>
      </div>
    </article>
  );
}
