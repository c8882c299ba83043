import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MallIndexRequestSchema } from '../../src/services/messages/gen/mall/mall_index_pb';
import { StubServer } from '../server';
import { liveArea } from './live';
import { mallArea } from './mall';
import { ossArea } from './oss';
import { shopArea } from './shop';

let stub: StubServer;
let base = '';
let host = '';
beforeAll(async () => {
  stub = new StubServer({ areas: [ossArea, shopArea, liveArea, mallArea] });
  const port = await stub.listen(0);
  host = `127.0.0.1:${port}`;
  base = `http://${host}/`;
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.reset();
  stub.state.sessions.set('t', 10001n);
});

type Feed = {
  base_resp: { status_code: number };
  live_room_info: Record<string, unknown>[];
  products_info: Record<string, unknown>[];
};

async function feed(page: number, size = 20): Promise<Feed> {
  const body = toBinary(
    MallIndexRequestSchema,
    create(MallIndexRequestSchema, {
      pagination: { size, page, sortKey: 'created_at', sortDescending: true },
    }),
  );
  const res = await fetch(base + 'api/mall/list_live_product', {
    method: 'POST',
    headers: { 'X-Custom-Token': 't' },
    body,
  });
  return (await res.json()) as Feed;
}

describe('mall feed', () => {
  it('pages the on-shelf products newest first, with the live rooms on page 1 only', async () => {
    const pages = [await feed(1), await feed(2), await feed(3)];
    expect(pages.map((p) => [p.live_room_info.length, p.products_info.length])).toEqual([
      [3, 20],
      [0, 13],
      [0, 0],
    ]);
    expect(pages[0]!.live_room_info.map((r) => r.status)).toEqual(['active', 'active', 'active']);
    const ids = pages.flatMap((p) => p.products_info.map((x) => x.product_id as number));
    expect(new Set(ids).size).toBe(33);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const byShop = new Map<unknown, number>();
    for (const p of pages.flatMap((x) => x.products_info))
      byShop.set(p.shop_id, (byShop.get(p.shop_id) ?? 0) + 1);
    expect([...byShop.keys()].sort()).toEqual([20001, 20002, 20003, 20004]);
    expect(Math.max(...byShop.values())).toBeGreaterThan(20);
  });

  it('answers products in the feed keys, real money by the shop, odd ones kept odd', async () => {
    const all = [...(await feed(1, 100)).products_info];
    for (const p of all)
      expect(
        Object.keys(p).every((k) =>
          k.match(
            /^(product_id|shop_id|product_name|category_id|images|sale_price|reference_price|is_real)$/,
          ),
        ),
      ).toBe(true);
    expect(new Set(all.map((p) => p.is_real))).toEqual(new Set([true, false]));
    expect(all.find((p) => p.shop_id === 20001)!.is_real).toBe(true);
    expect(all.filter((p) => p.images === undefined)).toHaveLength(1);
    expect(all.filter((p) => p.sale_price === undefined)).toHaveLength(1);
  });

  it('answers picture addresses that the object store serves', async () => {
    const page = await feed(1);
    const withCover = page.live_room_info.find((r) => r.room_image_url !== '')!;
    const product = page.products_info.find((p) => p.images)!;
    const urls = [
      withCover.room_image_url as string,
      withCover.shop_logo_url as string,
      (product.images as { image_url: string }[])[0]!.image_url,
    ];
    for (const url of urls) {
      expect(url.startsWith(`http://${host}/oss/`)).toBe(true);
      const res = await fetch(url);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
    expect(page.live_room_info.filter((r) => r.room_image_url === '')).toHaveLength(1);
  });
});
