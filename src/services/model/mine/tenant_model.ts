/*
 * Holds the school and department records of the get_user answer. TenantModel is read from the
 * outer tenant key by MineInfoModel, while TenantDeptModel entries come from the tenant_dept list
 * inside the user's data. Both read key by key, keep a missing value undefined and write it as
 * null, so written maps have a fixed set of keys.
 */
import { type Int64, type JsonMap, readInt64, readStr } from '../json_reader';

/** The user's school. */
export class TenantModel {
  tenantId?: Int64;
  tenantName?: string;
  tenantLogoUrl?: string;
  tenantOverview?: string;
  logoAttachmentId?: Int64;
  adminName?: string;
  adminPhone?: string;
  /** Any JSON value, kept as it comes. */
  businessSystem?: unknown;

  static fromJson(map: JsonMap): TenantModel {
    const m = new TenantModel();
    m.tenantId = readInt64(map, 'tenant_id');
    m.tenantName = readStr(map, 'tenant_name');
    m.tenantLogoUrl = readStr(map, 'tenant_logo_url');
    m.tenantOverview = readStr(map, 'tenant_overview');
    m.logoAttachmentId = readInt64(map, 'logo_attachment_id');
    m.adminName = readStr(map, 'admin_name');
    m.adminPhone = readStr(map, 'admin_phone');
    // No type check is made here, so any shape passes without a JsonTypeError. A null becomes
    // undefined, which makes it the same as a missing key, while false and 0 are kept. An object
    // or array is shared with the source map, not copied.
    m.businessSystem = map.business_system ?? undefined;
    return m;
  }

  toJson(): JsonMap {
    return {
      tenant_id: this.tenantId ?? null,
      tenant_name: this.tenantName ?? null,
      tenant_logo_url: this.tenantLogoUrl ?? null,
      tenant_overview: this.tenantOverview ?? null,
      logo_attachment_id: this.logoAttachmentId ?? null,
      admin_name: this.adminName ?? null,
      admin_phone: this.adminPhone ?? null,
      business_system: this.businessSystem ?? null,
    };
  }
}

/** One department of the school the user belongs to. */
export class TenantDeptModel {
  deptId?: Int64;
  deptName?: string;
  deptType?: string;
  deptCode?: string;
  deptOverview?: string;
  tenantId?: Int64;
  parentId?: Int64;

  static fromJson(map: JsonMap): TenantDeptModel {
    const m = new TenantDeptModel();
    m.deptId = readInt64(map, 'dept_id');
    m.deptName = readStr(map, 'dept_name');
    m.deptType = readStr(map, 'dept_type');
    m.deptCode = readStr(map, 'dept_code');
    m.deptOverview = readStr(map, 'dept_overview');
    m.tenantId = readInt64(map, 'tenant_id');
    m.parentId = readInt64(map, 'parent_id');
    return m;
  }

  toJson(): JsonMap {
    return {
      dept_id: this.deptId ?? null,
      dept_name: this.deptName ?? null,
      dept_type: this.deptType ?? null,
      dept_code: this.deptCode ?? null,
      dept_overview: this.deptOverview ?? null,
      tenant_id: this.tenantId ?? null,
      parent_id: this.parentId ?? null,
    };
  }
}
