import { tr } from '../../common/i18n/translation';
import { MoneyUtil } from '../../common/utils/money_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { encode, send, showFailure } from '../../services/business/api_call';
import type { HttpResponse } from '../../services/http/http_response';
import { DeleteCartRequestSchema, GetCartRequestSchema } from '../../services/messages/gen/shop/cart_pb';
import { isJsonMap, type Int64 } from '../../services/model/json_reader';
import { CartInfoModel, CartProductModel, CartShopModel } from '../../services/model/shop/cart_info_model';
import { cutFraction, encodeId, sameId } from '../../services/model/id';
import { OrderDefineEnterModel } from '../order/order_define_enter_model';
import { ShopCartPresenterInterface } from './shop_cart_presenter_interface';

/** On sale: "is_deleted" is exactly false (a line without the key counts as off sale). */
const onSale = (line: CartProductModel) => line.isDeleted === false;

/** A quantity cut to its integer part; `missing` when there is none. */
const whole = (v: number | undefined, missing: number) => (v === undefined ? missing : Math.trunc(v));

/** A line's "sku_id" cut to an integer; 0 when missing. */
const skuIdOf = (line: CartProductModel): Int64 => (line.skuId === undefined ? 0 : cutFraction(line.skuId));

/** A copy of a line with all thirteen of its record fields. */
function copyLine(l: CartProductModel): CartProductModel {
  return new CartProductModel({
    productId: l.productId,
    skuId: l.skuId,
    productName: l.productName,
    quantity: l.quantity,
    unitPrice: l.unitPrice,
    productUrl: l.productUrl,
    skuInfo: l.skuInfo,
    currency: l.currency,
    freightAmount: l.freightAmount,
    channel: l.channel,
    coupon: l.coupon,
    activity: l.activity,
    isDeleted: l.isDeleted,
  });
}

/** The quantity changes of one line: what the back end last accepted and what is still on its way. */
interface QuantityChanges {
  accepted: number | undefined;
  /** Number of the latest change sent, and of the latest change accepted. */
  sent: number;
  acceptedAt: number;
  running: number;
}

/**
 * The cart page's presenter: loads the cart, keeps the selection and the totals, changes quantities, deletes
 * lines and turns the ticked lines into the order confirmation argument. It sends its three cart requests
 * itself.
 */
export class ShopCartPresenter extends ShopCartPresenterInterface {
  cartId: Int64 = 0;
  cartInfo: CartInfoModel | null = null;
  isSelectAll = false;
  isManage = false;
  cnyTotal = 0;
  coinTotal = 0;
  selectedCount = 0;
  selectedProducts: CartProductModel[] = [];

  private readonly quantityChanges = new WeakMap<CartProductModel, QuantityChanges>();

  private reload(): void {
    this.withView((v) => v.reloadWithOnRefresh());
  }

  /** Sends one request with the page's loading indicator open until its answer. */
  private async request(verb: 'get' | 'post', path: string, body: Uint8Array): Promise<HttpResponse> {
    this.withView((v) => v.showLoading());
    const res = await send({ verb, path, body });
    this.withView((v) => v.closeLoading());
    return res;
  }

  /** The one-line cart body of a quantity change or a deletion. */
  private lineBody(skuId: Int64, quantity?: number): Uint8Array {
    return encode(DeleteCartRequestSchema, {
      cartInfo: {
        cartId: encodeId(this.cartId) ?? 0n,
        shop: [{ product: [{ skuId: encodeId(skuId) ?? 0n, quantity }] }],
      },
    });
  }

  async getCartList(): Promise<void> {
    const res = await this.request('get', 'api/shop/get_cart', encode(GetCartRequestSchema));
    if (!res.success || !res.body) return;
    let cart: CartInfoModel;
    try {
      const map = res.body.cart_info;
      if (!isJsonMap(map)) return;
      cart = CartInfoModel.fromJson(map);
    } catch {
      return;
    }
    for (const shop of cart.shop ?? []) {
      shop.allDeleted = !!shop.product && shop.product.every((l) => l.isDeleted === true);
    }
    this.cartInfo = cart;
    this.cartId = cart.cartId === undefined ? 0 : cutFraction(cart.cartId);
    this.reload();
  }

  refreshCartData(): void {
    this.updateSectionSelectedStatusByShop();
    this.updateAllSelectedStatus();
    this.updateSelectPrice();
    this.reload();
  }

  selectAll(): void {
    this.isSelectAll = !this.isSelectAll;
    for (const shop of this.cartInfo?.shop ?? []) {
      shop.selected = this.isSelectAll;
      for (const line of shop.product ?? []) line.selected = this.isSelectAll;
    }
    this.updateSelectPrice();
    this.reload();
  }

  selectShopItem(shop: CartShopModel): void {
    shop.selected = !shop.selected;
    this.updateSectionSelectedStatusByShop();
    this.updateAllSelectedStatus();
    this.updateSelectPrice();
    this.reload();
  }

  selectProductItem(line: CartProductModel): void {
    line.selected = !line.selected;
    this.updateSectionSelectedStatusByProduct();
    this.updateAllSelectedStatus();
    this.updateSelectPrice();
    this.reload();
  }

  /**
   * Shows the new quantity at once and sends it. A refused change shows the failure's text; once no later
   * change of the line is on its way, the line returns to the quantity the back end last accepted.
   */
  async updateQuantity(line: CartProductModel, quantity: number): Promise<void> {
    let changes = this.quantityChanges.get(line);
    if (!changes) {
      changes = { accepted: line.quantity, sent: 0, acceptedAt: 0, running: 0 };
      this.quantityChanges.set(line, changes);
    }
    const number = ++changes.sent;
    changes.running++;
    line.quantity = quantity;
    this.updateSelectPrice();
    this.reload();
    const res = await this.updateCart(quantity, skuIdOf(line));
    changes.running--;
    if (res.success) {
      if (number > changes.acceptedAt) {
        changes.accepted = quantity;
        changes.acceptedAt = number;
      }
    } else {
      showFailure(res, 'message');
    }
    if (changes.running === 0 && line.quantity !== changes.accepted) {
      line.quantity = changes.accepted;
      this.updateSelectPrice();
      this.reload();
    }
  }

  updateCart(quantity: number, skuId: Int64): Promise<HttpResponse> {
    return this.request('post', 'api/shop/update_cart', this.lineBody(skuId, quantity));
  }

  handleCartProduct(manage: boolean): void {
    if (this.selectedCount === 0) {
      ToastUtil.show(tr('liveCartNotSelect'));
      return;
    }
    if (manage) void this.depeteCartProduct();
    else this.buyCartProduct();
  }

  buyCartProduct(): void {
    this.withView((v) => v.uploadOrder());
  }

  /** The order confirmation argument of the ticked on-sale lines, or null after telling the user why not. */
  handleSubmitProduct(): OrderDefineEnterModel | null {
    const shops = this.cartInfo?.shop;
    if (!shops) {
      ToastUtil.show(tr('commonTipsDataError'));
      return null;
    }
    const settled: CartShopModel[] = [];
    for (const shop of shops) {
      if (!shop.product) continue;
      const lines: CartProductModel[] = [];
      for (const line of shop.product) {
        if (!line.selected || !onSale(line)) continue;
        const copy = copyLine(line);
        copy.unitPrice = line.getPrice();
        lines.push(copy);
        if (copy.isUpperLimit(whole(line.quantity, 1))) {
          ToastUtil.show(tr('liveProductMaxPurchaseCount'));
          return null;
        }
      }
      if (lines.length === 0) continue;
      const out = new CartShopModel();
      out.cartSkuId = shop.cartSkuId;
      out.skuId = shop.skuId;
      out.quantity = shop.quantity;
      out.shopId = shop.shopId;
      out.shopName = shop.shopName;
      out.shopLogo = shop.shopLogo;
      out.product = lines;
      settled.push(out);
    }
    const order = new OrderDefineEnterModel({ source: 'cart', shops: settled });
    order.coinTotal = this.coinTotal;
    order.cnyTotal = this.cnyTotal;
    return order;
  }

  /** Deletes every counted line, one request each side by side, then refreshes once all have answered. */
  async depeteCartProduct(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const ids = this.selectedProducts.flatMap((c) => (c.skuId === undefined ? [] : [cutFraction(c.skuId)]));
    await Promise.all(ids.map((id) => this._deleteProductItem(id)));
    this.refreshCartData();
  }

  async _deleteProductItem(skuId: Int64): Promise<void> {
    const res = await this.request('post', 'api/shop/delete_cart', this.lineBody(skuId));
    if (res.success) this.updateShopList(skuId);
  }

  updateShopList(skuId: Int64): void {
    const cart = this.cartInfo;
    if (!cart) return;
    const kept: CartShopModel[] = [];
    for (const shop of cart.shop ?? []) {
      if (!shop.product) continue;
      const lines = shop.product.filter((l) => !sameId(l.skuId, skuId));
      if (lines.length === 0) continue;
      shop.product = lines;
      kept.push(shop);
    }
    cart.shop = kept;
    this.reload();
  }

  /** A shop's box pushed down to its lines (in normal mode only to the lines on sale). */
  updateSectionSelectedStatusByShop(): void {
    for (const shop of this.cartInfo?.shop ?? []) {
      for (const line of shop.product ?? []) {
        if (this.isManage || onSale(line)) line.selected = shop.selected;
      }
    }
  }

  /** The lines pulled up to their shop: a shop is ticked unless one of its countable lines is not. */
  updateSectionSelectedStatusByProduct(): void {
    for (const shop of this.cartInfo?.shop ?? []) {
      shop.selected = !(shop.product ?? []).some((l) => (this.isManage || onSale(l)) && !l.selected);
    }
  }

  /** Select-all is ticked unless some shop is not (in normal mode shops with only off-sale lines aside). */
  updateAllSelectedStatus(): void {
    const shops = this.cartInfo?.shop;
    if (!shops) return;
    this.isSelectAll = !shops.some((s) => !s.selected && (this.isManage || !s.allDeleted));
  }

  /** The counted lines' copies, unit count and totals per currency, in exact decimals. */
  updateSelectPrice(): void {
    const products: CartProductModel[] = [];
    let count = 0;
    let cny = 0;
    let coin = 0;
    for (const shop of this.cartInfo?.shop ?? []) {
      for (const line of shop.product ?? []) {
        if (!line.selected || !(this.isManage || onSale(line))) continue;
        const q = whole(line.quantity, 0);
        products.push(copyLine(line));
        count += q;
        if (this.isManage) continue;
        const amount = MoneyUtil.times(line.getPrice() ?? 0, q);
        if (line.currency?.toLowerCase() === 'cny') cny = MoneyUtil.plus(cny, amount);
        else coin = MoneyUtil.plus(coin, amount);
      }
    }
    this.selectedProducts = products;
    this.cnyTotal = cny;
    this.coinTotal = coin;
    this.selectedCount = count;
  }
}
