import type { Int64 } from '../../services/model/json_reader';
import type { CartShopModel } from '../../services/model/shop/cart_info_model';

/** Where an order being confirmed comes from: buy-now on a product, or the cart's ticked lines. */
export type OrderDefineSource = 'goodsDetail' | 'cart';

/**
 * The argument of the order confirmation page, and the order its presenter works on. Each line's
 * "unit_price" already holds the effective price; the two totals are kept apart by currency.
 */
export class OrderDefineEnterModel {
  source: OrderDefineSource;
  /** The live room the purchase comes from; empty (or 0) outside live rooms. */
  roomId?: Int64;
  /** Sale channel of a buy-now order; empty counts as "normal". Cart settlement leaves it empty. */
  channel?: string;
  /** Total of the growth-coin lines. */
  coinTotal = 0;
  /** Total of the real-money lines. */
  cnyTotal = 0;
  /** One entry per shop, in the order shown and sent. */
  shops: CartShopModel[];

  constructor(init: { source: OrderDefineSource; shops: CartShopModel[]; roomId?: Int64; channel?: string }) {
    this.source = init.source;
    this.shops = init.shops;
    this.roomId = init.roomId;
    this.channel = init.channel;
  }
}
