import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { AppInterceptor } from './app_interceptor';

/** The app's own slot in the chain; it passes everything on. */
export class NetCacheInterceptor implements AppInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }
}
