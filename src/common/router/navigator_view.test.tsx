/*
 * Renders `NavigatorView` over a small navigator and reads the result from the DOM: which routes
 * are mounted, visible, inert or named, and where the focus is. Stack changes run inside `act`, so
 * the new layers are committed before the next check. The second group looks at what overlay
 * layers tell a screen reader, where names and focus can settle after the commit and need an
 * awaited `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n/translation';
import { AppNavigator } from './app_navigator';
import type { RouteHandle } from './app_route';
import type { OverlayEntryHandle } from './overlay_entries';
import { useRoute } from './navigator_context';
import { NavigatorView } from './navigator_view';
import { blankUnknownRoute } from './blank_unknown_route.test_support';

/**
 * Ids of counters that were unmounted, in order. Shared by the tests, so `setUp` empties it: the
 * `view.unmount()` that ends a test adds ids as well.
 */
const unmounted: string[] = [];

/**
 * Its count lives in component state, so a count that survives navigation proves that the page was
 * not mounted anew.
 */
function Counter({ id }: { id: string }) {
  const [count, setCount] = useState(0);
  const arg = useRoute().arguments as { label: string } | undefined;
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
    onUnknownRoute: blankUnknownRoute,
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
    // `/a` is still in the DOM, but under `data-covered-route`, so only `/b` matches.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    const covered = document.querySelector('[data-covered-route="/a"]') as HTMLElement;
    expect(covered.style.visibility).toBe('hidden');
    expect(screen.getByTestId('count-b').textContent).toBe('B:0');
    act(() => void nav.pop());
    expect(topRoute()).toBe('/a');
    expect(screen.getByTestId('count-a').textContent).toBe('a:2');
    // Only the popped page was unmounted; `/a` stayed mounted while it was covered.
    expect(unmounted).toEqual(['b']);
    view.unmount();
  });

  it.each([
    ['a blocking dialog', false, true],
    ['a pass-through panel', true, false],
  ])('leaves the page below usable only under %s', (_name, passThrough, pageInert) => {
    const { nav, view } = setUp();
    // With the page at index 0 and the popup at 1, a blocking popup leaves `firstUsable` at 1, so
    // the page is inert. A pass-through one lowers it to 0, and the page stays usable.
    act(() => void nav.push({ kind: 'popup', passThrough, builder: () => <p>panel</p> }));
    const page = document.querySelector('[data-route="/a"]') as HTMLElement;
    expect(page.hasAttribute('inert')).toBe(pageInert);
    const layer = document.querySelector('[data-overlay="popup"]') as HTMLElement;
    expect(layer.style.pointerEvents).toBe(passThrough ? 'none' : '');
    // A blocking overlay above a pass-through one blocks the page again.
    act(() => void nav.push({ kind: 'dialog', builder: () => <p>box</p> }));
    // The dialog at index 2 stops the walk down the stack at once, so `firstUsable` is 2 whatever
    // the popup below it allows.
    expect(page.hasAttribute('inert')).toBe(true);
    view.unmount();
  });

  it('keeps the app when a page fails to draw: the route shows the error texts and back still works', () => {
    const { nav, view } = setUp();
    const Broken = () => {
      throw new Error('broken page');
    };
    // React reports an error caught by a boundary through `console.error`; the spy keeps the
    // expected one out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The throw happens while `Broken` renders, inside the boundary of its own route, so `/a`
    // below keeps its state.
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
    // This click bubbles up to the layer, but its target is the box and not the layer itself, so
    // `onBarrier` ignores it.
    fireEvent.click(screen.getByTestId('box'));
    expect(handle.isOpen).toBe(true);
    // The barrier is the overlay's layer itself: here target and current target are the same
    // element, and the dialog closes.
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

  it('keeps overlay entries across navigation until removed', () => {
    const { nav, view } = setUp();
    let toast!: OverlayEntryHandle;
    // Entries live in `navigator.overlay`, apart from the routes, so clearing the stack does not
    // take the toast away.
    act(() => void (toast = nav.overlay.insert(() => <span data-testid="toast">ok</span>)));
    act(() => void nav.pushNamedAndRemoveUntil('/b', AppNavigator.removeAll));
    expect(screen.getByTestId('toast')).toBeTruthy();
    act(() => toast.remove());
    // Removing an entry a second time must do no harm.
    act(() => toast.remove());
    expect(screen.queryByTestId('toast')).toBeNull();
    view.unmount();
  });
});

describe('overlay layers for screen readers', () => {
  // Layers are drawn in stack order, so the last match is the topmost overlay.
  const layer = () => screen.getAllByTestId('route-barrier').at(-1)!;
  // Reads the name as `nameDialog` sets it: the text of the labelling element first, else
  // `aria-label`.
  const nameOf = (el: HTMLElement) => {
    const by = el.getAttribute('aria-labelledby');
    return by ? document.getElementById(by)?.textContent : el.getAttribute('aria-label');
  };

  // After the test name, a row gives the kind, the descriptor, the heading or null, and the
  // expected role and name. The first row has both a heading and a barrier label, and the heading
  // wins. `alertdialog` needs both ways out closed, the tap outside and back; a nameless popup
  // loses its role altogether.
  it.each([
    [
      'a dialog with a heading is named by it',
      'dialog',
      { barrierLabel: 'dismiss' },
      'Title',
      'dialog',
      'Title',
    ],
    [
      'a dialog without one takes the barrier label',
      'dialog',
      { barrierLabel: 'dismiss' },
      null,
      'dialog',
      'dismiss',
    ],
    [
      'one that neither a tap outside nor back closes is an alert dialog',
      'dialog',
      { barrierDismissible: false, dismissOnBack: false },
      'Forced',
      'alertdialog',
      'Forced',
    ],
    ['a popup with no name is no dialog', 'popup', {}, null, null, null],
  ] as const)('%s', (_name, kind, descriptor, title, role, name) => {
    const { nav, view } = setUp();
    act(
      () =>
        void nav.push({
          kind,
          ...descriptor,
          builder: () => (
            <div>
              {title && <div role="heading">{title}</div>}
              <p>body</p>
            </div>
          ),
        }),
    );
    expect(layer().getAttribute('role')).toBe(role);
    // A missing name may come as undefined or null; `?? null` makes the two equal.
    expect(nameOf(layer()) ?? null).toBe(name);
    view.unmount();
  });

  it('follows a title drawn after the first frame', async () => {
    const { nav, view } = setUp();
    function Late() {
      const [shown, setShown] = useState(false);
      useEffect(() => setShown(true), []);
      return shown ? <h2>Late title</h2> : <p>…</p>;
    }
    act(() => void nav.push({ kind: 'dialog', builder: () => <Late /> }));
    // The mutation observer that renames the layer runs as a microtask, after the push has
    // returned, so the test has to wait for it.
    await act(async () => undefined);
    expect(nameOf(layer())).toBe('Late title');
    view.unmount();
  });

  it('takes the focus from the control that opened it and gives it back on close', async () => {
    const { nav, view } = setUp();
    const opener = screen.getByTestId('count-a');
    opener.focus();
    let handle!: RouteHandle<unknown>;
    act(() => void (handle = nav.push({ kind: 'dialog', builder: () => <button type="button">ok</button> })));
    // The button in the dialog does not ask for the focus, so the layer takes it.
    expect(document.activeElement).toBe(layer());
    act(() => handle.close());
    // The focus goes back in a promise job after the commit, when the page below is no longer
    // inert; checked at once, it would not be on the opener yet.
    await act(async () => undefined);
    expect(document.activeElement).toBe(opener);
    view.unmount();
  });
});
