/*
 * Answers the home feed request from the stub's own tables, with two lists in one answer. Paging
 * and sorting act on the products alone; they keep their table order unless the request names
 * created_at as its sort key.
 */
import {
  MallIndexRequestSchema,
  type MallIndexRequest,
} from '../../src/services/messages/gen/mall/mall_index_pb';
import { ok } from '../envelope';
import { servePictures } from '../pictures';
import type { StubArea } from '../types';
import { liveTables, roomJson } from './live';
import { shopTables } from './shop';
import { State } from '../../src/services/messages/gen/shop/product_pb';

type Json = Record<string, unknown>;

/** The keys of a feed product, in the record's order. */
const FEED_KEYS = [
  'product_id',
  'shop_id',
  'product_name',
  'category_id',
  'images',
  'sale_price',
  'reference_price',
] as const;

/**
 * A key the record lacks is left out of the row instead of being sent as undefined.
 */
function feedProduct(p: Json, realShops: Set<unknown>): Json {
  const row: Json = {};
  for (const k of FEED_KEYS) if (p[k] !== undefined) row[k] = p[k];
  row.is_real = realShops.has(p.shop_id);
  return row;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The home feed: the rooms live now on page 1, then every shop's on-shelf products, newest first. */
export const mallArea: StubArea = {
  name: 'mall',
  handlers: [
    servePictures({
      method: 'POST',
      path: 'api/mall/list_live_product',
      request: MallIndexRequestSchema,
      handle: (ctx) => {
        const { state, message } = ctx;
        const p = (message as MallIndexRequest).pagination;
        // An absent or zero size falls back to 20. Pages count from 1, so page 2 of 20 takes rows
        // 20 to 39.
        const size = p?.size && p.size > 0 ? p.size : 20;
        const page = p?.page && p.page > 0 ? p.page : 1;
        const shops = shopTables(state);
        const realShops = new Set(shops.shops.filter((s) => s.shop_type === 'real').map((s) => s.shop_id));
        // filter gives a new array, so the in-place sort and reverse below leave the shop table's
        // order alone.
        const rows = shops.products.filter((x) => x.state === State.on_shelf);
        if (p?.sortKey === 'created_at') {
          // A product without a text date counts as '' and sorts before the dated ones, or after
          // them once reversed.
          rows.sort((a, b) => text(a.created_at).localeCompare(text(b.created_at)));
          if (p.sortDescending) rows.reverse();
        }
        const rooms =
          page === 1
            ? liveTables(state)
                .rooms.filter((r) => r.status === 'active')
                .map((r) => roomJson(r, ctx))
            : [];
        return ok({
          live_room_info: rooms,
          products_info: rows.slice((page - 1) * size, page * size).map((x) => feedProduct(x, realShops)),
        });
      },
    }),
  ],
};
