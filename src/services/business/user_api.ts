/*
 * Turns calls into request descriptions (verb, path, encoded protobuf body) and hands them to the
 * helpers of api_call, which send them and shape the answer: recordOf for one object, listOf for a
 * list, flagOf for a success flag, answerOf for the plain map, and send where the error itself is
 * needed. An Int64 parameter goes through encodeId first, and a null from it ends the call before
 * any request. The currency and address operations that need the user's own id read it from
 * storage, so it has to be stored beforehand. The class keeps no state; getUser is passed on to
 * UserRecordApi, which writes storage and the user state.
 */
import { tr } from '../../common/i18n/translation';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { BaseRequestSchema } from '../messages/gen/base_pb';
import { GetVirtualCurrencyRequestSchema } from '../messages/gen/currency/virtual_currency_pb';
import {
  CountNotificationRequestSchema,
  DeleteNotificationRequestSchema,
  ListNotificationRequestSchema,
  ReadNotificationRequestSchema,
} from '../messages/gen/notification/notification_pb';
import {
  FavoriteShortVideoRequestSchema,
  LikeShortVideoRequestSchema,
} from '../messages/gen/short_video/short_video_pb';
import {
  AddAddressRequestSchema,
  DeleteAddressRequestSchema,
  ListAddressRequestSchema,
  UpdateAddressRequestSchema,
} from '../messages/gen/user/address_pb';
import {
  FollowUserRequestSchema,
  GetMySocialSummaryRequestSchema,
  GetVerifyCodeRequestSchema,
  ListMyFriendRequestSchema,
  UpdatePasswordRequestSchema,
  UpdateUserRequestSchema,
  type User,
} from '../messages/gen/user/user_pb';
import type { Int64, JsonMap } from '../model/json_reader';
import { ChangePwdModel } from '../model/mine/change_pwd_model';
import type { MineInfoModel } from '../model/mine/mine_info_model';
import { NotificationCountModel } from '../model/mine/notification_count_model';
import { NotificationListModel } from '../model/mine/notification_list_model';
import { SocialSummaryModel } from '../model/mine/social_summary_model';
import { UserFollowModel } from '../model/mine/user_follow_model';
import { VirtualCurrencyInfoModel } from '../model/mine/virtual_currency_info_model';
import { UserAddressModel } from '../model/order/user_address_model';
import { ServiceBaseModel } from '../model/service_base_model';
import {
  answerOf,
  apiToast,
  encode,
  failureText,
  flagOf,
  listOf,
  recordOf,
  send,
  storedUserId,
  storedUserIdOrZero,
} from './api_call';
import { encodeId } from '../model/id';
import { UserRecordApi } from './user_record_api';

/** Newest first, 20 a page. */
const page20 = (page: number) => ({ page, size: 20, sortKey: 'created_at', sortDescending: true });

/** The signed-in user's operations. */
export class UserApi {
  /** The user record; on success also stores six of its values and replaces the process-wide user state. */
  static getUser(): Promise<MineInfoModel | null> {
    // The storage writes behind this are not awaited, so the promise can resolve before they
    // finish; the returned model already has the new values.
    return UserRecordApi.getUser();
  }

  /**
   * No field is set in the body, so the request does not name the user there. The model is read
   * from "social_summary" in the answer.
   */
  static getSocialSummaryInfo(): Promise<SocialSummaryModel | null> {
    return recordOf(
      { verb: 'get', path: 'api/user/get_my_social_summary', body: encode(GetMySocialSummaryRequestSchema) },
      'social_summary',
      SocialSummaryModel.fromJson,
    );
  }

  /**
   * There is no null branch for the user id, unlike in getListAddress: the request goes out with
   * whatever storedUserIdOrZero gives.
   */
  static async getCurrencyInfo(): Promise<VirtualCurrencyInfoModel | null> {
    const userId = await storedUserIdOrZero();
    return recordOf(
      {
        verb: 'get',
        path: 'api/currency/get_by_uid',
        body: encode(GetVirtualCurrencyRequestSchema, { userId }),
      },
      'virtual_currency_info',
      VirtualCurrencyInfoModel.fromJson,
    );
  }

  /** Marks every notification of the type read. */
  static clearNotification(notificationType: number): Promise<boolean> {
    return flagOf({
      verb: 'post',
      path: 'api/notification/read',
      body: encode(ReadNotificationRequestSchema, { all: true, notificationType }),
    });
  }

  /**
   * One page for one type: page 3 asks for { page: 3, size: 20 }, newest first. 'dataError' makes
   * a failure show the data-error toast besides giving null. A page past the end is an empty list,
   * so null and [] mean different things to the caller.
   */
  static getNotificationList(
    notificationType: number,
    page: number,
  ): Promise<NotificationListModel[] | null> {
    return listOf(
      {
        verb: 'post',
        path: 'api/notification/list',
        body: encode(ListNotificationRequestSchema, { notificationType, pagination: page20(page) }),
      },
      'notification_list',
      NotificationListModel.fromJson,
      'dataError',
    );
  }

  /**
   * This list and the next two differ only in path and answer key, which have to match each other;
   * followList does the rest.
   */
  static getListMyFollower(page: number): Promise<UserFollowModel[] | null> {
    return UserApi.followList('api/user/list_my_follower', 'follower_list', page);
  }

  static getListMyFollowing(page: number): Promise<UserFollowModel[] | null> {
    return UserApi.followList('api/user/list_my_following', 'following_list', page);
  }

  static getListMyFriend(page: number): Promise<UserFollowModel[] | null> {
    return UserApi.followList('api/user/list_my_friend', 'friend_list', page);
  }

  /**
   * Encodes with ListMyFriendRequestSchema for all three paths. Protobuf bytes carry field numbers
   * and no message name, so this works as long as pagination has the same number in the message
   * each path expects. A field added for one list alone would end that sharing.
   */
  private static followList(path: string, key: string, page: number): Promise<UserFollowModel[] | null> {
    return listOf(
      { verb: 'post', path, body: encode(ListMyFriendRequestSchema, { pagination: page20(page) }) },
      key,
      UserFollowModel.fromJson,
      'dataError',
    );
  }

  /** Needs a stored user id: without one, null and no request. */
  static async getListAddress(): Promise<UserAddressModel[] | null> {
    const userId = await storedUserId();
    // Leaving here skips listOf, so a missing user id shows no data-error toast, while a failed
    // request does.
    if (userId === null) return null;
    return listOf(
      { verb: 'get', path: 'api/user/list_address', body: encode(ListAddressRequestSchema, { userId }) },
      'address',
      UserAddressModel.fromJson,
      'dataError',
    );
  }

  /** Unread counts per type, each with its newest notification (asked for by the query). */
  static getNotificationCount(): Promise<NotificationCountModel[] | null> {
    // No failure mode is passed, unlike in getNotificationList, so a failure is left to the
    // default of listOf.
    return listOf(
      {
        verb: 'get',
        path: 'api/notification/count?latest=true',
        body: encode(CountNotificationRequestSchema),
      },
      'count',
      NotificationCountModel.fromJson,
    );
  }

  /**
   * One path both follows and unfollows; follow carries the wanted state. userId is the other
   * user, not the signed-in one. An id that cannot be encoded gives false just as a refused
   * request does, so false does not tell whether anything was sent.
   */
  static async followUser(follow: boolean, userId: Int64): Promise<boolean> {
    const followingId = encodeId(userId);
    if (followingId === null) return false;
    return flagOf({
      verb: 'post',
      path: 'api/user/follow_user',
      body: encode(FollowUserRequestSchema, { followingId, follow }),
    });
  }

  /** Password reset with the token the code check gave; it replaces the stored token for this request only. */
  static updateUserPassword(phone: string, password: string, token: string): Promise<boolean> {
    // Same path as changePwd, but originPassword stays unset: here the token in the header takes
    // its place.
    return flagOf({
      verb: 'post',
      path: 'api/user/update_password',
      body: encode(UpdatePasswordRequestSchema, { phone, password }),
      headers: { 'X-Custom-Token': token },
    });
  }

  /** Sends a sign-in code; a failure toasts "commonGetCodeError1" for an unregistered phone (501). */
  static getVerifyCode(phone: string): Promise<boolean> {
    // The callback replaces the message for failures only. A failure without an error object, or
    // with another code than 501, ends in the general "commonGetCodeError", because undefined ===
    // 501 is false.
    return flagOf(
      { verb: 'post', path: 'api/user/get_verify_code', body: encode(GetVerifyCodeRequestSchema, { phone }) },
      (res) => apiToast.show(tr(res.error?.code === 501 ? 'commonGetCodeError1' : 'commonGetCodeError')),
    );
  }

  /** Closes the account; never null: the flag and the failure's message. */
  static async userDelete(): Promise<ServiceBaseModel> {
    // Uses send instead of flagOf because a boolean could not carry the failure's text.
    const res = await send({ verb: 'post', path: 'api/user/delete', body: encode(BaseRequestSchema) });
    const result = new ServiceBaseModel();
    result.res = res.success;
    // msg is null on success but also on a failure that has no error object, so the outcome has to
    // be read from res, not from msg.
    result.msg = res.success || !res.error ? null : failureText(res.error);
    return result;
  }

  /** Changes the password; never null: "" and true on success, the failure's message and false otherwise. */
  static async changePwd(phone: string, password: string, originPassword: string): Promise<ChangePwdModel> {
    const res = await send({
      verb: 'post',
      path: 'api/user/update_password',
      body: encode(UpdatePasswordRequestSchema, { phone, password, originPassword }),
    });
    // A failure without an error object gives a null message, while success gives "". Only the
    // flag tells the two apart reliably.
    if (!res.success) return new ChangePwdModel(res.error ? failureText(res.error) : null, false);
    // Runs only once the server has accepted the new password; clearing the key earlier would lose
    // the mark after a failed change. It is not awaited, so the result may reach the caller before
    // the key is gone.
    void StorageUtil.clear(StorageKeys.mustChangePassword);
    return new ChangePwdModel('', true);
  }

  /** Sends the user message as the caller built it. */
  static updateUser(user: User): Promise<boolean> {
    return flagOf({
      verb: 'post',
      path: 'api/user/update_user',
      body: encode(UpdateUserRequestSchema, { data: user }),
    });
  }

  /**
   * The address is named by its id alone, so no stored user id is needed, unlike in updateAddress.
   */
  static async deleteAddress(addressId: Int64): Promise<boolean> {
    const id = encodeId(addressId);
    if (id === null) return false;
    return flagOf({
      verb: 'post',
      path: 'api/user/delete_address',
      body: encode(DeleteAddressRequestSchema, { addressId: id }),
    });
  }

  /** Needs a stored user id: without one, false and no request. */
  static async updateAddress(
    addressId: Int64,
    addressDetail: string,
    isDefault: boolean,
    name: string,
    phone: string,
    region: string,
  ): Promise<boolean> {
    // Either a missing user id or an unusable address id ends the call. The body holds the whole
    // address, so the caller passes the unchanged values along with the changed ones.
    const userId = await storedUserId();
    const id = encodeId(addressId);
    if (userId === null || id === null) return false;
    return flagOf({
      verb: 'post',
      path: 'api/user/update_address',
      body: encode(UpdateAddressRequestSchema, {
        address: { addressId: id, userId, name, phone, region, addressDetail, isDefault },
      }),
    });
  }

  /** Needs a stored user id: without one, null and no request. The answer carries "address_id". */
  static async addAddress(
    addressDetail: string,
    name: string,
    phone: string,
    region: string,
  ): Promise<JsonMap | null> {
    // The address goes out without an id or isDefault, both of which updateAddress sends; the new
    // id is in the answer.
    const userId = await storedUserId();
    if (userId === null) return null;
    return answerOf({
      verb: 'post',
      path: 'api/user/add_address',
      body: encode(AddAddressRequestSchema, { address: { userId, name, phone, region, addressDetail } }),
    });
  }

  static async deleteNotification(notificationIds: Int64[]): Promise<boolean> {
    const ids = notificationIds.map(encodeId);
    // All or nothing: with one unusable id among three, nothing is sent and none of the three is
    // deleted. This check is also what makes the cast to bigint[] below hold. An empty array
    // passes it and is sent as a request without ids.
    if (ids.some((id) => id === null)) return false;
    return flagOf({
      verb: 'post',
      path: 'api/notification/delete',
      body: encode(DeleteNotificationRequestSchema, { notificationIds: ids as bigint[] }),
    });
  }

  /**
   * favorite is the wanted state, so the same path adds and removes. The change shows up as
   * isFavorite in the video lists of VideoApi.
   */
  static async favoriteShortVideo(favorite: boolean, shortVideoId: Int64): Promise<boolean> {
    const id = encodeId(shortVideoId);
    if (id === null) return false;
    return flagOf({
      verb: 'post',
      path: 'api/short_video/favorite_short_video',
      body: encode(FavoriteShortVideoRequestSchema, { shortVideoId: id, favorite }),
    });
  }

  /**
   * like is the wanted state too: false takes the user's like back, which lowers likeCount in the
   * feed, for example from 2 to 1.
   */
  static async likeShortVideo(like: boolean, shortVideoId: Int64): Promise<boolean> {
    const id = encodeId(shortVideoId);
    if (id === null) return false;
    return flagOf({
      verb: 'post',
      path: 'api/short_video/like_short_video',
      body: encode(LikeShortVideoRequestSchema, { shortVideoId: id, like }),
    });
  }
}
