/*
 * Tests `KeepAwakeUtil` and `AppLifecycle` against fake Capacitor plugins that record their calls.
 * The hoisted `plugin` object is the shared state: the mocks write to it, `fire` and `showPage`
 * play the part of the phone and the browser, and the tests read the counts. It is emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are moved above the other statements, so what they use must be hoisted as
 * well or it would not exist yet when they run.
 */
const plugin = vi.hoisted(() => ({
  keepAwake: vi.fn(),
  allowSleep: vi.fn(),
  listeners: new Map<string, Set<() => void>>(),
  removed: [] as string[],
}));

vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: { keepAwake: plugin.keepAwake, allowSleep: plugin.allowSleep },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (name: string, fn: () => void) => {
      // One set per event name, so several owners can listen at once and each removal takes out
      // only its own function.
      let set = plugin.listeners.get(name);
      if (!set) plugin.listeners.set(name, (set = new Set()));
      set.add(fn);
      return {
        remove: async () => {
          set.delete(fn);
          plugin.removed.push(name);
        },
      };
    }),
  },
}));

const { KeepAwakeUtil } = await import('./keep_awake_util');
const { AppLifecycle } = await import('./app_lifecycle');

let visibility: DocumentVisibilityState = 'visible';
// The document's own `visibilityState` is read-only, so a getter over a local variable replaces
// it.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
const showPage = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};
const fire = (name: string) => [...(plugin.listeners.get(name) ?? [])].forEach((f) => f());
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  plugin.keepAwake.mockReset().mockResolvedValue(undefined);
  plugin.allowSleep.mockReset().mockResolvedValue(undefined);
  plugin.listeners.clear();
  plugin.removed.length = 0;
  visibility = 'visible';
});
// The wish to stay awake and the document listener are module state; without this a later
// `showPage` would ask for the lock on behalf of an earlier test.
afterEach(() => KeepAwakeUtil.allowSleep());

describe('KeepAwakeUtil', () => {
  it.each([
    ['answers', () => Promise.resolve()],
    ['refuses', () => Promise.reject(new Error('not allowed'))],
    ['is missing', () => Promise.reject(new Error('unavailable'))],
  ])('keeps the screen on when the plugin %s, without a failure reaching the caller', async (_n, answer) => {
    plugin.keepAwake.mockImplementation(answer);
    plugin.allowSleep.mockImplementation(answer);
    expect(() => KeepAwakeUtil.keepOn()).not.toThrow();
    expect(() => KeepAwakeUtil.allowSleep()).not.toThrow();
    await settle();
    expect(plugin.keepAwake).toHaveBeenCalledTimes(1);
    expect(plugin.allowSleep).toHaveBeenCalledTimes(1);
  });

  // The count includes the request made by `keepOn` itself. Kept on and shown again gives 1 + 1 =
  // 2; hiding adds none; after `allowSleep` the listener is gone, so it stays at 1.
  it.each([
    ['kept on', true, 'visible', 2],
    ['kept on, still hidden', true, 'hidden', 1],
    ['allowed to sleep', false, 'visible', 1],
  ] as const)(
    'a page that shows again while %s asks for the lock again as needed',
    async (_n, on, state, calls) => {
      KeepAwakeUtil.keepOn();
      if (!on) KeepAwakeUtil.allowSleep();
      showPage('hidden');
      showPage(state);
      expect(plugin.keepAwake).toHaveBeenCalledTimes(calls);
    },
  );
});

describe('AppLifecycle', () => {
  it.each([
    ['resume', ['resumed']],
    ['pause', ['paused']],
  ])('reports %s to its owner', async (event, seen) => {
    const got: string[] = [];
    const life = new AppLifecycle({ resumed: () => got.push('resumed'), paused: () => got.push('paused') });
    await settle();
    fire(event);
    expect(got).toEqual(seen);
    life.dispose();
  });

  it('releases both subscriptions on dispose, also when disposed before the plugin answered', async () => {
    const got: string[] = [];
    const early = new AppLifecycle({ resumed: () => got.push('early') });
    // Disposed in the same turn, before the promises of `addListener` have settled, so the handles
    // to remove only arrive afterwards.
    early.dispose();
    await settle();
    const late = new AppLifecycle({ resumed: () => got.push('late') });
    await settle();
    late.dispose();
    await settle();
    fire('resume');
    fire('pause');
    expect(got).toEqual([]);
    // Two owners with two subscriptions each make four removals; sorting keeps the order in which
    // they finish out of the check.
    expect(plugin.removed.sort()).toEqual(['pause', 'pause', 'resume', 'resume']);
  });
});
