/*
 * Pairs a notification type's count with one NotificationListModel, read from latest through that
 * model's own fromJson.
 */
import { type JsonMap, readNum, readRecord } from '../json_reader';
import { NotificationListModel } from './notification_list_model';

/** The unread count of one notification type, with its newest notification. */
export class NotificationCountModel {
  type?: number;
  count?: number;
  latest?: NotificationListModel;

  static fromJson(map: JsonMap): NotificationCountModel {
    const m = new NotificationCountModel();
    m.type = readNum(map, 'type');
    m.count = readNum(map, 'count');
    m.latest = readRecord(map, 'latest', NotificationListModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { type: this.type ?? null, count: this.count ?? null };
    // Left out when absent, unlike type and count, which are written as null; a count of 0 stays
    // 0.
    if (this.latest !== undefined) json.latest = this.latest.toJson();
    return json;
  }
}
