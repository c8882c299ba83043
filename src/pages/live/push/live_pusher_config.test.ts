/*
 * Checks the camera adapter against a fake push layer that records calls in order and lets the
 * test decide when stopPush and stopPreview answer. setUp builds the adapter over the fake and
 * runs its set-up, after which the tests read the shared calls list or fire the installed
 * callbacks by name. Fake timers step through the preview-mode delay, and spies on console.debug
 * and ToastUtil.show count what an event writes or shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraPusher } from '../../../common/pusher/camera_pusher';
import type { PusherEventName, PusherEvents } from '../../../common/pusher/pusher_events';
import { ToastUtil } from '../../../common/widget/toast_util';
import { LivePusherConfig } from './live_pusher_config';

type Handler = (...args: unknown[]) => void;

/** The push layer at its boundary: every call recorded, answers held until the test lets them go. */
function fakePusher() {
  const calls: string[] = [];
  const handlers = new Map<string, Handler>();
  // Resolvers of the unanswered calls, oldest first; release() lets go one at a time.
  const held: (() => void)[] = [];
  // Logs a call as its name, plus JSON arguments if it has any: stopPush, but
  // setPreviewMode("fit"). The entry is written before the promise is made, so a held or
  // unanswered call still shows up.
  const answer = (name: string, hold: 'no' | 'held' | 'never' = 'no') =>
    vi.fn((...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
      if (hold === 'never') return new Promise<void>(() => {});
      return hold === 'held' ? new Promise<void>((r) => held.push(r)) : Promise.resolve();
    });
  const pusher = {
    createConfig: answer('createConfig'),
    initPusher: answer('initPusher'),
    registerListener: answer('registerListener'),
    applySettings: answer('applySettings'),
    on: vi.fn((name: string, h: Handler) => {
      handlers.set(name, h);
      return () => {};
    }),
    startPreview: answer('startPreview'),
    setPreviewMode: answer('setPreviewMode'),
    startPush: answer('startPush'),
    switchCamera: answer('switchCamera'),
    setMute: answer('setMute'),
    pausePush: answer('pausePush'),
    resumePush: answer('resumePush'),
    setPreviewMirror: answer('setPreviewMirror'),
    setPushMirror: answer('setPushMirror'),
    stopPush: answer('stopPush', 'held'),
    stopPreview: answer('stopPreview', 'held'),
    // Never answers: destroy must not wait for it.
    destroy: answer('destroy', 'never'),
  };
  // The non-null assertion makes an event with no installed callback throw and so fail the test.
  const fire = <K extends PusherEventName>(name: K, ...args: Parameters<PusherEvents[K]>) =>
    handlers.get(name)!(...args);
  // The turns after the release matter: the first lets destroy() go on past its await, the second
  // runs a then on its promise, which is where the test sets done. With nothing held, it just lets
  // turns pass.
  const release = async () => {
    await Promise.resolve();
    held.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { pusher: pusher as unknown as CameraPusher, calls, handlers, fire, release };
}

let debug: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => ({ close: () => {} }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * _setInit already leaves eight calls in the list. Tests empty it with calls.length = 0 because
 * the fake writes to that same array; a new one would stay empty.
 */
function setUp() {
  const f = fakePusher();
  const config = new LivePusherConfig(() => f.pusher);
  config._setInit();
  return { ...f, config };
}

describe('LivePusherConfig', () => {
  it('issues the set-up at once, in order, waiting for no answer, and installs the 17 callbacks', () => {
    const { calls, handlers } = setUp();
    // Read in the same turn as the set-up, so a call that waited for an earlier answer would be
    // missing here.
    expect(calls).toEqual([
      'createConfig',
      'initPusher',
      'registerListener("info")',
      'registerListener("error")',
      'registerListener("network")',
      'applySettings({"keyFrameIntervalSeconds":2})',
      'applySettings({"orientation":"portrait"})',
      'applySettings({"previewMode":"fill"})',
    ]);
    expect(handlers.size).toBe(17);
  });

  it('starts the preview, then after 100 ms sets fit and at once fill', () => {
    const { calls, config } = setUp();
    calls.length = 0;
    config.startPreview();
    expect(calls).toEqual(['startPreview']);
    // 99 ms shows nothing new and 1 ms more shows both modes, which pins the delay from both
    // sides.
    vi.advanceTimersByTime(99);
    expect(calls).toEqual(['startPreview']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['startPreview', 'setPreviewMode("fit")', 'setPreviewMode("fill")']);
  });

  it('passes the push address unchanged and one mirror value to both mirrors', () => {
    const { calls, config } = setUp();
    calls.length = 0;
    // The query and %20 make a rewrite visible: encoding it once more would give %2520.
    const address = 'http://h/media/push/5?key=abc&x=%20';
    config.startPushWithURL(address);
    config.setMirror(true);
    config.setMirror(false);
    expect(calls).toEqual([
      `startPush(${JSON.stringify(address)})`,
      'setPreviewMirror(true)',
      'setPushMirror(true)',
      'setPreviewMirror(false)',
      'setPushMirror(false)',
    ]);
  });

  it('destroy waits for stop push, then stop preview, does not wait for destroy, and runs again', async () => {
    const { calls, config, release } = setUp();
    calls.length = 0;
    let done = false;
    void config.destroy().then(() => (done = true));
    // A turn passes with no answer given, so a stopPreview that did not wait would already be
    // listed.
    await Promise.resolve();
    expect(calls).toEqual(['stopPush']);
    await release();
    expect(calls).toEqual(['stopPush', 'stopPreview']);
    expect(done).toBe(false);
    await release();
    expect(calls).toEqual(['stopPush', 'stopPreview', 'destroy']);
    expect(done).toBe(true);

    // A room that never pushed, destroyed a second time: the same three calls again.
    const second = config.destroy();
    await release();
    await release();
    await second;
    expect(calls.slice(3)).toEqual(['stopPush', 'stopPreview', 'destroy']);
  });

  it('does nothing without a pusher', async () => {
    // _setInit is not called, so pusher stays null. The timer count at the end shows that
    // startPreview returned before scheduling the mode change.
    const config = new LivePusherConfig();
    config.startPreview();
    config.startPushWithURL('http://h/x');
    config.switchCamera();
    config.setMirror(true);
    config.setMute(true);
    config.pausePush();
    config.resumePush();
    await expect(config.destroy()).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Columns: event, expected log lines, whether a toast appears, callback arguments.
  it.each([
    ['sdkError', 2, false, [7, 'camera busy']],
    ['systemError', 2, false, [8, 'out of memory']],
    ['connectionFailed', 1, true, [9, 'refused']],
    ['reconnectError', 1, true, [10, 'gave up']],
    ['previewStarted', 1, false, []],
    ['previewStopped', 1, false, []],
    ['pushStopped', 1, false, []],
    ['connectionRestored', 1, false, []],
    ['connectionLost', 1, false, []],
    ['networkPoor', 1, false, []],
    ['reconnectStarted', 1, false, []],
    ['reconnectSucceeded', 1, false, []],
    ['firstFramePreviewed', 0, false, []],
    ['pushStarted', 0, false, []],
    ['pushPaused', 0, false, []],
    ['pushResumed', 0, false, []],
    ['pushRestarted', 0, false, []],
  ] as const)('%s writes %i debug lines (toast: %s)', (name, lines, toasts, args) => {
    // The counts below include set-up, which must therefore log nothing itself.
    const { fire } = setUp();
    (fire as (n: string, ...a: unknown[]) => void)(name, ...args);
    expect(debug).toHaveBeenCalledTimes(lines);
    const text = debug.mock.calls.map((c: unknown[]) => String(c[0])).join('\n');
    // The description goes into the second line of an error, never into a network failure's line.
    if (name === 'connectionFailed' || name === 'reconnectError') expect(text).not.toContain(args[1]);
    // For sdkError the first line carries 7 and the second "camera busy".
    if (lines === 2) expect(debug.mock.calls[1][0]).toContain(args[1]);
    expect(toast).toHaveBeenCalledTimes(toasts ? 1 : 0);
    if (toasts) expect(toast).toHaveBeenCalledWith('建立链接失败');
  });
});
