import { useNotifier } from '../../../common/base/change_notifier';
import { a11yName } from '../../../common/i18n/a11y_names';
import { useLocale } from '../../../common/i18n/translation';
import { useNavigator } from '../../../common/router/navigator_context';
import { NetworkImageUtil } from '../../../common/utils/network_image_util';
import type { LiveRoomInfoModel } from '../../../services/model/live/live_room_info_model';
import { GoodsDetailEnterModel } from '../../../services/model/shop/goods_detail_enter_model';
import { IMAGE_MAIN } from '../../../services/model/shop/goods_images_model';
import { useLiveRoomScope } from './live_room_scope';

/**
 * The introduced-product card of the viewer's room: shown while the last introduction event starts one;
 * a tap opens the product on the live channel, the close hides it until the next introduction.
 */
export function LiveProductAlertWidget({ room }: { room: LiveRoomInfoModel }) {
  useLocale();
  const navigator = useNavigator();
  const pro = useNotifier(useLiveRoomScope().productDetailPro);
  const event = pro.sseModel;
  if (event?.type !== 'start_intro_product') return null;
  const product = pro.productDetail?.product;
  const picture = product?.images?.find((i) => i.imageType === IMAGE_MAIN)?.imageUrl ?? '';
  const close = () => {
    event.type = 'stop_intro_product';
    pro.changeNotice(undefined, event);
  };
  const open = () =>
    navigator.pushNamed(
      '/goodsDetail',
      new GoodsDetailEnterModel({ channel: 'live', roomId: room.roomId, productId: event.productId }),
    );
  return (
    <div
      data-testid="live-product-alert"
      style={{ position: 'relative', width: 112, borderRadius: 8, background: '#fff', overflow: 'hidden' }}
    >
      <button
        type="button"
        onClick={open}
        style={{
          display: 'block',
          width: '100%',
          padding: 1,
          border: 'none',
          background: 'none',
          textAlign: 'left',
        }}
      >
        {NetworkImageUtil.getImgWidget(picture, { width: 110, height: 110 })}
        <span
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            padding: '4px 5px 6px',
            fontSize: 12,
            lineHeight: 1.35,
            color: '#333',
          }}
        >
          {product?.productName ?? ''}
        </span>
      </button>
      <button
        type="button"
        aria-label={a11yName('close')}
        data-testid="live-product-alert-close"
        onClick={close}
        style={{
          position: 'absolute',
          top: 2,
          right: 2,
          width: 24,
          height: 24,
          padding: 0,
          border: 'none',
          borderRadius: 12,
          background: 'rgba(0,0,0,0.4)',
          color: '#fff',
          fontSize: 14,
          lineHeight: '24px',
        }}
      >
        ×
      </button>
    </div>
  );
}
