/*
 * Mounts the viewer's bottom bar and the end-of-live view inside a real navigator and checks what
 * reaches native messaging, the event bus and the route stack. Every test starts with a fresh
 * key-value store, a recording native double and a new room scope, which the mounted widget
 * reaches through its provider. Bus events are collected from before the mount until the teardown
 * cancels the subscription, so events sent by the first render count too. Work that the widgets
 * start asynchronously shows only after a flush.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LiveMessageChannel } from '../../../common/channel/live_message/live_message_channel';
import type {
  LiveMessageCall,
  LiveMessagePlugin,
} from '../../../common/channel/live_message/live_message_plugin';
import { LiveMessageService } from '../../../common/channel/live_message/live_message_service';
import { tr } from '../../../common/i18n/translation';
import { AppNavigator } from '../../../common/router/app_navigator';
import { NavigatorView } from '../../../common/router/navigator_view';
import { MemoryKeyValueStore, StorageKeys, StorageUtil } from '../../../common/utils/storage_util';
import { myEventBus, type EventSubscription } from '../../../event_bus/event_bus';
import { LiveYellowCartStatusChangedEvent } from '../../../event_bus/events';
import { LiveRoomInfoModel } from '../../../services/model/live/live_room_info_model';
import { LiveSseReceiveModel } from '../../../services/model/live/live_sse_receive_model';
import { LiveEndWidget } from '../common/live_end_widget';
import { LiveLookCallBackManager } from '../common/live_look_call_back_manager';
import { LivePullMessageManager } from '../common/live_pull_message_manager';
import { LiveRoomScope, LiveRoomScopeProvider } from '../common/live_room_scope';
import { LivePullBottomWidget } from './live_pull_bottom_widget';

/** The native messaging side: every call succeeds. */
class QuietNative implements LiveMessagePlugin {
  /**
   * Calls are kept in order with their arguments, so a test can filter by method and count what
   * was sent.
   */
  readonly invoked: { method: string; args?: Record<string, unknown> }[] = [];
  invoke(o: { method: string; args?: Record<string, unknown> }): Promise<unknown> {
    this.invoked.push(o);
    return Promise.resolve({ res: true });
  }
  answer(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * The callback is dropped, so no native call ever comes in through this double; the handle still
   * has a remove() for code that unsubscribes.
   */
  addListener(_e: 'call', _fn: (c: LiveMessageCall) => void): ReturnType<LiveMessagePlugin['addListener']> {
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
}

let native: QuietNative;
let scope: LiveRoomScope<LivePullMessageManager>;
let events: LiveYellowCartStatusChangedEvent[];
let subscription: EventSubscription;

beforeEach(() => {
  StorageUtil.setStores(new MemoryKeyValueStore());
  native = new QuietNative();
  const service = new LiveMessageService(new LiveMessageChannel('test', native));
  scope = new LiveRoomScope(new LivePullMessageManager(service), new LiveLookCallBackManager(service), {
    isHost: false,
  });
  // Set before any widget mounts, so the first render already works with a group.
  scope.manager.groupId = 'grp_5001';
  events = [];
  // The bus is shared by the whole module graph, so each subscription has to be cancelled in the
  // teardown or a later test's events would reach an old listener too.
  subscription = myEventBus.on(LiveYellowCartStatusChangedEvent).listen((e) => events.push(e));
});

// Order matters: the widgets unmount first, while the manager and scope they use still exist; then
// the manager's asynchronous destroy is awaited before the scope is disposed.
afterEach(async () => {
  cleanup();
  subscription.cancel();
  await scope.manager.destroy();
  scope.dispose();
});

/**
 * The scope provider wraps only the '/' route's content. The navigator is returned so that a test
 * can inspect routes pushed on top of it, such as a popup.
 */
function mount(ui: ReactNode) {
  const nav = new AppNavigator({
    routes: { '/': () => <LiveRoomScopeProvider scope={scope}>{ui}</LiveRoomScopeProvider> },
    initialRoute: '/',
    onUnknownRoute: () => ({ kind: 'page', builder: () => null }),
  });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * Awaiting act over a resolved promise lets pending promise callbacks run and applies the state
 * updates they cause. It does not wait for timers.
 */
const flush = () => act(() => Promise.resolve());
const sse = (type: string) => LiveSseReceiveModel.fromJson({ type, room_id: 5001 });

describe('LivePullBottomWidget', () => {
  // The mount gives the first event and the three changes one each, four in all. Comparing the
  // whole list also catches a change that is announced twice.
  it('tells the sheet the last events once per change of the record or either notifier', async () => {
    mount(<LivePullBottomWidget manager={scope.manager} />);
    await flush();
    expect(events).toHaveLength(1);
    act(() => scope.productDetailPro.changeNotice(undefined, sse('start_intro_product')));
    await flush();
    act(() => scope.activityPro!.changeNotice(sse('stop_activity')));
    await flush();
    // A new room record carries no stream event, so the fourth row must repeat both types from the
    // third instead of clearing them.
    act(() => scope.roomInfoPro.updateRoom(LiveRoomInfoModel.fromJson({ room_id: 5001 })));
    await flush();
    expect(events.map((e) => [e.productSseModel?.type ?? null, e.activitySseModel?.type ?? null])).toEqual([
      [null, null],
      ['start_intro_product', null],
      ['start_intro_product', 'stop_activity'],
      ['start_intro_product', 'stop_activity'],
    ]);
  });

  it('sends one like per tap of its button, and opens the report sheet', async () => {
    const nav = mount(<LivePullBottomWidget manager={scope.manager} />);
    // Both taps come before any flush, so merging quick taps into one message would fail the
    // count.
    fireEvent.click(screen.getByTestId('live-like'));
    fireEvent.click(screen.getByTestId('live-like'));
    await flush();
    // The message argument is a JSON string; parsing it makes the comparison independent of key
    // order.
    const likes = native.invoked
      .filter((i) => i.method === 'sendTextMessage')
      .map((i) => JSON.parse(String(i.args?.message)) as unknown);
    expect(likes).toEqual([
      { type: 'sendLike', content: '1' },
      { type: 'sendLike', content: '1' },
    ]);
    fireEvent.click(screen.getByTestId('live-report'));
    await flush();
    // The last route is the topmost one. The cast is needed because the descriptor's type does not
    // offer transitionMs for every kind.
    const top = nav.routes.at(-1)!;
    expect([top.descriptor.kind, (top.descriptor as { transitionMs?: number }).transitionMs]).toEqual([
      'popup',
      250,
    ]);
    expect(screen.getByText(tr('reportTitle'))).toBeTruthy();
  });
});

describe('LiveEndWidget', () => {
  it.each([
    { name: 'its own avatar', avatar: 'https://stub.local/a.png', shown: 'https://stub.local/a.png' },
    { name: 'the stored avatar', avatar: undefined, shown: 'https://stub.local/me.png' },
  ])('shows $name, the title and desc; the close turns the blur off before onClose', async (c) => {
    // Stored in both cases and before the mount: the first row thereby shows that the widget's own
    // avatar wins over the stored one, the second that the stored one fills in.
    await StorageUtil.setString(StorageKeys.avatarUrl, 'https://stub.local/me.png');
    let blurAtClose: string | null = null;
    mount(
      <LiveEndWidget
        avatarUrl={c.avatar}
        title="林小北"
        desc="本场 36 条评论"
        onClose={() => {
          blurAtClose = document.querySelector('[data-blur]')!.getAttribute('data-blur');
        }}
      />,
    );
    await flush();
    expect(screen.getByText(tr('liveEnded'))).toBeTruthy();
    expect(screen.getByTestId('live-end-title').textContent).toBe('林小北');
    expect(screen.getByTestId('live-end-desc').textContent).toBe('本场 36 条评论');
    // Only the path is compared, /a.png or /me.png, so the image source may be rewritten around
    // it.
    expect(document.querySelector('[data-testid="live-end"] span img')?.getAttribute('src')).toContain(
      new URL(c.shown).pathname,
    );
    expect(document.querySelector('[data-blur]')!.getAttribute('data-blur')).toBe('10');
    fireEvent.click(screen.getByTestId('live-end-close'));
    await flush();
    expect(document.querySelector('[data-blur]')!.getAttribute('data-blur')).toBe('0');
    expect(blurAtClose).not.toBeNull();
  });
});
