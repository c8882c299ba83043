/*
 * Drives a real navigator with a RouteObserver installed and checks which page events reach
 * subscribed views, and in what order. Each test builds its own setup, subscribes a recorder to
 * the current route, then moves the stack. The recorders append to one shared log, so the order of
 * events between pages is checked too.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { RouteObserver, type RouteAware } from './route_observer';

const page = () => null;

function setUp() {
  const observer = new RouteObserver();
  const nav = new AppNavigator({
    routes: { '/a': page, '/b': page, '/c': page },
    initialRoute: '/a',
    onUnknownRoute: () => ({ kind: 'page', name: null, builder: page }),
    observers: [observer],
  });
  const log: string[] = [];
  const watch = (route: AppRoute, label: string): RouteAware => {
    const aware: RouteAware = {
      didPush: () => log.push(`${label}.didPush`),
      didPushNext: () => log.push(`${label}.didPushNext`),
      didPopNext: () => log.push(`${label}.didPopNext`),
      didPop: () => log.push(`${label}.didPop`),
    };
    observer.subscribe(aware, route);
    return aware;
  };
  return { observer, nav, log, watch };
}

describe('RouteObserver', () => {
  it('reports a page covered and uncovered by another page', () => {
    const { nav, log, watch } = setUp();
    watch(nav.current, 'a');
    nav.pushNamed('/b');
    // Subscribing comes after the push, so b.didPush is logged by subscribe itself, behind
    // a.didPushNext.
    watch(nav.current, 'b');
    nav.pop();
    expect(log).toEqual(['a.didPush', 'a.didPushNext', 'b.didPush', 'b.didPop', 'a.didPopNext']);
  });

  it.each([
    ['a dialog', 'dialog'],
    ['a bottom sheet', 'bottomSheet'],
    ['a popup', 'popup'],
  ] as const)('ignores %s over the page', (_label, kind) => {
    const { nav, log, watch } = setUp();
    watch(nav.current, 'a');
    const handle = nav.push({ kind, builder: page });
    // An overlay is skipped in the search for the top page, which stays '/a', so neither opening
    // nor closing it is reported.
    handle.close();
    expect(log).toEqual(['a.didPush']);
  });

  it('reports the page uncovered when the page above is closed by handle under a dialog', () => {
    const { nav, log, watch } = setUp();
    watch(nav.current, 'a');
    const b = nav.pushNamed('/b');
    nav.push({ kind: 'dialog', builder: page });
    b.close();
    expect(log).toEqual(['a.didPush', 'a.didPushNext', 'a.didPopNext']);
  });

  it('reports replaced and removed pages as popped, without uncovering', () => {
    const { nav, log, watch } = setUp();
    watch(nav.current, 'a');
    nav.pushNamed('/b');
    watch(nav.current, 'b');
    nav.pushReplacementNamed('/c');
    // The new '/b' is another route object than the one watched as b, so no second b.didPush
    // appears; the unwatched '/c' leaves silently.
    nav.pushNamedAndRemoveUntil('/b', AppNavigator.removeAll);
    expect(log).toEqual(['a.didPush', 'a.didPushNext', 'b.didPush', 'b.didPop', 'a.didPop']);
  });

  it('stops reporting after unsubscribe', () => {
    const { nav, log, watch, observer } = setUp();
    const aware = watch(nav.current, 'a');
    observer.unsubscribe(aware);
    nav.pushNamed('/b');
    nav.pop();
    expect(log).toEqual(['a.didPush']);
  });
});
