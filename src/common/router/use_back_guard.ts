import { useContext, useEffect } from 'react';
import { RouteContext } from './navigator_context';

/**
 * While `active` and the calling view is mounted, the back action (browser and Android) refuses the
 * view's route; the route is then left only through the view's own controls.
 */
export function useBackGuard(active: boolean): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!active || !route) return;
    return route.addBackGuard();
  }, [active, route]);
}
