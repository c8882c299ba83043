/*
 * Drives the top status with scroll offsets and tab choices, then compares two records: the
 * indexes its callback got and the bus events, written as short strings. The bus is shared by the
 * whole module graph, so listeners are set afresh before a test and cancelled after it. Tests on
 * the real clock wait for delivery before they read the record; the start test moves a fake clock
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { myEventBus, type EventSubscription } from '../../event_bus/event_bus';
import { HomePageChangeEvent, HomeTabbarChangedEvent } from '../../event_bus/events';
import { HomeTopStatus, SHORT_VIDEO_START_MS } from './home_top_status';

let seen: string[] = [];
let subs: EventSubscription[] = [];
beforeEach(() => {
  seen = [];
  subs = [
    myEventBus.on(HomeTabbarChangedEvent).listen((e) => seen.push(`tab(${e.index})`)),
    myEventBus.on(HomePageChangeEvent).listen(() => seen.push('page')),
  ];
});
afterEach(() => {
  subs.forEach((s) => s.cancel());
  vi.useRealTimers();
});

/**
 * A zero timer runs after the pending microtasks, so events handed over that way have arrived by
 * then. Under fake timers it would not resolve by itself.
 */
const delivered = () => new Promise((r) => setTimeout(r, 0));
const W = 375;

describe('HomeTopStatus', () => {
  // Half of 375 is 187.5: that offset already counts as index 1, while 187 is still index 0.
  it.each([
    ['a swipe past half way and back', [40, 150, 187.5, 300, 375, 200, 187, 100, 0], ['tab(1)', 'tab(0)']],
    ['a swipe that turns back before half way', [40, 120, 187, 60, 0], []],
    ['offsets at or below 0 are ignored', [375, 0, -20], ['tab(1)']],
    ['reports on the same side fire once', [200, 250, 300, 350, 375], ['tab(1)']],
  ])('%s', async (_n, offsets, events) => {
    const changes: number[] = [];
    const s = new HomeTopStatus((i) => changes.push(i));
    for (const o of offsets) s.onScroll(o, W);
    await delivered();
    expect(seen).toEqual(events);
    // The fifth character of "tab(1)" is its index, so the callback must have received the same
    // flips in the same order as the bus.
    expect(changes).toEqual(events.map((e) => Number(e[4])));
  });

  it.each([
    ['shown on the video tab: both news', (s: HomeTopStatus) => s.onScroll(375, W), ['tab(1)', 'page']],
    ['chosen, still on its way: the first load only', (s: HomeTopStatus) => s.onTabChanged(1), ['page']],
    ['on the store: nothing', (s: HomeTopStatus) => s.onScroll(0, W), []],
  ])('retells a late video feed what its tab told, %s', async (_n, before, told) => {
    const s = new HomeTopStatus(() => {});
    before(s);
    await delivered();
    // Drops what `before` fired itself, leaving only the retold events to compare.
    seen = [];
    s.retellVideoTab();
    await delivered();
    expect(seen).toEqual(told);
  });

  it('tells the video feed when the tab view settles on it, not on the store', async () => {
    const s = new HomeTopStatus(() => {});
    s.onTabChanged(0);
    s.onTabChanged(1);
    await delivered();
    expect(seen).toEqual(['page']);
  });

  it('a "shortVideo" start turns the status and tells the feed 100 ms later; disposal stops it', async () => {
    vi.useFakeTimers();
    const changes: number[] = [];
    const s = new HomeTopStatus((i) => changes.push(i));
    s.startOnVideoTab();
    await vi.advanceTimersByTimeAsync(SHORT_VIDEO_START_MS - 1);
    expect([seen, changes]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([seen, changes, s.index]).toEqual([['tab(1)', 'page'], [1], 1]);

    const early = new HomeTopStatus((i) => changes.push(i));
    early.startOnVideoTab();
    early.dispose();
    await vi.advanceTimersByTimeAsync(SHORT_VIDEO_START_MS * 2);
    // No timer is left, so disposal cancelled the start rather than letting it run without effect;
    // `changes` keeps just the first instance's 1.
    expect(vi.getTimerCount()).toBe(0);
    expect(changes).toEqual([1]);
  });
});
