/*
 * Checks where `document.activeElement` ends up as pages and dialogs open and close, and what an
 * Escape key press does to the stack. `setUp` draws a navigator on `/home` and binds the Escape
 * key to it; a test ends with `done`, which takes both away again. The focus moves into a layer
 * during the commit, but returns from a closed one in a promise job, so the tests wait with
 * `flush` before looking at it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import type { RouteDescriptor } from './route_descriptor';
import { bindEscapeKey } from './back_button_binding';
import { NavigatorView } from './navigator_view';

/**
 * Draws its heading from a timer, so the page's first frame has no `h1` and the focus can reach
 * the title only through the page's mutation observer.
 */
function LateTitle({ text }: { text: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => void setTimeout(() => setShown(true), 0), []);
  return shown ? <h1>{text}</h1> : <p>…</p>;
}

function setUp() {
  // `/titled` has a button before its heading, so a focus that merely went to the first control
  // would fail the test.
  const nav = new AppNavigator({
    routes: {
      '/home': () => <button data-testid="opener">open</button>,
      '/titled': () => (
        <div>
          <button type="button">back</button>
          <h1>Titled</h1>
        </div>
      ),
      '/late': () => (
        <div>
          <button data-testid="late-control">control</button>
          <LateTitle text="Late" />
        </div>
      ),
      '/untitled': () => <p>no title</p>,
    },
    initialRoute: '/home',
    onUnknownRoute: () => ({ kind: 'page', builder: () => null }),
  });
  const view = render(<NavigatorView navigator={nav} />);
  const unbind = bindEscapeKey(nav);
  return {
    nav,
    done: () => {
      unbind();
      view.unmount();
    },
  };
}

/**
 * Waits 5 ms of real time, longer than the 0 ms timer of `LateTitle`, which also lets promise jobs
 * and mutation observers run.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 5)));
/**
 * Only the topmost page carries `data-route`; a covered one has `data-covered-route` instead.
 */
const top = () => document.querySelector<HTMLElement>('[data-route]')!;
const layer = () => document.querySelector<HTMLElement>('[data-overlay]');
const dialog = (builder: () => ReactNode, more: Partial<RouteDescriptor> = {}): RouteDescriptor => ({
  kind: 'dialog',
  builder,
  ...more,
});

describe('focus on the route stack', () => {
  it('a dialog on a fresh screen, with nothing focused, takes the focus; closed, it leaves it on the page', async () => {
    const { nav, done } = setUp();
    expect(document.activeElement).toBe(document.body);
    let handle!: ReturnType<AppNavigator['push']>;
    act(() => void (handle = nav.push(dialog(() => <h2>Consent</h2>))));
    expect(document.activeElement).toBe(layer());
    act(() => handle.close());
    await flush();
    // There was no opener to return to, so the top route takes the focus; `/home` has no `h1`,
    // which leaves the layer itself.
    expect(document.activeElement).toBe(top());
    done();
  });

  // The targets are functions because the elements do not exist until the page is pushed and
  // drawn.
  it.each([
    ['its title', '/titled', () => screen.getByRole('heading', { name: 'Titled' })],
    ['a title drawn after its first frame', '/late', () => screen.getByRole('heading', { name: 'Late' })],
    ['its main region without a title', '/untitled', () => top()],
  ])(
    'a pushed page announces itself: the focus goes to %s, and back to the opener on pop',
    async (_n, name, target) => {
      const { nav, done } = setUp();
      screen.getByTestId('opener').focus();
      act(() => void nav.pushNamed(name));
      await flush();
      expect(document.activeElement).toBe(target());
      act(() => void nav.pop());
      await flush();
      expect(document.activeElement).toBe(screen.getByTestId('opener'));
      done();
    },
  );

  it('a control the user reached before a late title stays focused', async () => {
    const { nav, done } = setUp();
    act(() => void nav.pushNamed('/late'));
    // The page layer held the focus until now. When the title arrives, `toTitle` finds the focus
    // elsewhere and stops watching without moving it.
    screen.getByTestId('late-control').focus();
    await flush();
    expect(document.activeElement).toBe(screen.getByTestId('late-control'));
    done();
  });

  it('a page opened by a choice in a dialog that closes with it gives the focus back to the dialog’s opener', async () => {
    const { nav, done } = setUp();
    const opener = screen.getByTestId('opener');
    opener.focus();
    let handle!: ReturnType<AppNavigator['push']>;
    const choose = () => {
      // The dialog closes with the focus inside, in the same click that opens the page.
      // `handedOver` carries the opener across, so the page knows where to return the focus
      // although the choice button is gone.
      handle.close();
      nav.pushNamed('/titled');
    };
    act(
      () =>
        void (handle = nav.push(
          dialog(() => (
            <button data-testid="choice" onClick={choose}>
              choice
            </button>
          )),
        )),
    );
    // `fireEvent.click` only dispatches the event; unlike a real click it does not move the focus.
    screen.getByTestId('choice').focus();
    fireEvent.click(screen.getByTestId('choice'));
    await flush();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Titled' }));
    act(() => void nav.pop());
    await flush();
    expect(document.activeElement).toBe(opener);
    done();
  });
});

describe('Escape', () => {
  const press = (init: KeyboardEventInit = {}) => {
    // `bubbles` lets listeners above the focused element hear the key, and without `cancelable`
    // `defaultPrevented` would stay false whatever they did.
    const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });
    act(() => void (document.activeElement ?? document.body).dispatchEvent(e));
    return e;
  };

  // The last column tells whether the layer closes. In the last row it stays, yet the key still
  // counts as handled: `defaultPrevented` is expected to be true for all four.
  it.each<[string, Partial<RouteDescriptor>, boolean]>([
    ['a dialog', { kind: 'dialog' }, true],
    ['a bottom sheet', { kind: 'bottomSheet' }, true],
    ['a popup', { kind: 'popup', barrierLabel: 'menu' }, true],
    ['a dialog that back may not close', { kind: 'dialog', dismissOnBack: false }, false],
  ])('does what back does on %s', (_name, descriptor, closes) => {
    const { nav, done } = setUp();
    act(() => void nav.push({ kind: 'dialog', builder: () => <h2>Layer</h2>, ...descriptor }));
    const e = press();
    expect(nav.routes.length).toBe(closes ? 1 : 2);
    expect(e.defaultPrevented).toBe(true);
    done();
  });

  it('leaves a page, a text composition and a key a view took care of alone', () => {
    const { nav, done } = setUp();
    act(() => void nav.pushNamed('/titled'));
    press();
    expect(nav.routes.length).toBe(2);
    act(() => void nav.push(dialog(() => <h2>Layer</h2>)));
    // `/home`, `/titled` and the dialog make three routes; an Escape that belongs to a text
    // composition must not close the dialog.
    press({ isComposing: true });
    expect(nav.routes.length).toBe(3);
    const taken = (e: KeyboardEvent) => e.preventDefault();
    layer()!.addEventListener('keydown', taken);
    press();
    expect(nav.routes.length).toBe(3);
    layer()!.removeEventListener('keydown', taken);
    // The same press without the listener closes the dialog, which shows that the prevented
    // default was what kept it open.
    press();
    expect(nav.routes.length).toBe(2);
    done();
  });
});
