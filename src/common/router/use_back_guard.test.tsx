/*
 * Checks that an active back guard keeps its route on the stack when the user goes back, both
 * through the navigator's maybePop and through a browser popstate event. Each test sets the shared
 * guard flags before setUp, which renders the navigator and pushes '/room' over '/home'.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app_navigator';
import { bindBrowserBack } from './back_button_binding';
import { NavigatorView } from './navigator_view';
import { blankUnknownRoute } from './blank_unknown_route.test_support';
import { useBackGuard } from './use_back_guard';

const guards: { room: boolean; sheet: boolean } = { room: false, sheet: false };

/**
 * Room stores its state setter here on render, so a test can switch the guard of the mounted page.
 */
let setRoomGuard: (active: boolean) => void = () => {};

function Room() {
  const [active, setActive] = useState(guards.room);
  setRoomGuard = setActive;
  useBackGuard(active);
  return <div data-testid="room">room</div>;
}

function Sheet() {
  useBackGuard(guards.sheet);
  return <div>sheet</div>;
}

function setUp() {
  const nav = new AppNavigator({
    routes: { '/home': () => <div>home</div>, '/room': () => <Room />, '/sheet': () => <Sheet /> },
    initialRoute: '/home',
    onUnknownRoute: blankUnknownRoute,
  });
  const view = render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/room'));
  return { nav, view, names: () => nav.routes.map((r) => r.name) };
}

// The flags outlive a test, so they are reset to keep a guard from leaking into the next one.
afterEach(() => {
  guards.room = false;
  guards.sheet = false;
});

describe('useBackGuard', () => {
  it.each([
    ['no guard', false, ['/home']],
    ['an active guard', true, ['/home', '/room']],
  ])('back with %s on the top route', (_name, active, after) => {
    guards.room = active;
    const { nav, view, names } = setUp();
    // maybePop answers true in both rows, even when the guard refuses, so the route names are what
    // tell the cases apart.
    act(() => void expect(nav.maybePop()).toBe(true));
    expect(names()).toEqual(after);
    view.unmount();
  });

  it('is lifted when the guard turns inactive, and guards only its own route', () => {
    guards.room = true;
    const { nav, view, names } = setUp();
    act(() => void nav.pushNamed('/sheet'));
    // The sheet above has no guard of its own: back closes it, then stops at the room.
    act(() => void nav.maybePop());
    act(() => void nav.maybePop());
    expect(names()).toEqual(['/home', '/room']);
    act(() => setRoomGuard(false));
    act(() => void nav.pushNamed('/sheet'));
    act(() => void nav.pop());
    act(() => void nav.maybePop());
    expect(names()).toEqual(['/home']);
    view.unmount();
  });

  it("the browser's back is refused too, and history keeps its guard entry", () => {
    guards.room = true;
    const { nav, view, names } = setUp();
    const unbind = bindBrowserBack(nav);
    // Spying starts after the binding, so the one expected call is the entry put back by the
    // refused back action.
    const push = vi.spyOn(window.history, 'pushState');
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(names()).toEqual(['/home', '/room']);
    expect(push).toHaveBeenCalledTimes(1);
    unbind();
    view.unmount();
  });

  it('a released guard twice counts once', () => {
    const { nav, view, names } = setUp();
    const route = nav.current;
    const a = route.addBackGuard();
    const b = route.addBackGuard();
    a();
    a();
    // Two guards are held and a is released twice. Were each call counted, 2 - 2 would leave none;
    // b must still hold the route.
    expect(route.refusesBack).toBe(true);
    b();
    act(() => void nav.maybePop());
    expect(names()).toEqual(['/home']);
    view.unmount();
  });
});
