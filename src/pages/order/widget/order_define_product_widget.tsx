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

const row: CSSProperties = {
  background: '#FFFFFF',
  padding: '0 10px',
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
};

function ShopHeader({ shop }: { shop: CartShopModel }) {
  return (
    <div
      data-testid="define-shop-header"
      style={{ ...row, height: 60, borderRadius: '10px 10px 0 0', gap: 6 }}
    >
      <div style={{ width: 22, height: 22, flex: 'none', borderRadius: 11, overflow: 'hidden' }}>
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
          fontSize: sp(14),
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

function LineRow({ line }: { line: CartProductModel }) {
  // The rows tell real money by the exact text "CNY"; the totals compare lower-cased.
  const real = line.currency === 'CNY';
  return (
    <div data-testid="define-line" style={{ ...row, alignItems: 'flex-start', gap: 8, paddingBottom: 10 }}>
      <div style={{ width: 80, height: 80, flex: 'none', borderRadius: 4, overflow: 'hidden' }}>
        {NetworkImageUtil.getImgWidget(line.productUrl, { width: 80, height: 80 })}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            fontSize: sp(16),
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
            marginTop: 6,
            alignSelf: 'flex-start',
            maxWidth: '100%',
            fontSize: sp(12),
            background: '#ECECEC',
            borderRadius: 4,
            padding: '4px 6px',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {line.skuInfo ?? ''}
        </span>
        <div style={{ marginTop: 6, display: 'flex', alignItems: 'center', gap: 2 }}>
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
          <span data-testid="define-line-quantity" style={{ fontSize: sp(16) }}>
            {`x${line.quantity ?? ''}`}
          </span>
        </div>
      </div>
    </div>
  );
}

function ShopFooter({ shop, onCoupon }: { shop: CartShopModel; onCoupon: () => void }) {
  const freight = MoneyUtil.sum((shop.product ?? []).map((l) => l.freightAmount ?? 0));
  const coupon = shop.selectedCoupon;
  return (
    <div data-testid="define-shop-footer">
      <div style={{ ...row, height: 40, justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(16) }}>{tr('liveOrderFregight')}</span>
        <span data-testid="define-freight" style={{ fontSize: sp(16) }}>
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
          gap: 4,
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: sp(16), flex: 'none' }}>{tr('liveProductCoupon')}</span>
        {coupon ? (
          <>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: sp(13),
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
              style={{ fontSize: sp(15), color: ACCENT, flex: 'none' }}
            >
              {`-${MoneyUtil.text(coupon.couponAmount ?? 0)}`}
            </span>
          </>
        ) : (
          <span style={{ flex: 1 }} />
        )}
        <ForwardArrow size={15} />
      </button>
      <div style={{ height: 10, background: '#FFFFFF', borderRadius: '0 0 10px 10px', marginBottom: 10 }} />
    </div>
  );
}

/** The order's shops: a card per shop with its header, its lines, the freight and the coupon row. */
export function OrderDefineProductWidget({ shops }: { shops: CartShopModel[] }): ReactNode {
  useLocale();
  const provider = useContext(OrderDefineCouponContext);
  const navigator = useContext(NavigatorContext);
  const [, redraw] = useState(0);

  const chooseCoupon = async (shop: CartShopModel) => {
    if (!navigator) return;
    const chosen = await CouponListPage.show(navigator, shop);
    if (!chosen) return;
    shop.selectedCoupon = chosen;
    redraw((n) => n + 1);
    try {
      provider?.recalculate();
    } catch (error) {
      debugLog(`recalculate: ${String(error)}`);
    }
  };

  const handler = new ListViewGroupHandler({
    numberOfSections: shops.length,
    numberOfRowsInSection: (section) => shops[section]?.product?.length ?? 0,
    sectionHeaderBuilder: (section) => <ShopHeader shop={shops[section]!} />,
    rowBuilder: (path: IndexPath) => <LineRow line={shops[path.section]!.product![path.row]!} />,
    sectionFooterBuilder: (section) => (
      <ShopFooter shop={shops[section]!} onCoupon={() => void chooseCoupon(shops[section]!)} />
    ),
    emptyPlaceholderBuilder: () => (
      <div style={{ padding: 24, textAlign: 'center', background: '#FFFFFF', fontSize: sp(14) }}>
        {tr('commonTipsNoData')}
      </div>
    ),
  });
  const count = handler._allCount();
  const cells: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const path = handler.indexPathFromIndex(i);
    cells.push(
      <div key={`${path.type}:${path.section}:${path.type === IndexPathType.row ? path.row : 0}`}>
        {handler.cellAtIndex(i)}
      </div>,
    );
  }
  return <div data-testid="define-shops">{cells}</div>;
}
