import { type JsonMap, readStr } from '../json_reader';

/** Short-lived object-store credentials ("sts"); kept only for the upload they were fetched for. */
export class AdminOssStsModel {
  accessKeyId?: string;
  accessKeySecret?: string;
  expiration?: string;
  securityToken?: string;

  static fromJson(map: JsonMap): AdminOssStsModel {
    const m = new AdminOssStsModel();
    m.accessKeyId = readStr(map, 'access_key_id');
    m.accessKeySecret = readStr(map, 'access_key_secret');
    m.expiration = readStr(map, 'expiration');
    m.securityToken = readStr(map, 'security_token');
    return m;
  }

  /** The four keys in order: the start of the upload channel's argument map. */
  toJson(): JsonMap {
    return {
      access_key_id: this.accessKeyId ?? null,
      access_key_secret: this.accessKeySecret ?? null,
      expiration: this.expiration ?? null,
      security_token: this.securityToken ?? null,
    };
  }
}
