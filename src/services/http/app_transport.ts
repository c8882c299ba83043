/*
 * Builds the axios instance for API calls and sends protobuf bodies through it, with JSON answers
 * decoded to values. A request passes the cache step first, which may answer it locally or add
 * revalidation headers, then the token step and the configured ones; answers and failures go
 * through the steps in that same order. The cache step links both directions through a WeakMap
 * keyed by the request config. Decoding happens before the answer steps, so the cache holds
 * decoded data.
 */
import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { AppInterceptor } from './app_interceptor';
import type { HttpConfig } from './http_config';
import { decodeJson, isJsonContentType } from './json_decoder';
import { platformAdapter, type TransportPlatform } from './platform_adapter';
import { ResponseCache, type CacheRequest, type CachedAnswer } from './response_cache';
import { TokenInterceptor } from './token_interceptor';

export const protobufContentType = 'application/x-protobuf';

export interface TransportSettings {
  /** Time-out in milliseconds (Node: socket inactivity; browser: the whole call). */
  timeoutMs?: number;
  /**
   * Has no effect when adapter is set.
   */
  platform?: TransportPlatform;
  /** Overrides the platform adapter (tools only). */
  adapter?: AxiosAdapter;
  cache?: ResponseCache;
}

/**
 * The key and request as they were before revalidation headers were added; the answer steps need
 * the same pair to store or refresh the entry.
 */
interface CacheMark {
  key: string;
  request: CacheRequest;
}

/** The exact bytes of the view, never the rest of a larger buffer behind it. */
function exactBytes(body: Uint8Array): ArrayBuffer {
  // A view that covers its whole buffer is sent without copying. A two-byte view at offset 1 of a
  // three-byte buffer fails the first test and is copied below, so the leading byte is not sent. A
  // view on shared memory is copied too.
  if (
    body.byteOffset === 0 &&
    body.byteLength === body.buffer.byteLength &&
    body.buffer instanceof ArrayBuffer
  ) {
    return body.buffer;
  }
  return body.slice().buffer;
}

function asBytes(data: unknown): Uint8Array {
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // The tag check also recognises an ArrayBuffer from another realm, where instanceof would fail.
  // Data that is neither a view nor a buffer counts as an empty body.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return new Uint8Array(data as ArrayBuffer);
  return new Uint8Array(0);
}

function lowerCaseHeaders(headers: AxiosHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (value !== undefined && value !== null) out[name.toLowerCase()] = String(value);
  }
  return out;
}

function answerHeaders(response: AxiosResponse): CachedAnswer['headers'] {
  return AxiosHeaders.from(response.headers as AxiosHeaders).toJSON() as CachedAnswer['headers'];
}

function decodeAnswer(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders): unknown {
  // Data that is already decoded, such as an object replayed from the cache, is not a string and
  // passes unchanged.
  if (typeof data !== 'string' || !isJsonContentType(headers.getContentType())) return data;
  if (data === '') return undefined;
  try {
    return decodeJson(data);
  } catch {
    // Left as text: a 2xx then fails the envelope, an error status keeps its own mapping.
    return data;
  }
}

/**
 * The one configured axios instance of the API. Chain, for requests, answers
 * and failures alike: response cache, TokenInterceptor, then the entries of
 * HttpConfig.interceptors.
 */
export class AppTransport {
  readonly axios: AxiosInstance;
  readonly cache: ResponseCache;
  /**
   * Entries are found by object identity: if a later request step returns a new config object, the
   * answer has no mark and is not cached. The weak keys let marks go together with their configs.
   */
  private readonly marks = new WeakMap<InternalAxiosRequestConfig, CacheMark>();

  constructor(config: HttpConfig, settings: TransportSettings = {}) {
    this.cache = settings.cache ?? new ResponseCache();
    this.axios = axios.create({
      headers: { ...config.headers },
      timeout: settings.timeoutMs ?? 15_000,
      transitional: { clarifyTimeoutError: true },
      adapter: settings.adapter ?? platformAdapter(settings.platform),
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [decodeAnswer],
      // 304 falls outside this range and so reaches the steps as a failure, which is why the cache
      // handles revalidation in onError.
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    const chain: AppInterceptor[] = [this.cacheInterceptor(), new TokenInterceptor(), ...config.interceptors];
    // axios runs request steps last-registered first, answer steps first-registered first.
    for (const step of [...chain].reverse()) {
      // axios calls the handlers as bare functions, so they are bound to keep their step as this.
      const onRequest = step.onRequest?.bind(step);
      if (onRequest) this.axios.interceptors.request.use(onRequest, null, { synchronous: true });
    }
    for (const step of chain) {
      const onResponse = step.onResponse?.bind(step);
      const onError = step.onError?.bind(step);
      // Both handlers go in as one pair, so an error thrown by a step's onResponse reaches the
      // onError of later steps, not its own.
      if (onResponse || onError) this.axios.interceptors.response.use(onResponse, onError);
    }
  }

  /** Sends the body as it stands with the call's headers; the content type is always protobuf. */
  request(
    method: 'get' | 'post',
    url: string,
    body: Uint8Array,
    headers: Readonly<Record<string, string>>,
  ): Promise<AxiosResponse> {
    // A copy, so setting the content type does not change the caller's headers.
    const callHeaders = new AxiosHeaders(headers as Record<string, string>);
    callHeaders.setContentType(protobufContentType);
    return this.axios.request({ method, url, data: exactBytes(body), headers: callHeaders, params: {} });
  }

  private cacheInterceptor(): AppInterceptor {
    const cache = this.cache;
    const marks = this.marks;
    return {
      onRequest: (config) => {
        if (config.method !== 'get') return config;
        const headers = AxiosHeaders.from(config.headers);
        const data = asBytes(config.data);
        const url = config.url ?? '';
        const request: CacheRequest = { url, headers: lowerCaseHeaders(headers) };
        const token = headers.get('X-Custom-Token');
        // A GET here can carry a body, so the bytes go into the key along with the URL.
        const key = ResponseCache.key(url, data, typeof token === 'string' ? token : undefined);
        const found = cache.lookup(key, request);
        if (found.kind === 'fresh') {
          // Replacing the adapter skips the network while the remaining steps still run. The
          // undefined request tells onResponse that this answer came from the cache and must not
          // be stored again.
          config.adapter = async (c) => ({ ...found.answer, config: c, request: undefined });
        } else if (found.kind === 'revalidate') {
          for (const [name, value] of Object.entries(found.headers)) headers.set(name, value);
          config.headers = headers;
        }
        marks.set(config, { key, request });
        return config;
      },
      onResponse: (response) => {
        const mark = marks.get(response.config);
        if (mark && response.request !== undefined) {
          cache.store(mark.key, mark.request, {
            status: response.status,
            statusText: response.statusText,
            headers: answerHeaders(response),
            data: response.data,
          });
        }
        return response;
      },
      onError: async (error) => {
        const response = isAxiosError(error) ? error.response : undefined;
        const mark = response && marks.get(response.config);
        // Returning an answer turns the 304 into a success for the later steps. With no mark, or
        // when the cache gives nothing back, the original error is thrown on.
        if (response?.status === 304 && mark) {
          const answer = cache.revalidated(mark.key, mark.request, {
            status: 304,
            headers: answerHeaders(response),
          });
          if (answer)
            return { ...answer, config: response.config, request: response.request } as AxiosResponse;
        }
        throw error;
      },
    };
  }
}
