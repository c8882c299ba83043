/*
 * Reads the introduced product from JSON and writes it back with all eight keys. Unlike the
 * sibling records, fromJson also accepts null or undefined, so a caller can pass on an absent
 * object without checking it first.
 */
import { readInt64, readNum, readStr, type Int64, type JsonMap } from '../json_reader';
import { orNull } from '../shop/record_util';

/** The product a host is introducing, with its stock and the room's orders for it. */
export class LivingProductStatusModel {
  productId?: Int64;
  productName?: string;
  productPrice?: number;
  productCount?: number;
  liveRoomOrder?: number;
  playedAt?: string;
  productDescription?: string;
  productUrl?: string;

  /** A missing map gives a record with every field empty. */
  static fromJson(map: JsonMap | null | undefined): LivingProductStatusModel {
    const m = new LivingProductStatusModel();
    // Must come before the reads, which index the map and would throw on undefined.
    if (!map) return m;
    m.productId = readInt64(map, 'product_id');
    m.productName = readStr(map, 'product_name');
    m.productPrice = readNum(map, 'product_price');
    // Counts use the plain number reader: fractions pass, and a bigint is rounded to the nearest
    // number, unlike the product id.
    m.productCount = readNum(map, 'product_count');
    m.liveRoomOrder = readNum(map, 'live_room_order');
    m.playedAt = readStr(map, 'played_at');
    m.productDescription = readStr(map, 'product_description');
    m.productUrl = readStr(map, 'product_url');
    return m;
  }

  toJson(): JsonMap {
    return {
      product_id: orNull(this.productId),
      product_name: orNull(this.productName),
      product_price: orNull(this.productPrice),
      product_count: orNull(this.productCount),
      live_room_order: orNull(this.liveRoomOrder),
      played_at: orNull(this.playedAt),
      product_description: orNull(this.productDescription),
      product_url: orNull(this.productUrl),
    };
  }
}
