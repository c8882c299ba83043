/*
 * Maps one notification between snake-case keys and typed fields; NotificationCountModel uses it
 * for its latest entry. Reading fills the fields one by one and leaves a missing key undefined,
 * and toJson writes such a field as null, so the written map has the same eight keys every time.
 */
import { type Int64, type JsonMap, readInt64, readNum, readStr } from '../json_reader';

/** One notification of the user. */
export class NotificationListModel {
  /**
   * Read as Int64 because an id can pass 2^53, where a plain number loses digits: 9007199254740995
   * would become 9007199254740996.
   */
  notificationId?: Int64;
  /** 1 short video, 2 growth-coin recharge, 6 task. */
  notificationType?: number;
  /** 1 marks an unread notification. */
  notificationStatus?: number;
  notificationResult?: number;
  notificationTitle?: string;
  notificationContent?: string;
  createdBy?: Int64;
  /** Server time "yyyy-MM-dd HH:mm:ss". */
  createdAt?: string;

  static fromJson(map: JsonMap): NotificationListModel {
    const m = new NotificationListModel();
    m.notificationId = readInt64(map, 'notification_id');
    m.notificationType = readNum(map, 'notification_type');
    m.notificationStatus = readNum(map, 'notification_status');
    m.notificationResult = readNum(map, 'notification_result');
    m.notificationTitle = readStr(map, 'notification_title');
    m.notificationContent = readStr(map, 'notification_content');
    m.createdBy = readInt64(map, 'created_by');
    m.createdAt = readStr(map, 'created_at');
    return m;
  }

  /**
   * Ids may be bigint in the result, which plain JSON.stringify refuses with a TypeError.
   */
  toJson(): JsonMap {
    return {
      notification_id: this.notificationId ?? null,
      notification_type: this.notificationType ?? null,
      notification_status: this.notificationStatus ?? null,
      notification_result: this.notificationResult ?? null,
      notification_title: this.notificationTitle ?? null,
      notification_content: this.notificationContent ?? null,
      created_by: this.createdBy ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
