/*
 * Maps a finished room's summary between JSON and a record. The three ids go through the exact
 * reader, the averages and amounts through the number reader, and the start time stays unparsed
 * text. A wrong type in one field makes the whole read throw.
 */
import { type Int64, type JsonMap, readInt64, readNum, readStr } from '../json_reader';

/** One finished live room. */
export class LiveHistoryModel {
  roomId?: Int64;
  userName?: string;
  userAvatarUrl?: string;
  sellerId?: Int64;
  startTime?: string;
  averageOnlineUser?: number;
  roomProductAmount?: number;
  roomOrderAmount?: number;
  roomImageUrl?: string;
  roomTitle?: string;
  /**
   * An id like the others, so it may be a bigint; JSON.stringify throws on a bigint unless it is
   * converted first.
   */
  roomImageAttachmentId?: Int64;
  roomDealAmount?: number;

  static fromJson(map: JsonMap): LiveHistoryModel {
    const m = new LiveHistoryModel();
    m.roomId = readInt64(map, 'room_id');
    m.userName = readStr(map, 'user_name');
    m.userAvatarUrl = readStr(map, 'user_avatar_url');
    m.sellerId = readInt64(map, 'seller_id');
    m.startTime = readStr(map, 'start_time');
    // An average may be fractional, for example 12.5, which readNum returns unchanged.
    m.averageOnlineUser = readNum(map, 'average_online_user');
    m.roomProductAmount = readNum(map, 'room_product_amount');
    m.roomOrderAmount = readNum(map, 'room_order_amount');
    m.roomImageUrl = readStr(map, 'room_image_url');
    m.roomTitle = readStr(map, 'room_title');
    m.roomImageAttachmentId = readInt64(map, 'room_image_attachment_id');
    m.roomDealAmount = readNum(map, 'room_deal_amount');
    return m;
  }

  toJson(): JsonMap {
    // Unset fields are written as null rather than left out, so the key set is the same for each
    // record.
    return {
      room_id: this.roomId ?? null,
      user_name: this.userName ?? null,
      user_avatar_url: this.userAvatarUrl ?? null,
      seller_id: this.sellerId ?? null,
      start_time: this.startTime ?? null,
      average_online_user: this.averageOnlineUser ?? null,
      room_product_amount: this.roomProductAmount ?? null,
      room_order_amount: this.roomOrderAmount ?? null,
      room_image_url: this.roomImageUrl ?? null,
      room_title: this.roomTitle ?? null,
      room_image_attachment_id: this.roomImageAttachmentId ?? null,
      room_deal_amount: this.roomDealAmount ?? null,
    };
  }
}
