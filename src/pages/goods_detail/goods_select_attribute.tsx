import { Component, useContext, type ReactNode } from 'react';
import coinIcon from '../../assets/images/icon_coin.png';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import { RouteContext } from '../../common/router/navigator_context';
import { NetworkImageUtil } from '../../common/utils/network_image_util';
import { ScreenUtil, sp, useScreenUtil, w } from '../../common/utils/screen_util';
import { CartAddItem } from '../../common/widget/cart_add_item';
import { LinearGradientBtn } from '../../common/widget/linear_gradient_btn';
import { PriceWidget } from '../../common/widget/price_widget';
import { ToastUtil } from '../../common/widget/toast_util';
import type { ActivityDetailModel } from '../../services/model/shop/activity_detail_model';
import {
  GoodsAttributeModel,
  type GoodsAttrbuiteDetailModel,
} from '../../services/model/shop/goods_attribute_model';
import type { GoodsSkuModel } from '../../services/model/shop/goods_sku_model';
import type { ProductDetailModel } from '../../services/model/shop/product_detail_model';
import { sameId } from '../../services/model/id';
import { skuPictureOf } from './goods_detail_presenter';
import {
  attributeKey,
  GoodsSelectAttributeType,
  type GoodsSelectAttributeResult,
  type SelectedAttributes,
} from './goods_select_attribute_type';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

const CHOSEN_BACKGROUND = palette.greyFCF3F2;
const DIVIDER = `1px solid ${palette.greyF2}`;
/** The product buttons' gradients: add to cart, buy now. */
export const ADD_GRADIENT = `linear-gradient(90deg, ${palette.yellowF7D14B}, ${palette.yellowF7C149})`;
export const BUY_GRADIENT = `linear-gradient(90deg, ${palette.redFC3A00}, ${palette.orangeFC4E00})`;

export interface GoodsSelectAttributeProps {
  productDetail: ProductDetailModel | null;
  /** The product's promotion, for the price and the sold-out veil; empty when there is none. */
  activityDetail: ActivityDetailModel | null;
  type: GoodsSelectAttributeType;
  /** Closes the sheet with the result of a button. */
  onResult: (result: GoodsSelectAttributeResult) => void;
}

interface GoodsSelectAttributeState {
  skuList: GoodsSkuModel[];
  /** The SKU the header shows and the result carries; empty when the product has no SKU. */
  selectedSku: GoodsSkuModel | null;
  attr: SelectedAttributes;
  attributeRows: GoodsAttributeModel[];
  quantity: number;
  /** False after a choice of values that no SKU has: the buttons then refuse. */
  matched: boolean;
}

/** The values' ids as texts; a value without an id stays empty and never matches. */
function valueKeys(values: Iterable<GoodsAttrbuiteDetailModel | undefined>): (string | undefined)[] {
  return [...values].map((v) => (v?.attributeValueId === undefined ? undefined : String(v.attributeValueId)));
}

/** The key of a SKU: the id of the first value of each of its attributes that has one, in its order. */
function skuKey(sku: GoodsSkuModel): (string | undefined)[] {
  return valueKeys(
    (sku.attribute ?? []).filter((a) => (a.attributeValue?.length ?? 0) > 0).map((a) => a.attributeValue![0]),
  );
}

function sameKey(a: (string | undefined)[], b: (string | undefined)[]): boolean {
  return a.length === b.length && a.every((v, i) => v !== undefined && v === b[i]);
}

/** The chosen line's text: each chosen value followed by "、", the last "、" left out. */
function chosenText(attr: SelectedAttributes): string {
  let text = '';
  for (const value of attr.values()) {
    if (value.attributeValue !== undefined) text += `${value.attributeValue}、`;
  }
  return text.length > 1 ? text.slice(0, -1) : text;
}

/**
 * The SKU sheet: the buyer picks one SKU by its attribute values and a quantity, then adds it to the cart
 * or buys it now. It makes no request; it closes with its result, or with nothing when dismissed.
 */
export class GoodsSelectAttribute extends Component<GoodsSelectAttributeProps, GoodsSelectAttributeState> {
  constructor(props: GoodsSelectAttributeProps) {
    super(props);
    this.state = this._handleShowData();
  }

  /** Opens the sheet as every buying surface does; settles with the result, or null when dismissed. */
  static async show(
    navigator: AppNavigator,
    productDetail: ProductDetailModel | null,
    activityDetail: ActivityDetailModel | null,
    type: GoodsSelectAttributeType,
  ): Promise<GoodsSelectAttributeResult | null> {
    const handle = navigator.push<GoodsSelectAttributeResult>({
      kind: 'bottomSheet',
      barrierLabel: productDetail?.product?.productName ?? tr('liveProductSelect'),
      builder: () => (
        <GoodsSelectAttributeSheet
          productDetail={productDetail}
          activityDetail={activityDetail}
          type={type}
        />
      ),
    });
    return (await handle.result) ?? null;
  }

  /** The start: the first SKU selected, its values preselected, one row per attribute of the first SKU. */
  _handleShowData(): GoodsSelectAttributeState {
    const skuList = this.props.productDetail?.product?.sku ?? [];
    const attr: SelectedAttributes = new Map();
    const attributeRows: GoodsAttributeModel[] = [];
    const first = skuList[0] ?? null;
    for (const attribute of first?.attribute ?? []) {
      const value = attribute.attributeValue?.[0];
      if (value) attr.set(attributeKey(attribute.attributeId), value);
    }
    for (const key of attr.keys()) {
      for (const sku of skuList) {
        const attribute = sku.attribute?.find((a) => sameId(a.attributeId, key));
        if (!attribute) continue;
        const row = [...attributeRows].reverse().find((r) => sameId(r.attributeId, key));
        if (row) {
          const value = attribute.attributeValue?.[0];
          if (value && !row.attributeValue?.some((v) => v.equals(value))) row.attributeValue?.push(value);
        } else {
          const created = new GoodsAttributeModel();
          created.attributeId = attribute.attributeId;
          created.attributeName = attribute.attributeName;
          created.attributeType = attribute.attributeType;
          created.attributeValue = (attribute.attributeValue ?? []).map((v) => v.copy());
          attributeRows.push(created);
        }
      }
    }
    return { skuList, selectedSku: first, attr, attributeRows, quantity: 1, matched: true };
  }

  /** A tap on a value chip: the value becomes its attribute's choice, and the SKU follows when one matches. */
  _chooseValue(value: GoodsAttrbuiteDetailModel): void {
    this.setState((s) => {
      const attr: SelectedAttributes = new Map(s.attr);
      attr.set(attributeKey(value.attributeId), value);
      return { attr, ...this._resetSelectSku(s.skuList, attr, s.selectedSku) };
    });
  }

  /**
   * The SKU whose values are exactly the chosen ones. When none matches the earlier SKU stays selected (the
   * header keeps it) and the buttons refuse until the choice names a SKU again.
   */
  _resetSelectSku(
    skuList: GoodsSkuModel[],
    attr: SelectedAttributes,
    selectedSku: GoodsSkuModel | null,
  ): Pick<GoodsSelectAttributeState, 'selectedSku' | 'matched'> {
    if (skuList.length === 0) return { selectedSku, matched: true };
    const chosen = valueKeys(attr.values());
    const found = skuList.find((sku) => sku.attribute !== undefined && sameKey(chosen, skuKey(sku)));
    return found ? { selectedSku: found, matched: true } : { selectedSku, matched: false };
  }

  /**
   * A stepper change: a quantity above the selected SKU's stock is refused with a toast and the stepper keeps
   * the earlier one. A step down is always taken, so a quantity above a newly chosen SKU's stock can be lowered.
   */
  _isMaxQuantity(next: number): void {
    const { quantity, selectedSku } = this.state;
    if (next < quantity || (selectedSku?.remainingQuantity ?? 0) >= next) {
      this.setState({ quantity: next });
      return;
    }
    ToastUtil.show(tr('liveProductHadMaxCount'));
    this.forceUpdate();
  }

  private _finish(type: 'add' | 'buy'): void {
    const { matched, quantity, selectedSku, attr } = this.state;
    if (!matched) {
      ToastUtil.show(tr('liveProductUnderstock'));
      return;
    }
    this.props.onResult({ type, quantity, sku: selectedSku ?? undefined, attr });
  }

  private _isChosen(value: GoodsAttrbuiteDetailModel): boolean {
    return this.state.attr.get(attributeKey(value.attributeId))?.equals(value) ?? false;
  }

  private _buildHeader(): ReactNode {
    const { selectedSku } = this.state;
    const { productDetail, activityDetail } = this.props;
    const side = w(80);
    const soldOut = selectedSku !== null && !selectedSku.isCanBuy(activityDetail);
    const price = selectedSku?.getPrice(activityDetail) ?? 0;
    const realMoney = selectedSku?.currency?.toLowerCase() === 'cny';
    const stock = selectedSku?.remainingQuantity;
    const line = { fontSize: sp(fontSizes.footnote), color: colors.textSecondary, lineHeight: 1.3 } as const;
    return (
      <div
        style={{
          display: 'flex',
          height: side,
          padding: `${w(space.s16)}px ${w(space.s16)}px 0`,
          flexShrink: 0,
        }}
      >
        <div
          data-testid="sku-picture"
          style={{
            width: side,
            height: side,
            position: 'relative',
            flexShrink: 0,
            borderRadius: radii.r4,
            overflow: 'hidden',
          }}
        >
          {NetworkImageUtil.getImgWidget(skuPictureOf(selectedSku ?? undefined, productDetail), {
            width: side,
            height: side,
          })}
          {soldOut && (
            <div
              data-testid="sku-sold-out"
              style={{
                position: 'absolute',
                inset: 0,
                background: palette.black50,
                color: palette.white,
                // Small enough for the longest translation to fit the 80-wide picture in two lines.
                fontSize: sp(fontSizes.caption),
                lineHeight: 1.3,
                padding: w(space.s4),
                textAlign: 'center',
                overflowWrap: 'anywhere',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {tr('liveProductLootAll')}
            </div>
          )}
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: w(space.s10),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div data-testid="sku-price" style={{ display: 'flex', alignItems: 'center', gap: w(space.s4) }}>
            {!realMoney && <img src={coinIcon} alt="" style={{ width: w(16), height: w(16) }} />}
            <PriceWidget
              price={price}
              showSymbol={realMoney}
              symbolFontSize={14}
              integerFontSize={18}
              decimalFontSize={16}
              color={colors.accent}
            />
          </div>
          <div data-testid="sku-stock" style={line}>
            {tr('liveProductInventory', { method: stock === undefined ? '' : String(stock) })}
          </div>
          <div
            data-testid="sku-chosen"
            style={{ ...line, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {`${tr('liveProductHadSelect')} ${chosenText(this.state.attr)}`}
          </div>
        </div>
      </div>
    );
  }

  private _buildRow(row: GoodsAttributeModel, index: number): ReactNode {
    return (
      <div
        key={`${String(row.attributeId)}-${index}`}
        data-testid="sku-row"
        style={{ borderTop: DIVIDER, padding: `${w(space.s12)}px 0` }}
      >
        <div
          data-testid="sku-row-name"
          style={{ fontSize: sp(fontSizes.body), fontWeight: 700, color: colors.text }}
        >
          {row.attributeName ?? ''}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(space.s10), marginTop: w(space.s10) }}>
          {(row.attributeValue ?? []).map((value, i) => {
            const chosen = this._isChosen(value);
            return (
              <button
                key={`${String(value.attributeValueId)}-${i}`}
                type="button"
                data-testid="sku-chip"
                aria-pressed={chosen}
                onClick={() => this._chooseValue(value)}
                style={{
                  minHeight: w(30),
                  padding: `${w(space.s4)}px ${w(space.s14)}px`,
                  borderRadius: w(radii.r15),
                  border: `1px solid ${chosen ? CHOSEN_BACKGROUND : palette.greyE5}`,
                  background: chosen ? CHOSEN_BACKGROUND : colors.surface,
                  color: chosen ? colors.accent : palette.black,
                  fontSize: sp(fontSizes.footnote),
                  cursor: 'pointer',
                }}
              >
                {value.attributeValue ?? ''}
              </button>
            );
          })}
        </div>
      </div>
    );
  }

  private _buildButtons(): ReactNode {
    const { type } = this.props;
    // The button brings its own vertical margins; the cell keeps them inside the 49-high bar.
    const buttonCell = {
      flex: 1,
      minWidth: 0,
      height: 49,
      display: 'flex',
      alignItems: 'center',
      overflow: 'hidden',
    } as const;
    const add = type === GoodsSelectAttributeType.add || type === GoodsSelectAttributeType.select;
    const buy = type === GoodsSelectAttributeType.buy || type === GoodsSelectAttributeType.select;
    return (
      <div
        data-testid="sku-buttons"
        style={{
          height: ScreenUtil.instance.bottomBarHeight + 49,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'flex-start',
          gap: w(space.s10),
          padding: `0 ${w(space.s16)}px ${ScreenUtil.instance.bottomBarHeight}px`,
          flexShrink: 0,
        }}
      >
        {add && (
          <div style={buttonCell}>
            <LinearGradientBtn
              title={tr('liveProductAddShopCart')}
              gradient={ADD_GRADIENT}
              onTap={() => this._finish('add')}
            />
          </div>
        )}
        {buy && (
          <div style={buttonCell}>
            <LinearGradientBtn
              title={tr('liveProductBuyNow')}
              gradient={BUY_GRADIENT}
              onTap={() => this._finish('buy')}
            />
          </div>
        )}
      </div>
    );
  }

  override render(): ReactNode {
    const screen = ScreenUtil.instance;
    return (
      <div
        data-testid="goods-select-attribute"
        style={{
          width: screen.screenWidth,
          height: screen.screenHeight * 0.7,
          display: 'flex',
          flexDirection: 'column',
          background: colors.surface,
        }}
      >
        {this._buildHeader()}
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: `${w(space.s16)}px ${w(space.s16)}px 0`,
          }}
        >
          {this.state.attributeRows.map((row, i) => this._buildRow(row, i))}
          <div
            style={{
              borderTop: DIVIDER,
              display: 'flex',
              alignItems: 'center',
              gap: w(space.s10),
              padding: `${w(space.s14)}px 0`,
            }}
          >
            <span style={{ fontSize: sp(fontSizes.body), fontWeight: 700, color: colors.text }}>
              {tr('liveProductBuyCount')}
            </span>
            <span style={{ flex: 1, minWidth: 0, fontSize: sp(fontSizes.caption), color: colors.textHint }}>
              {tr('liveProductUnlimited')}
            </span>
            <CartAddItem
              size={4}
              quantity={this.state.quantity}
              onChanged={(n) => this._isMaxQuantity(n)}
              productName={this.props.productDetail?.product?.productName}
            />
          </div>
        </div>
        {this._buildButtons()}
      </div>
    );
  }
}

/** The sheet inside its bottom-sheet route: at most 0.8 of the screen high, top corners rounded. */
function GoodsSelectAttributeSheet(props: Omit<GoodsSelectAttributeProps, 'onResult'>) {
  useLocale();
  const screen = useScreenUtil();
  const route = useContext(RouteContext);
  return (
    <div
      data-testid="goods-select-sheet"
      style={{
        maxHeight: screen.screenHeight * 0.8,
        overflow: 'hidden',
        borderRadius: `${radii.r10}px ${radii.r10}px 0 0`,
        background: colors.surface,
      }}
    >
      <GoodsSelectAttribute {...props} onResult={(result) => route?.close(result)} />
    </div>
  );
}
