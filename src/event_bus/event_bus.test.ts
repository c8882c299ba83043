/*
 * Pins down the delivery contract of the bus: later than the fire call, in firing order, by class,
 * and only to listeners subscribed both at firing and at delivery. Each test subscribes, fires,
 * lets the queue drain through `flush`, then compares what the listeners collected. All but the
 * last build their own bus; the last uses the shared one and cancels its subscription.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, myEventBus } from './event_bus';
import { HomeTabbarChangedEvent, LogOutEventBus, TaskListFilterParams } from './events';

/**
 * A timer runs after the pending microtasks, so the bus has drained its queue by the time this
 * resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after the fire call returns, in order, filtered by class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(HomeTabbarChangedEvent).listen((e) => seen.push(`tab ${e.index}`));
    bus.on(LogOutEventBus).listen(() => seen.push('logout'));
    bus.fire(new HomeTabbarChangedEvent(1));
    bus.fire(new LogOutEventBus());
    bus.fire(new HomeTabbarChangedEvent(0));
    seen.push('fired');
    await flush();
    expect(seen).toEqual(['fired', 'tab 1', 'logout', 'tab 0']);
  });

  it('reaches every listener of the class, even when one throws', async () => {
    const bus = new EventBus();
    const got: number[] = [];
    bus.on(HomeTabbarChangedEvent).listen(() => {
      throw new Error('listener fault');
    });
    bus.on(HomeTabbarChangedEvent).listen((e) => got.push(e.index));
    bus.on(HomeTabbarChangedEvent).listen((e) => got.push(e.index * 10));
    // The bus rethrows a listener's error in a microtask of its own, where it surfaces as an
    // uncaught exception. The handler must therefore be in place before the event is fired.
    const onError = new Promise<unknown>((resolve) => process.once('uncaughtException', resolve));
    bus.fire(new HomeTabbarChangedEvent(2));
    await flush();
    expect(got).toEqual([2, 20]);
    expect(await onError).toMatchObject({ message: 'listener fault' });
  });

  it('gives nothing to a late subscriber or a cancelled one; firing with no listener does nothing', async () => {
    const bus = new EventBus();
    bus.fire(new LogOutEventBus());
    const late: unknown[] = [];
    const cancelled: unknown[] = [];
    const sub = bus.on(LogOutEventBus).listen((e) => cancelled.push(e));
    bus.fire(new LogOutEventBus());
    bus.on(LogOutEventBus).listen((e) => late.push(e));
    // The event is already queued with this listener as a target, so the inactive flag is what
    // stops delivery. The second cancel must be harmless.
    sub.cancel();
    sub.cancel();
    await flush();
    expect(late).toEqual([]);
    expect(cancelled).toEqual([]);
  });

  it('the app-wide bus carries records as built', async () => {
    const got: TaskListFilterParams[] = [];
    const sub = myEventBus.on(TaskListFilterParams).listen((e) => got.push(e));
    myEventBus.fire(new TaskListFilterParams({ tabIndex: 1, keyword: 'live' }));
    await flush();
    sub.cancel();
    expect(got[0]).toMatchObject({ tabIndex: 1, platform: null, status: null, keyword: 'live' });
  });
});
