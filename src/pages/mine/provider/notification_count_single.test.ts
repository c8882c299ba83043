import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationCountModel } from '../../../services/model/mine/notification_count_model';
import { NotificationCountProvider } from './notification_count_provider';

const counts = (...pairs: [number, number | undefined][]) =>
  pairs.map(([type, count]) => Object.assign(new NotificationCountModel(), { type, count }));

let token: string | null;
let answers: (NotificationCountModel[] | null)[];
const ask = vi.fn<() => Promise<NotificationCountModel[] | null>>();

/** A fresh poller module per test: the single lives for the process. */
async function freshSingle() {
  vi.resetModules();
  const { StorageUtil } = await import('../../../common/utils/storage_util');
  const { UserApi } = await import('../../../services/business/user_api');
  vi.spyOn(StorageUtil, 'getString').mockImplementation(async () => token);
  vi.spyOn(UserApi, 'getNotificationCount').mockImplementation(ask);
  const { NotificationCountSingle } = await import('./notification_count_single');
  return NotificationCountSingle;
}

/** Lets the awaited storage read and answer of a started poll settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  token = 'tok';
  answers = [];
  ask
    .mockReset()
    .mockImplementation(async () => (answers.length > 1 ? answers.shift()! : (answers[0] ?? null)));
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Each test loads the poller and the facades afresh: on a loaded machine that cold import alone
// can pass the default 5 s.
describe('NotificationCountSingle', { timeout: 30_000 }, () => {
  it('polls once at creation and then every 5 s, one poller for every caller', async () => {
    answers = [counts([1, 1])];
    const Single = await freshSingle();
    expect(Single.instance).toBe(Single.instance);
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(ask).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10000);
    expect(ask).toHaveBeenCalledTimes(4);
  });

  it('sums only types 1, 2 and 6 and keeps the whole list', async () => {
    const list = counts([1, 3], [2, 0], [6, 2], [4, 7], [2, undefined]);
    answers = [list];
    const { provider } = (await freshSingle()).instance;
    await settle();
    expect(provider.count).toBe(5);
    expect(provider.countText).toBe('5');
    expect(provider.countList).toBe(list);
    expect(provider.countList?.some((c) => c.type === 4)).toBe(true);
  });

  it('asks nothing while no token is stored, and starts asking once one is', async () => {
    token = null;
    answers = [counts([6, 2])];
    const { provider } = (await freshSingle()).instance;
    await vi.advanceTimersByTimeAsync(5000);
    token = '';
    await vi.advanceTimersByTimeAsync(5000);
    expect(ask).not.toHaveBeenCalled();
    expect(provider.countText).toBeUndefined();
    token = 'tok';
    await vi.advanceTimersByTimeAsync(5000);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(provider.count).toBe(2);
  });

  it('keeps the badge on a failed or empty answer', async () => {
    answers = [counts([1, 4]), null, [], counts([1, 4])];
    const { provider } = (await freshSingle()).instance;
    const heard = vi.fn();
    provider.addListener(heard);
    await settle();
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(5000);
    expect(ask).toHaveBeenCalledTimes(4);
    expect(provider.countText).toBe('4');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('NotificationCountProvider.updateCount', () => {
  it.each([
    [0, undefined],
    [-3, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i gives badge %j', (n, text) => {
    const provider = new NotificationCountProvider();
    provider.updateCount(7);
    provider.updateCount(n);
    expect(provider.count).toBe(n);
    expect(provider.countText).toBe(text);
  });

  it('notifies only when the total changes', () => {
    const provider = new NotificationCountProvider();
    const heard = vi.fn();
    provider.addListener(heard);
    provider.updateCount(0);
    provider.updateCount(5);
    provider.updateCount(5);
    provider.updateCount(6);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
