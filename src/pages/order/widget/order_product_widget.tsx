/*
 * Draws the content of an order card: the shop's logo and name with a coloured state label, then a
 * block for each product line. Small pure functions turn the raw order fields into what is shown,
 * namely the state's text key, the SKU text and the service tags, and the components only lay out
 * their results. Missing fields are tolerated throughout, so an undefined order still draws an
 * empty shop row without a label or lines. Nothing here handles taps; the surrounding card does
 * that.
 */
import coinPicture from '../../../assets/images/icon_coin.png';
import { tr, useLocale } from '../../../common/i18n/translation';
import { NetworkImageUtil } from '../../../common/utils/network_image_util';
import { w } from '../../../common/utils/screen_util';
import { PriceWidget } from '../../../common/widget/price_widget';
import type { OrderInfoModel, OrderProductInfoModel } from '../../../services/model/order/order_info_model';
import type { GoodsSkuModel } from '../../../services/model/shop/goods_sku_model';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

/**
 * Shared by the SKU text and by the state labels other than "created", which stands out in red
 * because the buyer still has to pay.
 */
const MUTED = palette.black54;
/** A service piece that is the shop's own stock rule, not a promise to the buyer. */
const HIDDEN_SERVICE = '下单减库存';

/** The state label of an "order_status": its text key and colour, or null for a state without one. */
export function orderStateLabel(status: string | undefined): { key: string; color: string } | null {
  // The result holds a text key and not the text, so this stays free of the language; the
  // component passes the key to tr when it draws.
  switch (status) {
    case 'created':
      return { key: 'liveOrderBarNeedPay', color: palette.redF0506B };
    case 'paid':
      return { key: 'liveOrderBarNeedShipments', color: MUTED };
    case 'shipped':
      return { key: 'liveOrderBarNeedGetProduct', color: MUTED };
    case 'after_sales':
      return { key: 'liveOrderAfterSale', color: MUTED };
    case 'cancel':
      return { key: 'liveOrderHadCancel', color: MUTED };
    case 'completed':
      return { key: 'liveOrderHadAccomplish', color: MUTED };
    // An unknown or missing status lands here, and the shop row then leaves out its label instead
    // of showing a raw status.
    default:
      return null;
  }
}

/** " red L": a space and the first value's text for each attribute of the SKU; "" without a SKU. */
export function skuText(sku: GoodsSkuModel | undefined): string {
  // Attributes with values "red" and "L" give " red L". The leading space is part of the result,
  // and the element showing it uses white-space "pre", which keeps that space visible.
  let text = '';
  for (const attribute of sku?.attribute ?? []) {
    // Later values of the same attribute are ignored. An attribute with no values, or with an
    // empty first one, adds neither text nor a space.
    const value = attribute.attributeValue?.[0]?.attributeValue;
    if (value) text += ` ${value}`;
  }
  return text;
}

/** The service pieces shown as tags: split at ",", empty pieces and the stock rule left out. */
export function serviceTags(serviceInfo: string | undefined): string[] {
  // The pieces are compared as they stand, without trimming: "A,下单减库存,,B" gives ["A", "B"], but
  // the stock rule with a space beside it would be kept as a tag.
  return (serviceInfo ?? '').split(',').filter((p) => p !== '' && p !== HIDDEN_SERVICE);
}

/**
 * Stands before prices that are not in CNY, in place of the currency symbol. The empty alt text
 * makes it decoration for screen readers, and flex "none" keeps it from shrinking beside a long
 * price.
 */
function CoinPicture() {
  return <img src={coinPicture} alt="" style={{ width: 14, height: 14, flex: 'none' }} />;
}

/**
 * Takes the first picture typed "image_main". A line without such a picture gives undefined, even
 * when it has pictures of other types, and that goes on to getImgWidget as it is.
 */
function mainImage(line: OrderProductInfoModel): string | undefined {
  return line.images?.find((i) => i.imageType === 'image_main')?.imageUrl;
}

function LineBlock({ line }: { line: OrderProductInfoModel }) {
  // Decided per line from the SKU's own currency, by an exact match on upper case. A line without
  // a SKU or currency therefore counts as not real and gets the coin picture.
  const real = line.sku?.currency === 'CNY';
  // Used for the picture's sides and also as the least height of the text column, so the name, SKU
  // and tags spread over the picture's full height.
  const size = w(100);
  // Null and an empty list differ: without service information there is no tag row at all, while
  // text that yields no tags still draws the empty row, because an empty array is truthy.
  const tags = line.serviceInfo === undefined ? null : serviceTags(line.serviceInfo);
  return (
    <div
      data-testid="order-line"
      style={{ display: 'flex', alignItems: 'flex-start', padding: `${space.s10}px 0` }}
    >
      <div style={{ width: size, height: size, flex: 'none', borderRadius: radii.r4, overflow: 'hidden' }}>
        {NetworkImageUtil.getImgWidget(mainImage(line), { width: size, height: size })}
      </div>
      <div style={{ width: 10, flex: 'none' }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: size,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <span
            data-testid="order-line-name"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: fontSizes.subtitle,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {line.productName}
          </span>
          <span style={{ width: 16, flex: 'none' }} />
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: space.s2, flex: 'none' }}>
            {!real && <CoinPicture />}
            <PriceWidget
              price={line.unitPrice ?? 0}
              showSymbol={real}
              color={palette.black87}
              symbolFontSize={14}
              integerFontSize={16}
              decimalFontSize={14}
            />
          </span>
        </div>
        <div style={{ height: 6 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            data-testid="order-line-sku"
            style={{
              flex: 1,
              minWidth: 0,
              color: MUTED,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              fontSize: fontSizes.body,
            }}
          >
            {skuText(line.sku)}
          </span>
          <span data-testid="order-line-quantity" style={{ fontSize: fontSizes.subtitle, flex: 'none' }}>
            x{line.quantity ?? 0}
          </span>
        </div>
        <div style={{ height: 6 }} />
        {tags && (
          <div data-testid="order-line-tags" style={{ display: 'flex', flexWrap: 'wrap', gap: space.s4 }}>
            {tags.map((t, i) => (
              <span
                key={i}
                data-testid="order-line-tag"
                style={{
                  border: `1px solid ${colors.accent}`,
                  color: colors.accent,
                  fontSize: fontSizes.micro,
                  borderRadius: radii.r2,
                  padding: `${space.s2}px ${space.s4}px`,
                  lineHeight: 1.2,
                }}
              >
                {t}
              </span>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** One order's shop row with its state label, then a block per line. */
export function OrderProductWidget({ order }: { order: OrderInfoModel | undefined }) {
  useLocale();
  // Null for an undefined order as well, so the label is left out before any order data is there.
  const label = orderStateLabel(order?.orderStatus);
  return (
    <div data-testid="order-product">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            width: 30,
            height: 30,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ width: 24, height: 24, borderRadius: radii.circle, overflow: 'hidden' }}>
            {NetworkImageUtil.getImgWidget(order?.shopLogo, { width: 24, height: 24 })}
          </div>
        </div>
        <span style={{ width: 6, flex: 'none' }} />
        <span
          data-testid="order-shop-name"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: fontSizes.body,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {order?.shopName ?? ''}
        </span>
        {label && (
          <span
            data-testid="order-state-label"
            style={{ color: label.color, fontSize: fontSizes.body, flex: 'none' }}
          >
            {tr(label.key)}
          </span>
        )}
      </div>
      {(order?.productInfo ?? []).map((line, i) => (
        <LineBlock key={i} line={line} />
      ))}
    </div>
  );
}
