import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One step of the transport's chain; a missing step passes its item on. */
export interface AppInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Resolves to turn the failure into an answer; rejects to pass it on. */
  onError?(error: unknown): Promise<AxiosResponse>;
}
