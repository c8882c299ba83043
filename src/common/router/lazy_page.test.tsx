/*
 * Drives `lazy` through an `AppNavigator` drawn by `NavigatorView`, with a loader whose promises
 * the test settles by hand. `held` wires these together and keeps one entry in `loads` per loader
 * call, in call order. A push or a preload has to start a load before its entry can be settled;
 * the tests then check the screen and how often the loader ran.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app_navigator';
import { lazy } from './lazy_page';
import { NavigatorView } from './navigator_view';
import { blankUnknownRoute } from './blank_unknown_route.test_support';

function Page() {
  return <p data-testid="lazy-page">page</p>;
}

/** A lazy page whose code arrives, or fails, when the test says. */
function held() {
  const loads: { resolve(): void; reject(error: Error): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Page }>((resolve, reject) =>
        loads.push({ resolve: () => resolve({ default: Page }), reject }),
      ),
  );
  const LazyPage = lazy(load);
  const nav = new AppNavigator({
    routes: { '/home': () => <p data-testid="home">home</p>, '/lazy': () => <LazyPage /> },
    initialRoute: '/home',
    onUnknownRoute: blankUnknownRoute,
  });
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view, load, loads };
}

const settle = () => act(async () => undefined);

describe('lazy pages', () => {
  it('fetch their code once, on the first push, and draw when it has arrived', async () => {
    const { nav, view, load, loads } = held();
    act(() => void nav.pushNamed('/lazy'));
    expect(screen.queryByTestId('lazy-page')).toBeNull();
    loads[0].resolve();
    // React shows content that arrives just after a fallback in the next reveal.
    expect(await screen.findByTestId('lazy-page')).toBeTruthy();
    act(() => void nav.pop());
    act(() => void nav.pushNamed('/lazy'));
    expect(screen.getByTestId('lazy-page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('preloaded, draw in the same frame as the push', async () => {
    const { nav, view, load, loads } = held();
    const preloaded = nav.preload('/lazy');
    // Asked again while the first load is pending, `fetchCode` hands back the same promise, so the
    // count stays at 1.
    void nav.preload('/lazy');
    expect(load).toHaveBeenCalledTimes(1);
    loads[0].resolve();
    await preloaded;
    act(() => void nav.pushNamed('/lazy'));
    // A synchronous query: it would throw if the page had suspended for even one frame.
    expect(screen.getByTestId('lazy-page')).toBeTruthy();
    view.unmount();
  });

  it('show the error texts when their code fails to load, and load again on the next push', async () => {
    const { nav, view, load, loads } = held();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A failed preload is left for the push to show.
    const preloaded = nav.preload('/lazy');
    loads[0].reject(new Error('chunk failed'));
    await expect(preloaded).resolves.toBeUndefined();
    act(() => void nav.pushNamed('/lazy'));
    await settle();
    // The failed preload cleared `pending`, so the push began a second load; this is the one that
    // must fail to bring up the error texts.
    loads.at(-1)!.reject(new Error('chunk failed'));
    expect(await screen.findByTestId('route-error')).toBeTruthy();
    spy.mockRestore();
    act(() => void nav.pop());
    // A new push makes a new route and so a new key in `waiting`: the failed React lazy stays with
    // the old route, and a third load starts.
    act(() => void nav.pushNamed('/lazy'));
    await settle();
    loads.at(-1)!.resolve();
    expect(await screen.findByTestId('lazy-page')).toBeTruthy();
    expect(load.mock.calls.length).toBeGreaterThanOrEqual(3);
    view.unmount();
  });

  it('are the only routes a preload fetches anything for', async () => {
    const { nav, view, load } = held();
    // A `<p>` element has a string as its type, without a `preload`, and the unknown route builds
    // null; `preloadElement` resolves at once for both.
    await expect(nav.preload('/home')).resolves.toBeUndefined();
    await expect(nav.preload('/nowhere')).resolves.toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    view.unmount();
  });
});
