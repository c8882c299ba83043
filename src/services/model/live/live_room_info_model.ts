/*
 * Carries a live room between snake_case JSON and camelCase fields, and adds three flags that
 * exist only in memory. fromJson fills a new record field by field, and the first value of a wrong
 * type throws, so no half-read record reaches the caller. toJson writes the server fields back
 * under the same keys and turns unset ones into null.
 */
import { readBool, readStr, type Int64, type JsonMap } from '../json_reader';
import { readInt } from '../shop/record_util';

/** One live room, as the feed, the room pages and the room operations carry it. */
export class LiveRoomInfoModel {
  roomId?: Int64;
  userId?: Int64;
  groupId?: string;
  appName?: string;
  streamName?: string;
  upUrl?: string;
  playUrl?: string;
  startTime?: string;
  /**
   * Read with the whole-number reader like the ids, so it may be a bigint and 1.5 is refused;
   * don't mix it with number arithmetic unconverted.
   */
  likeCount?: Int64;
  endTime?: string;
  /** "active" while the room is live. */
  status?: string;
  roomImageUrl?: string;
  roomTitle?: string;
  userName?: string;
  userAvatar?: string;
  shopName?: string;
  shopLogoUrl?: string;
  shopId?: Int64;
  /**
   * Three states: undefined means the answer gave no value, which differs from an explicit false.
   */
  isFollow?: boolean;

  /** The viewer entered without picture and sound; never read from or written to JSON. */
  mDisableVideo = false;
  /** Always set together with mDisableVideo. */
  mDisableAudio = false;
  /** Marks the host's own room record. */
  isHostRoom = false;

  static fromJson(map: JsonMap): LiveRoomInfoModel {
    const r = new LiveRoomInfoModel();
    r.mDisableVideo = false;
    r.mDisableAudio = false;
    r.isHostRoom = false;
    // Ids beyond 2^53 stay bigint here, while a text such as '5' throws JsonTypeError.
    r.roomId = readInt(map, 'room_id');
    r.userId = readInt(map, 'user_id');
    r.groupId = readStr(map, 'group_id');
    r.appName = readStr(map, 'app_name');
    r.streamName = readStr(map, 'stream_name');
    r.upUrl = readStr(map, 'up_url');
    r.playUrl = readStr(map, 'play_url');
    r.startTime = readStr(map, 'start_time');
    r.likeCount = readInt(map, 'like_count');
    r.endTime = readStr(map, 'end_time');
    r.status = readStr(map, 'status');
    r.roomImageUrl = readStr(map, 'room_image_url');
    r.roomTitle = readStr(map, 'room_title');
    r.userName = readStr(map, 'user_name');
    r.userAvatar = readStr(map, 'user_avatar');
    r.shopName = readStr(map, 'shop_name');
    r.shopLogoUrl = readStr(map, 'shop_logo_url');
    r.shopId = readInt(map, 'shop_id');
    r.isFollow = readBool(map, 'is_follow');
    return r;
  }

  toJson(): JsonMap {
    // Using ?? rather than || keeps 0 likes and a false follow flag as they are; only undefined or
    // null becomes null. The tests pin the order of the keys.
    return {
      room_id: this.roomId ?? null,
      user_id: this.userId ?? null,
      group_id: this.groupId ?? null,
      app_name: this.appName ?? null,
      stream_name: this.streamName ?? null,
      up_url: this.upUrl ?? null,
      play_url: this.playUrl ?? null,
      start_time: this.startTime ?? null,
      like_count: this.likeCount ?? null,
      end_time: this.endTime ?? null,
      status: this.status ?? null,
      room_image_url: this.roomImageUrl ?? null,
      room_title: this.roomTitle ?? null,
      user_name: this.userName ?? null,
      user_avatar: this.userAvatar ?? null,
      shop_name: this.shopName ?? null,
      shop_logo_url: this.shopLogoUrl ?? null,
      shop_id: this.shopId ?? null,
      is_follow: this.isFollow ?? null,
    };
  }
}
