import { BaseResp } from '../../../common/base/base_resp';
import { readInt64, readList, readRecord, readStr, type Int64, type JsonMap } from '../json_reader';

/** One finished live room or short video that a task can be submitted with. */
export class AccessList {
  id?: Int64;
  /** A returned choice counts only when it has a name. */
  name?: string;
  logo?: string;
  remark?: string;
  type?: string;
  /** For a live room its start. */
  createdAt?: string;
  /** For a live room its end. */
  updatedAt?: string;
  shopId?: Int64;
  shopName?: string;
  /** Marked in the picker; never read from or written to JSON. */
  selected = false;

  static fromJson(map: JsonMap): AccessList {
    const r = new AccessList();
    r.id = readInt64(map, 'id');
    r.name = readStr(map, 'name');
    r.logo = readStr(map, 'logo');
    r.remark = readStr(map, 'remark');
    r.type = readStr(map, 'type');
    r.createdAt = readStr(map, 'created_at');
    r.updatedAt = readStr(map, 'updated_at');
    r.shopId = readInt64(map, 'shop_id');
    r.shopName = readStr(map, 'shop_name');
    r.selected = false;
    return r;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      logo: this.logo ?? null,
      remark: this.remark ?? null,
      type: this.type ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      shop_id: this.shopId ?? null,
      shop_name: this.shopName ?? null,
    };
  }
}

/** The student's finished items that fit a task, read from the whole answer. */
export class SelectFinishTaskListModel {
  baseResp?: BaseResp;
  accessList?: AccessList[];

  static fromJson(map: JsonMap): SelectFinishTaskListModel {
    const r = new SelectFinishTaskListModel();
    r.baseResp = readRecord(map, 'base_resp', BaseResp.fromJson);
    r.accessList = readList(map, 'access_list', AccessList.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.baseResp) json.base_resp = this.baseResp.toJson();
    if (this.accessList) json.access_list = this.accessList.map((a) => a.toJson());
    return json;
  }
}
