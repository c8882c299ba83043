import { isAxiosError, type AxiosError } from 'axios';
import { tr } from '../../common/i18n/translation';
import { DefaultHttpTransformer, isJsonMap } from './default_http_transformer';
import {
  BadRequestException,
  BadServiceException,
  CancelException,
  HttpException,
  NetworkException,
  UnauthorisedException,
  UnknownException,
} from './http_exception';
import { HttpResponse } from './http_response';
import type { HttpAnswer } from './http_transformer';

/** A 2xx answer (or one the cache gave) becomes a response by its envelope. */
export function handleResponse(answer: HttpAnswer): HttpResponse {
  try {
    return DefaultHttpTransformer._instance.parse(answer);
  } catch (e) {
    return HttpResponse.failure(new UnknownException(String(e)));
  }
}

/** Any failure of a call becomes a failed response; nothing is rethrown. */
export function handleException(error: unknown): HttpResponse {
  return HttpResponse.failure(parseException(error));
}

const timeoutCodes = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT']);
/** Socket errors after the connection was open: the call broke on the wire. */
const socketErrorCodes = new Set([
  'ECONNRESET',
  'EPIPE',
  'ECONNABORTED',
  'ERR_STREAM_PREMATURE_CLOSE',
  'UND_ERR_SOCKET',
]);

function causeCode(error: AxiosError): string | undefined {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

function isTimeout(error: AxiosError): boolean {
  if (error.code && timeoutCodes.has(error.code)) return true;
  // Without clarified time-outs axios reports them as ECONNABORTED with a "timeout" text.
  return error.code === 'ECONNABORTED' && /timeout/i.test(error.message);
}

export function parseException(error: unknown): HttpException {
  if (error instanceof HttpException) return error;
  if (!isAxiosError(error)) return new UnknownException(String(error));
  const message = error.message;
  if (error.code === 'ERR_CANCELED') return new CancelException(message, true);
  if (isTimeout(error)) return new NetworkException(message, true);
  const status = error.response?.status;
  if (status !== undefined && (status < 200 || status > 299))
    return byStatus(status, error.response!.data, message);
  const code = error.code ?? causeCode(error);
  // Refused, unreachable, unknown host, certificate trouble and the browser's
  // undifferentiated network failure are all connection errors.
  if (code && socketErrorCodes.has(code)) return new NetworkException(message, true);
  // The connection broke while the answer was arriving.
  if (/socket hang up|stream has been aborted/i.test(message)) return new NetworkException(message, true);
  return new UnknownException(message, true);
}

function byStatus(status: number, data: unknown, transportMessage: string): HttpException {
  switch (status) {
    case 400:
      return new BadRequestException(tr('commonBadRequestSyntax'), 400);
    case 401:
      return new UnauthorisedException(tr('commonUnauthorized'));
    case 403:
      return new BadRequestException(tr('commonServerRefusedExecution'), 403);
    case 404:
      return new BadRequestException(tr('commonServerUnreachable'), 404);
    case 405:
      return new BadRequestException(tr('commonMethodNotAllowed'), 405);
    case 500:
      return new BadServiceException(tr('commonInternalServerError'), 500);
    case 501: {
      const text =
        isJsonMap(data) && typeof data.status_message === 'string' ? data.status_message : undefined;
      return new BadServiceException(text, 501);
    }
    case 502:
      return new BadServiceException(tr('commonInvalidRequest'), 502);
    case 503:
      return new BadServiceException(tr('commonServerDown'), 503);
    case 505:
      return new UnauthorisedException(tr('commonUnsupportedHTTPProtocol'));
    default:
      return new UnknownException(transportMessage, true);
  }
}
