/*
 * Carries the host from camera preview through room creation to the stream and back out. The outer
 * component reads the route and its shop argument and passes them to the class, which owns the
 * camera adapter, the room scope, the preview buttons' provider and the live controller. A press
 * on start goes through openLiveRoom and, if a room was made, on to the controller's goLive; the
 * layers then follow the controller's view. The close button, the end view and unmounting lead to
 * one shared teardown promise, which also bars late starts once it exists.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { AlertViewUtil } from '../../../common/widget/alert_view_util';
import { BaseState } from '../../../common/base/base_state';
import { tr } from '../../../common/i18n/translation';
import type { AppRoute, RouteHandle } from '../../../common/router/app_route';
import { useRoute, useRouteArguments } from '../../../common/router/navigator_context';
import { AppLifecycle } from '../../../common/utils/app_lifecycle';
import { KeepAwakeUtil } from '../../../common/utils/keep_awake_util';
import { MSProgressHUD } from '../../../common/widget/ms_progress_hud';
import type { LiveMessageShowModel } from '../../../common/channel/live_message/live_message_show_model';
import type { LiveReceiveGroupModel } from '../../../common/channel/live_message/live_receive_group_model';
import { LiveApi } from '../../../services/business/live_api';
import { debugLog } from '../../../services/business/facade_util';
import { ShopModel } from '../../../services/model/shop/shop_model';
import { LiveLookCallBackManager } from '../common/live_look_call_back_manager';
import { LivePushMessageManager } from '../common/live_push_message_manager';
import { linkHostRoom } from '../common/live_room_link';
import { LiveRoomScope, LiveRoomScopeProvider } from '../common/live_room_scope';
import { LiveEndWidget } from '../common/live_end_widget';
import { LivePushConfigWidget } from './live_push_config_widget';
import { LivePushLive, type LivePushLiveView } from './live_push_live';
import { LivePusherLivingWidget } from './live_pusher_living_widget';
import { openLiveRoom } from './live_open_live';
import { LivePusherConfigContext, LivePusherPreviewContext } from './live_push_context';
import { LivePusherConfig } from './live_pusher_config';
import { LivePusherPresenter, type LivePusherViewInterface } from './live_pusher_presenter';
import { LivePusherPreviewProvider } from './live_pusher_preview_provider';
import { LivePusherPreviewWidget } from './live_pusher_preview_widget';
import { fontSizes, palette, radii } from '../../../common/style/tokens';

/** The preview starts this long after its view exists. */
export const PREVIEW_START_DELAY_MS = 200;
/** The exit follows the confirmation's close by this much. */
export const CLOSE_CONFIRM_DELAY_MS = 300;

interface Props {
  route: AppRoute | null;
  shop: ShopModel | undefined;
}

/** The host's room: camera preview, set-up, room creation, and the one teardown on every way out. */
export function LivePushPage() {
  const route = useRoute();
  // An argument of another type is dropped, not cast: the page then renders with no shop, and
  // createRoom refuses the start with its store-data toast.
  const shop = useRouteArguments((raw) => (raw instanceof ShopModel ? raw : undefined));
  return <LivePushPageState route={route} shop={shop} />;
}

export class LivePushPageState
  extends BaseState<Props, object, LivePusherPresenter>
  implements LivePusherViewInterface
{
  readonly livePusher = new LivePusherConfig();
  readonly scope = new LiveRoomScope(new LivePushMessageManager(), new LiveLookCallBackManager(), {
    isHost: true,
  });
  readonly previewProvider = new LivePusherPreviewProvider();
  private lifecycle: AppLifecycle | null = null;
  /**
   * Null until the first way out. Afterwards it holds the promise shared by _popView and dispose,
   * and being set it also stops a pending preview start, a new press on start and the step from
   * created room to live.
   */
  private teardown: Promise<void> | null = null;
  private previewTimer: ReturnType<typeof setTimeout> | undefined;
  private startHud: RouteHandle | null = null;
  /**
   * Set once and not reset, so a second exit request returns before it can show another indicator
   * or close the route twice.
   */
  private exiting = false;
  private mounted = true;
  private inFront = true;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Has to stay below scope and livePusher, because field initialisers run in order and this one
   * reads both. The arrow functions read the page's state at the time of the call, so canRetry
   * turns false as soon as the page is paused or disposed.
   */
  readonly live = new LivePushLive({
    scope: this.scope,
    pusher: this.livePusher,
    teardown: () => this._destroy(),
    canRetry: () => this.mounted && this.inFront,
  });

  createPresenter(): LivePusherPresenter {
    return new LivePusherPresenter();
  }

  override initState(): void {
    this.livePusher._setInit();
    this.lifecycle = new AppLifecycle({
      resumed: () => {
        this.inFront = true;
        this.live.resumed();
      },
      paused: () => {
        this.inFront = false;
        this.live.paused();
      },
    });
    void this._handleServiceLink();
    this._setProvider();
    super.initState();
    if (this.presenter) this.presenter.shopModel = this.props.shop;
    KeepAwakeUtil.keepOn();
    void this.presenter?.closeLivingRoom();
  }

  /**
   * mounted goes false first so that canRetry fails during the rest. Clearing the two timers keeps
   * a delayed preview start or exit from running on an unmounted page.
   */
  override dispose(): void {
    this.mounted = false;
    clearTimeout(this.previewTimer);
    clearTimeout(this.closeTimer);
    MSProgressHUD.dismiss(this.startHud);
    // Not awaited. Up to its first await it runs at once, so live.stop() and the stopRoom call
    // come before live.dispose() below; after an exit through _popView it just returns the earlier
    // promise.
    void this._destroy();
    KeepAwakeUtil.allowSleep();
    this.lifecycle?.dispose();
    this.lifecycle = null;
    debugLog('直播推流页面销毁');
    super.dispose();
    this.previewProvider.dispose();
    this.live.dispose();
    this.scope.dispose();
  }

  /**
   * The group id is set only when the link answers. Until then, or if it answers undefined,
   * createRoom stops with its creation-failed toast and sends no request.
   */
  private async _handleServiceLink(): Promise<void> {
    const groupId = await linkHostRoom(this.scope, this._methodCallHandler);
    if (groupId !== undefined && this.presenter) this.presenter.groupId = groupId;
  }

  private _setProvider(): void {
    const p = this.previewProvider;
    p.onClose = () => void this._onPreviewClose();
    p.onSwitchCamera = () => this.livePusher.switchCamera();
    p.onOpenLive = () => void this._openLive();
  }

  /** The receiver's page callback. */
  private readonly _methodCallHandler = (
    method: string,
    record: LiveMessageShowModel | LiveReceiveGroupModel,
  ): void => this.live.onMethodCall(method, record);

  private readonly _onPusherPreviewCreated = (): void => {
    clearTimeout(this.previewTimer);
    this.previewTimer = setTimeout(() => {
      // The exit may begin while the timer runs: a close 150 ms after the view appears leaves 50
      // ms to go, and the camera would otherwise start in the middle of its own shutdown.
      if (!this.teardown) this.livePusher.startPreview();
    }, PREVIEW_START_DELAY_MS);
  };

  _onPreviewClose(): Promise<void> {
    return this._popView();
  }

  /** The start button: checks, the name into the room record, creation waited for at most 10 s. */
  async _openLive(): Promise<void> {
    const provider = this.previewProvider;
    const presenter = this.presenter;
    const navigator = this.context;
    if (!provider.onOpenLive || !presenter || !navigator || this.teardown) return;
    const created = await openLiveRoom({
      provider,
      presenter,
      roomInfo: this.scope.roomInfoPro,
      teacherTaskId: this.props.shop?.teacherTaskId,
      // Each attempt closes the indicator it opened. The comparison matters when a newer attempt
      // has replaced it: the older closer must not clear the newer handle, or dispose could not
      // dismiss that one.
      showLoading: () => {
        MSProgressHUD.dismiss(this.startHud);
        const hud = MSProgressHUD.showLoading(navigator);
        this.startHud = hud;
        return () => {
          MSProgressHUD.dismiss(hud);
          if (this.startHud === hud) this.startHud = null;
        };
      },
    });
    // Creation can succeed after the teardown began; such a room must not start a stream.
    if (created && !this.teardown) this._goLive();
  }

  /** The room exists: the manager's room, the join text, the count-down, the stream, the live layers. */
  private _goLive(): void {
    const room = this.presenter?.roomModel;
    if (!room) return;
    debugLog(`直播间已创建 ${String(room.roomId)}`);
    this.live.goLive(room, this.props.shop?.shopId);
  }

  /** The header's close while live: the confirmation, then the exit with teardown. */
  readonly _navcCloseAction = (): void => {
    const navigator = this.context;
    if (!navigator) return;
    void AlertViewUtil.showWithButtons(navigator, tr('liveEndLiveConfirmation'), () => {
      clearTimeout(this.closeTimer);
      this.closeTimer = setTimeout(() => void this._popView(), CLOSE_CONFIRM_DELAY_MS);
    });
  };

  private readonly _onEndClose = (): void => this._popWidget();

  /** Exit with teardown. */
  async _popView(): Promise<void> {
    const navigator = this.context;
    if (this.exiting) return;
    this.exiting = true;
    const hud = navigator ? MSProgressHUD.showLoading(navigator, { message: tr('liveExiting') }) : null;
    // The route closes after the steps have settled; a rejected step is swallowed inside, so it
    // does not keep the host on the page.
    await this._destroy();
    MSProgressHUD.dismiss(hud);
    this._popWidget();
  }

  _popWidget(): void {
    this.props.route?.close();
  }

  /** The teardown: runs once, on the first way out; each step follows the one before, failures unreported. */
  _destroy(): Promise<void> {
    return (this.teardown ??= this._runTeardown());
  }

  private async _runTeardown(): Promise<void> {
    // The step is called inside the try, so a synchronous throw is caught like a rejection and the
    // next step still runs.
    const quietly = async (step: () => Promise<unknown> | undefined) => {
      try {
        await step();
      } catch (e) {
        debugLog(`teardown step failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    const presenter = this.presenter;
    const manager = this.scope.manager;
    // The ticker, the stream and the push start are stopped first: nothing starts while the room closes.
    this.live.stop();
    await quietly(() => presenter?.stopRoom());
    await quietly(() => manager.destroy());
    await quietly(() => this.livePusher.destroy());
    const roomId = presenter?.roomModel?.roomId;
    // Relies on the counts and comments outliving manager.destroy(). Nothing is sent without a
    // room or without comments: 0 comments and 12 likes end here, while 1 comment sends the likes
    // along.
    if (roomId != null && manager.commentCount > 0) {
      await quietly(() =>
        LiveApi.updateLeaveCommentInRoom(manager.commentCount, manager.comments, manager.likeCount, roomId),
      );
    }
  }

  buildAppBar(): ReactNode {
    return null;
  }

  override fullPageColor(): string {
    return palette.black;
  }

  buildPageLayout(): ReactNode {
    const shop = this.props.shop;
    // Repeated on each build, so a changed shop prop reaches the presenter and, below, the room
    // record.
    if (this.presenter) this.presenter.shopModel = shop;
    const room = this.scope.roomInfoPro.room;
    room.shopId = shop?.shopId;
    room.isHostRoom = true;
    return (
      <LivePusherConfigContext.Provider value={this.livePusher}>
        <LiveRoomScopeProvider scope={this.scope}>
          <LivePusherPreviewContext.Provider value={this.previewProvider}>
            <div data-testid="live-push-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
              <LivePusherPreviewWidget onCreated={this._onPusherPreviewCreated} />
              <LivePushLayers
                view={this.live.view}
                setup={<LivePushConfigWidget evaluationType={shop?.evaluationType} />}
                living={
                  <LivePusherLivingWidget manager={this.scope.manager} onClose={this._navcCloseAction} />
                }
                end={(text) => (
                  <LiveEndWidget
                    avatarUrl={room.userAvatar}
                    title={room.roomTitle}
                    desc={text}
                    onClose={this._onEndClose}
                  />
                )}
              />
            </div>
          </LivePusherPreviewContext.Provider>
        </LiveRoomScopeProvider>
      </LivePusherConfigContext.Provider>
    );
  }
}

/** The layers over the preview: set-up, live overlay, count-down circle and end view. */
function LivePushLayers({
  view,
  setup,
  living,
  end,
}: {
  view: LivePushLiveView;
  setup: ReactNode;
  living: ReactNode;
  end: (text: string | undefined) => ReactNode;
}) {
  // The subscription sits here so that a count-down tick re-renders these layers and not the page;
  // setup and living keep the same elements from the page's last build, which lets React skip
  // them.
  const { isStarted, countDown, isEnded, endText } = useNotifier(view);
  // Hides with display instead of unmounting, so set-up and overlay keep their state, and the
  // overlay's back guard is in place before the room starts.
  const layer = (shown: boolean) =>
    ({ position: 'absolute', inset: 0, display: shown ? 'block' : 'none' }) as const;
  // The circle needs a started room and a count of at least 1: a count going 3, 2, 1, 0 shows
  // three numbers and then vanishes. The end view is drawn last and so covers the other layers.
  return (
    <>
      <div style={layer(!isStarted)} hidden={isStarted}>
        {setup}
      </div>
      <div style={layer(isStarted)} hidden={!isStarted}>
        {living}
      </div>
      {isStarted && countDown >= 1 && (
        <div
          data-testid="live-count-down"
          aria-live="polite"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 80,
            height: 80,
            marginLeft: -40,
            marginTop: -40,
            borderRadius: radii.circle,
            background: palette.black30,
            color: palette.white,
            fontSize: fontSizes.displayLarge,
            lineHeight: '80px',
            textAlign: 'center',
          }}
        >
          {countDown}
        </div>
      )}
      {isEnded && <div style={layer(true)}>{end(endText)}</div>}
    </>
  );
}
