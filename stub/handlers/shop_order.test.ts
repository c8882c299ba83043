/*
 * Exercises the stub's shop and order areas through their request paths, with user 10001 signed
 * in. The requests go through `call`, while some checks read the tables in `served.stub.state`
 * directly, so a test can compare the answer with what was stored. The expected numbers are tied
 * to the seed: cart 8001, its 7 units, the stock of a few SKUs and 23 orders. Changing the seed
 * therefore means recounting them here.
 */
import { describe, expect, it } from 'vitest';
import { servedStub } from '../stub_client.test_support';
import {
  AddCartRequestSchema,
  DeleteCartRequestSchema,
  GetCartRequestSchema,
} from '../../src/services/messages/gen/shop/cart_pb';
import { ListOrderRequestSchema } from '../../src/services/messages/gen/shop/order_pb';
import { GetProductRequestSchema } from '../../src/services/messages/gen/shop/product_pb';
import { orderArea, orderTables } from './order';
import { findSku, shopArea, shopTables } from './shop';

const served = servedStub({ areas: [shopArea, orderArea], user: 10001n });
const { call } = served;

describe('demo mall and orders', () => {
  it('seeds coherent data', () => {
    const shops = shopTables(served.stub.state).shops.map((s) => s.shop_type);
    // Compared as sets, so neither the order of the shops nor how many there are of a type
    // matters, but a missing or additional type fails.
    expect(new Set(shops)).toEqual(new Set(['real', 'virtual']));
    const states = new Set(orderTables(served.stub.state).orders.map((o) => o.order.order_status));
    // Arrays are compared in order, so the states are sorted before the check. A status the seed
    // no longer uses fails this as well as a new one.
    expect([...states].sort()).toEqual([
      'after_sales',
      'cancel',
      'closed',
      'completed',
      'created',
      'paid',
      'shipped',
    ]);
    // A cart line stores only the id of its SKU as the link to a product, so an id without a
    // product would break the cart's answer later and not here.
    for (const cart of Object.values(shopTables(served.stub.state).carts)) {
      for (const line of cart.lines) expect(findSku(served.stub.state, line.sku_id)).toBeDefined();
    }
    const currencies = shopTables(served.stub.state).products.flatMap((p) =>
      (p.sku as { currency: string }[]).map((s) => s.currency),
    );
    expect(new Set(currencies)).toEqual(new Set(['coin', 'CNY']));
  });

  it('changes a line quantity and deletes a line of the cart', async () => {
    // Deleting names the SKU alone, so `quantity` is left undefined for it; changing sends the new
    // total of the line, not a difference.
    const line = (skuId: bigint, quantity?: number) => ({
      cartInfo: { cartId: 8001n, shop: [{ product: [{ skuId, quantity }] }] },
    });
    // The cart starts at 7 units with 2 of SKU 10011. Setting that line to 5 gives 7 - 2 + 5 = 10,
    // and deleting the one unit of 10022 then gives 9. The second call depends on the first.
    expect((await call('api/shop/update_cart', DeleteCartRequestSchema, line(10011n, 5))).cart_num).toBe(10);
    expect((await call('api/shop/delete_cart', DeleteCartRequestSchema, line(10022n))).cart_num).toBe(9);
    const cart = (await call('api/shop/get_cart', GetCartRequestSchema, {}, { get: true })).cart_info as {
      shop: unknown[];
    };
    // Still four shops: the shop that lost 10022 keeps its other lines, so its group must not
    // vanish with the deleted one.
    expect(cart.shop).toHaveLength(4);
  });

  // SKU 10011 has 30 left and the cart holds 2 of it.
  it.each([
    ['up to the stock', 30, 200, 30],
    ['past the stock', 31, 400, 2],
  ])('a quantity change %s', async (_name, quantity, status, kept) => {
    const res = await call('api/shop/update_cart', DeleteCartRequestSchema, {
      cartInfo: { cartId: 8001n, shop: [{ product: [{ skuId: 10011n, quantity }] }] },
    });
    // The limit is inclusive: 30 of 30 is accepted, 31 is refused.
    expect(res.base_resp.status_code).toBe(status);
    if (status !== 200) expect(res.base_resp).toHaveProperty('status_message', '库存不足');
    // Read from the table, not from the answer, to show that a refused change leaves the seeded 2
    // in place. Carts are keyed by the user id as text, and stored SKU ids are numbers although
    // the request sends bigints.
    expect(
      shopTables(served.stub.state).carts['10001']!.lines.find((l) => l.sku_id === 10011)?.quantity,
    ).toBe(kept);
  });

  it('seeds a cart over three shops with off-sale lines, one shop holding nothing else', async () => {
    const cart = (await call('api/shop/get_cart', GetCartRequestSchema, {}, { get: true })).cart_info as {
      shop: { shop_id: number; product: { sku_id: number; currency: string; is_deleted: boolean }[] }[];
    };
    const view = cart.shop.map((s) => [
      s.shop_id,
      s.product.map((p) => [p.sku_id, p.currency, p.is_deleted]),
    ]);
    // The order of shops and of lines is part of the check. Off-sale lines stay in the cart marked
    // `is_deleted`; shop 20004 has nothing else and must still be listed.
    expect(view).toEqual([
      [
        20002,
        [
          [10011, 'coin', false],
          [10022, 'coin', false],
          [10051, 'coin', true],
        ],
      ],
      [20001, [[10031, 'CNY', false]]],
      [20003, [[10115, 'coin', false]]],
      [20004, [[10141, 'CNY', true]]],
    ]);
  });

  // The seeded cart holds 7 units, 2 of them SKU 10011 (30 left); 10112 has 2 left, 10114 none.
  it.each([
    ['the last units of a SKU', 10112n, 2, 9],
    ['more than a SKU has', 10112n, 3, null],
    ['a sold-out SKU', 10114n, 1, null],
    ['up to the stock with what the cart holds', 10011n, 28, 35],
    ['past the stock with what the cart holds', 10011n, 29, null],
  ])('add to cart: %s', async (_name, skuId, quantity, cartNum) => {
    // Shop, channel and activity are the same in each case, so only the SKU and the quantity
    // decide the outcome.
    const res = await call('api/shop/add_cart', AddCartRequestSchema, {
      cart: { cartSku: { skuId, quantity, shopId: 20003n, channel: 'live', activityId: 5003n } },
    });
    const cart = (await call('api/shop/get_cart', GetCartRequestSchema, {}, { get: true })).cart_info as {
      total_quantity: number;
    };
    // The stock check counts what the cart already holds: 2 + 28 = 30 of SKU 10011 fits and brings
    // the cart to 7 + 28 = 35, while 2 + 29 = 31 does not. A refusal carries no `cart_num` and
    // leaves the total at 7.
    if (cartNum === null) {
      expect(res.base_resp.status_code).toBe(400);
      expect(res.base_resp).toHaveProperty('status_message', expect.stringContaining('库存'));
      expect(res).not.toHaveProperty('cart_num');
      expect(cart.total_quantity).toBe(7);
    } else {
      expect(res.base_resp.status_code).toBe(200);
      expect(res.cart_num).toBe(cartNum);
      expect(cart.total_quantity).toBe(cartNum);
    }
  });

  it("lists the user's orders by state, 15 a page, and leaves out an empty page", async () => {
    const all = await call('api/shop/list_order', ListOrderRequestSchema, {
      pagination: { page: 1, size: 15, sortDescending: true },
    });
    expect((all.order_detail as unknown[]).length).toBe(15);
    const paid = await call('api/shop/list_order', ListOrderRequestSchema, {
      orderStatus: 'paid',
      pagination: { page: 1, size: 15 },
    });
    // Without `sortDescending` the paid orders come by rising id. Each entry may hold nothing
    // beside `order_info`, while the order itself is checked by id only.
    expect(paid.order_detail).toEqual([
      { order_info: expect.objectContaining({ order_id: 60002 }) },
      { order_info: expect.objectContaining({ order_id: 60014 }) },
      { order_info: expect.objectContaining({ order_id: 60021 }) },
      { order_info: expect.objectContaining({ order_id: 60022 }) },
    ]);
    const second = await call('api/shop/list_order', ListOrderRequestSchema, {
      pagination: { page: 2, size: 15 },
    });
    // The seed holds 23 orders for the user, so page 1 is full with 15 and page 2 has the
    // remaining 8.
    expect((second.order_detail as unknown[]).length).toBe(8);
    const next = await call('api/shop/list_order', ListOrderRequestSchema, {
      pagination: { page: 3, size: 15 },
    });
    // Page 3 would start after row 30, past the end. The list field is then absent, not an empty
    // array, so a client has to cope with a missing field.
    expect(next).not.toHaveProperty('order_detail');
  });

  it('refuses an unknown product', async () => {
    const res = await call('api/shop/get_product', GetProductRequestSchema, { productId: 1n }, { get: true });
    expect(res.base_resp.status_code).toBe(404);
  });
});
