/** The answer status record: "status_code" 200 means success. */
export class BaseResp {
  constructor(
    readonly statusCode?: number,
    readonly statusMessage?: string,
  ) {}

  /** Throws when a field holds a value of the wrong type. */
  static fromJson(json: Record<string, unknown>): BaseResp {
    const code = json.status_code;
    const message = json.status_message;
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new TypeError('base_resp.status_code is not an integer');
    }
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('base_resp.status_message is not text');
    }
    return new BaseResp(code ?? undefined, message ?? undefined);
  }

  toJson(): { status_code: number | null; status_message: string | null } {
    return { status_code: this.statusCode ?? null, status_message: this.statusMessage ?? null };
  }
}
