/*
 * Exercises the header row together with a navigator, so that the route stack, the drawn panels
 * and the controller state can be compared after each step. `setUp` mounts a page holding a
 * two-title box, and the tests tap titles, options and the barrier. Layout is replaced by one
 * fixed rectangle, which the position checks rely on. Some checks run right after an event and
 * others after an empty async `act`, because a route's result settles in a later microtask.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../router/app_navigator';
import { NavigatorView } from '../../router/navigator_view';
import { blankUnknownRoute } from '../../router/blank_unknown_route.test_support';
import type { PopupValueNotifier } from './popup_value_notifier';
import { SpinnerBox } from './spinner_box';
import { SpinnerData } from './spinner_data';
import { MoreContentType, SpinnerEntity } from './spinner_entity';
import { SpinnerFilter } from './spinner_filter';
import { SpinnerItemData } from './spinner_item_data';
import { heightPart } from './spinner_pop_scope';

/**
 * Only the first item is mutually exclusive; picking it stands for no filter and brings the
 * initial title back.
 */
const group = () =>
  new SpinnerEntity({
    key: 'status',
    type: MoreContentType.column,
    items: ['全部', 'taskFilterStatusForPassed', 'taskFilterStatusForFailed'].map(
      (name, i) => new SpinnerItemData({ name, result: i, isMutex: i === 0 }),
    ),
  });

/**
 * `panels` is the number of panels the builder returns, while the row keeps two titles; 1 leaves
 * the second title without a panel. `controller()` is null until a title has been tapped, since
 * the builder first runs then, and `builds()` counts builder calls, not renders.
 */
function setUp(panels = 2) {
  let controller: PopupValueNotifier | null = null;
  let builds = 0;
  const Page = () =>
    SpinnerBox.rebuilder(
      (notifier) => {
        controller = notifier;
        builds++;
        return Array.from({ length: panels }, () =>
          heightPart(
            <SpinnerFilter entities={[group()]} onConfirm={(_r, names) => notifier.updateName(names)} />,
          ),
        );
      },
      'k',
      [new SpinnerData('taskFilterStatus'), new SpinnerData('taskFilterPlatform')],
    );
  const nav = new AppNavigator({
    routes: { '/p': () => <Page /> },
    initialRoute: '/p',
    onUnknownRoute: blankUnknownRoute,
  });
  const view = render(<NavigatorView navigator={nav} />);
  const titles = () => screen.getAllByTestId('spinner-title');
  const panelsShown = () => screen.queryAllByTestId('spinner-panel').length;
  return { nav, view, titles, panelsShown, controller: () => controller!, builds: () => builds };
}

// jsdom lays nothing out: the row measures as a 375 x 44 box 50 from the top.
beforeEach(() => {
  // The same rectangle is returned for every element, whichever one is measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 50,
    width: 375,
    height: 44,
    right: 375,
    bottom: 94,
    x: 0,
    y: 50,
  } as DOMRect);
});
afterEach(() => vi.restoreAllMocks());

describe('SpinnerBox', () => {
  it('opens, switches and closes panels with only one on the stack, asking for panels at each opening', () => {
    const { nav, view, titles, panelsShown, builds } = setUp();
    expect(titles().map((t) => t.textContent)).toEqual(['状态', '任务所属平台']);
    fireEvent.click(titles()[0]);
    // Two routes are the page and the one panel. Switching keeps the total at two, as the old
    // panel leaves before the new one is pushed.
    expect([panelsShown(), nav.routes.length, builds()]).toEqual([1, 2, 1]);
    expect(titles()[0].getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(titles()[1]);
    expect([panelsShown(), nav.routes.length, builds()]).toEqual([1, 2, 2]);
    fireEvent.click(titles()[1]);
    // Tapping the open title again only closes it, so the stack is back to the page alone.
    expect([panelsShown(), nav.routes.length]).toEqual([0, 1]);
    view.unmount();
  });

  it('places the panel under the row within 0.7 of the free height, and keeps the row usable', () => {
    const { view, titles } = setUp();
    fireEvent.click(titles()[0]);
    const panel = screen.getByTestId('spinner-panel');
    // The row ends at 50 + 44 = 94, and 0.7 of the remaining 718 is 502.6.
    expect([panel.style.top, panel.style.width, panel.style.maxHeight]).toEqual([
      '94px',
      '375px',
      `${0.7 * (812 - 94)}px`,
    ]);
    // The barrier starts where the row ends, so it doesn't cover the titles.
    expect(screen.getByTestId('trans-modal-barrier').style.top).toBe('94px');
    const layer = screen.getByTestId('spinner-panel').closest('[data-overlay]') as HTMLElement;
    // The layer lets pointer events through and the panel turns them on again for itself; together
    // with a page that isn't inert, this keeps the titles tappable.
    expect(layer.style.pointerEvents).toBe('none');
    expect(document.querySelector('[data-route="/p"]')!.hasAttribute('inert')).toBe(false);
    view.unmount();
  });

  it('a confirmed choice labels the title and closes the panel; "全部" puts the title back', async () => {
    const { nav, view, titles, panelsShown, controller } = setUp();
    fireEvent.click(titles()[0]);
    fireEvent.click(screen.getByText('通过'));
    // Checked with no waiting: choosing a name notifies synchronously, and that notification
    // closes the route.
    expect([panelsShown(), nav.routes.length]).toEqual([0, 1]);
    expect(titles()[0].textContent).toBe('通过');
    // The flags are already down here, which is what makes the late result below harmless.
    expect(controller().shownFlags).toEqual([false, false]);
    // The closed route's result settles later and must not reopen or close anything.
    await act(async () => {});
    expect(controller().value.selected).toBe(-1);
    fireEvent.click(titles()[0]);
    fireEvent.click(screen.getByText('全部'));
    expect(titles()[0].textContent).toBe('状态');
    view.unmount();
  });

  // Covers both ways of leaving that don't go through the header row; the controller must learn of
  // them from the route.
  it('a barrier tap or back clears the open title', async () => {
    const { nav, view, titles, panelsShown, controller } = setUp();
    fireEvent.click(titles()[1]);
    fireEvent.click(screen.getByTestId('trans-modal-barrier'));
    await act(async () => {});
    expect([panelsShown(), controller().value.selected]).toEqual([0, -1]);
    fireEvent.click(titles()[0]);
    act(() => void nav.maybePop());
    await act(async () => {});
    expect([panelsShown(), controller().value.selected, titles()[0].getAttribute('aria-expanded')]).toEqual([
      0,
      -1,
      'false',
    ]);
    view.unmount();
  });

  // Each case gets the navigator, though the barrier tap has no use for it.
  it.each([
    ['back', (nav: AppNavigator) => void nav.maybePop()],
    ['a barrier tap', () => void fireEvent.click(screen.getByTestId('trans-modal-barrier'))],
  ])('%s: none open at once, the panel leaves with its 100 ms closing animation', async (_case, leave) => {
    // An animation the test ends by hand, as the browser would after its duration.
    const running: { duration: number; finish: () => void }[] = [];
    // `configurable` is needed so that the property can be deleted again in the `finally` block.
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      value(_frames: Keyframe[], timing: KeyframeAnimationOptions) {
        const animation = { onfinish: null as null | (() => void), oncancel: null, cancel: () => undefined };
        // `onfinish` is looked up when `finish` runs, so a handler assigned after `animate`
        // returns is still called.
        running.push({ duration: Number(timing.duration), finish: () => animation.onfinish?.() });
        return animation;
      },
    });
    try {
      const { nav, view, titles, panelsShown, controller } = setUp();
      fireEvent.click(titles()[0]);
      // Drops the opening animations so that only the closing ones are counted.
      running.length = 0;
      act(() => leave(nav));
      // The title is released as the panel starts to leave, not when its animation ends.
      expect(controller().value.selected).toBe(-1);
      expect(titles()[0].getAttribute('aria-expanded')).toBe('false');
      // Still drawn while it closes, and back again does nothing more.
      expect([panelsShown(), nav.routes.length]).toEqual([1, 2]);
      expect(running.map((a) => a.duration)).toEqual([100, 100]);
      // A second back during the animation must not take the page off the stack as well.
      act(() => void nav.maybePop());
      expect(nav.routes.length).toBe(2);
      // Ending both animations lets the route leave; the selection is still -1 after its result
      // settles.
      act(() => running.forEach((a) => a.finish()));
      await act(async () => {});
      expect([panelsShown(), nav.routes.length, controller().value.selected]).toEqual([0, 1, -1]);
      view.unmount();
    } finally {
      // Keeps the stub from reaching later tests, which expect panels to go without a hand-driven
      // finish.
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });

  it('the barrier carries no label and is hidden from assistive technology', () => {
    const { view, titles } = setUp();
    fireEvent.click(titles()[0]);
    const barrier = screen.getByTestId('trans-modal-barrier');
    expect([barrier.getAttribute('aria-label'), barrier.getAttribute('role')]).toEqual([null, null]);
    expect(barrier.getAttribute('aria-hidden')).toBe('true');
    view.unmount();
  });

  it('a title without a panel is drawn open but drops nothing', () => {
    const { nav, view, titles } = setUp(1);
    // The title becomes selected, but the builder has no element 1, so no route is pushed.
    fireEvent.click(titles()[1]);
    expect([nav.routes.length, titles()[1].getAttribute('aria-expanded')]).toEqual([1, 'true']);
    fireEvent.click(titles()[0]);
    expect([nav.routes.length, titles()[1].getAttribute('aria-expanded')]).toEqual([2, 'false']);
    view.unmount();
  });

  it('never leaves its panel behind when the page goes', () => {
    const { nav, view, titles } = setUp();
    fireEvent.click(titles()[0]);
    // A second page lies over the panel, so the panel isn't the top route when its own page is
    // removed. Unmounting the box must still take it out, leaving just the new page.
    act(() => void nav.pushNamed('/p'));
    act(() => nav.removeRoute(nav.routes[0]));
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
    view.unmount();
  });
});
