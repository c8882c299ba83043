/**
 * Sending a facade's request and reading its answer. No message code is imported here: a request whose body
 * is known to be empty can go out before that code is in (start-up's user record).
 */
import { StorageDataUtil } from '../../common/utils/storage_data_util';
import { tr } from '../../common/i18n/translation';
import { HttpClient } from '../http/http_client';
import { HttpResponse } from '../http/http_response';
import { UnknownException, type HttpException } from '../http/http_exception';
import { isJsonMap, type JsonMap } from '../model/json_reader';
import { encodeId, parseId } from '../model/id';
import { apiToast } from './api_toast';

/**
 * Marks a message that could not be encoded (a caller passed a page number of 1.5, say). `send` answers it
 * with a failure without any request, so a caller's slip never throws into a page.
 */
export const unencodable: Uint8Array = new Uint8Array(0);
const UNENCODABLE = 'the request could not be encoded';

/** One request of a facade: verb, path exactly as the operation writes it, the encoded body, extra headers. */
export interface ApiRequest {
  verb: 'get' | 'post';
  path: string;
  body: Uint8Array;
  headers?: Record<string, string>;
}

/** What the user sees when an operation fails. */
export type FailureToast =
  /** nothing; the caller decides */
  | 'silent'
  /** the text of "commonTipsDataError" */
  | 'dataError'
  /** the failure's own message; nothing when the response carries no failure object */
  | 'message'
  /** an operation-specific choice */
  | ((res: HttpResponse) => void);

/** A failure's text for the user: the back end's message, or the tables' text where the transport spoke. */
export function failureText(error: HttpException): string {
  return error.fromTransport ? tr('commonTipsErrorLater') : error.message;
}

export function showFailure(res: HttpResponse, toast: FailureToast): void {
  if (toast === 'silent' || res.error?.message === UNENCODABLE) return;
  if (toast === 'dataError') apiToast.show(tr('commonTipsDataError'));
  else if (toast === 'message') {
    if (res.error) apiToast.show(failureText(res.error));
  } else toast(res);
}

export function send(req: ApiRequest): Promise<HttpResponse> {
  if (req.body === unencodable) {
    return Promise.resolve(HttpResponse.failure(new UnknownException(UNENCODABLE)));
  }
  const data = { path: req.path, body: req.body, headers: req.headers };
  return req.verb === 'get' ? HttpClient.get(data) : HttpClient.post(data);
}

/** The stored user id as a 64-bit integer, or null when none is stored or it is not a decimal integer. */
export async function storedUserId(): Promise<bigint | null> {
  return encodeId(parseId(await StorageDataUtil.getUserId()));
}

/** The stored user id, or 0 when there is none (the growth-coin operations send 0). */
export async function storedUserIdOrZero(): Promise<bigint> {
  return (await storedUserId()) ?? 0n;
}

/** Runs a reader over a successful answer; a JsonTypeError (or any reader failure) counts as a failed call. */
function readAnswer<T>(
  res: HttpResponse,
  read: (body: JsonMap) => T,
): { ok: true; value: T } | { ok: false } {
  if (!res.success || !res.body) return { ok: false };
  try {
    return { ok: true, value: read(res.body) };
  } catch {
    return { ok: false };
  }
}

/**
 * Record from key K (or from the whole answer when key is null). A successful answer without the key gives
 * null, or the record of an empty map when `emptyWhenMissing` is set.
 */
export async function recordOf<T>(
  req: ApiRequest,
  key: string | null,
  fromJson: (m: JsonMap) => T,
  toast: FailureToast = 'silent',
  emptyWhenMissing = false,
): Promise<T | null> {
  const res = await send(req);
  const r = readAnswer(res, (body) => {
    const v = key === null ? body : body[key];
    if (v === undefined || v === null) return emptyWhenMissing ? fromJson({}) : null;
    if (!isJsonMap(v)) throw new TypeError(`"${key}" is not an object`);
    return fromJson(v);
  });
  if (!r.ok) {
    showFailure(res, toast);
    return null;
  }
  return r.value;
}

/** List from key K: a new list in the answer's order; a missing array is an empty list. Failure: null. */
export async function listOf<T>(
  req: ApiRequest,
  key: string,
  fromJson: (m: JsonMap) => T,
  toast: FailureToast = 'silent',
): Promise<T[] | null> {
  const res = await send(req);
  const r = readAnswer(res, (body) => {
    const v = body[key];
    if (v === undefined || v === null) return [] as T[];
    if (!Array.isArray(v)) throw new TypeError(`"${key}" is not an array`);
    const out: T[] = [];
    for (const e of v) {
      if (!isJsonMap(e)) throw new TypeError(`"${key}" holds a non-object`);
      out.push(fromJson(e));
    }
    return out;
  });
  if (!r.ok) {
    showFailure(res, toast);
    return null;
  }
  return r.value;
}

/** Flag: the success flag; false on failure. No answer key is read. */
export async function flagOf(req: ApiRequest, toast: FailureToast = 'silent'): Promise<boolean> {
  const res = await send(req);
  if (!res.success) showFailure(res, toast);
  return res.success;
}

/** Value of key K as it comes; null on failure. */
export async function valueOf(
  req: ApiRequest,
  key: string,
  toast: FailureToast = 'silent',
): Promise<unknown> {
  const res = await send(req);
  if (!res.success || !res.body) {
    showFailure(res, toast);
    return null;
  }
  return res.body[key] ?? null;
}

/** The whole answer map; null on failure. */
export async function answerOf(req: ApiRequest, toast: FailureToast = 'silent'): Promise<JsonMap | null> {
  const res = await send(req);
  if (!res.success || !res.body) {
    showFailure(res, toast);
    return null;
  }
  return res.body;
}
