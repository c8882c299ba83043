/*
 * Draws the shops of an order as cards, each made of separate header, line and footer cells. A
 * group handler turns the nested shops and products into one flat run of cells, which the widget
 * renders in order. Choosing a coupon opens the coupon page, stores the answer on the shop object
 * itself, redraws the cards and asks the coupon provider to recalculate. The shop objects are
 * therefore shared, mutable state, and the widget keeps no copy of the choice.
 */
import { useContext, useState, type CSSProperties, type ReactNode } from 'react';
import coinPicture from '../../../assets/images/icon_coin.png';
import { tr, useLocale } from '../../../common/i18n/translation';
import { NavigatorContext } from '../../../common/router/navigator_context';
import { MoneyUtil } from '../../../common/utils/money_util';
import { NetworkImageUtil } from '../../../common/utils/network_image_util';
import { sp } from '../../../common/utils/screen_util';
import { ShopIcon } from '../../../common/widget/icons/shop_icon';
import {
  IndexPathType,
  ListViewGroupHandler,
  type IndexPath,
} from '../../../common/widget/list_view_group_handler';
import { PriceWidget } from '../../../common/widget/price_widget';
import { debugLog } from '../../../services/business/facade_util';
import type { CartProductModel, CartShopModel } from '../../../services/model/shop/cart_info_model';
import { CouponListPage } from '../coupon_list_page';
import { OrderDefineCouponContext } from '../order_define_coupon_provider';
import { ACCENT, MUTED } from '../order_sheet_style';
import { ForwardArrow } from './forward_arrow';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

/**
 * The base of the card's rows. Users spread it first and put their own values after it, as the
 * line row does with its bottom padding, which would be lost the other way round.
 */
const row: CSSProperties = {
  background: colors.surface,
  padding: `0 ${space.s10}px`,
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
};

/**
 * The top of a card: only its upper corners are rounded, and the footer rounds the lower ones, so
 * the separate cells read as one card. A missing shop name leaves the text empty while the fixed
 * height holds. The zero minimum width lets a long name shrink to an ellipsis instead of widening
 * the row.
 */
function ShopHeader({ shop }: { shop: CartShopModel }) {
  return (
    <div
      data-testid="define-shop-header"
      style={{ ...row, height: 60, borderRadius: `${radii.r10}px ${radii.r10}px 0 0`, gap: space.s6 }}
    >
      <div style={{ width: 22, height: 22, flex: 'none', borderRadius: radii.r11, overflow: 'hidden' }}>
        {NetworkImageUtil.getImgWidget(shop.shopLogo, {
          width: 22,
          height: 22,
          placeholder: <ShopIcon size={22} />,
        })}
      </div>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(fontSizes.body),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {shop.shopName ?? ''}
      </span>
    </div>
  );
}

/**
 * One product of a shop. Any currency other than the exact text, including a missing one, gets the
 * coin picture and a price without symbol. A missing unit price is drawn as 0, and a missing
 * quantity leaves a bare "x".
 */
function LineRow({ line }: { line: CartProductModel }) {
  // The rows tell real money by the exact text "CNY"; the totals compare lower-cased.
  const real = line.currency === 'CNY';
  return (
    <div
      data-testid="define-line"
      style={{ ...row, alignItems: 'flex-start', gap: space.s8, paddingBottom: space.s10 }}
    >
      <div style={{ width: 80, height: 80, flex: 'none', borderRadius: radii.r4, overflow: 'hidden' }}>
        {NetworkImageUtil.getImgWidget(line.productUrl, { width: 80, height: 80 })}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            fontSize: sp(fontSizes.subtitle),
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {line.productName ?? ''}
        </span>
        <span
          data-testid="define-line-sku"
          style={{
            marginTop: space.s6,
            alignSelf: 'flex-start',
            maxWidth: '100%',
            fontSize: sp(fontSizes.caption),
            background: palette.greyEC,
            borderRadius: radii.r4,
            padding: `${space.s4}px ${space.s6}px`,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {line.skuInfo ?? ''}
        </span>
        <div style={{ marginTop: space.s6, display: 'flex', alignItems: 'center', gap: space.s2 }}>
          {!real && (
            <img
              src={coinPicture}
              alt=""
              data-testid="coin-picture"
              style={{ width: 14, height: 14, flex: 'none' }}
            />
          )}
          <PriceWidget
            price={line.unitPrice ?? 0}
            showSymbol={real}
            color={ACCENT}
            symbolFontSize={14}
            integerFontSize={18}
            decimalFontSize={16}
          />
          <span style={{ flex: 1 }} />
          <span data-testid="define-line-quantity" style={{ fontSize: sp(fontSizes.subtitle) }}>
            {`x${line.quantity ?? ''}`}
          </span>
        </div>
      </div>
    </div>
  );
}

function ShopFooter({ shop, onCoupon }: { shop: CartShopModel; onCoupon: () => void }) {
  // Freight is added up over the shop's lines, a missing amount counting as 0: lines with 5,
  // nothing and 3 are passed on as 5, 0 and 3. A shop without a product list passes an empty list.
  // Only a sum above 0 is printed as an amount; otherwise the free shipping text appears.
  const freight = MoneyUtil.sum((shop.product ?? []).map((l) => l.freightAmount ?? 0));
  // Read from the shop on each render, which is why a redraw is enough to show a newly stored
  // coupon.
  const coupon = shop.selectedCoupon;
  // The whole coupon row is a button, whether or not a coupon is set. The minus sign is added
  // here, in front of the formatted amount. Without a coupon an empty stretching span takes the
  // place of the texts and keeps the arrow at the right edge.
  return (
    <div data-testid="define-shop-footer">
      <div style={{ ...row, height: 40, justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(fontSizes.subtitle) }}>{tr('liveOrderFregight')}</span>
        <span data-testid="define-freight" style={{ fontSize: sp(fontSizes.subtitle) }}>
          {freight > 0 ? MoneyUtil.text(freight) : tr('liveFreeShip')}
        </span>
      </div>
      <button
        type="button"
        data-testid="define-coupon-row"
        onClick={onCoupon}
        style={{
          ...row,
          border: 'none',
          font: 'inherit',
          color: 'inherit',
          textAlign: 'left',
          width: '100%',
          height: 40,
          gap: space.s4,
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: sp(fontSizes.subtitle), flex: 'none' }}>{tr('liveProductCoupon')}</span>
        {coupon ? (
          <>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: sp(fontSizes.footnote),
                color: MUTED,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {tr('liveProductEnjoyTheRecommendedOffer')}
            </span>
            <span
              data-testid="define-coupon-amount"
              style={{ fontSize: sp(fontSizes.bodyLarge), color: ACCENT, flex: 'none' }}
            >
              {`-${MoneyUtil.text(coupon.couponAmount ?? 0)}`}
            </span>
          </>
        ) : (
          <span style={{ flex: 1 }} />
        )}
        <ForwardArrow size={15} />
      </button>
      <div
        style={{
          height: 10,
          background: colors.surface,
          borderRadius: `0 0 ${radii.r10}px ${radii.r10}px`,
          marginBottom: space.s10,
        }}
      />
    </div>
  );
}

/** The order's shops: a card per shop with its header, its lines, the freight and the coupon row. */
export function OrderDefineProductWidget({ shops }: { shops: CartShopModel[] }): ReactNode {
  useLocale();
  const provider = useContext(OrderDefineCouponContext);
  const navigator = useContext(NavigatorContext);
  // Only the setter is used. The coupon is written into an existing object, which React cannot
  // notice, so raising this counter forces the render.
  const [, redraw] = useState(0);

  // Runs from the tap on a coupon row to the new totals. Without a navigator the tap does nothing,
  // and a page left without a choice keeps the earlier coupon.
  const chooseCoupon = async (shop: CartShopModel) => {
    if (!navigator) return;
    const chosen = await CouponListPage.show(navigator, shop);
    if (!chosen) return;
    // Stored before the redraw and the recalculation, so that whatever reads this shop in either
    // step finds the new coupon.
    shop.selectedCoupon = chosen;
    redraw((n) => n + 1);
    // An error thrown by the recalculation is logged and goes no further. The chosen coupon stays,
    // and the promise that the tap handler discards does not reject. Without a provider this step
    // is skipped.
    try {
      provider?.recalculate();
    } catch (error) {
      debugLog(`recalculate: ${String(error)}`);
    }
  };

  // Built anew on each render, so its callbacks read the current shops.
  const handler = new ListViewGroupHandler({
    numberOfSections: shops.length,
    // A shop without a product list counts as zero rows. The non-null assertions in the builders
    // below rely on being asked only for indexes within these counts.
    numberOfRowsInSection: (section) => shops[section]?.product?.length ?? 0,
    sectionHeaderBuilder: (section) => <ShopHeader shop={shops[section]!} />,
    rowBuilder: (path: IndexPath) => <LineRow line={shops[path.section]!.product![path.row]!} />,
    sectionFooterBuilder: (section) => (
      <ShopFooter shop={shops[section]!} onCoupon={() => void chooseCoupon(shops[section]!)} />
    ),
    emptyPlaceholderBuilder: () => (
      <div
        style={{
          padding: space.s24,
          textAlign: 'center',
          background: colors.surface,
          fontSize: sp(fontSizes.body),
        }}
      >
        {tr('commonTipsNoData')}
      </div>
    ),
  });
  const count = handler._allCount();
  const cells: ReactNode[] = [];
  // Builds all cells at once, walking the flat index that the handler maps back to a section and a
  // row.
  for (let i = 0; i < count; i++) {
    const path = handler.indexPathFromIndex(i);
    // The key combines cell type, section and row, so the third line of the second shop ends in
    // 1:2. Only row paths use their row, while the others take 0 and differ by type and section.
    // Since the flat index is not part of it, an extra line in the first shop leaves the keys of
    // later shops unchanged.
    cells.push(
      <div key={`${path.type}:${path.section}:${path.type === IndexPathType.row ? path.row : 0}`}>
        {handler.cellAtIndex(i)}
      </div>,
    );
  }
  return <div data-testid="define-shops">{cells}</div>;
}
