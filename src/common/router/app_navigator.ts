import { ChangeNotifier } from '../base/change_notifier';
import { AppRoute, type RouteHandle } from './app_route';
import { preloadElement } from './lazy_page';
import { OverlayEntries } from './overlay_entries';
import type { NavigatorObserver } from './route_observer';
import type { RouteArgs, RouteResult } from './route_arguments';
import type { RouteSettings, RouteDescriptor, RouteTable } from './route_descriptor';

/** Decides which routes stay in `pushAndRemoveUntil` and `popUntil`. */
export type RoutePredicate = (route: AppRoute) => boolean;

export interface AppNavigatorOptions {
  /** Named routes; each builds a full page. */
  readonly routes: RouteTable;
  /** Name of the first route. */
  readonly initialRoute: string;
  /** The route shown for a name outside the table. */
  readonly onUnknownRoute: (settings: RouteSettings) => RouteDescriptor;
  readonly observers?: readonly NavigatorObserver[];
}

/**
 * The app's stack navigator. Every push returns a handle whose `result` settles when
 * the route leaves the stack. Every route on the stack stays mounted, so covered
 * pages keep their state. The stack is never left empty.
 */
export class AppNavigator extends ChangeNotifier {
  /** Floating views above all routes (toasts, bubbles). */
  readonly overlay = new OverlayEntries();
  private stack: readonly AppRoute[] = [];
  private readonly observers: readonly NavigatorObserver[];
  private readonly table: RouteTable;
  private readonly onUnknownRoute: (settings: RouteSettings) => RouteDescriptor;

  constructor(options: AppNavigatorOptions) {
    super();
    this.table = options.routes;
    this.onUnknownRoute = options.onUnknownRoute;
    this.observers = options.observers ?? [];
    this.pushNamed(options.initialRoute);
  }

  /** Keeps the routes whose name is `name` (pop back to "/tabbar", remove until a page). */
  static withName(name: string): RoutePredicate {
    return (route) => route.name === name;
  }

  /** Removes every route below (use with pushAndRemoveUntil). */
  static readonly removeAll: RoutePredicate = () => false;

  /** The stack, bottom first. A new array after every change. */
  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  /** The topmost route. */
  get current(): AppRoute {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The route description for a name: the table's page, or the unknown-route page for any other name. */
  resolve(name: string, args?: unknown): RouteDescriptor {
    const builder = Object.prototype.hasOwnProperty.call(this.table, name) ? this.table[name] : undefined;
    if (builder) return { kind: 'page', name, arguments: args, builder };
    return this.onUnknownRoute({ name, arguments: args });
  }

  /**
   * Fetches the code of a named page ahead of its push, so that it draws at once. A failed load
   * is not reported here: the push that follows shows it on its page.
   */
  async preload(name: string): Promise<void> {
    try {
      await preloadElement(this.resolve(name).builder());
    } catch {
      // Shown by the push, if one follows.
    }
  }

  push<T = unknown>(descriptor: RouteDescriptor): RouteHandle<T> {
    const route = new AppRoute<T>(descriptor);
    const previous = this.stack[this.stack.length - 1] ?? null;
    route.attach(this);
    this.stack = [...this.stack, route as AppRoute];
    this.emit((o) => o.didPush?.(route as AppRoute, previous));
    this.notifyListeners();
    return route;
  }

  /** Pushes a named page; its argument is checked against the route's type (`RouteArgumentMap`). */
  pushNamed<N extends string>(name: N, ...args: RouteArgs<N>): RouteHandle<RouteResult<N>> {
    return this.push<RouteResult<N>>(this.resolve(name, args[0]));
  }

  /**
   * Pushes a named page with an argument no type vouches for, as a deep link, a restored stack or a test hands
   * it over: the page's own reader guards it.
   */
  pushNamedFromOutside(name: string, args?: unknown): RouteHandle<unknown> {
    return this.push(this.resolve(name, args));
  }

  /** Swaps the topmost route for a new one; the old route's result settles with `result`. */
  pushReplacement<T = unknown>(descriptor: RouteDescriptor, result?: unknown): RouteHandle<T> {
    return this.replace<T>(this.current, descriptor, result);
  }

  /** Swaps the topmost route for a named page; the old route's result settles with `result`. */
  pushReplacementNamed<N extends string>(
    name: N,
    ...rest: [...RouteArgs<N>, result?: unknown]
  ): RouteHandle<RouteResult<N>> {
    return this.pushReplacement<RouteResult<N>>(this.resolve(name, rest[0]), rest[1]);
  }

  /** Swaps `oldRoute`, wherever it is, for a new route in the same place. */
  replace<T = unknown>(
    oldRoute: RouteHandle<unknown>,
    descriptor: RouteDescriptor,
    result?: unknown,
  ): RouteHandle<T> {
    const index = this.stack.indexOf(oldRoute as AppRoute);
    if (index < 0) throw new Error('replace: the route is not on this navigator');
    const old = this.stack[index];
    const route = new AppRoute<T>(descriptor);
    route.attach(this);
    const next = [...this.stack];
    next[index] = route as AppRoute;
    this.stack = next;
    old.complete(result);
    this.emit((o) => o.didReplace?.(route as AppRoute, old));
    this.notifyListeners();
    return route;
  }

  /** Pushes a route, then removes every route below it until `keep` accepts one. */
  pushAndRemoveUntil<T = unknown>(descriptor: RouteDescriptor, keep: RoutePredicate): RouteHandle<T> {
    const route = new AppRoute<T>(descriptor);
    const previous = this.stack[this.stack.length - 1] ?? null;
    route.attach(this);
    this.stack = [...this.stack, route as AppRoute];
    this.emit((o) => o.didPush?.(route as AppRoute, previous));
    for (let i = this.stack.length - 2; i >= 0 && !keep(this.stack[i]); i--) {
      const removed = this.stack[i];
      this.stack = this.stack.filter((r) => r !== removed);
      removed.complete(undefined);
      const below = this.stack[i - 1] ?? null;
      this.emit((o) => o.didRemove?.(removed, below));
    }
    this.notifyListeners();
    return route;
  }

  pushNamedAndRemoveUntil<N extends string>(
    name: N,
    keep: RoutePredicate,
    ...args: RouteArgs<N>
  ): RouteHandle<RouteResult<N>> {
    return this.pushAndRemoveUntil<RouteResult<N>>(this.resolve(name, args[0]), keep);
  }

  /** Pops the topmost route with `result`. The last route stays: returns false then. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.popTop(result);
    this.notifyListeners();
    return true;
  }

  /**
   * The back action: pops the topmost route unless it refuses back (`dismissOnBack: false`, or a view's
   * active back guard) or closes itself (`onBack`).
   * Returns false only when there is nothing to pop, so the caller may leave the app.
   */
  maybePop(): boolean {
    if (!this.canPop()) return false;
    const top = this.current.descriptor;
    if (top.dismissOnBack === false || this.current.refusesBack) return true;
    if (top.onBack?.()) return true;
    return this.pop();
  }

  /** Pops routes from the top until `keep` accepts the topmost one (or one route is left). */
  popUntil(keep: RoutePredicate): void {
    let changed = false;
    while (this.canPop() && !keep(this.current)) {
      this.popTop(undefined);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /**
   * Removes exactly `route` and settles its result. Does nothing when it is not on the
   * stack, or when it is the only route left.
   */
  removeRoute(route: RouteHandle<unknown>, result?: unknown): void {
    const index = this.stack.indexOf(route as AppRoute);
    if (index < 0 || !this.canPop()) return;
    if (index === this.stack.length - 1) {
      this.popTop(result);
    } else {
      const removed = this.stack[index];
      this.stack = this.stack.filter((r) => r !== removed);
      removed.complete(result);
      const below = this.stack[index - 1] ?? null;
      this.emit((o) => o.didRemove?.(removed, below));
    }
    this.notifyListeners();
  }

  private popTop(result: unknown): void {
    const top = this.current;
    this.stack = this.stack.slice(0, -1);
    top.complete(result);
    this.emit((o) => o.didPop?.(top, this.current));
  }

  private emit(call: (observer: NavigatorObserver) => void): void {
    for (const o of this.observers) call(o);
  }
}
