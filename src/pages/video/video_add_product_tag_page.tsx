/*
 * Lets the user pick products from several shops and then sends them on for promotion titles. The
 * page keeps one selection for all tabs; each tab's list reports a product through onSelect, and
 * toggledSelection adds or drops it by the flag the product carries. The foot bar shows the
 * selection while it isn't empty, takes single products out again and opens the title page. The
 * array that page closes with is passed on as this page's own result.
 */
import { useContext, useState } from 'react';
import { a11yName } from '../../common/i18n/a11y_names';
import { tr, useLocale } from '../../common/i18n/translation';
import { NavigatorContext, RouteContext } from '../../common/router/navigator_context';
import type { RouteDescriptor } from '../../common/router/route_descriptor';
import { h, sp, useScreenUtil, w } from '../../common/utils/screen_util';
import type { ProductModel } from '../../services/model/shop/product_model';
import type { ShopModel } from '../../services/model/shop/shop_model';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { VideoAddProductContentPage } from './video_add_product_content_page';
import { videoEditProductTagInfoRoute } from './video_edit_product_tag_info';
import { mainImageOf } from './video_product_content_page';

import { CrossGlyph } from './video_tag_widgets';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';
export interface VideoAddProductTagPageProps {
  /**
   * The order sets the tabs, and a tab and its panel are matched by index. Both keys add that
   * index to the shop id, so shops with equal or missing ids still get distinct keys.
   */
  shops: readonly ShopModel[];
}

/** Adds the product in tap order, or takes it out, by its `isAdded` flag. */
export function toggledSelection(selected: readonly ProductModel[], product: ProductModel): ProductModel[] {
  // The flag must already hold the new state when this runs. With A and B selected, B with isAdded
  // false gives A alone, and C with isAdded true gives A, B, C. Appending doesn't check for
  // duplicates, so each change of the flag should lead to one call.
  if (product.isAdded) return [...selected, product];
  // Compares object identity, not productId, so the caller has to pass the same object that was
  // added; an equal copy would leave the list as it was.
  return selected.filter((p) => p !== product);
}

/**
 * One tab per shop with its products; the chosen ones gather in the foot bar, in tap order. "Next step"
 * asks for the promotion titles; the page closes with the titled products, or nothing on back.
 */
export function VideoAddProductTagPage({ shops }: VideoAddProductTagPageProps) {
  useLocale();
  // The bottomBarHeight value is added to the foot bar's height and given back as bottom padding
  // under border-box sizing, so the room for its content stays h(80): with an inset of 34, the bar
  // is h(80) + 34 high and 34 of that is padding.
  const screen = useScreenUtil();
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const [tab, setTab] = useState(0);
  const [selectedProducts, setSelected] = useState<ProductModel[]>([]);

  // The updater form works on the latest selection, so two taps handled before a render both
  // count.
  const onSelect = (product: ProductModel) => setSelected((s) => toggledSelection(s, product));
  const unselect = (product: ProductModel) => {
    // The flag and the selection have to change together: if the flag stayed true, the product
    // would still count as added though it has left the foot bar.
    product.isAdded = false;
    setSelected((s) => s.filter((p) => p !== product));
  };
  const nextStep = async () => {
    if (!navigator) return;
    // Passes on the selection as it stood at the render that made this handler, then waits until
    // the title page closes. The selection here isn't cleared, so it is still there when the user
    // comes back.
    const titled = await navigator.push<ProductModel[]>(videoEditProductTagInfoRoute(selectedProducts))
      .result;
    // Back yields no array and leaves this page open. An empty array is still a result: it comes
    // when every product was removed on the title page before confirming, and it closes this page
    // with no products.
    if (Array.isArray(titled)) route?.close(titled);
  };

  return (
    <div
      data-testid="video-add-product-tag"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.pageBackground,
      }}
    >
      <PlainAppBar title={tr('livePubSelectProducts')} />
      <div
        role="tablist"
        style={{
          display: 'flex',
          overflowX: 'auto',
          background: colors.surface,
          flex: 'none',
          height: h(44),
        }}
      >
        {shops.map((shop, i) => (
          <button
            key={`${String(shop.shopId)}-${i}`}
            type="button"
            role="tab"
            aria-selected={i === tab}
            data-testid="video-shop-tab"
            onClick={() => setTab(i)}
            style={{
              flex: 'none',
              padding: `0 ${w(space.s16)}px`,
              border: 'none',
              background: palette.transparent,
              fontSize: sp(fontSizes.bodyLarge),
              fontWeight: i === tab ? 700 : 400,
              color: i === tab ? colors.text : colors.textHint,
              whiteSpace: 'nowrap',
            }}
          >
            {shop.shopName ?? ''}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {shops.map((shop, i) => (
          // Every tab stays mounted with its own presenter and page counter.
          <div
            key={`${String(shop.shopId)}-${i}`}
            role="tabpanel"
            hidden={i !== tab}
            style={{ position: 'absolute', inset: 0, display: i === tab ? 'block' : 'none' }}
          >
            <VideoAddProductContentPage shop={shop} onSelect={onSelect} />
          </div>
        ))}
      </div>
      {selectedProducts.length > 0 ? (
        <div
          data-testid="video-selected-bar"
          style={{
            flex: 'none',
            height: h(80) + screen.bottomBarHeight,
            paddingBottom: screen.bottomBarHeight,
            boxSizing: 'border-box',
            background: colors.surface,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              gap: w(space.s10),
              overflowX: 'auto',
              padding: `0 ${w(space.s12)}px`,
            }}
          >
            {selectedProducts.map((p) => (
              <div
                key={String(p.productId)}
                data-testid="video-selected-item"
                data-product-id={String(p.productId ?? '')}
                style={{
                  position: 'relative',
                  flex: 'none',
                  width: w(50),
                  height: w(50),
                  paddingTop: space.s6,
                }}
              >
                {mainImageOf(p) ? (
                  <img
                    src={mainImageOf(p)}
                    alt={p.productName ?? ''}
                    style={{ width: w(50), height: w(50), objectFit: 'cover' }}
                  />
                ) : (
                  <div style={{ width: w(50), height: w(50), background: palette.greyEE }} />
                )}
                <button
                  type="button"
                  aria-label={a11yName('close')}
                  data-testid="video-selected-remove"
                  onClick={() => unselect(p)}
                  style={{
                    position: 'absolute',
                    top: 0,
                    right: -6,
                    width: w(18),
                    height: w(18),
                    borderRadius: w(radii.r9),
                    border: 'none',
                    padding: 0,
                    background: palette.black60,
                    color: palette.white,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <CrossGlyph size={w(12)} />
                </button>
              </div>
            ))}
          </div>
          <button
            type="button"
            data-testid="video-product-next"
            onClick={() => void nextStep()}
            style={{
              flex: 'none',
              width: w(80),
              height: h(40),
              marginRight: w(space.s12),
              borderRadius: w(radii.r20),
              border: 'none',
              background: palette.redE02020,
              color: palette.white,
              fontSize: sp(fontSizes.body),
              whiteSpace: 'nowrap',
            }}
          >
            {tr('livePubNextStep')}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The product tag page as a route: closes with the titled products, or nothing on back. */
export function videoAddProductTagRoute(shops: readonly ShopModel[]): RouteDescriptor {
  return { kind: 'page', name: null, builder: () => <VideoAddProductTagPage shops={shops} /> };
}
