/*
 * Reads and writes the user's roles and page permissions. RolesPagesModel serves two places, the
 * role's own pages here and the user's pages in MineDetailModel, so a changed key affects both.
 * Missing plain fields come back as null; a role's missing rolePermission or pages is left out of
 * the written map.
 */
import { type Int64, type JsonMap, readArray, readBool, readInt64, readList, readStr } from '../json_reader';

/** One page permission, at the user and inside a role. */
export class RolesPagesModel {
  businessSystem?: string;
  page?: string;
  id?: Int64;
  name?: string;
  hasPermission?: boolean;

  static fromJson(map: JsonMap): RolesPagesModel {
    const m = new RolesPagesModel();
    m.businessSystem = readStr(map, 'business_system');
    m.page = readStr(map, 'page');
    m.id = readInt64(map, 'id');
    m.name = readStr(map, 'name');
    m.hasPermission = readBool(map, 'has_permission');
    return m;
  }

  toJson(): JsonMap {
    return {
      business_system: this.businessSystem ?? null,
      page: this.page ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      has_permission: this.hasPermission ?? null,
    };
  }
}

/** One role of the user. */
export class MineRolesModel {
  roleId?: Int64;
  roleName?: string;
  roleType?: string;
  description?: string;
  readonly?: boolean;
  /** Any JSON values, kept as they come. */
  rolePermission?: unknown[];
  pages?: RolesPagesModel[];

  static fromJson(map: JsonMap): MineRolesModel {
    const m = new MineRolesModel();
    m.roleId = readInt64(map, 'role_id');
    m.roleName = readStr(map, 'role_name');
    m.roleType = readStr(map, 'role_type');
    m.description = readStr(map, 'description');
    m.readonly = readBool(map, 'readonly');
    const permission = readArray(map, 'role_permission');
    // Copied one level deep: adding or removing entries leaves the source array alone, but objects
    // inside are still shared with it. Undefined is kept apart from [] so that toJson can tell a
    // missing list from an empty one.
    m.rolePermission = permission === undefined ? undefined : [...permission];
    m.pages = readList(map, 'pages', RolesPagesModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      role_id: this.roleId ?? null,
      role_name: this.roleName ?? null,
      role_type: this.roleType ?? null,
      description: this.description ?? null,
      readonly: this.readonly ?? null,
    };
    if (this.rolePermission !== undefined) json.role_permission = [...this.rolePermission];
    if (this.pages !== undefined) json.pages = this.pages.map((p) => p.toJson());
    return json;
  }
}
