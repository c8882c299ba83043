/*
 * Runs ScanAction through scripted captures, waits and disposal under fake timers, so its delay is
 * crossed to the exact millisecond. Each row's steps are fed in order to one fresh action, whose
 * replace callback only records what it is given. The recorded route and code pairs are then
 * compared with the row's expectation, and the timer count shows whether disposal left anything
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanAction } from './scan_action';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Step = string | null | number | 'dispose';
/**
 * A null gives an empty barcode list, the case scanAction's `barcodes[0]?.` lookup turns into a
 * null value.
 */
const cap = (v: string | null) => ({ barcodes: v === null ? [] : [{ rawValue: v }] });

describe('ScanAction', () => {
  // A string is a capture of that code, null a capture without codes, a number a wait in ms.
  it.each<[string, string | undefined, Step[], [string, string][]]>([
    ['a code replaces the page after 100 ms', '/target', ['A', 99], []],
    ['with the code as argument', '/target', ['A', 100], [['/target', 'A']]],
    ['the same code twice in a row replaces once', '/target', ['A', 'A', 200, 'A', 200], [['/target', 'A']]],
    [
      'two codes within 100 ms replace once with the later',
      '/target',
      ['A', 50, 'B', 200],
      [['/target', 'B']],
    ],
    ['two codes far apart still replace only once', '/target', ['A', 200, 'B', 200], [['/target', 'A']]],
    ['no target: the page never leaves', undefined, ['A', 200, 'B', 200], []],
    ['a capture without codes right after cancels the pending code', '/target', ['A', null, 200], []],
    ['after the page has gone nothing happens', '/target', ['A', 'dispose', 200], []],
  ])('%s', (_l, target, steps, expected) => {
    const replaced: [string, string][] = [];
    const action = new ScanAction(target, (r, a) => replaced.push([r, a]));
    for (const s of steps) {
      if (s === 'dispose') action.dispose();
      else if (typeof s === 'number') vi.advanceTimersByTime(s);
      else action.scanAction(cap(s));
    }
    expect(replaced).toEqual(expected);
    // In the 'dispose' row this is a second call, so dispose has to tolerate being repeated.
    action.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a capture without codes clears the last value, so the same code counts as new', () => {
    const action = new ScanAction(undefined, () => {});
    action.scanAction(cap('A'));
    // Had null been ignored, the next 'A' would equal the stored value and return early.
    action.scanAction(cap(null));
    expect(action.lastScannedValue).toBeNull();
    action.scanAction(cap('A'));
    expect(action.lastScannedValue).toBe('A');
    action.dispose();
  });
});
