/*
 * Checks that three live records survive the trip from a decoded answer to a record and back to
 * JSON. Plain object literals go through fromJson, and the assertions look either at the fields or
 * at the output of toJson. Ids above 2^53 are written as bigint literals because a number could
 * not hold them. No state is shared between the cases apart from the constant key list.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json_reader';
import { CouponAndIntroducingModel } from './coupon_and_introducing_model';
import { LiveCreateRoomModel } from './live_create_room_model';
import { LiveRoomInfoModel } from './live_room_info_model';

/**
 * The order counts: it is compared as an array with Object.keys of the JSON, so moving a key in
 * toJson fails the test.
 */
const ROOM_KEYS = [
  'room_id',
  'user_id',
  'group_id',
  'app_name',
  'stream_name',
  'up_url',
  'play_url',
  'start_time',
  'like_count',
  'end_time',
  'status',
  'room_image_url',
  'room_title',
  'user_name',
  'user_avatar',
  'shop_name',
  'shop_logo_url',
  'shop_id',
  'is_follow',
];

describe('LiveRoomInfoModel', () => {
  it('reads a room, keeps ids beyond 2^53 exact and starts its local flags false', () => {
    const r = LiveRoomInfoModel.fromJson({
      room_id: 9007199254740993n,
      shop_id: 3,
      status: 'active',
      like_count: 12,
      is_follow: true,
      mDisableVideo: true,
      isHostRoom: true,
    });
    // 2^53 + 1 has no exact number form; a conversion would give 9007199254740992 and fail here.
    expect(r.roomId).toBe(9007199254740993n);
    expect([r.shopId, r.status, r.likeCount, r.isFollow]).toEqual([3, 'active', 12, true]);
    // The input held true for two of these flags, so false proves that fromJson ignores such keys.
    expect([r.mDisableVideo, r.mDisableAudio, r.isHostRoom]).toEqual([false, false, false]);
  });

  it('writes all nineteen keys in order, unset ones as null, and no local flag', () => {
    const r = new LiveRoomInfoModel();
    r.isHostRoom = true;
    r.roomTitle = 'Evening';
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(ROOM_KEYS);
    expect(json.room_title).toBe('Evening');
    // Nineteen keys less the one title set above leaves 18 nulls; the host flag adds no key.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(18);
  });

  // The 1.5 case sets whole-number fields apart from readNum, which would let a fraction through.
  it.each([
    ['a text id', { room_id: '5' }],
    ['a fractional like count', { like_count: 1.5 }],
    ['a number status', { status: 1 }],
    ['a text flag', { is_follow: 'true' }],
  ])('refuses %s', (_n, map) => expect(() => LiveRoomInfoModel.fromJson(map)).toThrow(JsonTypeError));
});

describe('LiveCreateRoomModel', () => {
  it('reads the four keys from the whole answer and writes them back', () => {
    const answer = {
      base_resp: { status_code: 200 },
      room_id: 9007199254740995n,
      up_url: 'rtmp://push/1',
      room_title: 'T',
    };
    const r = LiveCreateRoomModel.fromJson(answer);
    // base_resp is not carried over, and the absent image key comes back as null.
    expect(r.toJson()).toEqual({
      room_id: 9007199254740995n,
      up_url: 'rtmp://push/1',
      room_title: 'T',
      room_image_url: null,
    });
  });
});

describe('CouponAndIntroducingModel', () => {
  it.each([
    ['no coupon ids', { product_id: 5 }, 5, []],
    ['null coupon ids', { product_id: null, coupon_ids: null }, undefined, []],
    [
      'coupon ids, one beyond 2^53',
      { coupon_ids: [1, 9007199254740993n] },
      undefined,
      [1, 9007199254740993n],
    ],
  ])('reads %s', (_n, map, product, coupons) => {
    const r = CouponAndIntroducingModel.fromJson(map);
    expect(r.product_id).toBe(product);
    expect(r.coupon_ids).toEqual(coupons);
  });

  it('gives every record a list of its own and refuses a text coupon id', () => {
    const a = CouponAndIntroducingModel.fromJson({});
    // Pushing into the first record would show up in the second if the empty default were one
    // shared array.
    a.coupon_ids.push(1);
    expect(CouponAndIntroducingModel.fromJson({}).coupon_ids).toEqual([]);
    expect(() => CouponAndIntroducingModel.fromJson({ coupon_ids: ['7'] })).toThrow(JsonTypeError);
  });
});
