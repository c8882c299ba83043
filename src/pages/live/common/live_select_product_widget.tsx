import { tr, useLocale } from '../../../common/i18n/translation';
import type { AppNavigator } from '../../../common/router/app_navigator';
import type { LiveRoomInfoModel } from '../../../services/model/live/live_room_info_model';
import type { GoodsCouponModel } from '../../../services/model/shop/goods_coupon_model';

export interface LiveSelectProductWidgetProps {
  room: LiveRoomInfoModel;
  /** Given when opened from a claimed coupon: the sheet then lists that coupon's products. */
  coupon?: GoodsCouponModel | null;
}

/** The room's product sheet; for now its frame and title, by mode. */
export function LiveSelectProductWidget({ room, coupon }: LiveSelectProductWidgetProps) {
  useLocale();
  const ids = coupon?.productIds ?? [];
  const title = coupon ? tr('liveProductsWithCoupons', { param: ids.length }) : (room.shopName ?? '');
  return (
    <section
      aria-label={title}
      data-testid="live-select-product"
      data-coupon={coupon ? String(coupon.couponId) : ''}
      style={{ background: '#fff', minHeight: 200, padding: 16 }}
    >
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>{title}</h2>
    </section>
  );
}

/** The one opener: a sheet at most 70 % of the screen high, rounded 10 at the top. */
export function showLiveSelectProductWidget(
  navigator: AppNavigator,
  room: LiveRoomInfoModel,
  coupon?: GoodsCouponModel | null,
): Promise<unknown> {
  const handle = navigator.push({
    kind: 'bottomSheet',
    barrierLabel: tr('livePubProducts'),
    builder: () => (
      <div style={{ maxHeight: '70vh', overflowY: 'auto', borderRadius: '10px 10px 0 0' }}>
        <LiveSelectProductWidget room={room} coupon={coupon} />
      </div>
    ),
  });
  return handle.result;
}
