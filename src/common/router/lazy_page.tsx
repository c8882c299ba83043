import {
  isValidElement,
  lazy as reactLazy,
  useContext,
  type ComponentProps,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import { RouteContext } from './navigator_context';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as React.lazy: a page of any props
type AnyPage = ComponentType<any>;

/** A component whose code loads on first draw, or earlier through `preload`. */
export interface LazyComponent<P extends object> extends FunctionComponent<P> {
  /** Starts loading the code (once); resolves when it can draw without waiting. */
  preload(): Promise<void>;
}

/**
 * `React.lazy` with a `preload`: a route can fetch its page's code before it is pushed (the landing
 * page while the splash waits for the user record). Once loaded it draws at once, without a
 * suspended frame. A load that fails shows on its route (the route's error boundary); the next
 * route that shows the page tries again.
 */
export function lazy<T extends AnyPage>(
  load: () => Promise<{ default: T }>,
): LazyComponent<ComponentProps<T>> {
  let loaded: AnyPage | undefined;
  let pending: Promise<AnyPage> | undefined;
  const fetchCode = () =>
    (pending ??= load().then(
      (m) => (loaded = m.default),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  // Until the code is in, React's own lazy suspends the route: one per route, so that a failure
  // stays with the route it happened on.
  const waiting = new WeakMap<object, AnyPage>();
  const outsideRoutes = {};
  const Lazy = (props: ComponentProps<T>) => {
    const key = useContext(RouteContext) ?? outsideRoutes;
    let Page = loaded ?? waiting.get(key);
    if (!Page) {
      const suspending = reactLazy(() => fetchCode().then((page) => ({ default: page })));
      waiting.set(key, suspending);
      Page = suspending;
    }
    return <Page {...props} />;
  };
  Lazy.preload = () => fetchCode().then(() => undefined);
  return Lazy;
}

/** Preloads the code of a route builder's page when it is lazy; other pages are ready already. */
export function preloadElement(node: ReactNode): Promise<void> {
  if (!isValidElement(node)) return Promise.resolve();
  const type = node.type as Partial<LazyComponent<object>>;
  return typeof type.preload === 'function' ? type.preload() : Promise.resolve();
}
