/**
 * The one path every facade operation takes: read the stored user id when needed, encode the message, send it
 * with the process-wide HttpClient, then turn the HttpResponse into the operation's result.
 *
 * Failures never throw: a failed call, or an answer whose keys have the wrong JSON type (the readers throw
 * JsonTypeError), gives the operation's failure result after the operation's toast, if any.
 */
import { create, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { unencodable } from './api_send';

export * from './api_send';
export { apiToast } from './api_toast';

/** Encodes a message built with exactly the given fields (an empty message encodes to zero bytes). */
export function encode<D extends DescMessage>(schema: D, init?: MessageInitShape<D>): Uint8Array {
  try {
    return toBinary(schema, create(schema, init));
  } catch {
    return unencodable;
  }
}
