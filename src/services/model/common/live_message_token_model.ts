import { type JsonMap, readStr } from '../json_reader';

/** Credentials with which the room messaging service signs in to instant messaging. */
export class LiveMessageTokenModel {
  token?: string;
  nonce?: string;
  timestamp?: string;
  appSign?: string;
  appId?: string;

  /** Given nothing (a failed call has no body) the record stays empty instead of failing. */
  static fromJson(map?: JsonMap | null): LiveMessageTokenModel {
    const m = new LiveMessageTokenModel();
    if (map == null) return m;
    m.token = readStr(map, 'token');
    m.nonce = readStr(map, 'nonce');
    m.timestamp = readStr(map, 'timestamp');
    m.appSign = readStr(map, 'app_sign');
    m.appId = readStr(map, 'app_id');
    return m;
  }

  toJson(): JsonMap {
    return {
      token: this.token ?? null,
      nonce: this.nonce ?? null,
      timestamp: this.timestamp ?? null,
      app_sign: this.appSign ?? null,
      app_id: this.appId ?? null,
    };
  }
}
