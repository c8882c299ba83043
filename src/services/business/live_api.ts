import { LiveMessageTool } from '../../common/channel/live_message/live_message_tool';
import {
  GetLivingProductStatusRequestSchema,
  ListLiveProductStatusRequestSchema,
  UpdateLiveProductIntroductStatusRequestSchema,
} from '../messages/gen/live/live_plan_pb';
import {
  CreateNewMessageTokenRequestSchema,
  CreateRoomRequestSchema,
  GetCouponAndIntroducingProductRequestSchema,
  GetRoomRequestSchema,
  ListFinishedRoomRequestSchema,
  ListRoomRequestSchema,
  UpdateLiveCommentCountRequestSchema,
  UpdateRoomRequestSchema,
} from '../messages/gen/live/live_room_pb';
import { UserEnterRoomRequestSchema, UserExitRoomRequestSchema } from '../messages/gen/live/live_user_pb';
import { LiveMessageTokenModel } from '../model/common/live_message_token_model';
import type { Int64 } from '../model/json_reader';
import { CouponAndIntroducingModel } from '../model/live/coupon_and_introducing_model';
import { LiveCreateRoomModel } from '../model/live/live_create_room_model';
import { LiveRoomInfoModel } from '../model/live/live_room_info_model';
import { LiveYellowCartModel } from '../model/live/live_yellow_cart_model';
import { LivingProductStatusModel } from '../model/live/living_product_status_model';
import { LiveHistoryModel } from '../model/mine/live_history_model';
import { encode, flagOf, listOf, recordOf, send, storedUserId } from './api_call';
import { encodeId, isInt64, parseId, showId } from '../model/id';

/** The live rooms: host and viewer room calls, the room's products, counts and messaging credentials. */
export class LiveApi {
  private constructor() {}

  static async updateLeaveCommentInRoom(
    commentCount: number,
    comments: readonly string[],
    likeCount: number,
    roomId: Int64,
  ): Promise<boolean> {
    // The counts are int64 on the wire too: the same exactness rule as ids.
    const room = encodeId(roomId);
    const comments64 = encodeId(commentCount);
    const likes64 = encodeId(likeCount);
    if (room === null || comments64 === null || likes64 === null) return false;
    const body = encode(UpdateLiveCommentCountRequestSchema, {
      roomId: room,
      commentCount: comments64,
      likeCount: likes64,
      comments: [...comments],
    });
    return flagOf({ verb: 'post', path: 'api/live/update_live_comment_count', body });
  }

  /** Closes the signed-in user's room. */
  static async updateRoom(roomId: Int64, shopId: Int64): Promise<boolean> {
    const room = encodeId(roomId);
    const shop = encodeId(shopId);
    if (room === null || shop === null) return false;
    const userId = await storedUserId();
    if (userId === null) return false;
    const body = encode(UpdateRoomRequestSchema, {
      closeRoom: true,
      room: { shopId: shop, roomId: room, userId },
    });
    return flagOf({ verb: 'post', path: 'api/live/update_room', body });
  }

  static async getRoom(roomId: Int64, shopId: Int64): Promise<LiveRoomInfoModel | null> {
    const room = encodeId(roomId);
    const shop = encodeId(shopId);
    if (room === null || shop === null) return null;
    const body = encode(GetRoomRequestSchema, { roomId: room, shopId: shop });
    return recordOf({ verb: 'get', path: 'api/live/get_room', body }, 'room', LiveRoomInfoModel.fromJson);
  }

  /** Ends a viewer's visit; the visit id is the text that sendUserEnterRoom gave. */
  static async sendUserExitRoom(roomId: Int64, roomUserId: string | null | undefined): Promise<boolean> {
    const room = encodeId(roomId);
    const visit = encodeId(parseId(roomUserId));
    if (room === null || visit === null) return false;
    const body = encode(UserExitRoomRequestSchema, { roomId: room, roomUserId: visit });
    return flagOf({ verb: 'post', path: 'api/live/user_exit_room', body });
  }

  /**
   * Creates the host's room. `isUseAi` is 1 for a rated room and 2 otherwise; a teacher task id of 0 means none.
   * A failure shows its message.
   */
  static async createRoom(
    coverPath: string | null | undefined,
    evaluationType: string,
    groupId: string,
    isUseAi: number,
    roomTitle: string,
    shopId: Int64,
    teacherTaskId: Int64 | null | undefined,
  ): Promise<LiveCreateRoomModel | null> {
    const shop = encodeId(shopId);
    const taskId = teacherTaskId == null ? 0n : encodeId(teacherTaskId);
    const useAi = encodeId(isUseAi);
    if (shop === null || taskId === null || useAi === null) return null;
    const body = encode(CreateRoomRequestSchema, {
      shopId: shop,
      groupId,
      roomTitle,
      isUseAi: useAi,
      evaluationType,
      ...(coverPath != null ? { coverPath } : {}),
      ...(taskId !== 0n ? { teacherTaskId: taskId } : {}),
    });
    return recordOf(
      { verb: 'post', path: 'api/live/create_room', body },
      null,
      LiveCreateRoomModel.fromJson,
      'message',
    );
  }

  /** One page of the room's products that are on the list. */
  static async getYellowCartListData(page: number, shopId: Int64): Promise<LiveYellowCartModel[] | null> {
    const shop = encodeId(shopId);
    if (shop === null) return null;
    const body = encode(ListLiveProductStatusRequestSchema, {
      shopId: shop,
      status: 'playing',
      pagination: { page, size: 20 },
    });
    return listOf(
      { verb: 'post', path: 'api/live/list_live_product_status', body },
      'live_product_status',
      LiveYellowCartModel.fromJson,
      'dataError',
    );
  }

  /** The signed-in user's rooms that are still open. */
  static async getLivingRoomList(): Promise<LiveRoomInfoModel[] | null> {
    const userId = await storedUserId();
    if (userId === null) return null;
    const body = encode(ListRoomRequestSchema, { userId, includeClosedRoom: false });
    return listOf({ verb: 'post', path: 'api/live/list_room', body }, 'room', LiveRoomInfoModel.fromJson);
  }

  /**
   * The room messaging credentials. Null only when there is no messaging user id; a failed call, or an answer
   * that cannot be read, gives a record with every field empty.
   */
  static async getLiveRoomMessageToken(): Promise<LiveMessageTokenModel | null> {
    const userId = await LiveMessageTool.getUserID();
    if (userId === null) return null;
    const body = encode(CreateNewMessageTokenRequestSchema, { role: 'admin', userId });
    const res = await send({ verb: 'post', path: 'api/live/create_new_live_user_token', body });
    try {
      return LiveMessageTokenModel.fromJson(res.body);
    } catch {
      return LiveMessageTokenModel.fromJson(null);
    }
  }

  /** One page of a shop's finished rooms, latest first. */
  static async getAccountListOperation(page: number, shopId: Int64): Promise<LiveHistoryModel[] | null> {
    const shop = encodeId(shopId);
    if (shop === null) return null;
    const body = encode(ListFinishedRoomRequestSchema, {
      shopId: shop,
      pagination: { page, size: 20, sortKey: 'start_time', sortDescending: true },
    });
    return listOf(
      { verb: 'post', path: 'api/live/list_finished_room', body },
      'room',
      LiveHistoryModel.fromJson,
    );
  }

  /** The product being introduced; an answer without one gives an empty record. */
  static async getLiveProductStatus(shopId: Int64): Promise<LivingProductStatusModel | null> {
    const shop = encodeId(shopId);
    if (shop === null) return null;
    const body = encode(GetLivingProductStatusRequestSchema, { shopId: shop });
    return recordOf(
      { verb: 'get', path: 'api/live/get_living_product_status', body },
      'liveing_product_status',
      LivingProductStatusModel.fromJson,
      'message',
      true,
    );
  }

  static async getCouponAndIntroducingProduct(shopId: Int64): Promise<CouponAndIntroducingModel | null> {
    const shop = encodeId(shopId);
    if (shop === null) return null;
    const body = encode(GetCouponAndIntroducingProductRequestSchema, { shopId: shop });
    return recordOf(
      { verb: 'get', path: '/api/live/get_coupon_and_introducing_product', body },
      null,
      CouponAndIntroducingModel.fromJson,
      'message',
    );
  }

  /**
   * Starts a viewer's visit and gives its id as decimal text ("null" when the answer has none). Null when the
   * call failed or the id is not a number.
   */
  static async sendUserEnterRoom(deviceId: string, roomId: Int64): Promise<string | null> {
    const room = encodeId(roomId);
    if (room === null) return null;
    const body = encode(UserEnterRoomRequestSchema, { roomId: room, deviceId });
    const res = await send({ verb: 'post', path: 'api/live/user_enter_room', body });
    if (!res.body) return null;
    const id = res.body.room_user_id;
    if (id === undefined || id === null) return 'null';
    return isInt64(id) ? showId(id) : null;
  }

  /** Starts ("start") or stops ("stop") the introduction of a room product. */
  static async updateLiveProductIntroduct(
    action: string,
    liveProductStatusId: Int64,
    shopId: Int64,
  ): Promise<boolean> {
    const shop = encodeId(shopId);
    const status = encodeId(liveProductStatusId);
    if (shop === null || status === null) return false;
    const body = encode(UpdateLiveProductIntroductStatusRequestSchema, {
      shopId: shop,
      liveProductStatusId: status,
      action,
    });
    return flagOf({ verb: 'post', path: 'api/live/update_live_product_introduct_status', body });
  }
}
