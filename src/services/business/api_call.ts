/**
 * The one path every facade operation takes: read the stored user id when needed, encode the message, send it
 * with the process-wide HttpClient, then turn the HttpResponse into the operation's result.
 *
 * Failures never throw: a failed call, or an answer whose keys have the wrong JSON type (the readers throw
 * JsonTypeError), gives the operation's failure result after the operation's toast, if any.
 */
import { create, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { INT64_MAX, INT64_MIN, parseInt64 } from '../messages/int64';
import { unencodable } from './api_send';

export * from './api_send';
export { apiToast } from './api_toast';

/** An id as callers hold it. */
export type IdArg = number | bigint | string;

/**
 * An id argument as the exact int64 it names, or null when it names none: absent, a fractional number, NaN,
 * a number beyond 2^53 (no longer exact), text that is not plain decimal digits, or outside the int64 range.
 * An operation that gets null gives its failure result without a request.
 */
export function idArg(id: IdArg | null | undefined): bigint | null {
  switch (typeof id) {
    case 'bigint':
      return id >= INT64_MIN && id <= INT64_MAX ? id : null;
    case 'number':
      return Number.isSafeInteger(id) ? BigInt(id) : null;
    case 'string':
      return parseInt64(id);
    default:
      return null;
  }
}

/** Encodes a message built with exactly the given fields (an empty message encodes to zero bytes). */
export function encode<D extends DescMessage>(schema: D, init?: MessageInitShape<D>): Uint8Array {
  try {
    return toBinary(schema, create(schema, init));
  } catch {
    return unencodable;
  }
}
