/*
 * Checks the reading and writing of the small answer records. The full table drives two
 * parameterised tests: each sample must survive fromJson and toJson unchanged and in key order,
 * and an empty answer must give the same keys as null. A third table feeds one wrongly typed value
 * per record and expects JsonTypeError. The records with nested parts or fixed output get tests of
 * their own, since their keys do not follow the table's pattern.
 */
import { describe, expect, it } from 'vitest';
import { UserAddressModel } from '../order/user_address_model';
import { AppVersionModel } from '../app_version_model';
import { type JsonMap, JsonTypeError } from '../json_reader';
import { ServiceBaseModel } from '../service_base_model';
import { AccountOperationModel } from './account_operation_model';
import { LiveHistoryModel } from './live_history_model';
import { NotificationCountModel } from './notification_count_model';
import { NotificationListModel } from './notification_list_model';
import { SocialSummaryModel } from './social_summary_model';
import { UserFollowModel } from './user_follow_model';
import { VirtualCurrencyInfoModel } from './virtual_currency_info_model';

/**
 * The part of a model class that the tables need: fromJson is static, so the classes themselves
 * are passed as values, not instances of them.
 */
interface Reader {
  fromJson(map: JsonMap): { toJson(): JsonMap };
}

/** A full answer of each record; written back it must give the same keys in the same order. */
const full: [string, Reader, JsonMap][] = [
  [
    'NotificationListModel',
    NotificationListModel,
    {
      notification_id: 9007199254740995n,
      notification_type: 2,
      notification_status: 1,
      notification_result: 0,
      notification_title: 't',
      notification_content: 'c',
      created_by: 10001,
      created_at: '2024-06-01 10:00:00',
    },
  ],
  [
    'SocialSummaryModel',
    SocialSummaryModel,
    { my_liked_count: 12, my_friend_count: 1, my_following_count: 2.5, my_follower_count: 3 },
  ],
  [
    'UserFollowModel',
    UserFollowModel,
    {
      user_id: 10002,
      user_name: 'n',
      avatar_url: 'a',
      is_following: true,
      is_follower: false,
      created_at: 'c',
    },
  ],
  [
    'LiveHistoryModel',
    LiveHistoryModel,
    {
      room_id: 1,
      user_name: 'u',
      user_avatar_url: 'ua',
      seller_id: 2,
      start_time: 's',
      average_online_user: 3.5,
      room_product_amount: 4,
      room_order_amount: 5,
      room_image_url: 'img',
      room_title: 'title',
      room_image_attachment_id: 6,
      room_deal_amount: 7.25,
    },
  ],
  [
    'AccountOperationModel',
    AccountOperationModel,
    {
      user_id: 10001,
      account_operation_name: '充值',
      account_operation_type: 1,
      amount: 100,
      unit: 'coin',
      account_operation_id: 8,
      created_at: 'c',
    },
  ],
  [
    'UserAddressModel',
    UserAddressModel,
    {
      address_id: 1,
      user_id: 10001,
      name: 'n',
      phone: 'p',
      region: 'r',
      address_detail: 'd',
      is_default: false,
    },
  ],
  [
    'AppVersionModel',
    AppVersionModel,
    { version: '1.2.0', changelog: 'c', path: 'p', force_update: true, force_update_min_version: '1.0.0' },
  ],
];

describe('small answer records', () => {
  it.each(full)('%s writes back what it read, in order', (_n, reader, json) => {
    // The extra key must be ignored on reading, as it would otherwise turn up in the comparisons
    // below. The notification sample also carries the id 9007199254740995n, above 2^53, which a
    // plain number would round to 9007199254740996.
    const out = reader.fromJson({ ...json, unknown_key: 1 }).toJson();
    // toEqual ignores the order of object keys, so the order is compared on the key arrays.
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
  });

  it.each(full)('%s writes every key as null when the answer is empty', (_n, reader, json) => {
    const out = reader.fromJson({}).toJson();
    // This holds only for records that write every key; one that omits an absent nested key, as
    // NotificationCountModel does with latest, would fail here.
    expect(out).toEqual(Object.fromEntries(Object.keys(json).map((k) => [k, null])));
  });

  it.each([
    ['NotificationListModel', NotificationListModel, { notification_title: 1 }],
    ['UserFollowModel', UserFollowModel, { is_following: 'true' }],
    ['SocialSummaryModel', SocialSummaryModel, { my_liked_count: '12' }],
    ['UserAddressModel', UserAddressModel, { address_id: '1' }],
    ['AppVersionModel', AppVersionModel, { force_update: 1 }],
  ] as [string, Reader, JsonMap][])('%s refuses a key of the wrong type', (_n, reader, map) => {
    expect(() => reader.fromJson(map)).toThrow(JsonTypeError);
  });
});

describe('VirtualCurrencyInfoModel', () => {
  it('reads the camel-case "userInfo" and not its snake-case form', () => {
    // Both spellings are given with different ids, so reading the wrong one would lose the name
    // checked below.
    const m = VirtualCurrencyInfoModel.fromJson({
      virtual_currency: { user_id: 10001, balance: 880.5, unit: 'coin' },
      userInfo: { id: 10001, name: '林小北' },
      user_info: { id: 1 },
    });
    expect(m.virtualCurrency?.balance).toBe(880.5);
    expect(m.userInfo?.name).toBe('林小北');
    expect(VirtualCurrencyInfoModel.fromJson({ user_info: { id: 1 } }).userInfo).toBeUndefined();
    // toMatchObject allows the other keys, such as phone and token, which are written as null.
    expect(m.toJson()).toMatchObject({ userInfo: { id: 10001, name: '林小北' } });
  });

  it('refuses a balance given as text', () => {
    expect(() => VirtualCurrencyInfoModel.fromJson({ virtual_currency: { balance: '1' } })).toThrow(
      JsonTypeError,
    );
  });
});

describe('NotificationCountModel', () => {
  it('holds the newest notification and writes it only when present', () => {
    const m = NotificationCountModel.fromJson({ type: 6, count: 3, latest: { notification_id: 4 } });
    expect(m.latest?.notificationId).toBe(4);
    // Without a latest the key must be missing; writing it as null, like an unset type or count,
    // would fail this comparison.
    expect(NotificationCountModel.fromJson({ type: 1, count: 0 }).toJson()).toEqual({ type: 1, count: 0 });
  });
});

describe('ServiceBaseModel', () => {
  it('always writes "data" as null', () => {
    const m = new ServiceBaseModel();
    m.res = true;
    // Set to a value so that the null below shows that toJson does not copy the field.
    m.data = 'ignored';
    expect(m.toJson()).toEqual({ msg: null, res: true, data: null });
  });
});
