/*
 * Checks the generated message schemas against tables written out by hand, so a regenerated schema
 * that moves, renumbers or retypes a field fails here. Descriptors from the registry are flattened
 * into lists of messages and fields at load, and the tests filter those lists and compare the
 * result with the tables. A deliberate schema change therefore needs its table changed too. The
 * last group checks that the request lookup holds the whole-body messages and leaves out the
 * embedded ones.
 */
import { describe, expect, it } from 'vitest';
import { ScalarType, type DescField, type DescMessage } from '@bufbuild/protobuf';
import { FeatureSet_FieldPresence } from '@bufbuild/protobuf/wkt';
import { messageFiles, requestSchemas } from './registry';

/**
 * Holds top-level messages only; the layout test asserts that none has nested messages, so nothing
 * escapes the later checks.
 */
const allMessages: DescMessage[] = messageFiles.flatMap((f) => f.messages);
/**
 * Keyed by short name, so if two messages shared one, the later would replace the earlier.
 */
const byName = new Map(allMessages.map((m) => [m.name, m]));

/** Schema files and their messages in declaration order, element-only types included. */
const layout: Record<string, string[]> = {
  base: ['PaginationRequest', 'BaseRequest'],
  'account/account_operation': ['ListAccountOperationRequest'],
  'admin/config': ['GetSTSRequest'],
  'app/app': ['GetLatestVersionRequest'],
  'seller/seller': ['Seller'],
  'user/address': [
    'Address',
    'AddAddressRequest',
    'DeleteAddressRequest',
    'UpdateAddressRequest',
    'ListAddressRequest',
  ],
  'user/user': [
    'User',
    'LoginRequest',
    'GetVerifyCodeRequest',
    'CheckVerifyCodeRequest',
    'LoginWithPasswordRequest',
    'UpdatePasswordRequest',
    'GetUserRequest',
    'UpdateUserRequest',
    'ShopAccess',
    'TenantDept',
    'PagePermission',
    'Role',
    'FollowUserRequest',
    'ListMyFriendRequest',
    'GetMySocialSummaryRequest',
    'ListOwnAccessRequest',
  ],
  'currency/virtual_currency': ['VirtualCurrency', 'AddVirtualCurrencyRequest', 'GetVirtualCurrencyRequest'],
  'mall/mall_index': ['MallIndexRequest'],
  'payment/payment': ['Payment', 'CreatePaymentRequest'],
  'shop/activity': ['ActivityDetail', 'GetActivityDetailRequest', 'ActivityProduct'],
  'shop/cart': [
    'Cart',
    'CartSku',
    'ProductShow',
    'ShopShow',
    'CartShow',
    'AddCartRequest',
    'GetCartRequest',
    'DeleteCartRequest',
  ],
  'shop/category': ['ListCategoryRequest'],
  'shop/coupon': ['GetCouponDetailRequest', 'ClaimCouponRequest', 'ListMyCouponRequest', 'CouponDetail'],
  'shop/order': [
    'CreateOrderInfo',
    'SkuInfo',
    'CreateOrderRequest',
    'GetOrderRequest',
    'ListOrderRequest',
    'DeleteOrderRequest',
    'ConfirmReceiptGoodsRequest',
    'CancelOrderRequest',
  ],
  'shop/product': ['GetProductRequest', 'ListProductRequest', 'ListProductByProductIDsRequest'],
  'shop/shop': ['GetShopRequest', 'Shop'],
  'live/live_evaluate': ['GetEvaluateDetailRequest'],
  'live/live_plan': [
    'ListLiveProductStatusRequest',
    'GetLivingProductStatusRequest',
    'UpdateLiveProductIntroductStatusRequest',
  ],
  'live/live_quick_evaluate': ['GetQuickEvaluationDetailRequest'],
  'live/live_room': [
    'Room',
    'CreateRoomRequest',
    'GetRoomRequest',
    'UpdateRoomRequest',
    'ListRoomRequest',
    'ListFinishedRoomRequest',
    'UpdateLiveCommentCountRequest',
    'GetCouponAndIntroducingProductRequest',
    'CreateNewMessageTokenRequest',
  ],
  'live/live_user': ['UserEnterRoomRequest', 'UserExitRoomRequest'],
  'notification/notification': [
    'ListNotificationRequest',
    'ReadNotificationRequest',
    'DeleteNotificationRequest',
    'CountNotificationRequest',
  ],
  'short_video/short_video': [
    'ShortVideoProduct',
    'CreateShortVideoRequest',
    'StageShortVideoRequest',
    'ListMyShortVideoRequest',
    'ListShortVideoRequest',
    'LikeShortVideoRequest',
    'FavoriteShortVideoRequest',
    'CreateShortVideoCommentRequest',
    'ListShortVideoCommentRequest',
  ],
  'task/student_task': [
    'TimeRange',
    'ListStudentTaskRequest',
    'SubmitStudentTaskRequest',
    'GetStudentTaskRequest',
  ],
};

/**
 * These types are declared without fields and are counted apart from the 18 embedded messages that
 * have a role of their own in the totals.
 */
const elementOnly = [
  'ShopAccess',
  'TenantDept',
  'PagePermission',
  'Role',
  'Shop',
  'CouponDetail',
  'ActivityProduct',
];
const withoutBaseRequest = ['ListStudentTaskRequest', 'SubmitStudentTaskRequest'];
/**
 * Applies the same rule as the registry's filter, written out again so that the expected request
 * names do not come from the lookup under test. BaseRequest and PaginationRequest fail it through
 * their package and count as embedded.
 */
const isRequest = (m: DescMessage) => m.typeName.startsWith('orvex_api.') && m.name.endsWith('Request');
const requests = allMessages.filter(isRequest);

/** Field number of `pagination` in each message that has one. */
const paginationNumber: Record<string, number> = {
  ListAccountOperationRequest: 100,
  GetEvaluateDetailRequest: 100,
  ListLiveProductStatusRequest: 100,
  ListRoomRequest: 100,
  ListFinishedRoomRequest: 100,
  ListNotificationRequest: 100,
  ListCategoryRequest: 100,
  ListOrderRequest: 100,
  ListProductRequest: 100,
  ListProductByProductIDsRequest: 100,
  ListMyShortVideoRequest: 100,
  ListShortVideoRequest: 100,
  ListShortVideoCommentRequest: 100,
  ListStudentTaskRequest: 100,
  ListMyFriendRequest: 100,
  MallIndexRequest: 2,
  ListOwnAccessRequest: 4,
};

/** Messages whose numbers (pagination aside) are not 1..n. */
const numberGaps: Record<string, number[]> = {
  ListRoomRequest: [1, 2, 4, 5, 6],
  CreateRoomRequest: [1, 2, 3, 4, 5, 6, 7, 8, 9, 18],
  CreateOrderInfo: [1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22],
  User: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 121],
};

/** Id fields that are texts, because they name things outside the back end. */
const textIds = [
  'Room.groupId',
  'CreateRoomRequest.groupId',
  'UserEnterRoomRequest.deviceId',
  'CreateNewMessageTokenRequest.userId',
];

/**
 * Gives names such as Room.groupId, the form used in the expected lists, so a failure shows which
 * message the field belongs to.
 */
const qualified = (f: DescField) => `${f.parent.name}.${f.name}`;
const allFields = allMessages.flatMap((m) => m.fields);
/**
 * Covers repeated scalars as well as single ones, so productIds is checked like any id. Message
 * and map fields give undefined, as do lists of messages or enums.
 */
const scalarOf = (f: DescField) =>
  f.fieldKind === 'scalar' || f.fieldKind === 'list' ? f.scalar : undefined;

describe('schema layout', () => {
  it('has the 25 files with their messages in declaration order, in the right packages', () => {
    // toEqual ignores the order of object keys but not of array items, so the files may be listed
    // in any order while the messages inside each must keep theirs.
    const actual = Object.fromEntries(messageFiles.map((f) => [f.name, f.messages.map((m) => m.name)]));
    expect(actual).toEqual(layout);
    for (const file of messageFiles) {
      expect(file.proto.package).toBe(file.name === 'base' ? 'base' : 'orvex_api');
      expect(file.messages.every((m) => m.nestedMessages.length === 0)).toBe(true);
    }
  });

  // The totals agree as 70 + 18 + 7 = 95, so a message added to a schema file must be placed in
  // one of the three groups.
  it('holds 88 listed messages (70 requests, 18 embedded) plus 7 empty element types', () => {
    expect(allMessages).toHaveLength(95);
    expect(requests).toHaveLength(70);
    const embedded = allMessages.filter((m) => !isRequest(m) && !elementOnly.includes(m.name));
    expect(embedded).toHaveLength(18);
    // A missing name yields undefined, which does not equal an empty array, so the check also
    // proves that each type exists.
    for (const name of elementOnly) expect(byName.get(name)?.fields).toEqual([]);
  });

  it('has one enumeration, State, with its exact value names', () => {
    const enums = messageFiles.flatMap((f) => f.enums);
    expect(enums.map((e) => e.typeName)).toEqual(['orvex_api.State']);
    // Numbers identify enum values in the binary format and names in the JSON format, so both are
    // pinned, letter case included.
    expect(enums[0].values.map((v) => [v.number, v.name])).toEqual([
      [0, 'DEFAULT'],
      [1, 'created'],
      [2, 'on_shelf'],
      [3, 'off_shelf'],
      [4, 'out_of_stock'],
      [5, 'deleted'],
      [6, 'deleted_forever'],
      [7, 'sold_out'],
    ]);
  });
});

describe('field rules', () => {
  // With explicit presence a field set to 0 or an empty text is still written and can be told from
  // one left unset. Lists and message fields are left out because this choice concerns single
  // scalars and enums.
  it('gives every singular scalar and enum field explicit presence', () => {
    const implicit = allFields
      .filter((f) => f.fieldKind === 'scalar' || f.fieldKind === 'enum')
      .filter((f) => f.presence !== FeatureSet_FieldPresence.EXPLICIT)
      .map(qualified);
    expect(implicit).toEqual([]);
  });

  // The message name passed to expect labels a failure, since one test runs through all 70
  // requests.
  it('starts every request but two with baseRequest and nothing else has one', () => {
    for (const m of requests) {
      const first = m.fields[0];
      if (withoutBaseRequest.includes(m.name)) {
        expect(first.number, m.name).toBe(1);
        expect(
          m.fields.some((f) => f.name === 'baseRequest'),
          m.name,
        ).toBe(false);
      } else {
        // Number, name and type are compared together; a scalar first field has no message, so it
        // shows up as undefined in the comparison instead of throwing.
        expect([first.number, first.name, first.message?.typeName], m.name).toEqual([
          1,
          'baseRequest',
          'base.BaseRequest',
        ]);
      }
    }
    // BaseRequest itself is among the messages searched here, because its package keeps it from
    // counting as a request.
    const stray = allMessages.filter((m) => !isRequest(m) && m.fields.some((f) => f.name === 'baseRequest'));
    expect(stray.map((m) => m.name)).toEqual([]);
  });

  it('carries pagination at the number each message gives it', () => {
    const actual = Object.fromEntries(
      allFields.filter((f) => f.name === 'pagination').map((f) => [f.parent.name, f.number]),
    );
    // The whole map is compared, so a message that gains or loses pagination fails just like one
    // whose number changes.
    expect(actual).toEqual(paginationNumber);
    for (const f of allFields.filter((f) => f.name === 'pagination')) {
      expect(f.message?.typeName).toBe('base.PaginationRequest');
    }
  });

  // Pagination is set aside only at number 100. In MallIndexRequest it has number 2 and stays in
  // the run, giving 1, 2; in ListOwnAccessRequest it has number 4 and closes the run 1 to 4.
  it('numbers fields 1..n in declaration order, but for the known gaps', () => {
    for (const m of allMessages) {
      // pagination at 100 stands apart; its numbers are checked above.
      const numbers = m.fields
        .filter((f) => !(f.name === 'pagination' && f.number === 100))
        .map((f) => f.number);
      // Without a listed gap the expected run is built from the field count, so three fields must
      // be 1, 2, 3 and a message without fields passes with an empty list.
      const expected = numberGaps[m.name] ?? numbers.map((_, i) => i + 1);
      expect(numbers, m.name).toEqual(expected);
    }
  });

  it('types ids as int64, but for the four text ids', () => {
    const idFields = allFields.filter((f) => f.name === 'id' || /I[dD]s?$/.test(f.name));
    // A field is wrong when both sides agree: int64 yet listed as text, or neither int64 nor
    // listed. Room.groupId is a string and listed, so false === true leaves it out; an unlisted
    // string id gives false === false and is reported.
    const wrong = idFields.filter(
      (f) => (scalarOf(f) === ScalarType.INT64) === textIds.includes(qualified(f)),
    );
    expect(wrong.map(qualified)).toEqual([]);
    for (const name of textIds) {
      // The check above only shows that these four are not int64; this one requires them to be
      // strings, and fails if a listed field no longer exists.
      expect(scalarOf(allFields.find((f) => qualified(f) === name)!)).toBe(ScalarType.STRING);
    }
  });

  // Results follow the order of messageFiles and then of declaration, so moving payment after the
  // cart file there would fail this test although no type had changed.
  it('uses float and double only for the listed amounts', () => {
    const named = (t: ScalarType) => allFields.filter((f) => scalarOf(f) === t).map(qualified);
    expect(named(ScalarType.FLOAT)).toEqual(['Payment.totalAmount', 'ProductShow.freightAmount']);
    expect(named(ScalarType.DOUBLE)).toEqual([
      'ProductShow.unitPrice',
      'CreateOrderInfo.totalAmount',
      'CreateOrderInfo.originalAmount',
      'CreateOrderInfo.tax',
      'CreateOrderInfo.deliverFee',
    ]);
  });

  // Packing writes all the numbers of a list in one length-prefixed record instead of repeating
  // the field tag for each, so the flag affects the bytes sent.
  it('packs the repeated int64 lists', () => {
    const int64Lists = allFields.filter((f) => f.fieldKind === 'list' && f.scalar === ScalarType.INT64);
    expect(int64Lists.map((f) => [qualified(f), f.packed])).toEqual([
      ['ListProductByProductIDsRequest.productIds', true],
      ['DeleteNotificationRequest.notificationIds', true],
    ]);
  });
});

describe('requestSchemas', () => {
  // Both sides are sorted because insertion order in the lookup carries no meaning. The expected
  // list has 71 names, the 70 requests and BaseRequest.
  it('names every whole-body message by its full name, and no embedded one', () => {
    const expected = ['base.BaseRequest', ...requests.map((m) => m.typeName)].sort();
    expect([...requestSchemas.keys()].sort()).toEqual(expected);
    // Guards against a schema filed under another message's name, which comparing the keys alone
    // would not reveal.
    for (const [name, schema] of requestSchemas) expect(schema.typeName).toBe(name);
    expect(requestSchemas.has('base.PaginationRequest')).toBe(false);
    expect(requestSchemas.has('orvex_api.ListStudentTaskRequest')).toBe(true);
  });
});
