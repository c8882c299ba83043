import { act, fireEvent, render, screen } from '@testing-library/react';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../common/router/app_navigator';
import { NavigatorView } from '../common/router/navigator_view';
import { HttpClient } from '../services/http/http_client';
import { NetworkException } from '../services/http/http_exception';
import { HttpResponse } from '../services/http/http_response';
import { routes, unknownRoute } from './routes';

/** Every app source file (tests aside) under a folder. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return sources(file);
    return /\.tsx?$/.test(e.name) && !/\.test(_support)?\.tsx?$/.test(e.name) ? [file] : [];
  });
}

const topRoute = () => document.querySelector('[data-route]')?.getAttribute('data-route');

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
    // Pages log their refused loads, some after this file is done, when a log would race the test
    // worker's close: their debug lines stay quiet here, and stay so to the end of the file.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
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
    for (const spy of [fetched, opened]) spy.mockRestore();
    vi.mocked(HttpClient.prototype.get).mockRestore();
    vi.mocked(HttpClient.prototype.post).mockRestore();
  }, 30_000);

  it('shows UnknownPage for a name outside the table and goes back to the page below', () => {
    const nav = new AppNavigator({
      routes: { '/a': () => <span>a</span> },
      initialRoute: '/a',
      onUnknownRoute: unknownRoute,
    });
    const view = render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/nowhere'));
    expect(screen.getByTestId('unknown-page')).toBeTruthy();
    expect(topRoute()).toBe('');
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(screen.queryByTestId('unknown-page')).toBeNull();
    expect(topRoute()).toBe('/a');
    view.unmount();
  });

  it('names only table routes where the app pushes a name as written', () => {
    // A name outside the table takes any argument, so a misspelt name would escape the argument check.
    const pushed = new Set<string>();
    for (const file of sources('src')) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/push(?:Named|ReplacementNamed|NamedAndRemoveUntil)\(\s*'([^']+)'/g))
        pushed.add(m[1]);
    }
    expect(pushed.size).toBeGreaterThan(20);
    expect([...pushed].filter((name) => !Object.hasOwn(routes, name))).toEqual([]);
  });
});
