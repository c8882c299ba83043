/*
 * Collects a promotion title for each chosen product and closes with copies that carry them. The
 * products are copied when the page first renders, and each copy sits in a block together with its
 * field's text. Typing writes the shortened text both to the block, which drives the input, and to
 * the copy, which is what the caller receives. Confirm closes the route only if no remaining block
 * has an empty title.
 */
import { useContext, useState } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import { RouteContext } from '../../common/router/navigator_context';
import type { RouteDescriptor } from '../../common/router/route_descriptor';
import { h, sp, useScreenUtil, w } from '../../common/utils/screen_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { ProductModel } from '../../services/model/shop/product_model';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { firstChars } from './video_publish_form';
import { VideoProductContentPage } from './video_product_content_page';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/**
 * A class is needed because inline styles can't reach the ::placeholder pseudo-element; the page's
 * style element and the input must use the same name.
 */
const HINT_CLASS = 'video-promotion-input';

/** Longest promotion title, in characters. */
export const PROMOTION_TITLE_MAX = 10;

export interface VideoEditProductTagInfoProps {
  products: readonly ProductModel[];
}

/** Copies made through the JSON form, so titles and flags start afresh; each copy then counts as added. */
export function promotionCopies(products: readonly ProductModel[]): ProductModel[] {
  return products.map((p) => {
    // Going through toJson and fromJson gives a new ProductModel, so titles typed later are
    // written to this object and not to the one still selected on the page before.
    const copy = ProductModel.fromJson(p.toJson());
    copy.isAdded = true;
    return copy;
  });
}

interface Block {
  product: ProductModel;
  /** The text field's content, index by index with the copies. */
  text: string;
}

/** A promotion title for every chosen product; confirm closes with the copies. */
export function VideoEditProductTagInfo({ products }: VideoEditProductTagInfoProps) {
  useLocale();
  const screen = useScreenUtil();
  const route = useContext(RouteContext);
  // Given as a function, so the copies are made at the first render only; later renders, and a
  // changed products prop, keep the blocks already there.
  const [blocks, setBlocks] = useState<Block[]>(() =>
    promotionCopies(products).map((product) => ({ product, text: '' })),
  );

  const change = (index: number, raw: string) => {
    // Cut before both stores, so the field and the copy hold the same text: with a limit of 10,
    // pasting 14 characters leaves the first 10.
    const text = firstChars(raw, PROMOTION_TITLE_MAX);
    // Changes the copy in place. The block made below by spreading still points to the same
    // product, so confirm finds the title there.
    blocks[index]!.product.promotionText = text;
    setBlocks(blocks.map((b, i) => (i === index ? { ...b, text } : b)));
  };
  // Removes by position, and the later blocks move up: taking 1 from blocks 0, 1, 2 makes the old
  // 2 the new 1. Its field still shows the right title under the index key because the input's
  // value comes from the block.
  const remove = (index: number) => setBlocks(blocks.filter((_, i) => i !== index));
  const confirm = () => {
    // One empty title stops the whole confirm and leaves the page open. With every block removed
    // the test is false, so the page closes with an empty array.
    if (blocks.some((b) => b.text === '')) {
      ToastUtil.show(tr('livePubEnterPromotionTitle'));
      return;
    }
    route?.close(blocks.map((b) => b.product));
  };

  return (
    <div
      data-testid="video-edit-product-tag-info"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.pageBackground,
      }}
    >
      {/* The hint is set smaller than the typed title so that the Thai one fits a 375-wide row. */}
      <style>{`.${HINT_CLASS}::placeholder { font-size: ${sp(12)}px; }`}</style>
      <PlainAppBar title={tr('livePubEditPromotionInfo')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {blocks.map((b, i) => (
          <div key={i} data-testid="video-promotion-block" style={{ marginTop: h(space.s10) }}>
            <VideoProductContentPage product={b.product} isEdit onSelect={() => remove(i)} />
            <label
              style={{
                display: 'flex',
                alignItems: 'center',
                height: h(44),
                padding: `0 ${w(space.s12)}px`,
                background: palette.greyEE,
                fontSize: sp(fontSizes.body),
                color: colors.text,
              }}
            >
              <span
                style={{ flex: 'none', whiteSpace: 'nowrap' }}
              >{`${tr('livePubPromotionTitle')} ｜ `}</span>
              <input
                type="text"
                data-testid="video-promotion-input"
                className={HINT_CLASS}
                value={b.text}
                placeholder={tr('livePubEnterPromotionTitleUnder10Words')}
                onChange={(e) => change(i, e.target.value)}
                style={{
                  flex: 1,
                  minWidth: 0,
                  border: 'none',
                  background: palette.transparent,
                  outline: 'none',
                  fontSize: sp(fontSizes.body),
                  color: colors.text,
                  textOverflow: 'ellipsis',
                }}
              />
            </label>
          </div>
        ))}
      </div>
      <div
        style={{
          flex: 'none',
          height: h(80) + screen.bottomBarHeight,
          paddingBottom: screen.bottomBarHeight,
          boxSizing: 'border-box',
          background: colors.surface,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(space.s16)}px ${screen.bottomBarHeight}px`,
        }}
      >
        <button
          type="button"
          data-testid="video-promotion-confirm"
          onClick={confirm}
          style={{
            width: '100%',
            height: h(44),
            borderRadius: w(radii.r22),
            border: 'none',
            background: palette.redE02020,
            color: palette.white,
            fontSize: sp(fontSizes.subtitle),
          }}
        >
          {tr('commonTipsConfirm')}
        </button>
      </div>
    </div>
  );
}

/** The promotion page as a route: closes with the titled copies, or nothing on back. */
export function videoEditProductTagInfoRoute(products: readonly ProductModel[]): RouteDescriptor {
  return { kind: 'page', name: null, builder: () => <VideoEditProductTagInfo products={products} /> };
}
