/*
 * Turns a decoded answer into a success or a failure by looking at its envelope. Bodies without a
 * usable envelope become an UnknownException, and reported error codes a BadRequestException. The
 * field readers return undefined for an absent value and null for one of the wrong type, and
 * failure relies on that difference.
 */
import { BadRequestException, UnknownException } from './http_exception';
import { HttpResponse, type JsonMap } from './http_response';
import { HttpTransformer, type HttpAnswer } from './http_transformer';

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number as JSON decoding gives it (safe number or exact bigint). */
function wholeNumber(value: unknown): number | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Above 2^53 the conversion may round.
  if (typeof value === 'bigint') return Number(value);
  return null;
}

function optionalText(value: unknown): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : null;
}

const malformed = () => HttpResponse.failure(new UnknownException('malformed answer envelope'));

/** The envelope rule: a top-level "status_code" fails, "base_resp"."status_code" 200 succeeds. */
export class DefaultHttpTransformer extends HttpTransformer {
  private static instance_: DefaultHttpTransformer | undefined;

  static get _instance(): DefaultHttpTransformer {
    return (this.instance_ ??= new DefaultHttpTransformer());
  }

  parse(answer: HttpAnswer): HttpResponse {
    const body = answer.data;
    if (!isJsonMap(body)) return malformed();
    // Presence alone decides: even a top-level status_code of 200 is a failure.
    if (body.status_code !== undefined && body.status_code !== null) {
      return this.failure(body.status_code, body.status_message);
    }
    const base = body.base_resp;
    if (!isJsonMap(base)) return malformed();
    // Only the number 200 succeeds. The text "200" goes on to failure, where it counts as a wrong
    // type and gives the malformed answer; a missing code gives a BadRequestException without a
    // code.
    if (base.status_code === 200) return HttpResponse.ok(body);
    return this.failure(base.status_code, base.status_message);
  }

  private failure(rawCode: unknown, rawMessage: unknown): HttpResponse {
    const code = wholeNumber(rawCode);
    const message = optionalText(rawMessage);
    if (code === null || message === null) return malformed();
    return HttpResponse.failure(new BadRequestException(message, code));
  }
}
