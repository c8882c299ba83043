/*
 * Lets the buying steps be tried for one product without the full product page. The route argument
 * picks the product, a presenter loads it and the cart, and three buttons open the SKU sheet in
 * its different modes. The sheet's result either goes to the cart through the presenter or becomes
 * an order argument, which is kept in state and printed below the buttons. The page goes no
 * further than showing that order.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../../common/base/base_state';
import { tr } from '../../common/i18n/translation';
import { useRouteArguments } from '../../common/router/navigator_context';
import { MoneyUtil } from '../../common/utils/money_util';
import { sp, w } from '../../common/utils/screen_util';
import { PriceWidget } from '../../common/widget/price_widget';
import type { Int64 } from '../../services/model/json_reader';
import type { ActivityDetailModel } from '../../services/model/shop/activity_detail_model';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import type { OrderDefineEnterModel } from '../order/order_define_enter_model';
import { GoodsDetailPresenter } from './goods_detail_presenter';
import type { GoodsDetailViewInterface } from './goods_detail_view_interface';
import { GoodsSelectAttribute } from './goods_select_attribute';
import { GoodsSelectAttributeType } from './goods_select_attribute_type';
import { argumentFields } from '../../common/router/route_arguments';
import { readId } from '../../services/model/id';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/** The try-out page's argument: the product to buy and, optionally, the sale channel it is bought under. */
export interface GoodsBuyTryArgs {
  /**
   * The one required field; the reader below fills in the demo product when the route gives no
   * usable id.
   */
  productId: Int64;
  channel?: string;
  /**
   * Copied to a buy-now order but not to a cart addition.
   */
  roomId?: Int64;
}

/** The first demo product with colours and sizes. */
const DEMO_PRODUCT = 1011;

/** The try-out page's argument; the first demo product without one. */
function readGoodsBuyTryArgs(raw: unknown): GoodsBuyTryArgs {
  // The raw argument is untyped, so each field is checked by itself. A channel that is not a
  // string, or a room that readId cannot read, is left out of the result altogether instead of
  // being set to undefined. With { productId: 'abc' }, should readId give undefined, the result is
  // just { productId: 1011 }.
  const { productId, channel, roomId } = argumentFields(raw);
  const room = readId(roomId);
  return {
    productId: readId(productId) ?? DEMO_PRODUCT,
    ...(typeof channel === 'string' ? { channel } : {}),
    ...(room === undefined ? {} : { roomId: room }),
  };
}

/**
 * A try-out surface of the buying road: it owns a buying presenter for one product, opens the SKU sheet
 * with each of its button sets, adds to the cart, and shows the order argument a buy-now would hand on.
 */
export function GoodsBuyTryPage() {
  // Hooks do not work in class components, so this function reads the route argument and hands it
  // to the class as a prop.
  return <_GoodsBuyTryPageState args={useRouteArguments(readGoodsBuyTryArgs)} />;
}

/**
 * Holds what the page itself must remember; the product and the promotion stay in the presenter
 * and are read from there at each draw.
 */
interface State {
  loaded: boolean;
  order: OrderDefineEnterModel | null;
  cartCount: number;
}

/**
 * The presenter's view: the reloadWith methods are its way to announce new data, and each one
 * triggers a redraw.
 */
class _GoodsBuyTryPageState
  extends BaseState<{ args: GoodsBuyTryArgs }, State, GoodsDetailPresenter>
  implements GoodsDetailViewInterface
{
  override state: State = { loaded: false, order: null, cartCount: 0 };

  createPresenter(): GoodsDetailPresenter {
    return new GoodsDetailPresenter();
  }

  /**
   * Starts both loads without waiting for either, so they may finish in any order. No result is
   * taken here; the page picks up the data from the presenter in the reloadWith methods.
   */
  override initState(): void {
    super.initState();
    void this.presenter?._requestData(this.props.args.productId);
    void this.presenter?.getCartList();
  }

  /**
   * Marks the load as answered, which is what lets the layout tell "still loading" from "no
   * product came".
   */
  reloadWithOnRefresh(): void {
    this.setState({ loaded: true });
  }

  /**
   * The promotion is not copied into state, so nothing there changes and the redraw must be
   * forced. The sheet gets the promotion from the presenter when it opens.
   */
  reloadWithActivityDetail(_activity: ActivityDetailModel | null): void {
    this.forceUpdate();
  }

  reloadWithShopInfo(): void {
    this.forceUpdate();
  }

  /**
   * The count is copied from the presenter, with 0 when there is none. It does not change at the
   * tap on add, but when the presenter reports the cart.
   */
  reloadWithCartInfo(): void {
    this.setState({ cartCount: this.presenter?.cartCount ?? 0 });
  }

  /**
   * Shows the sheet with the wanted buttons and acts on its result. What happens next depends on
   * result.type, not on the type passed in, so a sheet opened for selecting can still lead to the
   * cart or to an order.
   */
  private async open(type: GoodsSelectAttributeType): Promise<void> {
    const presenter = this.presenter;
    if (!presenter || !this.context) return;
    const result = await GoodsSelectAttribute.show(
      this.context,
      presenter.productDetail,
      presenter.activityDetail,
      type,
    );
    // No result means nothing was chosen: the cart and any order shown earlier stay as they are.
    if (!result) return;
    const { channel, roomId } = this.props.args;
    if (result.type === 'add') {
      // Must be set before addGoods, which receives this same object. Without a channel in the
      // route argument, the result keeps whatever channel it already had.
      if (channel !== undefined) result.channel = channel;
      await presenter.addGoods(result);
      return;
    }
    const order = presenter.buyGoods(result);
    // The presenter may give no order; the previous one then stays on the page.
    if (!order) return;
    // Unlike the cart branch, this assigns even undefined, so the order carries exactly the
    // channel and room of the route argument.
    order.channel = channel;
    order.roomId = roomId;
    this.setState({ order });
  }

  buildAppBar(): ReactNode {
    // Empty until the product is there; a redraw after loading fills it in.
    return <PlainAppBar title={this.presenter?.productDetail?.product?.productName ?? ''} />;
  }

  buildPageLayout(): ReactNode {
    // Undefined until the product has loaded, and also after a load that brought none. The name
    // line is blank in the first case and shows the data error in the second, once loaded is true.
    // The three buttons stay disabled in both, so the sheet is not opened without a product.
    const product = this.presenter?.productDetail?.product;
    const button = {
      flex: 1,
      height: 40,
      border: 'none',
      borderRadius: radii.r20,
      color: palette.white,
      fontSize: sp(fontSizes.body),
      fontWeight: 700,
    } as const;
    return (
      <div
        data-testid="goods-buy-try"
        style={{ padding: w(space.s16), overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}
      >
        <div data-testid="try-product" style={{ fontSize: sp(fontSizes.subtitle), fontWeight: 700 }}>
          {product?.productName ?? (this.state.loaded ? tr('commonTipsDataError') : '')}
        </div>
        <div style={{ marginTop: space.s8, fontSize: sp(fontSizes.footnote), color: colors.textSecondary }}>
          {`${tr('liveProductAddShopCart')}: `}
          <span data-testid="try-cart-count">{this.state.cartCount}</span>
        </div>
        <div style={{ display: 'flex', gap: w(space.s10), marginTop: space.s16 }}>
          <button
            type="button"
            style={{ ...button, background: palette.grey99 }}
            disabled={!product}
            onClick={() => void this.open(GoodsSelectAttributeType.select)}
          >
            {tr('liveProductSelect')}
          </button>
          <button
            type="button"
            style={{ ...button, background: palette.yellowF7C149 }}
            disabled={!product}
            onClick={() => void this.open(GoodsSelectAttributeType.add)}
          >
            {tr('liveProductAddShopCart')}
          </button>
          <button
            type="button"
            style={{ ...button, background: palette.redFC3A00 }}
            disabled={!product}
            onClick={() => void this.open(GoodsSelectAttributeType.buy)}
          >
            {tr('liveProductBuyNow')}
          </button>
        </div>
        {this.state.order && <OrderArgument order={this.state.order} />}
      </div>
    );
  }
}

/** The order argument as the confirmation page would receive it. */
function OrderArgument({ order }: { order: OrderDefineEnterModel }) {
  // The base text style, spread into the cells that need bold type, a margin or flexible width.
  const cell = { fontSize: sp(fontSizes.footnote), color: colors.text, lineHeight: 1.6 } as const;
  return (
    <div
      data-testid="try-order"
      style={{ marginTop: space.s20, borderTop: `1px solid ${palette.greyF2}`, paddingTop: space.s12 }}
    >
      <div style={cell} data-testid="try-order-source">
        source {order.source}
        {order.channel ? ` · channel ${order.channel}` : ''}
        {order.roomId ? ` · room ${String(order.roomId)}` : ''}
      </div>
      {order.shops.map((shop, i) => (
        <div key={i} data-testid="try-order-shop" style={{ marginTop: space.s8 }}>
          <div style={{ ...cell, fontWeight: 700 }}>{shop.shopName ?? ''}</div>
          {(shop.product ?? []).map((line, j) => (
            <div
              key={j}
              data-testid="try-order-line"
              style={{ display: 'flex', gap: space.s8, alignItems: 'baseline' }}
            >
              <span style={{ ...cell, flex: 1, minWidth: 0 }}>
                {line.productName ?? ''}
                {line.skuInfo ?? ''}
              </span>
              <PriceWidget
                price={line.unitPrice ?? 0}
                showSymbol={line.currency === 'CNY'}
                symbolFontSize={12}
                integerFontSize={14}
                decimalFontSize={12}
                color={colors.accent}
              />
              <span style={cell} data-testid="try-order-quantity">
                x{line.quantity ?? 1}
              </span>
            </div>
          ))}
        </div>
      ))}
      <div style={{ ...cell, marginTop: space.s8 }} data-testid="try-order-totals">
        {`coin ${MoneyUtil.text(order.coinTotal)} · cny ${MoneyUtil.text(order.cnyTotal)}`}
      </div>
    </div>
  );
}
