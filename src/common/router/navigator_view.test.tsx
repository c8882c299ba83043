import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n/translation';
import { AppNavigator } from './app_navigator';
import type { RouteHandle } from './app_route';
import type { OverlayEntryHandle } from './overlay_entries';
import { useRouteArguments } from './navigator_context';
import { NavigatorView } from './navigator_view';
import { routes, unknownRoute } from './routes';
import { HttpClient } from '../../services/http/http_client';
import { NetworkException } from '../../services/http/http_exception';
import { HttpResponse } from '../../services/http/http_response';

const unmounted: string[] = [];

function Counter({ id }: { id: string }) {
  const [count, setCount] = useState(0);
  const arg = useRouteArguments<{ label: string }>();
  useEffect(() => () => void unmounted.push(id), [id]);
  return (
    <button data-testid={`count-${id}`} onClick={() => setCount((c) => c + 1)}>
      {arg?.label ?? id}:{count}
    </button>
  );
}

function setUp() {
  unmounted.length = 0;
  const nav = new AppNavigator({
    routes: { '/a': () => <Counter id="a" />, '/b': () => <Counter id="b" /> },
    initialRoute: '/a',
    onUnknownRoute: unknownRoute,
  });
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

const topRoute = () => document.querySelector('[data-route]')?.getAttribute('data-route');

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden, and shows it again on pop', () => {
    const { nav, view } = setUp();
    fireEvent.click(screen.getByTestId('count-a'));
    fireEvent.click(screen.getByTestId('count-a'));
    act(() => void nav.pushNamed('/b', { label: 'B' }));
    expect(topRoute()).toBe('/b');
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    const covered = document.querySelector('[data-covered-route="/a"]') as HTMLElement;
    expect(covered.style.visibility).toBe('hidden');
    expect(screen.getByTestId('count-b').textContent).toBe('B:0');
    act(() => void nav.pop());
    expect(topRoute()).toBe('/a');
    expect(screen.getByTestId('count-a').textContent).toBe('a:2');
    expect(unmounted).toEqual(['b']);
    view.unmount();
  });

  it.each([
    ['a blocking dialog', false, true],
    ['a pass-through panel', true, false],
  ])('leaves the page below usable only under %s', (_name, passThrough, pageInert) => {
    const { nav, view } = setUp();
    act(() => void nav.push({ kind: 'popup', passThrough, builder: () => <p>panel</p> }));
    const page = document.querySelector('[data-route="/a"]') as HTMLElement;
    expect(page.hasAttribute('inert')).toBe(pageInert);
    const layer = document.querySelector('[data-overlay="popup"]') as HTMLElement;
    expect(layer.style.pointerEvents).toBe(passThrough ? 'none' : '');
    // A blocking overlay above a pass-through one blocks the page again.
    act(() => void nav.push({ kind: 'dialog', builder: () => <p>box</p> }));
    expect(page.hasAttribute('inert')).toBe(true);
    view.unmount();
  });

  it('keeps the app when a page fails to draw: the route shows the error texts and back still works', () => {
    const { nav, view } = setUp();
    const Broken = () => {
      throw new Error('broken page');
    };
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void nav.push({ kind: 'page', name: '/broken', builder: () => <Broken /> }));
    spy.mockRestore();
    expect(screen.getByTestId('route-error').textContent).toContain(tr('commonTipsErrorLater'));
    act(() => void nav.pop());
    expect(topRoute()).toBe('/a');
    expect(screen.getByTestId('count-a').textContent).toBe('a:0');
    view.unmount();
  });

  it('draws an overlay over a visible page and closes it on a barrier tap', () => {
    const { nav, view } = setUp();
    let handle!: RouteHandle;
    act(() => void (handle = nav.push({ kind: 'dialog', builder: () => <p data-testid="box">box</p> })));
    expect(topRoute()).toBe('/a');
    expect((document.querySelector('[data-route="/a"]') as HTMLElement).style.visibility).toBe('visible');
    fireEvent.click(screen.getByTestId('box'));
    expect(handle.isOpen).toBe(true);
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByTestId('box')).toBeNull();
    view.unmount();
  });

  it('keeps a popup up on a barrier tap', () => {
    const { nav, view } = setUp();
    let handle!: RouteHandle;
    act(() => void (handle = nav.push({ kind: 'popup', builder: () => <p>hud</p> })));
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(handle.isOpen).toBe(true);
    act(() => handle.close());
    expect(screen.queryByTestId('route-barrier')).toBeNull();
    view.unmount();
  });

  it('shows UnknownPage for a name outside the table and goes back to the page below', () => {
    const { nav, view } = setUp();
    act(() => void nav.pushNamed('/nowhere'));
    expect(screen.getByTestId('unknown-page')).toBeTruthy();
    expect(topRoute()).toBe('');
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(screen.queryByTestId('unknown-page')).toBeNull();
    expect(topRoute()).toBe('/a');
    view.unmount();
  });

  it('keeps overlay entries across navigation until removed', () => {
    const { nav, view } = setUp();
    let toast!: OverlayEntryHandle;
    act(() => void (toast = nav.overlay.insert(() => <span data-testid="toast">ok</span>)));
    act(() => void nav.pushNamedAndRemoveUntil('/b', AppNavigator.removeAll));
    expect(screen.getByTestId('toast')).toBeTruthy();
    act(() => toast.remove());
    act(() => toast.remove());
    expect(screen.queryByTestId('toast')).toBeNull();
    view.unmount();
  });
});

describe('routes', () => {
  // Loads the code of every page at once: slow on a busy machine.
  it('resolves every table name to its page and none to UnknownPage, asking the network nothing', async () => {
    // A unit test never reaches the network: every page here starts without a session or an installer.
    const refused = () =>
      Promise.resolve(HttpResponse.failure(new NetworkException('no network in unit tests')));
    vi.spyOn(HttpClient.prototype, 'get').mockImplementation(refused);
    vi.spyOn(HttpClient.prototype, 'post').mockImplementation(refused);
    // Pages that load data ask our client, which refuses; nothing may get past it to a socket.
    const fetched = vi.spyOn(globalThis, 'fetch');
    const opened = vi.spyOn(XMLHttpRequest.prototype, 'open');
    const names = Object.keys(routes);
    expect(names).toHaveLength(35);
    const nav = new AppNavigator({ routes, initialRoute: '/splash', onUnknownRoute: unknownRoute });
    // Most pages load their code when first opened; here all of it is in memory first.
    await Promise.all(names.map((name) => nav.preload(name)));
    const view = render(<NavigatorView navigator={nav} />);
    for (const name of names) {
      act(() => void nav.pushNamedAndRemoveUntil(name, AppNavigator.removeAll));
      expect(topRoute()).toBe(name);
      expect(screen.queryByTestId('unknown-page')).toBeNull();
    }
    // Checks that pages start without waiting for them (the update check) have run by now.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(fetched.mock.calls.map(([url]) => String(url))).toEqual([]);
    expect(opened.mock.calls.map((call) => String(call[1]))).toEqual([]);
    view.unmount();
    vi.restoreAllMocks();
  }, 30_000);
});
