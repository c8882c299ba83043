import { StorageDataUtil } from '../../common/utils/storage_data_util';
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
import { parseInt64, toInt64 } from '../messages/int64';
import { LiveMessageTokenModel } from '../model/common/live_message_token_model';
import type { Int64 } from '../model/json_reader';
import { CouponAndIntroducingModel } from '../model/live/coupon_and_introducing_model';
import { LiveCreateRoomModel } from '../model/live/live_create_room_model';
import { LiveRoomInfoModel } from '../model/live/live_room_info_model';
import { LiveYellowCartModel } from '../model/live/live_yellow_cart_model';
import { LivingProductStatusModel } from '../model/live/living_product_status_model';
import { LiveHistoryModel } from '../model/mine/live_history_model';
import { encode, flagOf, listOf, recordOf, send, storedUserId } from './api_call';

/**
 * The messaging user id: the stored user id followed by "_android". None when no user id is stored, or the
 * stored text is not a decimal id (such as "null"), which would name one shared, wrong messaging user.
 */
async function messagingUserId(): Promise<string | null> {
  const text = await StorageDataUtil.getUserId();
  return parseInt64(text) === null ? null : `${text}_android`;
}

/** The live rooms: host and viewer room calls, the room's products, counts and messaging credentials. */
export class LiveApi {
  private constructor() {}

  static updateLeaveCommentInRoom(
    commentCount: number,
    comments: readonly string[],
    likeCount: number,
    roomId: Int64,
  ): Promise<boolean> {
    const body = encode(UpdateLiveCommentCountRequestSchema, {
      roomId: toInt64(roomId),
      commentCount: toInt64(commentCount),
      likeCount: toInt64(likeCount),
      comments: [...comments],
    });
    return flagOf({ verb: 'post', path: 'api/live/update_live_comment_count', body });
  }

  /** Closes the signed-in user's room. */
  static async updateRoom(roomId: Int64, shopId: Int64): Promise<boolean> {
    const userId = await storedUserId();
    if (userId === null) return false;
    const body = encode(UpdateRoomRequestSchema, {
      closeRoom: true,
      room: { shopId: toInt64(shopId), roomId: toInt64(roomId), userId },
    });
    return flagOf({ verb: 'post', path: 'api/live/update_room', body });
  }

  static getRoom(roomId: Int64, shopId: Int64): Promise<LiveRoomInfoModel | null> {
    const body = encode(GetRoomRequestSchema, { roomId: toInt64(roomId), shopId: toInt64(shopId) });
    return recordOf({ verb: 'get', path: 'api/live/get_room', body }, 'room', LiveRoomInfoModel.fromJson);
  }

  /** Ends a viewer's visit; the visit id is the text that sendUserEnterRoom gave. */
  static async sendUserExitRoom(roomId: Int64, roomUserId: string | null | undefined): Promise<boolean> {
    const visit = parseInt64(roomUserId);
    if (visit === null) return false;
    const body = encode(UserExitRoomRequestSchema, { roomId: toInt64(roomId), roomUserId: visit });
    return flagOf({ verb: 'post', path: 'api/live/user_exit_room', body });
  }

  /**
   * Creates the host's room. `isUseAi` is 1 for a rated room and 2 otherwise; a teacher task id of 0 means none.
   * A failure shows its message.
   */
  static createRoom(
    coverPath: string | null | undefined,
    evaluationType: string,
    groupId: string,
    isUseAi: number,
    roomTitle: string,
    shopId: Int64,
    teacherTaskId: Int64 | null | undefined,
  ): Promise<LiveCreateRoomModel | null> {
    const taskId = teacherTaskId == null ? 0n : toInt64(teacherTaskId);
    const body = encode(CreateRoomRequestSchema, {
      shopId: toInt64(shopId),
      groupId,
      roomTitle,
      isUseAi: toInt64(isUseAi),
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
  static getYellowCartListData(page: number, shopId: Int64): Promise<LiveYellowCartModel[] | null> {
    const body = encode(ListLiveProductStatusRequestSchema, {
      shopId: toInt64(shopId),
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
    const userId = await messagingUserId();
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
  static getAccountListOperation(page: number, shopId: Int64): Promise<LiveHistoryModel[] | null> {
    const body = encode(ListFinishedRoomRequestSchema, {
      shopId: toInt64(shopId),
      pagination: { page, size: 20, sortKey: 'start_time', sortDescending: true },
    });
    return listOf(
      { verb: 'post', path: 'api/live/list_finished_room', body },
      'room',
      LiveHistoryModel.fromJson,
    );
  }

  /** The product being introduced; an answer without one gives an empty record. */
  static getLiveProductStatus(shopId: Int64): Promise<LivingProductStatusModel | null> {
    const body = encode(GetLivingProductStatusRequestSchema, { shopId: toInt64(shopId) });
    return recordOf(
      { verb: 'get', path: 'api/live/get_living_product_status', body },
      'liveing_product_status',
      LivingProductStatusModel.fromJson,
      'message',
      true,
    );
  }

  static getCouponAndIntroducingProduct(shopId: Int64): Promise<CouponAndIntroducingModel | null> {
    const body = encode(GetCouponAndIntroducingProductRequestSchema, { shopId: toInt64(shopId) });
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
    const body = encode(UserEnterRoomRequestSchema, { roomId: toInt64(roomId), deviceId });
    const res = await send({ verb: 'post', path: 'api/live/user_enter_room', body });
    if (!res.body) return null;
    const id = res.body.room_user_id;
    if (id === undefined || id === null) return 'null';
    return typeof id === 'number' || typeof id === 'bigint' ? String(id) : null;
  }

  /** Starts ("start") or stops ("stop") the introduction of a room product. */
  static updateLiveProductIntroduct(
    action: string,
    liveProductStatusId: Int64,
    shopId: Int64,
  ): Promise<boolean> {
    const body = encode(UpdateLiveProductIntroductStatusRequestSchema, {
      shopId: toInt64(shopId),
      liveProductStatusId: toInt64(liveProductStatusId),
      action,
    });
    return flagOf({ verb: 'post', path: 'api/live/update_live_product_introduct_status', body });
  }
}
