import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export type TransportPlatform = 'node' | 'browser';

/** Node runs the http adapter; a browser or WebView runs XMLHttpRequest. */
export function currentPlatform(): TransportPlatform {
  const isNode = typeof process !== 'undefined' && !!process.versions?.node && typeof window === 'undefined';
  return isNode ? 'node' : 'browser';
}

function bodyLength(data: unknown): number {
  if (typeof data === 'string') return data.length;
  const size = (data as { byteLength?: unknown } | null)?.byteLength;
  return typeof size === 'number' ? size : 0;
}

/**
 * Browsers drop or refuse a GET body, so a GET that has one goes out as POST
 * to the same URL with "X-HTTP-Method-Override: GET". The answer and any
 * failure still name the original request.
 */
export function methodOverrideAdapter(inner: AxiosAdapter): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    if (config.method?.toLowerCase() !== 'get' || bodyLength(config.data) === 0) return inner(config);
    const headers = AxiosHeaders.from(config.headers).set('X-HTTP-Method-Override', 'GET');
    const sent = { ...config, method: 'post', headers };
    try {
      const response = await inner(sent);
      response.config = config;
      return response;
    } catch (e) {
      const error = e as Partial<AxiosError>;
      if (error && typeof error === 'object') {
        error.config = config;
        if (error.response) error.response.config = config;
      }
      throw e;
    }
  };
}

export function platformAdapter(platform: TransportPlatform = currentPlatform()): AxiosAdapter {
  if (platform === 'node') return axios.getAdapter('http');
  return methodOverrideAdapter(axios.getAdapter('xhr'));
}
