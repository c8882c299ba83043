/*
 * Pins how a feed video is read from an answer's map and written back. Reading keeps an absent
 * list apart from an empty one and refuses a value of the wrong type; writing puts out the shop
 * key even without a shop, but the author and products only when they are set.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json_reader';
import { ShortVideoListModel } from './short_video_list_model';

describe('ShortVideoListModel', () => {
  it.each([
    ['an empty product list', { products: [] }, []],
    ['no product list', {}, undefined],
    ['null products', { products: null }, undefined],
  ])('keeps %s as it came', (_n, map, products) => {
    expect(ShortVideoListModel.fromJson(map).products).toEqual(products);
  });

  it('reads a video without shop or author, counts given as decimals, ids beyond 2^53', () => {
    // 2^53 + 1 is the first whole number a double cannot hold, so an id read as a plain number
    // would come back as 9007199254740992.
    const v = ShortVideoListModel.fromJson({
      short_video_id: 9007199254740993n,
      shop: null,
      like_count: 3.0,
    });
    expect([v.shortVideoId, v.shop, v.userInfo, v.likeCount]).toEqual([
      9007199254740993n,
      undefined,
      undefined,
      3,
    ]);
  });

  it('reads tags, shop and author, and writes the shop always, the author and products only when present', () => {
    const v = ShortVideoListModel.fromJson({
      products: [{ product_id: 3101, product_promotion_text: '特价' }],
      shop: { shop_id: 2003, shop_name: '思雨好物' },
      user_info: { user_id: 10002, user_name: '陈思雨', is_follow: true },
    });
    expect(v.products![0].productPromotionText).toBe('特价');
    expect([v.shop?.shopId, v.userInfo?.isFollow]).toEqual([2003, true]);
    const json = v.toJson();
    // Nine plain keys come before these three, so positions 9 to 11 also pin the order of writing.
    expect(Object.keys(json).slice(9, 12)).toEqual(['products', 'shop', 'user_info']);
    const bare = new ShortVideoListModel().toJson();
    expect(bare.shop).toBeNull();
    expect(bare).not.toHaveProperty('user_info');
    expect(bare).not.toHaveProperty('products');
  });

  it.each([
    ['a text flag', { is_like: 'yes' }],
    ['a product tag that is no object', { products: [3101] }],
    ['a text count', { like_count: '3' }],
  ])('refuses %s', (_n, map) => expect(() => ShortVideoListModel.fromJson(map)).toThrow(JsonTypeError));
});
