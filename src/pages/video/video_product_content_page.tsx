/*
 * Draws a tagged product as a row and lets the user add or remove it. Outside edit mode a tap
 * flips isAdded on the product object itself, so the object shared with the parent holds the state
 * and the row keeps no copy. The parent hears of the tap through onSelect after that change.
 */
import { useState } from 'react';
import coin from '../../assets/images/icon_coin.png';
import { tr, useLocale } from '../../common/i18n/translation';
import { h, sp, w } from '../../common/utils/screen_util';
import { PriceWidget } from '../../common/widget/price_widget';
import { IMAGE_MAIN } from '../../services/model/shop/goods_images_model';
import type { ProductModel } from '../../services/model/shop/product_model';
import { OneLine, TagActionButton } from './video_tag_widgets';
import { colors, fontSizes, palette, space } from '../../common/style/tokens';

export interface VideoProductContentPageProps {
  product: ProductModel;
  onSelect?: (product: ProductModel) => void;
  /** True on the promotion page: the button only reports the tap. */
  isEdit: boolean;
}

/** The product's main picture address, when it has one. */
export function mainImageOf(product: ProductModel): string | undefined {
  // Takes the first image of the main type; a product without images, or without one of that type,
  // gives undefined, and the row then shows only the background.
  return product.images?.find((i) => i.imageType === IMAGE_MAIN)?.imageUrl;
}

/** One product row of the tag pages: picture, name, price and the add or remove button. */
export function VideoProductContentPage({ product, onSelect, isEdit }: VideoProductContentPageProps) {
  // Called for its subscription alone: the row is drawn again when the language changes.
  useLocale();
  const [, redraw] = useState(0);
  const image = mainImageOf(product);
  // The first SKU decides for the row. CNY in any letter case shows the currency symbol; another
  // or a missing currency shows the coin picture.
  const isCny = (product.sku?.[0]?.currency ?? '').toLowerCase() === 'cny';
  const tap = () => {
    if (!isEdit) {
      product.isAdded = !product.isAdded;
      // React does not see a change inside the product, so a counter is raised to redraw the
      // button.
      redraw((n) => n + 1);
    }
    onSelect?.(product);
  };
  return (
    <div
      data-testid="video-product-row"
      data-product-id={String(product.productId ?? '')}
      style={{ display: 'flex', alignItems: 'center', height: h(100), background: colors.surface }}
    >
      <div style={{ width: w(100), height: h(100), flex: 'none', background: colors.pageBackground }}>
        {image ? (
          <img src={image} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, padding: `0 ${w(space.s10)}px` }}>
        <OneLine style={{ fontSize: sp(fontSizes.body), color: colors.text }}>
          {product.productName ?? ''}
        </OneLine>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(space.s4), marginTop: h(space.s12) }}>
          {isCny ? null : <img src={coin} alt="" width={w(14)} height={w(14)} />}
          <PriceWidget
            price={product.salePrice ?? 0}
            showSymbol={isCny}
            symbolFontSize={12}
            integerFontSize={16}
            decimalFontSize={12}
            color={palette.redE02020}
          />
        </div>
      </div>
      <div style={{ paddingRight: w(space.s12) }}>
        <TagActionButton
          text={tr(product.isAdded ? 'livePubRemove' : 'livePubAdd')}
          added={product.isAdded}
          testId="video-product-toggle"
          onTap={tap}
        />
      </div>
    </div>
  );
}
