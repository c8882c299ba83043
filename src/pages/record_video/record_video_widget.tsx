import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { MethodCallHandler } from '../../common/channel/live_message/live_message_channel';
import {
  recordVideoChannel,
  sendRecorderCommand,
  type RecorderCommand,
} from '../../common/channel/record_video/record_video_plugin';
import { RecordVideoView } from '../../common/channel/record_video/record_video_view';
import { useNavigator, useRoute } from '../../common/router/navigator_context';
import { routeObserver, type RouteAware } from '../../common/router/route_observer';
import { AppLifecycle, type AppLifecycleListener } from '../../common/utils/app_lifecycle';
import { KeepAwakeUtil } from '../../common/utils/keep_awake_util';
import { PublishViewChangedContext, type PublishViewChangedEvent } from './publish_view_changed_event';
import { editVideoRoute } from './edit_video_widget';
import { palette } from '../../common/style/tokens';

/** The part of the recorder channel the view uses. */
export interface RecorderChannel {
  invokeMethod(method: string): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/**
 * When the recorder is told to pause, resume or go. It is in front while the publish page's notifier is
 * there, shows the shoot tab (index 0), and no page covers the recorder's page.
 */
export class RecorderSendRules implements RouteAware, AppLifecycleListener {
  /** False while another page is pushed over the recorder's page. */
  visible = true;
  notifier: PublishViewChangedEvent | null = null;

  constructor(private readonly send: (method: RecorderCommand) => void) {}

  get inFront(): boolean {
    return this.onShootTab && this.visible;
  }

  private get onShootTab(): boolean {
    return this.notifier !== null && this.notifier.index === 0;
  }

  /** At start and whenever the notifier's index changes. */
  dependenciesChanged(notifier: PublishViewChangedEvent | null): void {
    this.notifier = notifier;
    this.send(this.inFront ? 'resumed' : 'paused');
  }

  resumed(): void {
    if (this.inFront) this.send('resumed');
  }

  paused(): void {
    if (this.inFront) this.send('paused');
  }

  didPushNext(): void {
    this.visible = false;
    if (this.onShootTab) this.send('paused');
  }

  didPopNext(): void {
    this.visible = true;
    if (this.onShootTab) this.send('resumed');
  }

  didPop(): void {
    if (this.onShootTab) this.send('paused');
  }

  dispose(): void {
    this.send('remove');
  }
}

/** The handler each channel holds now, so that a view leaving removes only its own. */
const installed = new WeakMap<RecorderChannel, MethodCallHandler>();

function useNotifierIndex(notifier: PublishViewChangedEvent | null): number | null {
  const subscribe = useCallback(
    (cb: () => void) => {
      if (!notifier) return () => undefined;
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    [notifier],
  );
  const read = () => notifier?.index ?? null;
  return useSyncExternalStore(subscribe, read, read);
}

const NO_CREATION_PARAMS: Record<string, unknown> = {};

/**
 * The camera screen of the publish page's shoot tab: the recorder's view, told to pause and resume as
 * tabs, pages and the app's lifecycle change. A recorded or picked video opens the preview; the
 * recorder's close closes the publish page by its own route.
 */
export function RecordVideoWidget({ channel = recordVideoChannel }: { channel?: RecorderChannel }) {
  const notifier = useContext(PublishViewChangedContext);
  const index = useNotifierIndex(notifier);
  const route = useRoute();
  const navigator = useNavigator();
  const [rules] = useState(() => new RecorderSendRules((m) => sendRecorderCommand(channel, m)));

  useEffect(() => {
    KeepAwakeUtil.keepOn();
    const lifecycle = new AppLifecycle(rules);
    const handler: MethodCallHandler = (call) => {
      if (call.method === 'record_result' || call.method === 'record_album') {
        const path = call.arguments;
        if (typeof path === 'string' && path !== '') navigator.push(editVideoRoute(path));
      } else if (call.method === 'record_close') {
        // The page's own route: a dialog above it is never closed in its place.
        route.close();
      }
      return true;
    };
    installed.set(channel, handler);
    channel.setMethodCallHandler(handler);
    return () => {
      rules.dispose();
      KeepAwakeUtil.allowSleep();
      routeObserver.unsubscribe(rules);
      lifecycle.dispose();
      if (installed.get(channel) === handler) {
        installed.delete(channel);
        channel.setMethodCallHandler(null);
      }
    };
  }, [channel, rules, route, navigator]);

  useEffect(() => {
    routeObserver.subscribe(rules, route);
    rules.dependenciesChanged(notifier);
  }, [rules, route, notifier, index]);

  return (
    <div
      data-testid="publish-shoot"
      data-visible-index={index ?? undefined}
      style={{ position: 'absolute', inset: 0, background: palette.black }}
    >
      <RecordVideoView creationParams={NO_CREATION_PARAMS} />
    </div>
  );
}
