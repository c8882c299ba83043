import type { AxiosResponse } from 'axios';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { ApiConfig } from '../api_config';
import { ConfigService } from '../config';
import type { TransportSettings } from './app_transport';
import type { DownloadOptions, DownloadProgress } from './download';
import { HttpConfig } from './http_config';
import { UnknownException } from './http_exception';
import type { HttpRequestData } from './http_request_data';
import { HttpResponse } from './http_response';
import { responseCache } from './response_cache';

type Wire = typeof import('./http_wire');

/** The network library loads with the first request, not with the first page. */
let wire: Promise<Wire> | undefined;
function loadWire(): Promise<Wire> {
  return (wire ??= import('./http_wire').catch((error: unknown) => {
    wire = undefined;
    throw error;
  }));
}

export interface HttpClientSettings extends TransportSettings {
  /** The base address, ending in "/"; ApiConfig.baseUrl when not given. */
  baseUrl?: string;
  config?: HttpConfig;
}

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((k) => k.toLowerCase() === lower);
}

/** Sets a header, replacing any of the same name in another case. */
function putHeader(headers: Record<string, string>, name: string, value: string): void {
  const existing = findHeader(headers, name);
  if (existing !== undefined && existing !== name) delete headers[existing];
  headers[name] = value;
}

/**
 * Microseconds since the Unix epoch, in decimal digits. The wall clock gives the time (the monotonic clock
 * stands still while a phone sleeps); the monotonic clock only adds the sub-millisecond digits.
 */
function microsNow(): string {
  return String(Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000));
}

/**
 * The client of the back-end API. get and post always come back with an
 * HttpResponse; no failure is thrown to the caller.
 */
export class HttpClient {
  private static instance_: HttpClient | undefined;

  readonly config: HttpConfig;
  private readonly baseUrl: string | undefined;
  private readonly settings: TransportSettings;
  private transport: Promise<InstanceType<Wire['AppTransport']>> | undefined;

  constructor(settings: HttpClientSettings = {}) {
    this.config = settings.config ?? new HttpConfig();
    this.baseUrl = settings.baseUrl;
    this.settings = settings;
  }

  /** The client's one transport, made once the network library is in. */
  private connect(): Promise<InstanceType<Wire['AppTransport']>> {
    return (this.transport ??= loadWire().then(
      (m) => new m.AppTransport(this.config, this.settings),
      (error: unknown) => {
        this.transport = undefined;
        throw error;
      },
    ));
  }

  /** The process-wide client, made at first use. */
  static get _instance(): HttpClient {
    return (this.instance_ ??= new HttpClient({ cache: responseCache }));
  }

  /** Puts a configured client in place of the process-wide one (tests, tools). */
  static setInstance(client: HttpClient | undefined): void {
    this.instance_ = client;
  }

  /** The address of a path as every request of the process-wide client goes to it. */
  static requestUrl(path: string): string {
    return this._instance.getRequestUrl({ path, body: new Uint8Array() });
  }

  /** The stored sign-in token that every request carries as "X-Custom-Token"; null when none is stored. */
  static storedToken(): Promise<string | null> {
    return StorageUtil.getString(StorageKeys.token);
  }

  static get(request: HttpRequestData): Promise<HttpResponse> {
    return this._instance.get(request);
  }

  static post(request: HttpRequestData): Promise<HttpResponse> {
    return this._instance.post(request);
  }

  static async download(
    url: string,
    savePath: string,
    onProgress?: DownloadProgress,
    options?: DownloadOptions,
  ): Promise<AxiosResponse> {
    // Downloads bring the file layer: it loads with the first download, not with the first request.
    return (await import('./download')).download(url, savePath, onProgress, undefined, options);
  }

  get(request: HttpRequestData): Promise<HttpResponse> {
    return this.send('get', request);
  }

  post(request: HttpRequestData): Promise<HttpResponse> {
    return this.send('post', request);
  }

  download(
    url: string,
    savePath: string,
    onProgress?: DownloadProgress,
    options?: DownloadOptions,
  ): Promise<AxiosResponse> {
    return HttpClient.download(url, savePath, onProgress, options);
  }

  /** Stored token, the request's own headers, the timestamp, then the Thai marker. */
  async configRequestHeader(request: HttpRequestData): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    const token = await HttpClient.storedToken();
    if (token) headers['X-Custom-Token'] = token;
    if (request.headers)
      for (const [name, value] of Object.entries(request.headers)) putHeader(headers, name, value);
    const stamp = findHeader(headers, 'x-access-timestamp');
    if (stamp === undefined || !headers[stamp]) putHeader(headers, 'x-access-timestamp', microsNow());
    if (ConfigService.isTh) putHeader(headers, 'Language', 'thai');
    return headers;
  }

  /** The base address and the path joined as they stand. */
  getRequestUrl(request: HttpRequestData): string {
    return (this.baseUrl ?? ApiConfig.baseUrl) + request.path;
  }

  private async send(method: 'get' | 'post', request: HttpRequestData): Promise<HttpResponse> {
    let m: Wire;
    let transport: InstanceType<Wire['AppTransport']>;
    try {
      [m, transport] = await Promise.all([loadWire(), this.connect()]);
    } catch (e) {
      // The network code itself did not load: nothing was sent. The loader's words are for the log.
      return HttpResponse.failure(new UnknownException(e instanceof Error ? e.message : String(e), true));
    }
    try {
      const headers = await this.configRequestHeader(request);
      const answer = await transport.request(method, this.getRequestUrl(request), request.body, headers);
      return m.handleResponse(answer);
    } catch (e) {
      return m.handleException(e);
    }
  }
}
