import { create, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StubServer } from '../server';
import {
  AddCartRequestSchema,
  DeleteCartRequestSchema,
  GetCartRequestSchema,
} from '../../src/services/messages/gen/shop/cart_pb';
import { ListOrderRequestSchema } from '../../src/services/messages/gen/shop/order_pb';
import { GetProductRequestSchema } from '../../src/services/messages/gen/shop/product_pb';
import { orderArea, orderTables } from './order';
import { findSku, shopArea, shopTables } from './shop';

let stub: StubServer;
let base = '';
beforeAll(async () => {
  stub = new StubServer({ areas: [shopArea, orderArea] });
  base = `http://127.0.0.1:${await stub.listen(0)}/`;
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.reset();
  stub.state.sessions.set('t', 10001n);
});

async function call<D extends DescMessage>(
  method: string,
  path: string,
  schema: D,
  init: MessageInitShape<D>,
) {
  const res = await fetch(base + path, {
    method: method === 'GET' ? 'POST' : method,
    headers: { 'X-Custom-Token': 't', ...(method === 'GET' ? { 'X-HTTP-Method-Override': 'GET' } : {}) },
    body: toBinary(schema, create(schema, init)),
  });
  return (await res.json()) as Record<string, unknown> & { base_resp: { status_code: number } };
}

describe('demo mall and orders', () => {
  it('seeds coherent data', () => {
    const shops = shopTables(stub.state).shops.map((s) => s.shop_type);
    expect(new Set(shops)).toEqual(new Set(['real', 'virtual']));
    const states = new Set(orderTables(stub.state).orders.map((o) => o.order.order_status));
    expect([...states].sort()).toEqual([
      'after_sales',
      'cancel',
      'closed',
      'completed',
      'created',
      'paid',
      'shipped',
    ]);
    for (const cart of Object.values(shopTables(stub.state).carts)) {
      for (const line of cart.lines) expect(findSku(stub.state, line.sku_id)).toBeDefined();
    }
    const currencies = shopTables(stub.state).products.flatMap((p) =>
      (p.sku as { currency: string }[]).map((s) => s.currency),
    );
    expect(new Set(currencies)).toEqual(new Set(['coin', 'CNY']));
  });

  it('changes a line quantity and deletes a line of the cart', async () => {
    const line = (skuId: bigint, quantity?: number) => ({
      cartInfo: { cartId: 8001n, shop: [{ product: [{ skuId, quantity }] }] },
    });
    expect(
      (await call('POST', 'api/shop/update_cart', DeleteCartRequestSchema, line(10011n, 5))).cart_num,
    ).toBe(7);
    expect((await call('POST', 'api/shop/delete_cart', DeleteCartRequestSchema, line(10022n))).cart_num).toBe(
      6,
    );
    const cart = (await call('GET', 'api/shop/get_cart', GetCartRequestSchema, {})).cart_info as {
      shop: unknown[];
    };
    expect(cart.shop).toHaveLength(2);
  });

  // The seeded cart holds 4 units, 2 of them SKU 10011 (30 left); 10112 has 2 left, 10114 none.
  it.each([
    ['the last units of a SKU', 10112n, 2, 6],
    ['more than a SKU has', 10112n, 3, null],
    ['a sold-out SKU', 10114n, 1, null],
    ['up to the stock with what the cart holds', 10011n, 28, 32],
    ['past the stock with what the cart holds', 10011n, 29, null],
  ])('add to cart: %s', async (_name, skuId, quantity, cartNum) => {
    const res = await call('POST', 'api/shop/add_cart', AddCartRequestSchema, {
      cart: { cartSku: { skuId, quantity, shopId: 20003n, channel: 'live', activityId: 5003n } },
    });
    const cart = (await call('GET', 'api/shop/get_cart', GetCartRequestSchema, {})).cart_info as {
      total_quantity: number;
    };
    if (cartNum === null) {
      expect(res.base_resp.status_code).toBe(400);
      expect(res.base_resp).toHaveProperty('status_message', expect.stringContaining('库存'));
      expect(res).not.toHaveProperty('cart_num');
      expect(cart.total_quantity).toBe(4);
    } else {
      expect(res.base_resp.status_code).toBe(200);
      expect(res.cart_num).toBe(cartNum);
      expect(cart.total_quantity).toBe(cartNum);
    }
  });

  it("lists the user's orders by state, 15 a page, and leaves out an empty page", async () => {
    const all = await call('POST', 'api/shop/list_order', ListOrderRequestSchema, {
      pagination: { page: 1, size: 15, sortDescending: true },
    });
    expect((all.order_detail as unknown[]).length).toBe(15);
    const paid = await call('POST', 'api/shop/list_order', ListOrderRequestSchema, {
      orderStatus: 'paid',
      pagination: { page: 1, size: 15 },
    });
    expect(paid.order_detail).toEqual([
      { order_info: expect.objectContaining({ order_id: 60002 }) },
      { order_info: expect.objectContaining({ order_id: 60014 }) },
    ]);
    const second = await call('POST', 'api/shop/list_order', ListOrderRequestSchema, {
      pagination: { page: 2, size: 15 },
    });
    expect((second.order_detail as unknown[]).length).toBe(4);
    const next = await call('POST', 'api/shop/list_order', ListOrderRequestSchema, {
      pagination: { page: 3, size: 15 },
    });
    expect(next).not.toHaveProperty('order_detail');
  });

  it('refuses an unknown product', async () => {
    const res = await call('GET', 'api/shop/get_product', GetProductRequestSchema, { productId: 1n });
    expect(res.base_resp.status_code).toBe(404);
  });
});
