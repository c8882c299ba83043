/*
 * Draws the small card of the introduced product from the room scope's `productDetailPro`. Product
 * and event both live in that notifier and the card keeps no state of its own, so a `changeNotice`
 * call is what opens, changes or hides it. The close button goes the same way: it turns the event
 * into a stop and publishes it again. A tap on the picture, name or price pushes the product page
 * with the room's and the product's ids.
 */
import coinIcon from '../../../assets/images/icon_coin.png';
import { useNotifier } from '../../../common/base/change_notifier';
import { a11yName } from '../../../common/i18n/a11y_names';
import { useLocale } from '../../../common/i18n/translation';
import { useNavigator } from '../../../common/router/navigator_context';
import { NetworkImageUtil } from '../../../common/utils/network_image_util';
import { sp } from '../../../common/utils/screen_util';
import { CloseIcon } from '../../../common/widget/icons/close_icon';
import { PriceWidget } from '../../../common/widget/price_widget';
import type { LiveRoomInfoModel } from '../../../services/model/live/live_room_info_model';
import { GoodsDetailEnterModel } from '../../../services/model/shop/goods_detail_enter_model';
import { IMAGE_MAIN } from '../../../services/model/shop/goods_images_model';
import { useLiveRoomScope } from './live_room_scope';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

/**
 * The 110 px picture plus 1 px of padding on each side; `border-box` counts that padding within
 * the 112.
 */
const CARD_WIDTH = 112;
const PICTURE = 110;

/** The card of the product the host is introducing; shown only while the last such event is a start. */
export function LiveProductAlertWidget({ room }: { room: LiveRoomInfoModel }) {
  useLocale();
  const navigator = useNavigator();
  const pro = useLiveRoomScope().productDetailPro;
  const { productDetail, sseModel } = useNotifier(pro);
  // This return has to stay below the hook calls: React needs the same hooks to run in each
  // render, whether or not the card shows.
  if (sseModel?.type !== 'start_intro_product') return null;
  const product = productDetail?.product;
  const picture = product?.images?.find((i) => i.imageType === IMAGE_MAIN)?.imageUrl ?? '';
  // Only the first SKU decides the price style. `CNY` becomes `cny`, so the currency symbol shows
  // and the coin does not; `coin` gives the icon and no symbol; an empty SKU list leaves the bare
  // amount.
  const currency = product?.sku?.[0]?.currency?.toLowerCase();
  const real = currency === 'cny';
  // A first SKU without a currency counts as coin too, since only the list's length and the match
  // with `cny` are tested.
  const coin = (product?.sku?.length ?? 0) > 0 && !real;
  const close = () => {
    // Changes the event object in place, so anything else that holds it sees a stop as well. The
    // notice below then publishes it without a product, and the card stays closed until an event
    // of the start type arrives.
    sseModel.type = 'stop_intro_product';
    pro.changeNotice(undefined, sseModel);
  };
  const open = () =>
    navigator.pushNamed(
      '/goodsDetail',
      new GoodsDetailEnterModel({ channel: 'live', roomId: room.roomId, productId: product?.productId }),
    );
  return (
    <div
      data-testid="live-product-alert"
      style={{
        position: 'relative',
        width: CARD_WIDTH,
        boxSizing: 'border-box',
        padding: 1,
        borderRadius: radii.r8,
        background: colors.surface,
        boxShadow: `0 2px 8px ${palette.black20}`,
      }}
    >
      <button
        type="button"
        data-testid="live-product-alert-open"
        onClick={open}
        style={{
          display: 'block',
          width: '100%',
          padding: 0,
          border: 'none',
          background: 'none',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <div style={{ width: PICTURE, height: PICTURE, borderRadius: 7, overflow: 'hidden' }}>
          {NetworkImageUtil.getImgWidget(picture, { width: PICTURE, height: PICTURE })}
        </div>
        <div
          style={{
            margin: `${space.s4}px ${space.s4}px 0`,
            fontSize: sp(fontSizes.caption),
            color: colors.text,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {product?.productName ?? ''}
        </div>
        <div style={{ padding: `${space.s4}px ${space.s4}px ${space.s6}px`, display: 'flex' }}>
          <span
            data-testid="live-product-alert-price"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: space.s2,
              maxWidth: '100%',
              padding: `1px ${space.s8}px`,
              borderRadius: radii.r10,
              background: colors.accent,
              overflow: 'hidden',
            }}
          >
            {coin && <img src={coinIcon} alt="" width={12} height={12} style={{ flex: 'none' }} />}
            <PriceWidget
              price={product?.productPrice ?? 0}
              showSymbol={real}
              symbolFontSize={12}
              integerFontSize={14}
              decimalFontSize={12}
              color={palette.white}
            />
          </span>
        </div>
      </button>
      <button
        type="button"
        aria-label={a11yName('close')}
        data-testid="live-product-alert-close"
        onClick={close}
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 20,
          height: 20,
          padding: 0,
          border: 'none',
          borderRadius: radii.r10,
          background: palette.black40,
          color: palette.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <CloseIcon size={12} />
      </button>
    </div>
  );
}
