import { type JsonMap, JsonTypeError, readStr } from '../../../services/model/json_reader';
import { jsonObjectOf } from './received_json';

/** One online user of the room's audience list. */
export class LiveGroupListModel {
  userId?: string;
  userNick?: string;
  userAvatar?: string;

  /**
   * One entry of "listGroupUser": "userId", and the name and avatar from the JSON text "userExtension" when
   * present. Throws when the entry cannot be read, so that a list reading can stop there.
   */
  static fromJson(map: JsonMap): LiveGroupListModel {
    const m = new LiveGroupListModel();
    m.userId = readStr(map, 'userId');
    const ext = map.userExtension;
    if (ext !== undefined && ext !== null) {
      if (typeof ext !== 'string') throw new JsonTypeError('userExtension', 'string', ext);
      const e = jsonObjectOf(ext);
      m.userNick = readStr(e, 'userName');
      m.userAvatar = readStr(e, 'avatarUrl');
    }
    return m;
  }

  toJson(): JsonMap {
    return {
      isMute: null,
      userExtension: null,
      userAvatar: this.userAvatar ?? null,
      userNick: this.userNick ?? null,
      userId: this.userId ?? null,
      muteBy: null,
    };
  }
}
