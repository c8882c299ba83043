/*
 * Reads a group event map into a count, a group id and a list of `SenderModel`, and writes them
 * back.
 */
import type { JsonMap } from '../../../services/model/json_reader';
import { mapOf, textOf } from './received_json';
import { SenderModel } from './sender_model';

/** A join or leave event of a group. */
export class LiveReceiveGroupModel {
  memberCount?: number;
  groupId?: string;
  users?: SenderModel[];

  /** Never throws: what cannot be read stays absent. */
  static fromJson(map: JsonMap): LiveReceiveGroupModel {
    const m = new LiveReceiveGroupModel();
    if (typeof map.memberCount === 'number') m.memberCount = map.memberCount;
    m.groupId = textOf(map.groupId);
    // An entry that is no map is read as an empty one, so the list keeps its length and order.
    if (Array.isArray(map.users)) m.users = map.users.map((u) => SenderModel.fromJson(mapOf(u) ?? {}));
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { memberCount: this.memberCount ?? null, groupId: this.groupId ?? null };
    // Without a list the "users" key is left out, not written as null.
    if (this.users) out.users = this.users.map((u) => u.toJson());
    return out;
  }
}
