/*
 * Checks which commands the recorder widget sends as tabs, pages, app visibility and closing
 * change, and how it answers the calls that come back. A channel double logs the commands and
 * keeps the installed handler, so a test can read one direction and play the other. `open` mounts
 * the widget on a real navigator watched by the app's route observer, and the document's
 * visibility plays the background. Each test ends with the tree unmounted and the visibility
 * restored.
 */
import { act, cleanup, render } from '@testing-library/react';
// The test drives the app plugin's own web side through the page's visibility.
// eslint-disable-next-line no-restricted-imports
import { App } from '@capacitor/app';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MethodCall, MethodCallHandler } from '../../common/channel/live_message/live_message_channel';
import { AppNavigator } from '../../common/router/app_navigator';
import type { AppRoute } from '../../common/router/app_route';
import { NavigatorContext, RouteContext } from '../../common/router/navigator_context';
import { routeObserver } from '../../common/router/route_observer';
import { KeepAwakeUtil } from '../../common/utils/keep_awake_util';
import { PublishViewChangedContext, PublishViewChangedEvent } from './publish_view_changed_event';
import { EditVideoWidget } from './edit_video_widget';
import { RecordVideoWidget, type RecorderChannel } from './record_video_widget';

/** The channel as the recorder sees it: what the app sent, and the handler it installed. */
class ChannelDouble implements RecorderChannel {
  /**
   * Holds refused commands too, because `invokeMethod` logs before it fails.
   */
  readonly sent: string[] = [];
  handler: MethodCallHandler | null = null;
  failing: 'no' | 'at once' | 'later' = 'no';
  invokeMethod(method: string): Promise<unknown> {
    this.sent.push(method);
    // The method is not `async`, so this throws out of the call itself; in an `async` method it
    // would become a rejection and both failing modes would test the same thing.
    if (this.failing === 'at once') throw new Error('no recorder');
    return this.failing === 'later' ? Promise.reject(new Error('no recorder')) : Promise.resolve(null);
  }
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }
  /**
   * Plays the recorder's side and returns the handler's answer, or undefined while no handler is
   * installed.
   */
  call(method: string, args: unknown = null): unknown {
    return this.handler?.({ method, arguments: args } satisfies MethodCall);
  }
}

/**
 * `document.hidden` has no setter, so a getter is defined over it; `configurable` lets later calls
 * and `afterEach` define it again.
 */
function setHidden(hidden: boolean) {
  act(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Lets the app plugin's web side load and its listeners attach. */
async function settle() {
  await act(async () => {
    await App.getState();
    // Each zero-delay timer lets pending promises run, which gives chained loading and listener
    // set-up several turns to finish.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

const page = (name: string) => ({ kind: 'page' as const, name, builder: () => <div /> });

/** A navigator with the tab page, watched by the app's route observer. */
const appNavigator = () =>
  new AppNavigator({
    routes: { '/tabbar': () => <div /> },
    initialRoute: '/tabbar',
    onUnknownRoute: (s) => page(String(s.name)),
    observers: [routeObserver],
  });

/** The recorder on a publish route of a navigator, with the page's notifier unless told otherwise. */
function open({ notifier = true } = {}) {
  const channel = new ChannelDouble();
  const navigator = appNavigator();
  const event = new PublishViewChangedEvent();
  let publish!: AppRoute;
  // Pushed before rendering, so the widget subscribes to a route that is already on the navigator.
  act(() => void (publish = navigator.push(page('/publish')) as AppRoute));
  const widget = <RecordVideoWidget channel={channel} />;
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={publish}>
        {notifier ? (
          <PublishViewChangedContext.Provider value={event}>{widget}</PublishViewChangedContext.Provider>
        ) : (
          widget
        )}
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { channel, navigator, event, publish };
}

/**
 * 'pop' closes the page the last 'push' opened, so it has no effect without one.
 */
type Step = 'live' | 'shoot' | 'push' | 'pop' | 'background' | 'foreground' | 'close';

// No-ops keep the tests off the real screen lock, and the spies count the calls.
beforeEach(() => {
  vi.spyOn(KeepAwakeUtil, 'keepOn').mockImplementation(() => undefined);
  vi.spyOn(KeepAwakeUtil, 'allowSleep').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts while the mocks still stand, because the widget calls `allowSleep` on its way out.
  cleanup();
  vi.restoreAllMocks();
  // The document outlives a test; one that ended hidden would otherwise start the next in the
  // background.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
});

describe('what the recorder is told', () => {
  // Each row has a title, the steps and the full list of commands, starting with the one sent on
  // mount. With push, background, foreground, the push clears `visible` and sends 'paused'; the
  // lifecycle calls then find the recorder not in front and send nothing. On close, 'paused' comes
  // from `didPop` and 'remove' from unmounting; from the live tab the tab change has already sent
  // 'paused', and `didPop` stays silent.
  it.each<[string, Step[], string[]]>([
    ['opening on the shoot tab', [], ['resumed']],
    ['the live tab, and back', ['live', 'shoot'], ['resumed', 'paused', 'resumed']],
    ['the preview pushed, and popped', ['push', 'pop'], ['resumed', 'paused', 'resumed']],
    [
      'the background and back on the shoot tab',
      ['background', 'foreground'],
      ['resumed', 'paused', 'resumed'],
    ],
    [
      'the background and back while the preview is open',
      ['push', 'background', 'foreground'],
      ['resumed', 'paused'],
    ],
    ['the background while the live tab shows', ['live', 'background', 'foreground'], ['resumed', 'paused']],
    ['a page pushed and popped while the live tab shows', ['live', 'push', 'pop'], ['resumed', 'paused']],
    ['the publish page closed', ['close'], ['resumed', 'paused', 'remove']],
    ['the publish page closed from the live tab', ['live', 'close'], ['resumed', 'paused', 'remove']],
  ])('%s', async (_case, steps, sent) => {
    const { channel, navigator, event, publish } = open();
    // The background steps are heard only once the lifecycle listeners are attached.
    await settle();
    let above: AppRoute | null = null;
    for (const step of steps) {
      act(() => {
        if (step === 'live') event.updateIndex(1);
        else if (step === 'shoot') event.updateIndex(0);
        else if (step === 'push') above = navigator.push(page('/preview')) as AppRoute;
        else if (step === 'pop') above?.close();
        else if (step === 'close') publish.close();
      });
      // Kept out of the `act` above because `setHidden` has its own.
      if (step === 'background') setHidden(true);
      if (step === 'foreground') setHidden(false);
      // The page leaves the tree once its route is gone.
      if (step === 'close') cleanup();
    }
    // Compares order and count, so a doubled command fails as much as a missing one.
    expect(channel.sent).toEqual(sent);
  });

  it('is paused at once where no publish page gives a notifier', () => {
    const { channel } = open({ notifier: false });
    // A null notifier counts as not being on the shoot tab, so the first effect sends 'paused' and
    // no 'resumed' comes before it.
    expect(channel.sent).toEqual(['paused']);
  });

  it('keeps the screen on while it lives, and lets the handler go with it', () => {
    const { channel } = open();
    expect(KeepAwakeUtil.keepOn).toHaveBeenCalledTimes(1);
    expect(channel.handler).not.toBeNull();
    // Unmounts early to look at what is left behind; the `cleanup` in `afterEach` then finds
    // nothing to do.
    cleanup();
    expect(KeepAwakeUtil.allowSleep).toHaveBeenCalledTimes(1);
    expect(channel.handler).toBeNull();
  });

  it.each(['at once', 'later'] as const)(
    'drops a command the channel refuses %s, and goes on',
    async (when) => {
      const { channel, event } = open();
      // Set after mounting, so 'resumed' is accepted and only 'paused' and 'remove' are refused.
      channel.failing = when;
      expect(() => act(() => event.updateIndex(1))).not.toThrow();
      expect(() => cleanup()).not.toThrow();
      // A refusal left unhandled would fail the run.
      await new Promise((r) => setTimeout(r, 0));
      expect(channel.sent).toEqual(['resumed', 'paused', 'remove']);
    },
  );
});

describe("the recorder's calls", () => {
  // Builds the top route's element without rendering it and reads the path from its props, so no
  // player is created. Gives null if the top page is not the preview.
  const previewPath = (navigator: AppNavigator) => {
    const top = navigator.routes.at(-1)!;
    const el = top.descriptor.builder();
    return isValidElement<{ videoPath: string }>(el) && el.type === EditVideoWidget
      ? el.props.videoPath
      : null;
  };

  it.each(['record_result', 'record_album'])('%s with a path opens the preview as a page on it', (method) => {
    const { channel, navigator } = open();
    let answer: unknown;
    act(() => void (answer = channel.call(method, '/cache/record_1.mp4')));
    expect(answer).toBe(true);
    expect(navigator.routes.at(-1)!.kind).toBe('page');
    expect(previewPath(navigator)).toBe('/cache/record_1.mp4');
  });

  // Each row fails one condition: the empty text and 42 test the path check, while the unknown
  // method brings a usable path so that only its name can stop it.
  it.each<[string, string, unknown]>([
    ['a result without a path', 'record_result', null],
    ['an album pick without a path', 'record_album', undefined],
    ['a result with an empty path', 'record_result', ''],
    ['a result whose path is no text', 'record_result', 42],
    ['an unknown method', 'record_flash', '/cache/x.mp4'],
  ])('%s is answered true and does nothing', (_case, method, args) => {
    const { channel, navigator } = open();
    const before = navigator.routes.length;
    expect(channel.call(method, args)).toBe(true);
    expect(navigator.routes).toHaveLength(before);
  });

  it('"record_close" closes the publish page by its own route, not a dialog above it', () => {
    const { channel, navigator, publish } = open();
    let dialog!: AppRoute;
    // The dialog is now the top route, so a plain pop would take it instead of the publish page.
    act(() => void (dialog = navigator.push({ kind: 'dialog', builder: () => <div /> }) as AppRoute));
    let answer: unknown;
    act(() => void (answer = channel.call('record_close')));
    expect(answer).toBe(true);
    expect(publish.isOpen).toBe(false);
    expect(dialog.isOpen).toBe(true);
  });

  it('a later recorder view takes the handler; the earlier one leaving does not remove it', () => {
    const shared = new ChannelDouble();
    const navigator = appNavigator();
    const mount = () => {
      let route!: AppRoute;
      act(() => void (route = navigator.push(page('/publish')) as AppRoute));
      return render(
        <NavigatorContext.Provider value={navigator}>
          <RouteContext.Provider value={route}>
            <RecordVideoWidget channel={shared} />
          </RouteContext.Provider>
        </NavigatorContext.Provider>,
      );
    };
    const first = mount();
    const firstHandler = shared.handler;
    mount();
    const second = shared.handler;
    expect(second).not.toBe(firstHandler);
    // The first view's clean-up clears the channel only if its own handler is still installed, and
    // by now the second's is.
    first.unmount();
    expect(shared.handler).toBe(second);
  });
});
