import { create, toJson, type MessageInitShape } from '@bufbuild/protobuf';
import { tr } from '../../common/i18n/translation';
import { StorageDataUtil } from '../../common/utils/storage_data_util';
import { UnknownException } from '../http/http_exception';
import { HttpResponse } from '../http/http_response';
import { cutFraction, encodeId, parseId } from '../model/id';
import { ListAccountOperationRequestSchema } from '../messages/gen/account/account_operation_pb';
import {
  AddVirtualCurrencyRequestSchema,
  GetVirtualCurrencyRequestSchema,
} from '../messages/gen/currency/virtual_currency_pb';
import { CreatePaymentRequestSchema } from '../messages/gen/payment/payment_pb';
import { GetActivityDetailRequestSchema } from '../messages/gen/shop/activity_pb';
import { AddCartRequestSchema, GetCartRequestSchema, type CartSkuSchema } from '../messages/gen/shop/cart_pb';
import {
  ClaimCouponRequestSchema,
  GetCouponDetailRequestSchema,
  ListMyCouponRequestSchema,
} from '../messages/gen/shop/coupon_pb';
import { CreateOrderRequestSchema, type CreateOrderInfoSchema } from '../messages/gen/shop/order_pb';
import {
  GetProductRequestSchema,
  ListProductByProductIDsRequestSchema,
  ListProductRequestSchema,
  State,
} from '../messages/gen/shop/product_pb';
import { GetShopRequestSchema } from '../messages/gen/shop/shop_pb';
import { isJsonMap, readList, type Int64, type JsonMap } from '../model/json_reader';
import { LiveYellowCartModel } from '../model/live/live_yellow_cart_model';
import { AccountOperationModel } from '../model/mine/account_operation_model';
import { VirtualCurrencyInfoModel } from '../model/mine/virtual_currency_info_model';
import { TransResModel } from '../model/order/trans_res_model';
import { ActivityDetailModel } from '../model/shop/activity_detail_model';
import { CartInfoModel } from '../model/shop/cart_info_model';
import { GoodsCouponModel } from '../model/shop/goods_coupon_model';
import { IMAGE_MAIN } from '../model/shop/goods_images_model';
import { ProductDetailModel } from '../model/shop/product_detail_model';
import { ProductModel } from '../model/shop/product_model';
import { ShopDetailModel } from '../model/shop/shop_detail_model';
import {
  apiToast,
  encode,
  flagOf,
  listOf,
  recordOf,
  send,
  showFailure,
  storedUserIdOrZero,
} from './api_call';
import { debugLog } from './facade_util';

/** The request header that marks one creation; its retries repeat it (the request message has no field for it). */
const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** One order of a shop, as the order confirmation builds it. */
export type CreateOrderInfo = MessageInitShape<typeof CreateOrderInfoSchema>;

/** The result of a successful order creation. */
export interface CreateOrderResult {
  trans_res: TransResModel[];
  /** The real-money total as the answer gave it (may be absent). */
  cny_total: unknown;
  /** The growth-coin total as the answer gave it (may be absent). */
  coin_total: unknown;
}

/** An id that cannot be sent: the call fails without a request. */
function invalidId(): HttpResponse {
  return HttpResponse.failure(new UnknownException('invalid id'));
}

/** A stored id text as an int64; 0 when absent or not a decimal integer (such as "null"). */
function storedIdOrZero(text: string | null): bigint {
  return encodeId(parseId(text ?? '0')) ?? 0n;
}

/**
 * A live product row read from a product map, its picture and shop kind taken from the product itself.
 * The corrections stop at the first step that cannot be made and keep what was already set.
 */
function correctedRow(map: JsonMap): LiveYellowCartModel {
  const product = ProductModel.fromJson(map);
  const row = LiveYellowCartModel.fromJson(map);
  if (product.images) {
    const main = product.images.find((i) => i.imageType === IMAGE_MAIN);
    if (!main) return row;
    row.productUrl = main.imageUrl;
  } else {
    row.productUrl = undefined;
  }
  if (product.sku && product.sku.length === 0) return row;
  row.shopType = product.sku?.[0]?.currency?.toLowerCase() === 'cny' ? 'real' : 'virtual';
  return row;
}

/** The mall's operations: products, shops, promotions, coupons, cart, growth coin and order creation. */
export class ShopApi {
  /** All of the signed-in user's coupons. */
  static getMyListCoupon(): Promise<GoodsCouponModel[] | null> {
    return listOf(
      { verb: 'get', path: 'api/shop/list_my_coupon', body: encode(ListMyCouponRequestSchema) },
      'coupon_list',
      GoodsCouponModel.fromJson,
      'dataError',
    );
  }

  static getCartList(): Promise<CartInfoModel | null> {
    return recordOf(
      { verb: 'get', path: 'api/shop/get_cart', body: encode(GetCartRequestSchema) },
      'cart_info',
      CartInfoModel.fromJson,
    );
  }

  /** A promotion. An answer that does not read is logged and gives null without a toast. */
  static async getActivityDetail(activityId: Int64): Promise<ActivityDetailModel | null> {
    const id = encodeId(activityId);
    if (id === null) return null;
    const res = await send({
      verb: 'get',
      path: 'api/shop/activity_detail',
      body: encode(GetActivityDetailRequestSchema, { activityId: id }),
    });
    if (!res.success || !res.body) {
      showFailure(res, 'dataError');
      return null;
    }
    try {
      const v = res.body.activity_detail;
      if (v === undefined || v === null) return null;
      if (!isJsonMap(v)) throw new TypeError('"activity_detail" is not an object');
      return ActivityDetailModel.fromJson(v);
    } catch (err) {
      debugLog(String(err));
      return null;
    }
  }

  static async getShopDetail(shopId: Int64): Promise<ShopDetailModel | null> {
    const id = encodeId(shopId);
    if (id === null) return null;
    return recordOf(
      { verb: 'get', path: 'api/shop/get_shop', body: encode(GetShopRequestSchema, { shopId: id }) },
      'shop_detail',
      ShopDetailModel.fromJson,
    );
  }

  static async getProductDetail(productId: Int64): Promise<ProductDetailModel | null> {
    const id = encodeId(productId);
    if (id === null) return null;
    return recordOf(
      { verb: 'get', path: 'api/shop/get_product', body: encode(GetProductRequestSchema, { productId: id }) },
      'product_detail',
      ProductDetailModel.fromJson,
    );
  }

  /** Live product rows of the given products, 20 a page. */
  static async getProductListByIdsData(
    page: number,
    productIds: readonly Int64[],
    shopId: Int64,
  ): Promise<LiveYellowCartModel[] | null> {
    const shop = encodeId(shopId);
    const ids = productIds.map(encodeId);
    if (shop === null || ids.some((i) => i === null)) return null;
    return listOf(
      {
        verb: 'post',
        path: 'api/shop/list_product_by_ids',
        body: encode(ListProductByProductIDsRequestSchema, {
          productIds: ids as bigint[],
          shopId: shop,
          pagination: { page, size: 20 },
        }),
      },
      'product',
      correctedRow,
      'dataError',
    );
  }

  /** A shop's on-shelf products; the caller reads "product_detail" from the answer. */
  static async getShopList(shopId: Int64, page: number): Promise<HttpResponse> {
    const shop = encodeId(shopId);
    if (shop === null) return invalidId();
    return send({
      verb: 'post',
      path: 'api/shop/list_product',
      body: encode(ListProductRequestSchema, {
        shopId: shop,
        state: State.on_shelf,
        pagination: { page, size: 20, sortKey: 'created_at', sortDescending: true },
      }),
    });
  }

  /** The latest seven top-up records. */
  static async getAccountListOperation(): Promise<AccountOperationModel[] | null> {
    return listOf(
      {
        verb: 'post',
        path: 'api/account/list_operation',
        body: encode(ListAccountOperationRequestSchema, {
          userId: await storedUserIdOrZero(),
          accountOperationName: '充值',
          pagination: { page: 1, size: 7, sortDescending: false },
        }),
      },
      'account_operation',
      AccountOperationModel.fromJson,
      'dataError',
    );
  }

  /** The growth-coin account. */
  static async getCurrency(): Promise<VirtualCurrencyInfoModel | null> {
    return recordOf(
      {
        verb: 'get',
        path: 'api/currency/get_by_uid',
        body: encode(GetVirtualCurrencyRequestSchema, { userId: await storedUserIdOrZero() }),
      },
      'virtual_currency_info',
      VirtualCurrencyInfoModel.fromJson,
    );
  }

  /** Adds a SKU to the cart; the caller reads the flag and "cart_num". */
  static async addProductToShop(
    quantity: number,
    shopId: Int64,
    skuId: Int64,
    options: { activityId?: Int64; channel?: string } = {},
  ): Promise<HttpResponse> {
    const sellerId = storedIdOrZero(await StorageDataUtil.getSellerId());
    const tenantId = storedIdOrZero(await StorageDataUtil.getTenantId());
    const sku = encodeId(skuId);
    const shop = encodeId(shopId);
    if (sku === null || shop === null) return invalidId();
    const cartSku: MessageInitShape<typeof CartSkuSchema> = { skuId: sku, quantity, shopId: shop };
    if (options.channel !== undefined) cartSku.channel = options.channel;
    if (options.activityId !== undefined) {
      // The promotion id is a number that is cut to its integer part (3.7 → 3); beyond that it is an exact id.
      const activity = encodeId(cutFraction(options.activityId));
      if (activity === null) return invalidId();
      cartSku.activityId = activity;
    }
    return send({
      verb: 'post',
      path: 'api/shop/add_cart',
      body: encode(AddCartRequestSchema, { cart: { sellerId, tenantId, cartSku } }),
    });
  }

  static async getCouponDetail(couponId: Int64): Promise<GoodsCouponModel | null> {
    const id = encodeId(couponId);
    if (id === null) return null;
    return recordOf(
      {
        verb: 'get',
        path: 'api/shop/coupon_detail',
        body: encode(GetCouponDetailRequestSchema, { couponId: id }),
      },
      'coupon_detail',
      GoodsCouponModel.fromJson,
    );
  }

  /** Applies for a growth-coin top-up; a teacher reviews it. */
  static async currencyAdd(amount: number): Promise<boolean> {
    if (!Number.isSafeInteger(amount)) return false;
    const ok = await flagOf(
      {
        verb: 'post',
        path: 'api/currency/add',
        body: encode(AddVirtualCurrencyRequestSchema, {
          virtualCurrency: {
            userId: await storedUserIdOrZero(),
            explain: '普通充值',
            rechargeAmount: BigInt(amount),
          },
        }),
      },
      'message',
    );
    if (ok) apiToast.show(tr('liveOrderApplySuccessWaitForAdminReview'));
    return ok;
  }

  /** Pays an order with growth coin. */
  static async payCoin(orderId: Int64): Promise<boolean> {
    const id = encodeId(orderId);
    if (id === null) return false;
    const message = create(CreatePaymentRequestSchema, { payment: { orderId: id, paymentMethod: 'coin' } });
    debugLog(JSON.stringify(toJson(CreatePaymentRequestSchema, message)));
    return flagOf({
      verb: 'post',
      path: 'api/payment/create_payment',
      body: encode(CreatePaymentRequestSchema, message),
    });
  }

  /** Claims a coupon for the signed-in user (the back end takes GET here). */
  static async getCoupon(couponId: Int64): Promise<boolean> {
    const id = encodeId(couponId);
    if (id === null) return false;
    return flagOf(
      {
        verb: 'get',
        path: 'api/shop/user_claim_coupon',
        body: encode(ClaimCouponRequestSchema, { couponId: id }),
      },
      'message',
    );
  }

  /**
   * Creates one order per entry in one request. A retry of the same creation passes the same key: the back end
   * answers it with the first creation's answer instead of creating again.
   */
  static async createOrder(
    orders: readonly CreateOrderInfo[],
    idempotencyKey?: string,
  ): Promise<CreateOrderResult | null> {
    const res = await send({
      verb: 'post',
      path: 'api/shop/create_order',
      body: encode(CreateOrderRequestSchema, { orderInfo: [...orders] }),
      ...(idempotencyKey === undefined ? {} : { headers: { [IDEMPOTENCY_HEADER]: idempotencyKey } }),
    });
    const failed = () => {
      apiToast.show(tr('liveOrderSubmitOrderFail'));
      return null;
    };
    if (!res.success || !res.body) return failed();
    let transRes: TransResModel[];
    try {
      transRes = readList(res.body, 'trans_res', TransResModel.fromJson) ?? [];
    } catch {
      return failed();
    }
    apiToast.show(tr('liveOrderCreateOrderSuccess'));
    return { trans_res: transRes, cny_total: res.body.cny_total, coin_total: res.body.coin_total };
  }
}
