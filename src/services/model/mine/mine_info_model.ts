/*
 * Turns the get_user answer into typed records and back. MineInfoModel is the outer record and
 * MineDetailModel the user inside it; each fromJson passes its nested objects to the matching
 * model's own fromJson, and toJson walks the same tree back to the snake-case keys. Plain fields
 * that are missing are written as null, while missing nested records and lists are left out of the
 * result.
 */
import { BaseResp } from '../../../common/base/base_resp';
import {
  type Int64,
  type JsonMap,
  isString,
  readBool,
  readInt64,
  readList,
  readRecord,
  readStr,
  readValues,
} from '../json_reader';
import { MineRolesModel, RolesPagesModel } from './mine_roles_model';
import { SellerModel } from './seller_model';
import { ShopAccessModel } from './shop_access_model';
import { TenantDeptModel, TenantModel } from './tenant_model';

/** The signed-in user ("data" of the get_user answer). */
export class MineDetailModel {
  id?: Int64;
  phone?: string;
  token?: string;
  tokenExpiry?: string;
  createdAt?: string;
  name?: string;
  avatarAttachmentId?: Int64;
  avatarUrl?: string;
  seller?: SellerModel;
  shopAccess?: ShopAccessModel[];
  tenantDept?: TenantDeptModel[];
  roles?: MineRolesModel[];
  /** The page permissions. */
  pages?: RolesPagesModel[];
  isAdmin?: boolean;

  static fromJson(map: JsonMap): MineDetailModel {
    const m = new MineDetailModel();
    m.id = readInt64(map, 'id');
    m.phone = readStr(map, 'phone');
    m.token = readStr(map, 'token');
    m.tokenExpiry = readStr(map, 'token_expiry');
    m.createdAt = readStr(map, 'created_at');
    m.name = readStr(map, 'name');
    m.avatarAttachmentId = readInt64(map, 'avatar_attachment_id');
    m.avatarUrl = readStr(map, 'avatar_url');
    // The nested fromJson functions are passed on without their class, so they must name the class
    // they build instead of relying on this.
    m.seller = readRecord(map, 'seller', SellerModel.fromJson);
    m.shopAccess = readList(map, 'shop_access', ShopAccessModel.fromJson);
    m.tenantDept = readList(map, 'tenant_dept', TenantDeptModel.fromJson);
    // setMineState publishes this very array as mineRoles, and pages as minePages, so a change
    // made in place here shows there too.
    m.roles = readList(map, 'roles', MineRolesModel.fromJson);
    m.pages = readList(map, 'pages', RolesPagesModel.fromJson);
    m.isAdmin = readBool(map, 'is_admin');
    return m;
  }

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
    };
    if (this.seller !== undefined) json.seller = this.seller.toJson();
    // The test is for undefined and not for length, so an empty list held here is written as []
    // rather than dropped.
    if (this.shopAccess !== undefined) json.shop_access = this.shopAccess.map((s) => s.toJson());
    if (this.tenantDept !== undefined) json.tenant_dept = this.tenantDept.map((d) => d.toJson());
    if (this.roles !== undefined) json.roles = this.roles.map((r) => r.toJson());
    if (this.pages !== undefined) json.pages = this.pages.map((p) => p.toJson());
    json.is_admin = this.isAdmin ?? null;
    return json;
  }
}

/** The whole get_user answer. */
export class MineInfoModel {
  baseResp?: BaseResp;
  data?: MineDetailModel;
  tenant?: TenantModel;
  /** Department descriptions, parts separated by "-"; empty, not absent, when the answer has none. */
  deptDetail: string[] = [];

  static fromJson(map: JsonMap): MineInfoModel {
    const m = new MineInfoModel();
    m.baseResp = readRecord(map, 'base_resp', BaseResp.fromJson);
    m.data = readRecord(map, 'data', MineDetailModel.fromJson);
    m.tenant = readRecord(map, 'tenant', TenantModel.fromJson);
    // The fallback to [] lets callers loop over deptDetail without a check; the spread gives the
    // record an array of its own.
    m.deptDetail = [...(readValues(map, 'dept_detail', isString, 'string') ?? [])];
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.baseResp !== undefined) json.base_resp = this.baseResp.toJson();
    if (this.data !== undefined) json.data = this.data.toJson();
    if (this.tenant !== undefined) json.tenant = this.tenant.toJson();
    // A fresh array keeps later edits of the written map out of this record.
    json.dept_detail = [...this.deptDetail];
    return json;
  }
}
