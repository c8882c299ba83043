import { createContext, useContext, useEffect } from 'react';
import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import type { RouteArgumentReader } from './route_arguments';
import { routeObserver, type RouteAware } from './route_observer';

/** The navigator that shows the calling view. */
export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The route that shows the calling view. Class states read it with `static contextType = RouteContext`. */
export const RouteContext = createContext<AppRoute | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no navigator above this view');
  return navigator;
}

export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: this view is not shown by a route');
  return route;
}

/** The argument the calling view's route was pushed with, through the route's reader (its one guard). */
export function useRouteArguments<T>(read: RouteArgumentReader<T>): T {
  return read(useRoute().arguments);
}

/**
 * Subscribes `aware` to `routeObserver` with the calling view's route while the view is
 * mounted. Pass a stable object (a ref's value or a memoised one).
 */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  useEffect(() => {
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [aware, route]);
}
