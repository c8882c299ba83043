/*
 * Runs the poll timer on fake timers and records the counted seconds at which its callback fires.
 * The cases cover the thinning schedule, a stop from inside the callback, a repeated stop and a
 * second start; counting pending timers shows whether an interval was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EvaluatedApiCaller } from './evaluated_api_caller';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The seconds at which the callback ran within the first `seconds`. */
function callsWithin(seconds: number): number[] {
  const caller = new EvaluatedApiCaller();
  const at: number[] = [];
  // The tick adds 5 before the callback runs, so reading `elapsed` here gives the second of the
  // current tick, 5 for the first.
  caller.startLoadingData(() => at.push(caller.elapsed));
  vi.advanceTimersByTime(seconds * 1000);
  caller.destory();
  return at;
}

describe('EvaluatedApiCaller', () => {
  it.each([
    [5, true],
    [120, true],
    [125, false],
    [150, true],
    [155, false],
    [300, true],
    [330, false],
    [360, true],
    [420, true],
    [450, false],
  ])('at %i s the callback runs: %s', (second, runs) => {
    // A tick happens at 125 s as well, but 125 % 30 is 5, so no call is recorded; 150 % 30 is 0.
    expect(callsWithin(second).includes(second)).toBe(runs);
  });

  it('calls 24 times up to 120 s, then at 150 … 300, then every 60 s', () => {
    const at = callsWithin(600);
    const first = Array.from({ length: 24 }, (_, i) => (i + 1) * 5);
    expect(at).toEqual([...first, 150, 180, 210, 240, 270, 300, 360, 420, 480, 540, 600]);
  });

  it('counts ticks, not wall time, and a stop from inside the callback ends the ticks', () => {
    const caller = new EvaluatedApiCaller();
    const seen: number[] = [];
    caller.startLoadingData(() => {
      seen.push(caller.elapsed);
      if (caller.elapsed === 15) caller.destory();
    });
    // Sixty seconds would give 12 ticks; the stop at the third leaves 5, 10 and 15.
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual([5, 10, 15]);
    expect(caller.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('destory is safe twice, and a second start leaves one timer', () => {
    const caller = new EvaluatedApiCaller();
    const callback = vi.fn();
    caller.startLoadingData(callback);
    caller.startLoadingData(callback);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(1);
    caller.destory();
    caller.destory();
    vi.advanceTimersByTime(60_000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
