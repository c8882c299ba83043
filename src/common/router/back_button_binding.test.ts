/*
 * Checks that a navigator and a browser history stay in step, using a fake history in which going
 * back lands only when `settle` runs. The delay lets a test change the stack while a back is still
 * under way. `userBack` settles by itself; after the app returns to the root, a test must call
 * `settle` before it reads `depth`.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { bindBrowserBack } from './back_button_binding';

/**
 * A window whose history behaves as Chromium's: `pushState` is immediate and drops the
 * entries ahead, while `back` only lands (and fires popstate) when `settle` runs, on the
 * entry that was one step back when it was called. Going back from the first entry leaves.
 */
function fakeWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  let left = false;
  const pending: number[] = [];
  const target = new EventTarget();
  const win = {
    history: {
      pushState: (state: unknown) => {
        // Cuts every entry ahead before adding the new one: with two entries and index 0, the push
        // replaces the second and the length stays 2.
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      back: () => void pending.push(index - 1),
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  const settle = () => {
    while (pending.length > 0) {
      const to = pending.shift()!;
      if (to < 0) {
        left = true;
        continue;
      }
      // Moves before the event fires, because the binding may push its guard from the popstate
      // handler, and that push must start from the entry landed on.
      index = to;
      target.dispatchEvent(new Event('popstate'));
    }
  };
  return {
    win: win as unknown as Window,
    settle,
    /** Entries up to the current one. */
    depth: () => index + 1,
    left: () => left,
    userBack: () => {
      win.history.back();
      settle();
    },
  };
}

function navigator() {
  const page = () => null;
  return new AppNavigator({
    routes: { '/a': page, '/b': page, '/c': page },
    initialRoute: '/a',
    onUnknownRoute: () => ({ kind: 'page', builder: page }),
  });
}

const dialog = { kind: 'dialog', builder: () => null } as const;

describe('bindBrowserBack', () => {
  it('pops one route per back action and lets back leave at the root', () => {
    const nav = navigator();
    const { win, depth, left, userBack } = fakeWindow();
    const unbind = bindBrowserBack(nav, win);
    expect(depth()).toBe(1);
    nav.pushNamed('/b');
    nav.pushNamed('/c');
    // Three routes share one guard entry, so the depth is 2, not 3. Back consumes the guard; it is
    // pushed again after '/c' goes, but not after '/b'.
    expect(depth()).toBe(2);
    userBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['/a', '/b']);
    expect(depth()).toBe(2);
    userBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['/a']);
    expect(depth()).toBe(1);
    expect(left()).toBe(false);
    userBack();
    expect(left()).toBe(true);
    unbind();
  });

  it('drops its history entry when the app itself returns to the root', () => {
    const nav = navigator();
    const { win, settle, depth } = fakeWindow();
    const unbind = bindBrowserBack(nav, win);
    nav.pushNamed('/b');
    nav.pop();
    // Lands the back that `pop` made the binding request; its popstate must only end the drop, not
    // pop a route.
    settle();
    expect(depth()).toBe(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['/a']);
    unbind();
  });

  it('closes a dialog on back, not the page under it', () => {
    const nav = navigator();
    const { win, userBack } = fakeWindow();
    const unbind = bindBrowserBack(nav, win);
    nav.pushNamed('/b');
    const open = nav.push(dialog);
    userBack();
    expect(open.isOpen).toBe(false);
    expect(nav.current.name).toBe('/b');
    unbind();
  });

  // One overlay gives way to another at the root (the update dialog to the download dialog).
  it.each([
    ['in the same turn', () => undefined],
    ['before the history has gone back', () => Promise.resolve()],
  ])('keeps back on the app when an overlay replaces another %s', async (_, between) => {
    const nav = navigator();
    const { win, settle, depth, left, userBack } = fakeWindow();
    const unbind = bindBrowserBack(nav, win);
    const first = nav.push(dialog);
    first.close();
    await between();
    const second = nav.push(dialog);
    // The second dialog got no guard while the back for the first was pending. That back now lands
    // on the first entry, and the binding finds a route to pop and pushes a new guard: depth 2. A
    // guard pushed earlier would have been skipped over, and the next user back would have left
    // the app.
    settle();
    expect(depth()).toBe(2);
    userBack();
    expect(left()).toBe(false);
    expect(second.isOpen).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/a']);
    expect(depth()).toBe(1);
    nav.pushNamed('/b');
    expect(depth()).toBe(2);
    unbind();
  });
});
