import type { JsonMap } from './json_reader';

/** A flag with the failure's message, as the account deletion answers. */
export class ServiceBaseModel {
  msg: string | null = null;
  res = false;
  /** Never set by this client. */
  data: unknown = null;

  toJson(): JsonMap {
    return { msg: this.msg, res: this.res, data: null };
  }
}
