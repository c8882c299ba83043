import { debugLog } from '../../../services/business/facade_util';
import { type JsonMap, readStr } from '../../../services/model/json_reader';
import { jsonObjectOf, mapOf, textOf } from './received_json';

export const SENDER_READ_FAILED = '直播 解析发送者数据失败 ';

/** One messaging user. */
export class SenderModel {
  userId?: string;
  userName?: string;
  avatarUrl?: string;

  /**
   * "userId"; name and avatar from the plain keys when "userExtension" is missing, else from the extension
   * (a map, or JSON text of one). Any other extension leaves them absent; one that cannot be read also
   * writes a debug line.
   */
  static fromJson(map: JsonMap): SenderModel {
    const m = new SenderModel();
    m.userId = textOf(map.userId);
    const ext = map.userExtension;
    if (ext === undefined) m.readNameFrom(() => map);
    else if (typeof ext === 'string') m.readNameFrom(() => jsonObjectOf(ext));
    else {
      const asMap = mapOf(ext);
      if (asMap) m.readNameFrom(() => asMap);
    }
    return m;
  }

  /** Name and avatar from a messaging user extension; a source that cannot be read leaves both absent. */
  readNameFrom(source: () => JsonMap): void {
    try {
      const src = source();
      const userName = readStr(src, 'userName');
      const avatarUrl = readStr(src, 'avatarUrl');
      this.userName = userName;
      this.avatarUrl = avatarUrl;
    } catch {
      this.userName = undefined;
      this.avatarUrl = undefined;
      debugLog(SENDER_READ_FAILED);
    }
  }

  toJson(): JsonMap {
    return {
      userId: this.userId ?? null,
      userName: this.userName ?? null,
      avatarUrl: this.avatarUrl ?? null,
    };
  }
}
