import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { bindBrowserBack } from './back_button_binding';

/** A window whose history is a plain list; `back` fires popstate as a browser would. */
function fakeWindow() {
  const entries: unknown[] = [null];
  const target = new EventTarget();
  const win = {
    history: {
      pushState: (state: unknown) => void entries.push(state),
      back: () => {
        entries.pop();
        target.dispatchEvent(new Event('popstate'));
      },
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  return { win: win as unknown as Window, entries, userBack: () => win.history.back() };
}

function navigator() {
  const page = () => null;
  return new AppNavigator({
    routes: { '/a': page, '/b': page, '/c': page },
    initialRoute: '/a',
    onUnknownRoute: () => ({ kind: 'page', builder: page }),
  });
}

describe('bindBrowserBack', () => {
  it('pops one route per back action and lets back leave at the root', () => {
    const nav = navigator();
    const { win, entries, userBack } = fakeWindow();
    const unbind = bindBrowserBack(nav, win);
    expect(entries).toHaveLength(1);
    nav.pushNamed('/b');
    nav.pushNamed('/c');
    expect(entries).toHaveLength(2);
    userBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['/a', '/b']);
    expect(entries).toHaveLength(2);
    userBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['/a']);
    expect(entries).toHaveLength(1);
    unbind();
  });

  it('drops its history entry when the app itself returns to the root', () => {
    const nav = navigator();
    const { win, entries } = fakeWindow();
    const unbind = bindBrowserBack(nav, win);
    nav.pushNamed('/b');
    nav.pop();
    expect(entries).toHaveLength(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['/a']);
    unbind();
  });

  it('closes a dialog on back, not the page under it', () => {
    const nav = navigator();
    const { win, userBack } = fakeWindow();
    const unbind = bindBrowserBack(nav, win);
    nav.pushNamed('/b');
    const dialog = nav.push({ kind: 'dialog', builder: () => null });
    userBack();
    expect(dialog.isOpen).toBe(false);
    expect(nav.current.name).toBe('/b');
    unbind();
  });
});
