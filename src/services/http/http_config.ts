import type { AppInterceptor } from './app_interceptor';
import { NetCacheInterceptor } from './net_cache_interceptor';

/** Settings handed to the transport when the client is made. */
export class HttpConfig {
  constructor(
    /** Appended after the built-in interceptors. */
    readonly interceptors: readonly AppInterceptor[] = [new NetCacheInterceptor()],
    /** Base headers; each call's headers and content type go over them. */
    readonly headers: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' },
  ) {}
}
