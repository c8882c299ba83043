/*
 * Pins the exact bytes that the generated protobuf schemas produce, since a changed field number
 * would still compile yet alter the wire. The goldens table pairs an init object with hand-written
 * hex, and one parameterised test encodes a row and compares the two as text. Further tests cover
 * what a row cannot show: a field that must not exist, the byte order when fields are assigned in
 * another order, and decoding through a schema from the registry.
 */
import { describe, expect, it } from 'vitest';
import {
  create,
  fromBinary,
  toBinary,
  toJson,
  type DescMessage,
  type MessageInitShape,
} from '@bufbuild/protobuf';
import { GetSTSRequestSchema } from './gen/admin/config_pb';
import { BaseRequestSchema, PaginationRequestSchema } from './gen/base_pb';
import {
  CreateRoomRequestSchema,
  ListRoomRequestSchema,
  RoomSchema,
  UpdateLiveCommentCountRequestSchema,
  UpdateRoomRequestSchema,
} from './gen/live/live_room_pb';
import { UserExitRoomRequestSchema } from './gen/live/live_user_pb';
import {
  CountNotificationRequestSchema,
  DeleteNotificationRequestSchema,
  ReadNotificationRequestSchema,
} from './gen/notification/notification_pb';
import { PaymentSchema } from './gen/payment/payment_pb';
import { AddCartRequestSchema, GetCartRequestSchema, ProductShowSchema } from './gen/shop/cart_pb';
import { ListCategoryRequestSchema } from './gen/shop/category_pb';
import { ListMyCouponRequestSchema } from './gen/shop/coupon_pb';
import { CreateOrderInfoSchema, ListOrderRequestSchema } from './gen/shop/order_pb';
import {
  GetProductRequestSchema,
  ListProductByProductIDsRequestSchema,
  ListProductRequestSchema,
  State,
} from './gen/shop/product_pb';
import {
  CreateShortVideoRequestSchema,
  LikeShortVideoRequestSchema,
  StageShortVideoRequestSchema,
} from './gen/short_video/short_video_pb';
import { ListStudentTaskRequestSchema, SubmitStudentTaskRequestSchema } from './gen/task/student_task_pb';
import { AddressSchema } from './gen/user/address_pb';
import {
  FollowUserRequestSchema,
  GetMySocialSummaryRequestSchema,
  GetUserRequestSchema,
  ListMyFriendRequestSchema,
  ListOwnAccessRequestSchema,
  RoleSchema,
  UpdatePasswordRequestSchema,
  UserSchema,
} from './gen/user/user_pb';
import { requestSchemas } from './registry';

/**
 * Lower-case hex without separators, the form to which golden reduces its expected strings, so a
 * plain string comparison suffices.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Gives just the UTF-8 bytes of a string, with no tag or length, so an expected value writes those
 * in front: 'live' becomes 6c697665 and needs the length 04 before it.
 */
const text = (s: string) => Buffer.from(s, 'utf8').toString('hex');

interface Golden {
  label: string;
  encode: () => Uint8Array;
  expected: string;
}

/**
 * Desc ties init to the schema, so a misspelled field or a number where an int64 wants a bigint
 * fails type checking. The result drops that type parameter, which lets rows of different messages
 * share one array.
 */
function golden<Desc extends DescMessage>(
  label: string,
  schema: Desc,
  init: MessageInitShape<Desc>,
  expected: string,
): Golden {
  return {
    label,
    // Encoding waits until the test runs, so a message that cannot be encoded fails its own row
    // instead of breaking the building of the table.
    encode: () => toBinary(schema, create(schema, init)),
    expected: expected.replace(/\s+/g, ''),
  };
}

/**
 * As an embedded message this is the four bytes 08 14 10 01: size is field 1 and comes first, page
 * is field 2. Rows that use it unchanged therefore show the length 04 before it.
 */
const page20 = { page: 1, size: 20 };

/**
 * A record starts with a tag, field number times 8 plus wire type, written as a varint: 7 bits per
 * byte, lowest first, high bit set while more follow. So 30 is field 6 as a varint, and a2 06 is
 * 0x22 + 6 * 128 = 802, field 100 with wire type 2, whose length follows. Fields with explicit
 * presence are written once set, even to 0, false or an empty string; unset fields and empty lists
 * add no bytes.
 */
const goldens: Golden[] = [
  // Bodies that are always sent with nothing set.
  golden('GetUserRequest, nothing set', GetUserRequestSchema, {}, ''),
  golden('GetSTSRequest, nothing set', GetSTSRequestSchema, {}, ''),
  golden('ListMyCouponRequest, nothing set', ListMyCouponRequestSchema, {}, ''),
  golden('GetMySocialSummaryRequest, nothing set', GetMySocialSummaryRequestSchema, {}, ''),
  golden('CountNotificationRequest, nothing set', CountNotificationRequestSchema, {}, ''),
  golden('ListCategoryRequest, nothing set', ListCategoryRequestSchema, {}, ''),
  golden('GetCartRequest, nothing set', GetCartRequestSchema, {}, ''),
  golden('BaseRequest of the account deletion', BaseRequestSchema, {}, ''),
  // Paging.
  golden(
    'ListMyFriendRequest, page 1 of 20 by created_at descending',
    ListMyFriendRequestSchema,
    { pagination: { ...page20, sortKey: 'created_at', sortDescending: true } },
    `a2 06 12 08 14 10 01 1a 0a ${text('created_at')} 20 01`,
  ),
  golden(
    'PaginationRequest, page 1 of 7 ascending',
    PaginationRequestSchema,
    { page: 1, size: 7, sortDescending: false },
    '08 07 10 01 20 00',
  ),
  golden(
    'ListOwnAccessRequest: access, taskId, pagination at 4',
    ListOwnAccessRequestSchema,
    { access: 'live', taskId: 5n, pagination: page20 },
    `12 04 ${text('live')} 18 05 22 04 08 14 10 01`,
  ),
  golden(
    'ListStudentTaskRequest starts with type',
    ListStudentTaskRequestSchema,
    { type: 0, pagination: page20 },
    '08 00 a2 06 04 08 14 10 01',
  ),
  // Defaults that were set reach the wire.
  golden(
    'ListRoomRequest, includeClosedRoom false',
    ListRoomRequestSchema,
    { includeClosedRoom: false },
    '30 00',
  ),
  golden('ListProductRequest, state on_shelf', ListProductRequestSchema, { state: State.on_shelf }, '28 02'),
  golden('ListProductRequest, state DEFAULT', ListProductRequestSchema, { state: State.DEFAULT }, '28 00'),
  golden('Address, isDefault false', AddressSchema, { isDefault: false }, '38 00'),
  golden(
    'FollowUserRequest, unfollow',
    FollowUserRequestSchema,
    { followingId: 0n, follow: false },
    '10 00 18 00',
  ),
  golden(
    'LikeShortVideoRequest, unlike',
    LikeShortVideoRequestSchema,
    { shortVideoId: 3n, like: false },
    '10 03 18 00',
  ),
  golden(
    'ReadNotificationRequest, type 0, not all',
    ReadNotificationRequestSchema,
    { notificationType: 0, all: false },
    '18 00 20 00',
  ),
  golden('AddCartRequest, empty createdBy', AddCartRequestSchema, { createdBy: '' }, '1a 00'),
  golden('CreateRoomRequest.isUseAi is an int64 0', CreateRoomRequestSchema, { isUseAi: 0n }, '30 00'),
  golden('Room.isUseAi is a bool at 17', RoomSchema, { isUseAi: false }, '88 01 00'),
  golden(
    'SubmitStudentTaskRequest with zero id and empty texts',
    SubmitStudentTaskRequestSchema,
    {
      studentTaskId: 0n,
      studentTaskParameter: '',
      studentTaskDescription: '',
      studentTaskAttachments: ['k1', 'k2'],
    },
    `08 00 12 00 1a 00 22 02 ${text('k1')} 22 02 ${text('k2')}`,
  ),
  // Numbering gaps and multi-byte tags.
  golden(
    'CreateRoomRequest, teacherTaskId after platform',
    CreateRoomRequestSchema,
    { platform: 'a', teacherTaskId: 5n },
    '4a 01 61 90 01 05',
  ),
  golden(
    'CreateRoomRequest without teacherTaskId',
    CreateRoomRequestSchema,
    { shopId: 1n, platform: 'a' },
    '10 01 4a 01 61',
  ),
  golden('User.roles element at 121', UserSchema, { roles: [create(RoleSchema)] }, 'ca 07 00'),
  golden('User with id and avatarUrl only', UserSchema, { id: 42n, avatarUrl: 'k' }, '08 2a 42 01 6b'),
  golden(
    'UpdatePasswordRequest without originPassword',
    UpdatePasswordRequestSchema,
    { phone: '1', password: 'p' },
    '12 01 31 22 01 70',
  ),
  golden(
    'CreateShortVideoRequest, stageVideoId last',
    CreateShortVideoRequestSchema,
    { videoPath: 'v', stageVideoId: 9n },
    '12 01 76 50 09',
  ),
  golden(
    'CreateOrderInfo as the confirmation page builds it',
    CreateOrderInfoSchema,
    { shopId: 7n, totalAmount: 1.5, deliverPost: 0, channel: 'live' },
    `18 07 39 000000000000f83f 68 00 a2 01 04 ${text('live')}`,
  ),
  // Embedded messages, amounts.
  golden(
    'UpdateRoomRequest, closeRoom then room',
    UpdateRoomRequestSchema,
    { closeRoom: true, room: { shopId: 1n, roomId: 2n, userId: 3n } },
    '10 01 1a 06 08 01 10 02 18 03',
  ),
  golden(
    'Payment, float amount',
    PaymentSchema,
    { orderId: 3n, paymentMethod: 'coin', totalAmount: 1.5 },
    `10 03 1a 04 ${text('coin')} 2d 0000c03f`,
  ),
  golden(
    'ProductShow with skuId and quantity 0',
    ProductShowSchema,
    { skuId: 4n, quantity: 0 },
    '10 04 20 00',
  ),
  // Lists.
  golden(
    'DeleteNotificationRequest, ids 1 and 300 packed',
    DeleteNotificationRequestSchema,
    { notificationIds: [1n, 300n] },
    '12 03 01 ac 02',
  ),
  golden('DeleteNotificationRequest, no ids', DeleteNotificationRequestSchema, { notificationIds: [] }, ''),
  golden(
    'ListProductByProductIDsRequest, no ids',
    ListProductByProductIDsRequestSchema,
    { shopId: 2n, productIds: [] },
    '10 02',
  ),
  golden(
    'ListProductByProductIDsRequest, ids packed',
    ListProductByProductIDsRequestSchema,
    { shopId: 2n, productIds: [5n, 6n] },
    '10 02 1a 02 05 06',
  ),
  golden(
    'UpdateLiveCommentCountRequest, no comments',
    UpdateLiveCommentCountRequestSchema,
    { roomId: 1n, comments: [] },
    '10 01',
  ),
  golden(
    'UpdateLiveCommentCountRequest, one record per comment',
    UpdateLiveCommentCountRequestSchema,
    { roomId: 1n, comments: ['hi', ''] },
    `10 01 2a 02 ${text('hi')} 2a 00`,
  ),
  // An id beyond 2^53.
  golden(
    'GetProductRequest, id 2^53 + 1',
    GetProductRequestSchema,
    { productId: 9007199254740993n },
    '10 81 80 80 80 80 80 80 10',
  ),
];

describe('golden encodings', () => {
  it.each(goldens)('$label', ({ encode, expected }) => {
    expect(hex(encode())).toBe(expected);
  });

  // A golden row could not prove this, because an unset field leaves no bytes whether or not it
  // exists, so the descriptor's field numbers are checked. In CreateShortVideoRequest number 10 is
  // stageVideoId, seen above as the tag 50.
  it('StageShortVideoRequest has no field 10', () => {
    expect(StageShortVideoRequestSchema.fields.map((f) => f.number)).not.toContain(10);
  });
});

describe('field order', () => {
  it('is by number, whatever order the fields were set in', () => {
    // roomId is assigned first although its number, 3, is higher than the 2 of roomUserId. The
    // bytes still start with 10 08 (field 2, value 8), followed by 18 09 (field 3, value 9).
    const exit = create(UserExitRoomRequestSchema);
    exit.roomId = 9n;
    exit.roomUserId = 8n;
    expect(hex(toBinary(UserExitRoomRequestSchema, exit))).toBe('10081809');

    // The same holds inside an embedded message: pagination is assigned first but comes last as
    // field 100, and its six bytes run size 15, page 1, sortDescending, the reverse of the init
    // object.
    const orders = create(ListOrderRequestSchema);
    orders.pagination = create(PaginationRequestSchema, { sortDescending: true, size: 15, page: 1 });
    orders.orderStatus = 'paid';
    orders.userId = 1n;
    expect(hex(toBinary(ListOrderRequestSchema, orders))).toBe(`10013204${text('paid')}a20606080f10012001`);
  });
});

describe('decoding with the registry', () => {
  it('gives back every set field, defaults and a big id included', () => {
    // shopId is set to 0 on purpose: it has to survive the round trip as a set value and not
    // vanish as a default.
    const sent = toBinary(
      ListProductByProductIDsRequestSchema,
      create(ListProductByProductIDsRequestSchema, {
        shopId: 0n,
        productIds: [9007199254740993n, 1n],
        pagination: { page: 1, size: 20 },
      }),
    );
    // The registry is keyed by the full protobuf type name, package included. The exclamation mark
    // quiets just the compiler; an unknown name would fail in the decoding below.
    const schema = requestSchemas.get('orvex_api.ListProductByProductIDsRequest')!;
    // Protobuf's JSON mapping writes int64 values as decimal strings, which is why 2^53 + 1
    // arrives intact, while size and page stay numbers. The sort fields were not set and so do not
    // appear.
    expect(toJson(schema, fromBinary(schema, sent))).toEqual({
      shopId: '0',
      productIds: ['9007199254740993', '1'],
      pagination: { size: 20, page: 1 },
    });
  });
});
