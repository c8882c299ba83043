import type { HttpException } from './http_exception';

/** A decoded JSON object answer. */
export type JsonMap = Record<string, unknown>;

/** The outcome of every API call: success with the whole answer, or the failure. */
export class HttpResponse {
  private constructor(
    readonly success: boolean,
    readonly body: JsonMap | undefined,
    readonly error: HttpException | undefined,
  ) {}

  static ok(body: JsonMap): HttpResponse {
    return new HttpResponse(true, body, undefined);
  }

  static failure(error: HttpException): HttpResponse {
    return new HttpResponse(false, undefined, error);
  }
}
