/*
 * Drives RefreshListView with simulated mouse, touch and scroll events and checks which callbacks
 * run and what the header and footer show. Each test renders through setup, sets scrollTop itself
 * where needed, then fires the events that make the list look at it. Refreshes and loads are often
 * promises held open through a captured resolver, so the working state and the outcome can be
 * checked apart, with act flushing the updates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshCustomTheme } from './refresh_custom_theme';
import { RefreshHeader } from './refresh_header';
import { RefreshListView, type RefreshListViewProps } from './refresh_list_view';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** jsdom lays nothing out, so the scroll box gets fixed metrics. */
function setup(props: Partial<RefreshListViewProps>, metrics = { scrollHeight: 2000, clientHeight: 800 }) {
  // The getters must be in place before render, because the mount effects already read the
  // distance to the end. With the default 2000 and 800 the end lies at scrollTop 1200, so mounting
  // loads nothing.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(metrics.scrollHeight);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(metrics.clientHeight);
  const utils = render(
    <div style={{ height: 800 }}>
      <RefreshListView itemCount={30} renderItem={(i) => <div>row {i}</div>} testId="list" {...props} />
    </div>,
  );
  const scroll = screen.getByTestId('list-scroll');
  return { ...utils, scroll };
}

/**
 * Moves and the release go to window, since the list adds those listeners there on mousedown, and
 * only for button 0.
 */
const mouse = {
  down: (el: Element, y: number) => fireEvent.mouseDown(el, { clientY: y, button: 0 }),
  move: (y: number) => fireEvent.mouseMove(window, { clientY: y }),
  up: () => fireEvent.mouseUp(window),
};
const touch = {
  down: (el: Element, y: number) => fireEvent.touchStart(el, { touches: [{ clientY: y }] }),
  move: (el: Element, y: number) => fireEvent.touchMove(el, { touches: [{ clientY: y }] }),
  up: (el: Element) => fireEvent.touchEnd(el, { touches: [] }),
};

function headerText(): string | null {
  return screen.queryByTestId('refresh-header')?.textContent ?? null;
}

describe('RefreshListView pull-to-refresh', () => {
  // Mouse and touch must give the same result. A move carries the distance from the press, not a
  // step, so the repeated one pulls no further.
  it.each([
    ['mouse', (el: Element, to: number) => (mouse.down(el, 100), mouse.move(100 + to), mouse.move(100 + to))],
    [
      'touch',
      (el: Element, to: number) => (touch.down(el, 100), touch.move(el, 100 + to), touch.move(el, 100 + to)),
    ],
  ])('a %s pull past the trigger refreshes, then shows the result for 1 s', async (kind, pull) => {
    // Only the timeouts are faked: promises still settle normally while the time of the finished
    // state is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let finish: (v: 'success') => void = () => {};
    const onRefresh = vi.fn(() => new Promise<'success'>((r) => (finish = r)));
    const { scroll } = setup({ onRefresh });
    pull(scroll, 100);
    expect(headerText()).toBe('下拉刷新');
    // No release comes between the two pulls; the second press replaces the drag. With the mouse
    // both presses leave listeners on window, but the first mouseup handler clears the drag and
    // the second finds none, so one refresh starts.
    pull(scroll, 150);
    expect(headerText()).toBe('释放刷新');
    if (kind === 'mouse') mouse.up();
    else touch.up(scroll);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(headerText()).toBe('刷新中...');
    await act(async () => finish('success'));
    expect(headerText()).toBe('刷新完成');
    // One millisecond short of the 1000 the result must still stand; the next step removes it.
    act(() => void vi.advanceTimersByTime(999));
    expect(headerText()).toBe('刷新完成');
    act(() => void vi.advanceTimersByTime(1));
    expect(headerText()).toBeNull();
  });

  it('a short pull springs back without refreshing', () => {
    const onRefresh = vi.fn();
    const { scroll } = setup({ onRefresh });
    mouse.down(scroll, 100);
    mouse.move(200);
    mouse.up();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headerText()).toBeNull();
  });

  it('does not pull when the list is scrolled down', () => {
    const onRefresh = vi.fn();
    const { scroll } = setup({ onRefresh });
    // At 300 the list is neither at its top nor at its end (900 px remain), so a move only shifts
    // the drag's start and no pull begins.
    scroll.scrollTop = 300;
    mouse.down(scroll, 100);
    mouse.move(400);
    mouse.up();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a failed refresh says so, in the white theme', async () => {
    const { scroll } = setup({
      onRefresh: () => Promise.reject(new Error('offline')),
      header: <RefreshHeader theme={RefreshCustomTheme.white} />,
    });
    mouse.down(scroll, 0);
    mouse.move(200);
    mouse.up();
    await act(async () => {});
    expect(headerText()).toBe('刷新失败');
    const text = screen.getByText('刷新失败') as HTMLElement;
    expect(text.style.color).toBe('rgb(255, 255, 255)');
  });

  it('a drag that pulled swallows the click that follows, and only that one', () => {
    const onClick = vi.fn();
    setup({ onRefresh: vi.fn(), renderItem: (i) => <button onClick={onClick}>tap {i}</button> });
    const button = screen.getAllByRole('button')[0];
    // The drag starts on the row's button and the click lands on it, as a real finger's would.
    mouse.down(button, 0);
    // 60 px is more than the 4 px that count as movement, and the header takes the pull, so the
    // release arms the click guard. The capture handler disarms it on the first click, which lets
    // the second through.
    mouse.move(60);
    mouse.up();
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshListView load-more', () => {
  function footerMode(): string | null {
    return screen.queryByTestId('refresh-footer')?.getAttribute('data-mode') ?? null;
  }

  it('loads by itself near the end, once at a time', async () => {
    let finish: (v: 'success' | 'noMore') => void = () => {};
    const onLoad = vi.fn(() => new Promise<'success' | 'noMore'>((r) => (finish = r)));
    const { scroll } = setup({ onLoad });
    scroll.scrollTop = 1000; // 200 from the end
    fireEvent.scroll(scroll);
    expect(onLoad).not.toHaveBeenCalled();
    // 2000 - 1140 - 800 = 60, within the trigger distance of 70. The second scroll event finds the
    // footer busy, as that flag is set before the load is awaited.
    scroll.scrollTop = 1140; // 60 from the end
    fireEvent.scroll(scroll);
    fireEvent.scroll(scroll);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footerMode()).toBe('processing');
    await act(async () => finish('noMore'));
    expect(screen.getByTestId('refresh-footer').textContent).toBe('没有更多');
    fireEvent.scroll(scroll);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('after a failure it waits until the user leaves the end', async () => {
    const onLoad = vi.fn(() => Promise.reject(new Error('offline')));
    const { scroll } = setup({ onLoad });
    scroll.scrollTop = 1200;
    fireEvent.scroll(scroll);
    await act(async () => {});
    expect(footerMode()).toBe('failed');
    fireEvent.scroll(scroll);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // 700 px from the end is beyond the trigger distance, so this scroll event lifts the block the
    // failure had set, and coming back loads again.
    scroll.scrollTop = 500;
    fireEvent.scroll(scroll);
    scroll.scrollTop = 1200;
    fireEvent.scroll(scroll);
    expect(onLoad).toHaveBeenCalledTimes(2);
    await act(async () => {});
  });

  it('a drag up at the end loads too', async () => {
    const onLoad = vi.fn(async () => 'success' as const);
    const { scroll } = setup({ onLoad });
    scroll.scrollTop = 1200;
    mouse.down(scroll, 500);
    // No scroll event is fired, so only the drag can load here. The distance is scaled by
    // PULL_FRICTION before it is compared with 70: 100 px stays below, 200 px arms the footer.
    mouse.move(400);
    expect(footerMode()).toBe('drag');
    expect(screen.getByTestId('refresh-footer').textContent).toBe('下拉刷新');
    mouse.move(300);
    expect(footerMode()).toBe('armed');
    mouse.up();
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a list shorter than its box loads at once', () => {
    const onLoad = vi.fn(async () => 'noMore' as const);
    // The distance is 500 - 0 - 800 = -300, so the check made on mounting loads without a scroll
    // event.
    setup({ onLoad }, { scrollHeight: 500, clientHeight: 800 });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a list still shorter than its box after a refresh loads by itself once the header is back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onLoad = vi.fn(async () => 'success' as const);
    const onRefresh = vi.fn(async () => 'success' as const);
    const { scroll } = setup({ onLoad, onRefresh }, { scrollHeight: 500, clientHeight: 800 });
    // The first load has to finish here, because a pull at the top is not accepted while the
    // footer is busy.
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledTimes(1);
    mouse.down(scroll, 0);
    mouse.move(200);
    mouse.up();
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // When the header turns inactive an effect repeats the end check, and the distance is still
    // -300.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('shows the end of the data when the owner says so, and never loads', () => {
    const onLoad = vi.fn();
    const { scroll } = setup({ onLoad, noMore: true });
    scroll.scrollTop = 1200;
    fireEvent.scroll(scroll);
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.getByTestId('refresh-footer').textContent).toBe('没有更多');
  });
});

describe('RefreshListView load-more where the browser watches the end', () => {
  it('checks the end when the browser says it came within reach, not on every scroll event', () => {
    const watchers: { notify: () => void; root: unknown; margin?: string }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Keeps the callback and options of an observer, so the test decides when the browser
         * reports.
         */
        constructor(notify: () => void, options: IntersectionObserverInit) {
          watchers.push({ notify, root: options.root, margin: options.rootMargin });
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const onLoad = vi.fn(async () => 'success' as const);
      const { scroll } = setup({ onLoad });
      const watcher = watchers.at(-1)!;
      expect(watcher.root).toBe(scroll);
      expect(watcher.margin).toBe('0px 0px 70px 0px');
      // Its first report, at the top: nothing to load.
      act(() => watcher.notify());
      expect(onLoad).not.toHaveBeenCalled();
      // After the first report the list no longer checks on scroll events, so even at the very end
      // these two do nothing until the observer reports again.
      scroll.scrollTop = 1200;
      fireEvent.scroll(scroll);
      fireEvent.scroll(scroll);
      expect(onLoad).not.toHaveBeenCalled();
      act(() => watcher.notify());
      expect(onLoad).toHaveBeenCalledTimes(1);
    } finally {
      // The shared afterEach does not undo stubbed globals, so this must run even when a check
      // fails, or later tests would get this class.
      vi.unstubAllGlobals();
    }
  });
});

describe('RefreshListView with content that places itself', () => {
  it('hands the content its scroll element and keeps one pull-to-refresh and load-more', async () => {
    const seen: (HTMLElement | null)[] = [];
    let finish: (v: 'noMore') => void = () => {};
    const onLoad = vi.fn(() => new Promise<'noMore'>((r) => (finish = r)));
    const onRefresh = vi.fn(async () => 'success' as const);
    const { scroll } = setup({
      renderItem: undefined,
      renderContent: (el) => {
        seen.push(el);
        return <div data-testid="grid">grid</div>;
      },
      onLoad,
      onRefresh,
    });
    expect(screen.getByTestId('grid')).toBeTruthy();
    expect(screen.queryByText('row 0')).toBeNull();
    // The scroll element is kept in state set by its ref, so the first call gets null and a later
    // one the element.
    expect(seen.at(-1)).toBe(scroll);
    scroll.scrollTop = 1200;
    fireEvent.scroll(scroll);
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => finish('noMore'));
    expect(screen.getByTestId('refresh-footer').textContent).toBe('没有更多');
    // A pull counts only from the top. The successful refresh then resets the remembered end of
    // the data, which removes the footer.
    scroll.scrollTop = 0;
    mouse.down(scroll, 0);
    mouse.move(200);
    mouse.up();
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  it('forgets a former end of the data when the owner clears it', async () => {
    const onLoad = vi.fn(async () => 'noMore' as const);
    const props = { renderItem: undefined, renderContent: () => <div>grid</div>, onLoad };
    const { scroll, rerender } = setup(props);
    scroll.scrollTop = 1200;
    fireEvent.scroll(scroll);
    await act(async () => {});
    expect(screen.getByTestId('refresh-footer').textContent).toBe('没有更多');
    // The same tree updates the mounted list instead of replacing it, so its own noMore outcome is
    // still remembered. The owner's false takes precedence over that, and an effect resets the
    // footer.
    rerender(
      <div style={{ height: 800 }}>
        <RefreshListView itemCount={30} testId="list" {...props} noMore={false} />
      </div>,
    );
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });
});
