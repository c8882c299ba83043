import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';

/** Hears the navigator's stack changes, one call per route that entered, left or was swapped. */
export interface NavigatorObserver {
  /** `route` is now on top; `previousRoute` is the route directly below it. */
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  /** `route` was popped from the top; `previousRoute` is the new top. */
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  /** `route` was removed without a pop (closed by its handle or removed by remove-until). */
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
  /** `oldRoute` was swapped for `newRoute` in the same place. */
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
}

/** A view that wants to know when its page is covered or uncovered. */
export interface RouteAware {
  /** Its page was pushed (called at once on subscribe, as the page is already shown). */
  didPush?(): void;
  /** The page above was popped and its page is the top page again. */
  didPopNext?(): void;
  /** A page was pushed over its page. */
  didPushNext?(): void;
  /** Its page left the stack. */
  didPop?(): void;
}

type AwareEvent = keyof RouteAware;

function topPage(navigator: AppNavigator): AppRoute | null {
  const stack = navigator.routes;
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i];
  return null;
}

/**
 * Tells route-aware views about full pages being covered and uncovered. Overlays
 * (dialogs, sheets, popups) leave the page below visible and so do not count.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<AppRoute, Set<RouteAware>>();
  private readonly topPages = new WeakMap<AppNavigator, AppRoute | null>();

  /** Subscribes `aware` to the events of `route`; calls its `didPush` at once. */
  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes `aware` from every route it subscribed to. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: AppRoute): void {
    this.notify(route, 'didPush');
    this.sync(route, route);
  }

  didPop(route: AppRoute): void {
    this.notify(route, 'didPop');
    this.sync(route, null);
  }

  didRemove(route: AppRoute): void {
    this.notify(route, 'didPop');
    this.sync(route, null);
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    this.notify(oldRoute, 'didPop');
    this.notify(newRoute, 'didPush');
    this.sync(newRoute, newRoute);
  }

  /** Compares the navigator's top page with the last one seen and reports the change. */
  private sync(route: AppRoute, entered: AppRoute | null): void {
    const navigator = route.navigator;
    if (!navigator) return;
    const top = topPage(navigator);
    const before = this.topPages.get(navigator) ?? null;
    if (top === before) return;
    this.topPages.set(navigator, top);
    if (before && before.isOpen) this.notify(before, 'didPushNext');
    if (top && top !== entered) this.notify(top, 'didPopNext');
  }

  private notify(route: AppRoute, event: AwareEvent): void {
    const set = this.subscribers.get(route);
    if (!set) return;
    for (const aware of [...set]) aware[event]?.();
  }
}

/** The app-wide route observer, installed on the app's navigator by the app root. */
export const routeObserver = new RouteObserver();
