/*
 * Turns the "data" map of a sign-in answer into typed fields and back. fromJson reads the
 * snake_case keys through the typed readers and copies the lists and the seller map, so changes to
 * their top level do not touch the answer. The presenter then takes the token, the stored keys and
 * mustChangePassword from the result.
 */
import {
  readArray,
  readBool,
  readInt64,
  readMap,
  readNum,
  readStr,
  type Int64,
  type JsonMap,
} from '../../../services/model/json_reader';

/** The user of a sign-in answer ("data"). */
export class LoginResponseModel {
  /**
   * Not a plain number: ids beyond 2^53 must keep every digit.
   */
  id?: Int64;
  phone?: string;
  token?: string;
  tokenExpiry?: string;
  createdAt?: string;
  name?: string;
  avatarAttachmentId?: number;
  avatarUrl?: string;
  /** Kept as it comes; its "sellerId" and "tenantId" are stored. */
  seller?: JsonMap;
  shopAccess?: unknown[];
  tenantDept?: unknown[];
  roles?: unknown[];
  pages?: unknown[];
  isAdmin?: boolean;
  weakPassword?: boolean;
  needChangePassword?: boolean;

  /** Whether the user must change the password before going on. */
  get mustChangePassword(): boolean {
    // One flag is enough, and an absent flag counts as false.
    return this.needChangePassword === true || this.weakPassword === true;
  }

  static fromJson(map: JsonMap): LoginResponseModel {
    const m = new LoginResponseModel();
    m.id = readInt64(map, 'id');
    m.phone = readStr(map, 'phone');
    m.token = readStr(map, 'token');
    m.tokenExpiry = readStr(map, 'token_expiry');
    m.createdAt = readStr(map, 'created_at');
    m.name = readStr(map, 'name');
    m.avatarAttachmentId = readNum(map, 'avatar_attachment_id');
    m.avatarUrl = readStr(map, 'avatar_url');
    const seller = readMap(map, 'seller');
    // A shallow copy: nested values are still shared with the answer.
    m.seller = seller === undefined ? undefined : { ...seller };
    m.shopAccess = copy(readArray(map, 'shop_access'));
    m.tenantDept = copy(readArray(map, 'tenant_dept'));
    m.roles = copy(readArray(map, 'roles'));
    m.pages = copy(readArray(map, 'pages'));
    m.isAdmin = readBool(map, 'is_admin');
    m.weakPassword = readBool(map, 'weak_password');
    m.needChangePassword = readBool(map, 'need_change_password');
    return m;
  }

  /**
   * Absent single values and an absent seller are written as null, while an absent list leaves its
   * key out.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id ?? null,
      phone: this.phone ?? null,
      token: this.token ?? null,
      token_expiry: this.tokenExpiry ?? null,
      created_at: this.createdAt ?? null,
      name: this.name ?? null,
      avatar_attachment_id: this.avatarAttachmentId ?? null,
      avatar_url: this.avatarUrl ?? null,
      seller: this.seller ?? null,
    };
    // An empty list is still written, as [].
    if (this.shopAccess !== undefined) json.shop_access = [...this.shopAccess];
    if (this.tenantDept !== undefined) json.tenant_dept = [...this.tenantDept];
    if (this.roles !== undefined) json.roles = [...this.roles];
    if (this.pages !== undefined) json.pages = [...this.pages];
    json.is_admin = this.isAdmin ?? null;
    json.weak_password = this.weakPassword ?? null;
    json.need_change_password = this.needChangePassword ?? null;
    return json;
  }
}

/**
 * Keeps undefined apart from an empty list, a difference toJson relies on.
 */
function copy(list: unknown[] | undefined): unknown[] | undefined {
  return list === undefined ? undefined : [...list];
}
