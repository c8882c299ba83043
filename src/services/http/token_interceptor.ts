import { isAxiosError, type AxiosResponse } from 'axios';
import { myEventBus } from '../../event_bus/event_bus';
import { LogOutEventBus } from '../../event_bus/events';
import type { AppInterceptor } from './app_interceptor';

/** Fires a sign-out for every HTTP 401 answer, then passes the failure on. */
export class TokenInterceptor implements AppInterceptor {
  onError(error: unknown): Promise<AxiosResponse> {
    if (isAxiosError(error) && error.response?.status === 401) myEventBus.fire(new LogOutEventBus());
    return Promise.reject(error);
  }
}
