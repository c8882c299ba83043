import { BaseResp } from './base_resp';

/** The answer envelope: status and payload. */
export class BaseModel {
  constructor(
    readonly baseResp?: BaseResp,
    readonly data?: unknown,
  ) {}

  /** Throws when "base_resp" is not an object or its fields have the wrong types. */
  static fromJson(json: Record<string, unknown>): BaseModel {
    const raw = json.base_resp;
    let baseResp: BaseResp | undefined;
    if (raw !== undefined && raw !== null) {
      if (typeof raw !== 'object' || Array.isArray(raw)) throw new TypeError('base_resp is not an object');
      baseResp = BaseResp.fromJson(raw as Record<string, unknown>);
    }
    return new BaseModel(baseResp, json.data ?? undefined);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.baseResp) out.base_resp = this.baseResp.toJson();
    if (this.data !== undefined) out.data = this.data;
    return out;
  }
}
