/*
 * Answers the mall's requests (products, shops, activities, cart, coupons, account operations and
 * coin top-ups) from tables held in the stub state. A handler converts the message's bigint ids to
 * numbers, looks records up in those tables and builds an answer, often from copies with shop or
 * activity fields added. Carts, claims and top-ups are written back to the same tables, so a later
 * request sees them. The user and live tables are read too, for seller ids, follows and
 * operations. Before export, each handler is wrapped for pictures and then for videos, whose
 * addresses depend on the request's host.
 */
import { format } from 'date-fns';
import type { StubArea, StubContext, StubHandler } from '../types';
import type { StubState } from '../seed';
import { fail, ok } from '../envelope';
import {
  GetActivityDetailRequestSchema,
  type GetActivityDetailRequest,
} from '../../src/services/messages/gen/shop/activity_pb';
import {
  AddCartRequestSchema,
  DeleteCartRequestSchema,
  GetCartRequestSchema,
  type AddCartRequest,
  type DeleteCartRequest,
} from '../../src/services/messages/gen/shop/cart_pb';
import {
  ClaimCouponRequestSchema,
  GetCouponDetailRequestSchema,
  ListMyCouponRequestSchema,
  type ClaimCouponRequest,
  type GetCouponDetailRequest,
} from '../../src/services/messages/gen/shop/coupon_pb';
import {
  GetProductRequestSchema,
  ListProductByProductIDsRequestSchema,
  ListProductRequestSchema,
  State,
  type GetProductRequest,
  type ListProductByProductIDsRequest,
  type ListProductRequest,
} from '../../src/services/messages/gen/shop/product_pb';
import { GetShopRequestSchema, type GetShopRequest } from '../../src/services/messages/gen/shop/shop_pb';
import {
  AddVirtualCurrencyRequestSchema,
  type AddVirtualCurrencyRequest,
} from '../../src/services/messages/gen/currency/virtual_currency_pb';
import {
  ListAccountOperationRequestSchema,
  type ListAccountOperationRequest,
} from '../../src/services/messages/gen/account/account_operation_pb';
import { mediaAddress } from '../media/room_media';
import { requestHost, servePictures } from '../pictures';
import { refuseOtherUser, userTable } from './user';
import { liveTables } from './live';
import { seedShop } from '../seed/shop';

export { seedShop };

type Json = Record<string, unknown>;

/** The demo mall: data kept as the answers carry it (snake-case keys). */
export interface ShopTables {
  shops: Json[];
  /** Product maps; "sku", "images", "coupon" and "activity_id" inside. */
  products: Json[];
  /** Product-level attribute rows by product id. */
  attributeRows: Record<number, Json[]>;
  activities: Json[];
  coupons: Json[];
  /** Claimed coupons: user id -> coupon copies. */
  userCoupons: Record<string, { user_coupon_id: number; coupon_id: number; used: boolean }[]>;
  carts: Record<string, { cart_id: number; lines: CartLine[] }>;
  /** Growth-coin top-up applications waiting for review. */
  topUps: { user_id: string; amount: number; explain: string; status: string; created_at: string }[];
  /**
   * One counter numbers carts, cart lines and claimed coupons alike, so it may only go up; turning
   * it back would hand out an id twice.
   */
  nextId: number;
}

/**
 * Name, price and stock are not kept on the line; they are looked up by `sku_id` on reading, so a
 * cart shows the current product data.
 */
export interface CartLine {
  cart_sku_id: number;
  sku_id: number;
  quantity: number;
  channel: string;
  activity_id?: number;
}

const TIME = 'yyyy-MM-dd HH:mm:ss';
const now = () => format(new Date(), TIME);

const TENANT_ID = 1;

/** The seller record of a user, as the user area keeps it. */
function sellerIdOf(state: StubState, userId: bigint | undefined): number {
  // Without the user area there is no table to ask, so a missing table, profile or seller record
  // all end in seller id 0.
  const profile = state.tables.user ? userTable(state).profiles.get(String(userId ?? 0n)) : undefined;
  const seller = profile?.data.seller as Json | undefined;
  return (seller?.seller_id as number | undefined) ?? 0;
}

export function shopTables(state: StubState): ShopTables {
  return state.tables.shop as ShopTables;
}

/**
 * Message ids are bigint while table ids are numbers, and `===` between the two is false, so ids
 * pass through here before a lookup. The result is exact up to 2^53 - 1; undefined stays
 * undefined.
 */
export const num = (v: bigint | number | undefined): number | undefined =>
  v === undefined ? undefined : Number(v);

function page<T>(rows: T[], p?: { page?: number; size?: number }): T[] {
  // A missing, zero or negative size or page falls back to 20 rows and page 1. Pages count from 1:
  // page 2 of size 20 takes rows 20 to 39, and a page past the end is empty.
  const size = p?.size && p.size > 0 ? p.size : 20;
  const n = p?.page && p.page > 0 ? p.page : 1;
  return rows.slice((n - 1) * size, n * size);
}

/** Answers leave out an array that would be empty. */
function listOrNothing(key: string, rows: unknown[]): Json {
  return rows.length ? { [key]: rows } : {};
}

const userKey = (ctx: StubContext) => String(ctx.userId ?? 0n);

export function findProduct(state: StubState, id: number | undefined): Json | undefined {
  return shopTables(state).products.find((p) => p.product_id === id);
}

/**
 * Returns the product along with the matching SKU, because the cart needs fields of both, such as
 * the SKU's price and the product's name.
 */
export function findSku(
  state: StubState,
  skuId: number | undefined,
): { product: Json; sku: Json } | undefined {
  for (const product of shopTables(state).products) {
    const sku = (product.sku as Json[]).find((s) => s.sku_id === skuId);
    if (sku) return { product, sku };
  }
  return undefined;
}

export function findActivity(state: StubState, id: unknown): Json | undefined {
  return shopTables(state).activities.find((a) => a.activity_id === id);
}

function shopOf(state: StubState, id: unknown): Json | undefined {
  return shopTables(state).shops.find((s) => s.shop_id === id);
}

const author = {
  created_by: 10001,
  created_at: '2025-02-01 09:00:00',
  updated_by: 10001,
  updated_at: '2025-02-20 18:30:00',
};

function productDetail(state: StubState, product: Json): Json {
  const shop = shopOf(state, product.shop_id);
  return {
    // The product record names its shop, as buy-now's order confirmation shows it.
    product: { ...product, shop_name: shop?.shop_name, shop_logo_url: shop?.shop_logo_url },
    attribute_value: shopTables(state).attributeRows[product.product_id as number] ?? [],
    author_info: author,
  };
}

/** A product as a live product row sees it: the product map with its shop kind and promotion. */
function productRow(state: StubState, product: Json): Json {
  const shop = shopOf(state, product.shop_id);
  const activity = findActivity(state, product.activity_id);
  const images = (product.images as Json[] | undefined) ?? [];
  return {
    ...product,
    product_url: images.find((i) => i.image_type === 'image_main')?.image_url,
    shop_type: shop?.shop_type,
    product_remaining_amount: product.product_quantity,
    ...(activity ? { activity_detail: activity } : {}),
  };
}

/** Whether the caller follows the host of the shop's live room. */
function followsShopHost(ctx: StubContext, shopId: number): boolean {
  // With no live tables, no room of the shop or no signed-in user, the answer is false, so a fans
  // coupon stays refused in each of these cases.
  const rooms = ctx.state.tables.live ? liveTables(ctx.state).rooms : [];
  const host = rooms.find((r) => r.shop_id === shopId)?.user_id;
  if (host === undefined || ctx.userId === undefined) return false;
  const me = Number(ctx.userId);
  return userTable(ctx.state).follows.some((f) => f.follower === me && f.following === Number(host));
}

/**
 * Adds the shop's name and kind to the coupon, and the ownership fields only when the caller's
 * copy is given. One copy is one claim, so its total is 1 and its used total 1 or 0.
 */
function couponView(state: StubState, coupon: Json, copy?: { user_coupon_id: number; used: boolean }): Json {
  const shop = shopOf(state, coupon.shop_id);
  return {
    ...coupon,
    shop_name: shop?.shop_name,
    shop_type: shop?.shop_type,
    ...(copy
      ? {
          user_coupon_id: copy.user_coupon_id,
          user_coupon_total: 1,
          user_coupon_used_total: copy.used ? 1 : 0,
        }
      : {}),
  };
}

/**
 * Joins the first value of each attribute with spaces, so 红 and L become "红 L"; an attribute
 * without values adds an empty text.
 */
function skuText(sku: Json): string {
  return ((sku.attribute as Json[] | undefined) ?? [])
    .map((a) => ((a.attribute_value as Json[])[0]?.attribute_value as string) ?? '')
    .join(' ');
}

function cartOf(ctx: StubContext) {
  const t = shopTables(ctx.state);
  const key = userKey(ctx);
  // The cart is created on first use, even by a read. The right side of `??=` runs only when the
  // key is absent, so an existing cart uses up no id.
  t.carts[key] ??= { cart_id: t.nextId++, lines: [] };
  return t.carts[key];
}

const cartCount = (lines: CartLine[]) => lines.reduce((n, l) => n + l.quantity, 0);

function cartInfo(ctx: StubContext): Json {
  const cart = cartOf(ctx);
  // Groups the rows by shop. A Map keeps insertion order, so shops appear in the order of their
  // first line in the cart.
  const shops = new Map<unknown, Json[]>();
  for (const line of cart.lines) {
    const found = findSku(ctx.state, line.sku_id);
    if (!found) continue;
    const { product, sku } = found;
    // An activity chosen when the line was added wins over the product's own one.
    const activity = findActivity(ctx.state, line.activity_id ?? product.activity_id);
    const row: Json = {
      product_id: product.product_id,
      sku_id: sku.sku_id,
      product_name: product.product_name,
      quantity: line.quantity,
      unit_price: sku.unit_price,
      product_url: sku.sku_url ?? (product.images as Json[] | undefined)?.[0]?.image_url,
      sku_info: skuText(sku),
      currency: sku.currency,
      freight_amount: (product.freight_template as Json | undefined)?.freight_amount ?? 0,
      channel: line.channel,
      coupon: (product.coupon as Json[] | undefined) ?? [],
      ...(activity ? { activity } : {}),
      is_deleted: product.state !== State.on_shelf,
    };
    const list = shops.get(product.shop_id) ?? [];
    list.push(row);
    shops.set(product.shop_id, list);
  }
  return {
    cart_id: cart.cart_id,
    total_quantity: cartCount(cart.lines),
    shop: [...shops].map(([shopId, product]) => {
      const shop = shopOf(ctx.state, shopId);
      return { shop_id: shopId, shop_name: shop?.shop_name, shop_logo: shop?.shop_logo_url, product };
    }),
    tenant_id: TENANT_ID,
    seller_id: sellerIdOf(ctx.state, ctx.userId),
    user_id: Number(ctx.userId ?? 0n),
  };
}

const handlers: StubHandler[] = [
  {
    method: 'GET',
    path: 'api/shop/get_product',
    request: GetProductRequestSchema,
    handle: ({ state, message }) => {
      const product = findProduct(state, num((message as GetProductRequest).productId));
      return product ? ok({ product_detail: productDetail(state, product) }) : fail(404, '商品不存在');
    },
  },
  {
    method: 'POST',
    path: 'api/shop/list_product',
    request: ListProductRequestSchema,
    handle: ({ state, message }) => {
      const m = message as ListProductRequest;
      // `filter` returns a new array, so the sort and reverse below leave the table's own order
      // alone. A shop or state the message leaves out does not narrow the list.
      const rows = shopTables(state).products.filter(
        (p) =>
          (m.shopId === undefined || p.shop_id === num(m.shopId)) &&
          (m.state === undefined || p.state === m.state),
      );
      // `created_at` is the one sort key acted on; other keys keep table order. The dates compare
      // as strings, which follows time as long as they run from year to second, and a missing date
      // sorts first.
      if (m.pagination?.sortKey === 'created_at') {
        rows.sort((a, b) => String(a.created_at ?? '').localeCompare(String(b.created_at ?? '')));
        if (m.pagination.sortDescending) rows.reverse();
      }
      return ok(
        listOrNothing(
          'product_detail',
          page(rows, m.pagination).map((p) => productDetail(state, p)),
        ),
      );
    },
  },
  {
    method: 'POST',
    path: 'api/shop/list_product_by_ids',
    request: ListProductByProductIDsRequestSchema,
    handle: ({ state, message }) => {
      const m = message as ListProductByProductIDsRequest;
      // Rows come in the order of the requested ids, and an id sent twice gives two rows. Unknown
      // ids and products of another shop drop out before paging, so they take no place on a page.
      const rows = m.productIds
        .map((id) => findProduct(state, num(id)))
        .filter((p): p is Json => p !== undefined && (m.shopId === undefined || p.shop_id === num(m.shopId)));
      return ok(
        listOrNothing(
          'product',
          page(rows, m.pagination).map((p) => productRow(state, p)),
        ),
      );
    },
  },
  {
    method: 'GET',
    path: 'api/shop/get_shop',
    request: GetShopRequestSchema,
    handle: ({ state, message }) => {
      const shop = shopOf(state, num((message as GetShopRequest).shopId));
      if (!shop) return fail(404, '店铺不存在');
      const sold = shopTables(state)
        .products.filter((p) => p.shop_id === shop.shop_id)
        .reduce((n, p) => n + (p.product_sold as number), 0);
      return ok({ shop_detail: { shop, author_info: author, shop_business: { sale_total: sold } } });
    },
  },
  {
    method: 'GET',
    path: 'api/shop/activity_detail',
    request: GetActivityDetailRequestSchema,
    handle: ({ state, message }) => {
      const activity = findActivity(state, num((message as GetActivityDetailRequest).activityId));
      return activity ? ok({ activity_detail: activity }) : fail(404, '活动不存在');
    },
  },
  {
    method: 'GET',
    path: 'api/shop/get_cart',
    request: GetCartRequestSchema,
    handle: (ctx) => ok({ cart_info: cartInfo(ctx) }),
  },
  {
    method: 'POST',
    path: 'api/shop/add_cart',
    request: AddCartRequestSchema,
    handle: (ctx) => {
      const sku = (ctx.message as AddCartRequest).cart?.cartSku;
      const found = findSku(ctx.state, num(sku?.skuId));
      const quantity = sku?.quantity ?? 0;
      // An absent quantity counts as 0 and is refused here. The cart is fetched only after the
      // checks on SKU and stock, so these refusals create none.
      if (!found || quantity < 1) return fail(400, '商品规格不存在');
      const stock = found.sku.remaining_quantity as number;
      if (stock < 1) return fail(400, '库存不足');
      const cart = cartOf(ctx);
      // Adding a SKU again raises its line instead of making a second one, and the line keeps the
      // channel and activity of the first add.
      const line = cart.lines.find((l) => l.sku_id === found.sku.sku_id);
      // What the cart already holds of the SKU counts against its stock.
      const held = line?.quantity ?? 0;
      // With 3 in the cart and a stock of 5, adding 2 gives 5 and passes, while adding 3 gives 6
      // and is refused.
      if (held + quantity > stock) {
        return fail(
          400,
          held > 0 ? `库存不足,购物车已有 ${held} 件,库存 ${stock} 件` : `库存不足,库存 ${stock} 件`,
        );
      }
      if (line) line.quantity += quantity;
      else
        cart.lines.push({
          cart_sku_id: shopTables(ctx.state).nextId++,
          sku_id: found.sku.sku_id as number,
          quantity,
          channel: sku?.channel ?? 'normal',
          activity_id: num(sku?.activityId),
        });
      return ok({ cart_num: cartCount(cart.lines) });
    },
  },
  {
    method: 'POST',
    path: 'api/shop/update_cart',
    request: DeleteCartRequestSchema,
    handle: (ctx) => {
      const cart = cartOf(ctx);
      // New quantities are collected first and written only after the whole message has passed. If
      // line A may go to 3 but line B asks for 9 of a stock of 4, the answer is 400 and A is
      // unchanged too.
      const changes: [CartLine, number][] = [];
      for (const shop of (ctx.message as DeleteCartRequest).cartInfo?.shop ?? []) {
        for (const p of shop.product) {
          const line = cart.lines.find((l) => l.sku_id === num(p.skuId));
          // SKUs not in the cart and quantities below 1 are skipped without an error, so 0 does
          // not remove a line; `delete_cart` does that.
          if (!line || p.quantity === undefined || p.quantity < 1) continue;
          const stock = (findSku(ctx.state, line.sku_id)?.sku.remaining_quantity as number | undefined) ?? 0;
          // A refused change leaves every line as it was.
          if (p.quantity > stock) return fail(400, '库存不足');
          changes.push([line, p.quantity]);
        }
      }
      for (const [line, quantity] of changes) line.quantity = quantity;
      return ok({ cart_num: cartCount(cart.lines) });
    },
  },
  {
    method: 'POST',
    path: 'api/shop/delete_cart',
    request: DeleteCartRequestSchema,
    handle: (ctx) => {
      const cart = cartOf(ctx);
      // Lines go by SKU id as a whole; a quantity in the message is not looked at.
      const gone = new Set(
        ((ctx.message as DeleteCartRequest).cartInfo?.shop ?? []).flatMap((s) =>
          s.product.map((p) => num(p.skuId)),
        ),
      );
      cart.lines = cart.lines.filter((l) => !gone.has(l.sku_id));
      return ok({ cart_num: cartCount(cart.lines) });
    },
  },
  {
    method: 'GET',
    path: 'api/shop/list_my_coupon',
    request: ListMyCouponRequestSchema,
    handle: (ctx) => {
      const t = shopTables(ctx.state);
      // Each claimed copy gives its own entry, so a coupon claimed twice is listed twice. A copy
      // whose coupon record is gone is left out.
      const mine = (t.userCoupons[userKey(ctx)] ?? []).flatMap((copy) => {
        const coupon = t.coupons.find((c) => c.coupon_id === copy.coupon_id);
        return coupon ? [couponView(ctx.state, coupon, copy)] : [];
      });
      return ok(listOrNothing('coupon_list', mine));
    },
  },
  {
    method: 'GET',
    path: 'api/shop/coupon_detail',
    request: GetCouponDetailRequestSchema,
    handle: (ctx) => {
      const id = num((ctx.message as GetCouponDetailRequest).couponId);
      const t = shopTables(ctx.state);
      const coupon = t.coupons.find((c) => c.coupon_id === id);
      if (!coupon) return fail(404, '优惠券不存在');
      const copy = (t.userCoupons[userKey(ctx)] ?? []).find((c) => c.coupon_id === id);
      return ok({ coupon_detail: couponView(ctx.state, coupon, copy) });
    },
  },
  {
    method: 'GET',
    path: 'api/shop/user_claim_coupon',
    request: ClaimCouponRequestSchema,
    handle: (ctx) => {
      const id = num((ctx.message as ClaimCouponRequest).couponId);
      const t = shopTables(ctx.state);
      const coupon = t.coupons.find((c) => c.coupon_id === id);
      if (!coupon || coupon.coupon_status !== 'available') return fail(404, '优惠券不可领取');
      // `??=` stores the new list in the table, so the push below lands there; with a plain `??
      // []` a first claim would be lost.
      const mine = (t.userCoupons[userKey(ctx)] ??= []);
      // With `person_max_total` 1, the first claim finds 0 copies and passes, and the second finds
      // 1 and is refused. Used copies count as well.
      if (mine.filter((c) => c.coupon_id === id).length >= (coupon.person_max_total as number)) {
        return fail(400, '已达到领取上限');
      }
      if ((coupon.distributed_total as number) >= (coupon.coupon_total as number))
        return fail(400, '优惠券已领完');
      if (coupon.coupon_limit === 'fans' && !followsShopHost(ctx, coupon.shop_id as number))
        return fail(400, '请先关注主播再领取');
      // All refusals lie above this point, so the coupon's count and the user's copy change
      // together or not at all.
      coupon.distributed_total = (coupon.distributed_total as number) + 1;
      mine.push({ user_coupon_id: t.nextId++, coupon_id: id as number, used: false });
      return ok();
    },
  },
  {
    method: 'POST',
    path: 'api/account/list_operation',
    request: ListAccountOperationRequestSchema,
    handle: (ctx) => {
      const m = ctx.message as ListAccountOperationRequest;
      // A returned answer means refusal. Past this check the session's user id, not the message's,
      // picks the rows.
      const refused = refuseOtherUser(ctx, m.userId);
      if (refused) return refused;
      const { state } = ctx;
      const uid = Number(ctx.userId);
      const rows = (state.tables.user ? userTable(state).accountOperations : []).filter(
        (r) =>
          r.user_id === uid &&
          (m.accountOperationName === undefined ||
            r.account_operation_name === m.accountOperationName ||
            // A recharge stored without a name still counts as one.
            (r.account_operation_name === undefined && r.account_operation_type === 1)),
      );
      // Descending means the reversed table order; nothing is sorted by date here, so rows are
      // expected oldest first. Reversing comes before paging, so page 1 then starts with the last
      // row of the table.
      const sorted = m.pagination?.sortDescending ? [...rows].reverse() : rows;
      return ok(listOrNothing('account_operation', page(sorted, m.pagination)));
    },
  },
  {
    method: 'POST',
    path: 'api/currency/add',
    request: AddVirtualCurrencyRequestSchema,
    handle: (ctx) => {
      const vc = (ctx.message as AddVirtualCurrencyRequest).virtualCurrency;
      const refused = refuseOtherUser(ctx, vc?.userId);
      if (refused) return refused;
      const amount = num(vc?.rechargeAmount) ?? 0;
      if (amount <= 0) return fail(400, '充值金额无效');
      // Applications wait for a teacher's review; the balance changes only then.
      shopTables(ctx.state).topUps.push({
        user_id: userKey(ctx),
        amount,
        explain: vc?.explain ?? '',
        status: 'pending',
        created_at: now(),
      });
      return ok();
    },
  },
];

/** The handler with its answers' product videos as addresses for the request's host. */
function serveVideos(handler: StubHandler): StubHandler {
  // Rebuilds the answer depth first instead of editing it, because parts of it may be the stored
  // records themselves; a changed address would then stay in the tables and be served to the next
  // host.
  const walk = (host: string | undefined, v: unknown): unknown => {
    if (Array.isArray(v)) return v.map((x) => walk(host, x));
    // Byte arrays pass untouched, since `Object.entries` would turn them into plain objects with
    // index keys.
    if (!v || typeof v !== 'object' || v instanceof Uint8Array) return v;
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [
        k,
        k === 'product_video_main_url' && typeof x === 'string' ? mediaAddress(host, x) : walk(host, x),
      ]),
    );
  };
  return {
    ...handler,
    handle: async (ctx) => {
      const answer = await handler.handle(ctx);
      return { ...answer, body: walk(requestHost(ctx), answer.body) };
    },
  };
}

/**
 * `serveVideos` is the outer wrapper, so it works on the answer of the handler that
 * `servePictures` has already wrapped.
 */
export const shopArea: StubArea = {
  name: 'shop',
  handlers: handlers.map(servePictures).map(serveVideos),
  seed: seedShop,
};
