/*
 * Draws the product page's cards, its bottom bar and the header's back button. The components keep
 * no state: product, shop and cart figures come in as props, and taps go out through callbacks
 * that the page turns into navigation or the selection sheet. What to show is decided in
 * goods_detail_rules, which picks the price, the texts, the coupon and the pictures, while the
 * code here lays the answers out. The back button differs from the rest, because it listens to a
 * provider and so follows scrolling without new props.
 */
import { a11yName } from '../../common/i18n/a11y_names';
import type { CSSProperties, ReactNode } from 'react';
import coin from '../../assets/images/icon_coin.png';
import { useNotifier } from '../../common/base/change_notifier';
import { tr, useLocale } from '../../common/i18n/translation';
import { AppTheme } from '../../common/style/app_theme';
import { NetworkImageUtil } from '../../common/utils/network_image_util';
import { sp, w } from '../../common/utils/screen_util';
import { CartIcon } from '../../common/widget/icons/cart_icon';
import { ShopIcon } from '../../common/widget/icons/shop_icon';
import { LinearGradientBtn } from '../../common/widget/linear_gradient_btn';
import { PriceWidget } from '../../common/widget/price_widget';
import type { ActivityDetailModel } from '../../services/model/shop/activity_detail_model';
import type { ProductModel } from '../../services/model/shop/product_model';
import type { ShopDetailModel } from '../../services/model/shop/shop_detail_model';
import type { ActivityDetailProvider } from './activity_detail_provider';
import { ADD_GRADIENT, BUY_GRADIENT } from './goods_select_attribute';
import {
  detailPictures,
  freightText,
  isCny,
  selectionText,
  showsSkuStrip,
  shownCoupon,
  titlePrice,
} from './goods_detail_rules';
import { BackArrowIcon } from '../../common/widget/icons/back_arrow_icon';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/**
 * Read once when the module loads. It colours the price, the coupon title, the storefront button
 * and the cart badge, so these change together.
 */
const ACCENT = AppTheme.light.accentColor;

/**
 * Shared frame of the cards. The w() calls here run once at module load, while those inside the
 * components run at each render. The padding is horizontal only, so a card that needs more sets it
 * after the spread, where the later key wins. The hidden overflow clips children to the rounded
 * corners, which matters for pictures that reach the card's edge.
 */
const card: CSSProperties = {
  background: colors.surface,
  borderRadius: radii.r8,
  margin: `${w(space.s10)}px ${w(space.s10)}px 0`,
  padding: `0 ${w(space.s12)}px`,
  overflow: 'hidden',
};

/**
 * Cuts a long text with an ellipsis. This works only where the width is bounded; inside a flex row
 * the hidden overflow also lets the item shrink below its text width, so a long shop name or
 * coupon title cannot push its neighbours out of the row.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The SKU strip, the price row and the title. */
export function TitleCard({
  product,
  activity,
}: {
  product: ProductModel | undefined;
  activity: ActivityDetailModel | null;
}) {
  // The result is not used, since tr() fetches the texts itself. As a hook it must run on every
  // render, so keep it above any early return or condition.
  useLocale();
  // Without a product, or with a product that has no SKU list, this is empty and the coin is left
  // out. The strip's label counts all SKUs, but its pictures are only of those with a URL: three
  // SKUs of which one has no picture give "3" and two thumbnails.
  const skus = product?.sku ?? [];
  // Steers two things that must agree: real money shows the currency symbol and no coin, while
  // another currency shows the coin, provided there is at least one SKU, and no symbol.
  const cny = isCny(product);
  return (
    <section data-testid="goods-title-card" style={{ ...card, paddingBottom: w(space.s12) }}>
      {showsSkuStrip(product) && (
        <div data-testid="goods-sku-strip" style={{ display: 'flex', alignItems: 'center', height: 40 }}>
          <span
            style={{
              flex: 'none',
              fontSize: sp(fontSizes.footnote),
              color: colors.text,
              marginRight: w(space.s8),
            }}
          >
            {`${skus.length}${tr('liveProductCanSelect')}`}
          </span>
          <div style={{ display: 'flex', gap: w(space.s6), overflowX: 'auto', minWidth: 0 }}>
            {skus
              .filter((s) => !!s.skuUrl)
              .map((s, i) => (
                <div key={i} style={{ flex: 'none', borderRadius: radii.r4, overflow: 'hidden' }}>
                  {NetworkImageUtil.getImgWidget(s.skuUrl, { width: 30, height: 30 })}
                </div>
              ))}
          </div>
        </div>
      )}
      <div
        data-testid="goods-price-row"
        style={{ display: 'flex', alignItems: 'center', gap: space.s4, paddingTop: w(space.s10) }}
      >
        {skus.length > 0 && !cny && <img data-testid="goods-coin" src={coin} alt="" width={14} height={14} />}
        <PriceWidget
          price={titlePrice(product, activity)}
          showSymbol={cny}
          symbolFontSize={14}
          integerFontSize={18}
          decimalFontSize={16}
          color={ACCENT}
        />
      </div>
      <h1
        data-testid="goods-title"
        style={{
          margin: `${w(space.s8)}px 0 0`,
          fontSize: sp(fontSizes.subtitle),
          fontWeight: 400,
          color: palette.black,
          lineHeight: 1.4,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {product?.productName ?? ''}
      </h1>
    </section>
  );
}

/**
 * One 50 px line with a label column of fixed width, so the values of the rows start at the same
 * place. With onTap the row is a real button, reachable by keyboard; without it the row is a plain
 * div that takes no focus. In the service card only the selection row passes onTap.
 */
function ServiceRow({
  label,
  children,
  onTap,
  testId,
}: {
  label: string;
  children: ReactNode;
  onTap?: () => void;
  testId: string;
}) {
  // Shared by the button and the div. The border, background, padding, alignment and font entries
  // undo the browser's button styling, so that a tappable row looks the same as a still one.
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    height: 50,
    width: '100%',
    border: 'none',
    background: palette.transparent,
    padding: 0,
    textAlign: 'left',
    font: 'inherit',
  };
  // Built once for both branches below. The value column has a zero minimum width, because
  // otherwise a long single-line text would widen the row instead of being cut.
  const body = (
    <>
      <span style={{ flex: 'none', width: w(64), fontSize: sp(fontSizes.footnote), color: palette.grey99 }}>
        {label}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: space.s6,
          fontSize: sp(fontSizes.footnote),
        }}
      >
        {children}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" data-testid={testId} style={{ ...style, cursor: 'pointer' }} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div data-testid={testId} style={style}>
      {body}
    </div>
  );
}

/**
 * Decoration only, hidden from screen readers, since the row around it is already a button with a
 * text. It must not shrink when the selection text is long.
 */
function Arrow() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={palette.grey99} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The selection row (opens the sheet), the freight row and the first coupon's row. */
export function ServiceCard({
  product,
  onSelect,
}: {
  product: ProductModel | undefined;
  onSelect: () => void;
}) {
  useLocale();
  // Judges the first coupon only, and the whole row depends on the answer. With an ended coupon
  // "A" before an available "B" there is no row, because "B" does not move up; an available first
  // coupon with an empty title gives no row either.
  const coupon = shownCoupon(product);
  return (
    <section data-testid="goods-service-card" style={card}>
      <ServiceRow label={tr('liveProductSelect')} testId="goods-select-row" onTap={onSelect}>
        <span data-testid="goods-select-text" style={{ ...oneLine, flex: 1, color: colors.text }}>
          {selectionText(product)}
        </span>
        <Arrow />
      </ServiceRow>
      <ServiceRow label={tr('liveProductFreight')} testId="goods-freight-row">
        <span data-testid="goods-freight" style={{ color: colors.text }}>
          {freightText(product)}
        </span>
      </ServiceRow>
      {coupon && (
        <ServiceRow label={tr('liveProductCoupon')} testId="goods-coupon-row">
          <span style={{ ...oneLine, color: palette.grey99 }}>
            {tr('liveProductEnjoyTheRecommendedOffer')}
          </span>
          <span style={{ flex: 1 }} />
          <span data-testid="goods-coupon-title" style={{ ...oneLine, color: ACCENT }}>
            {coupon.couponTitle}
          </span>
        </ServiceRow>
      )}
    </section>
  );
}

/** The shop's logo, name and sales with the button to the storefront. */
export function ShopCard({ shop, onEnter }: { shop: ShopDetailModel; onEnter: () => void }) {
  useLocale();
  // Undefined when the shop has no business figures, and then the label stands alone. The test
  // below is against undefined and not for a falsy value, so a shop with 0 sales still shows "0".
  const sold = shop.shopBusiness?.saleTotal;
  return (
    <section
      data-testid="goods-shop-card"
      style={{ ...card, display: 'flex', alignItems: 'center', gap: w(space.s10), padding: w(space.s12) }}
    >
      <div style={{ flex: 'none', width: 60, height: 60, borderRadius: radii.r30, overflow: 'hidden' }}>
        {NetworkImageUtil.getImgWidget(shop.shop?.shopLogoUrl, { width: 60, height: 60 })}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="goods-shop-name"
          style={{ ...oneLine, fontSize: sp(fontSizes.body), fontWeight: 700 }}
        >
          {shop.shop?.shopName ?? ''}
        </div>
        <div
          data-testid="goods-shop-sold"
          style={{ marginTop: space.s6, fontSize: sp(fontSizes.caption), color: palette.grey99 }}
        >
          {`${tr('liveProductSoldOut')}${sold === undefined ? '' : String(sold)}`}
        </div>
      </div>
      <button
        type="button"
        data-testid="goods-enter-store"
        onClick={onEnter}
        style={{
          flex: 'none',
          border: 'none',
          borderRadius: radii.r14,
          height: 28,
          padding: `0 ${w(space.s12)}px`,
          background: ACCENT,
          color: palette.white,
          fontSize: sp(fontSizes.footnote),
          cursor: 'pointer',
        }}
      >
        {tr('liveProductEnterStore')}
      </button>
    </section>
  );
}

/** "Introduction" and every description picture, full width. */
export function DescriptionCard({ product }: { product: ProductModel | undefined }) {
  useLocale();
  // Replaces the frame's side padding with zero so that the pictures fill the card from edge to
  // edge. The heading therefore brings its own side padding, or it would touch the card's border.
  return (
    <section data-testid="goods-description" style={{ ...card, padding: `${w(space.s12)}px 0 0` }}>
      <div
        style={{
          padding: `0 ${w(space.s12)}px ${w(space.s10)}px`,
          fontSize: sp(fontSizes.footnote),
          color: palette.grey99,
        }}
      >
        {tr('liveProductIntroduce')}
      </div>
      {detailPictures(product).map((url, i) => (
        <img
          key={i}
          data-testid="goods-detail-picture"
          src={url}
          alt=""
          style={{ display: 'block', width: '100%' }}
        />
      ))}
    </section>
  );
}

/**
 * An icon over a small label, as tall as the bar's 49 px row. It is positioned relative so that an
 * absolutely placed badge is anchored to this button and not to the whole bar.
 */
function BarButton({
  icon,
  label,
  onTap,
  testId,
  badge,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  testId: string;
  badge?: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 'none',
        minWidth: w(44),
        height: 49,
        border: 'none',
        background: palette.transparent,
        padding: `0 ${w(space.s4)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: space.s2,
        color: colors.text,
        cursor: 'pointer',
      }}
    >
      {icon}
      <span style={{ fontSize: sp(fontSizes.mini), whiteSpace: 'nowrap' }}>{label}</span>
      {badge}
    </button>
  );
}

/** The bottom bar: shop and cart buttons, and the add and buy pair. */
export function GoodsDetailBottomBar({
  cartCount,
  bottomInset,
  onShop,
  onCart,
  onAdd,
  onBuy,
}: {
  /**
   * Printed as it is, with 0 included and no upper limit. The badge has a minimum width and not a
   * fixed one, so "3" is nearly round and "120" stretches it.
   */
  cartCount: number;
  /**
   * Height in px of the system area under the bar. It is added to the 49 px row: an inset of 34
   * gives a footer of 83 whose buttons stay in the upper 49, with the background filling the rest.
   */
  bottomInset: number;
  onShop: () => void;
  onCart: () => void;
  onAdd: () => void;
  onBuy: () => void;
}) {
  useLocale();
  // Placed against the nearest positioned ancestor, which is the page's root, so it stays put
  // while the content scrolls beneath it. The page ends its scrolling content with a spacer that
  // allows for this height; change the two together.
  return (
    <footer
      data-testid="goods-bottom-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: bottomInset + 49,
        background: colors.surface,
        boxShadow: `0 -1px 4px ${palette.black6}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 49, padding: `0 ${w(space.s10)}px` }}>
        <BarButton
          icon={<ShopIcon size={22} />}
          label={tr('liveProductStore')}
          onTap={onShop}
          testId="goods-shop"
        />
        <BarButton
          icon={<CartIcon size={22} />}
          label={tr('liveShopCart')}
          onTap={onCart}
          testId="goods-cart"
          badge={
            <span
              data-testid="goods-cart-badge"
              style={{
                position: 'absolute',
                top: 2,
                right: 0,
                minWidth: 16,
                height: 16,
                padding: `0 ${space.s4}px`,
                boxSizing: 'border-box',
                borderRadius: radii.r8,
                background: ACCENT,
                color: palette.white,
                fontSize: fontSizes.tiny,
                lineHeight: '16px',
                textAlign: 'center',
              }}
            >
              {String(cartCount)}
            </span>
          }
        />
        <span style={{ flex: 1 }} />
        <div style={{ display: 'flex', gap: space.s10, width: w(240), flex: 'none' }}>
          <div style={{ flex: 1, minWidth: 0 }} data-testid="goods-add">
            <LinearGradientBtn title={tr('liveProductAddShopCart')} gradient={ADD_GRADIENT} onTap={onAdd} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }} data-testid="goods-buy">
            <LinearGradientBtn title={tr('liveProductBuyNow')} gradient={BUY_GRADIENT} onTap={onBuy} />
          </div>
        </div>
      </div>
    </footer>
  );
}

/** The header's back button: white on a dark circle over the picture, a plain black arrow below it. */
export function HeaderBackButton({
  provider,
  onBack,
}: {
  provider: ActivityDetailProvider;
  onBack: () => void;
}) {
  // Subscribes this button on its own, so crossing the edge of the pictures redraws it without
  // rebuilding the page. The header bar reads the same flag, which keeps background and arrow in
  // step.
  const { overPicture } = useNotifier(provider);
  // React writes the boolean data attribute as the text "true" or "false", and the page test
  // compares those strings. The size is the same in both looks, so the arrow does not jump when
  // the circle goes.
  return (
    <button
      type="button"
      data-testid="goods-back"
      data-over-picture={overPicture}
      aria-label={a11yName('back')}
      onClick={onBack}
      style={{
        width: 30,
        height: 30,
        borderRadius: radii.r15,
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: overPicture ? palette.black40 : palette.transparent,
        color: overPicture ? palette.white : palette.black,
        cursor: 'pointer',
      }}
    >
      <BackArrowIcon size={20} />
    </button>
  );
}
