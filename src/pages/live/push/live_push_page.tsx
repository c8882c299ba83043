import type { ReactNode } from 'react';
import { BaseState } from '../../../common/base/base_state';
import { tr } from '../../../common/i18n/translation';
import type { AppRoute, RouteHandle } from '../../../common/router/app_route';
import { useRoute, useRouteArguments } from '../../../common/router/navigator_context';
import { useBackGuard } from '../../../common/router/use_back_guard';
import { AppLifecycle } from '../../../common/utils/app_lifecycle';
import { KeepAwakeUtil } from '../../../common/utils/keep_awake_util';
import { MSProgressHUD } from '../../../common/widget/ms_progress_hud';
import type { LiveMessageShowModel } from '../../../common/channel/live_message/live_message_show_model';
import { LiveReceiveGroupModel } from '../../../common/channel/live_message/live_receive_group_model';
import { LiveApi } from '../../../services/business/live_api';
import { debugLog } from '../../../services/business/facade_util';
import { ShopModel } from '../../../services/model/shop/shop_model';
import { LiveLookCallBackManager } from '../common/live_look_call_back_manager';
import { LivePushMessageManager } from '../common/live_push_message_manager';
import { linkHostRoom } from '../common/live_room_link';
import { LiveRoomScope, LiveRoomScopeProvider } from '../common/live_room_scope';
import { LivePushConfigWidget } from './live_push_config_widget';
import { openLiveRoom } from './live_open_live';
import { LivePusherConfigContext, LivePusherPreviewContext } from './live_push_context';
import { LivePusherConfig } from './live_pusher_config';
import { LivePusherPresenter, type LivePusherViewInterface } from './live_pusher_presenter';
import { LivePusherPreviewProvider } from './live_pusher_preview_provider';
import { LivePusherPreviewWidget } from './live_pusher_preview_widget';

/** The preview starts this long after its view exists. */
export const PREVIEW_START_DELAY_MS = 200;

interface Props {
  route: AppRoute | null;
  shop: ShopModel | undefined;
}

/** The host's room: camera preview, set-up, room creation, and the one teardown on every way out. */
export function LivePushPage() {
  // The system back never leaves the room, from the first frame.
  useBackGuard(true);
  const route = useRoute();
  const argument = useRouteArguments<unknown>();
  return <LivePushPageState route={route} shop={argument instanceof ShopModel ? argument : undefined} />;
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
  private teardown: Promise<void> | null = null;
  private previewTimer: ReturnType<typeof setTimeout> | undefined;
  private startHud: RouteHandle | null = null;
  private exiting = false;

  createPresenter(): LivePusherPresenter {
    return new LivePusherPresenter();
  }

  override initState(): void {
    this.livePusher._setInit();
    this.lifecycle = new AppLifecycle({});
    void this._handleServiceLink();
    this._setProvider();
    super.initState();
    if (this.presenter) this.presenter.shopModel = this.props.shop;
    KeepAwakeUtil.keepOn();
    void this.presenter?.closeLivingRoom();
  }

  override dispose(): void {
    clearTimeout(this.previewTimer);
    MSProgressHUD.dismiss(this.startHud);
    void this._destroy();
    KeepAwakeUtil.allowSleep();
    this.lifecycle?.dispose();
    this.lifecycle = null;
    debugLog('直播推流页面销毁');
    super.dispose();
    this.previewProvider.dispose();
    this.scope.dispose();
  }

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

  /** A viewer who joins gets the host's like total. */
  private readonly _methodCallHandler = (
    method: string,
    record: LiveMessageShowModel | LiveReceiveGroupModel,
  ): void => {
    if (method !== 'platform_onJoinGroup' || !(record instanceof LiveReceiveGroupModel)) return;
    const users = record.users ?? [];
    const content = String(this.scope.likeCountPro.count ?? 0);
    for (const user of users) {
      if (!user.userId) continue;
      void this.scope.manager.sendC2CMessage(user.userId, JSON.stringify({ type: 'sendLikeCount', content }));
    }
  };

  private readonly _onPusherPreviewCreated = (): void => {
    clearTimeout(this.previewTimer);
    this.previewTimer = setTimeout(() => {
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
    if (created && !this.teardown) this._goLive();
  }

  /** The room exists; going live follows from here. */
  private _goLive(): void {
    debugLog(`直播间已创建 ${String(this.presenter?.roomModel?.roomId)}`);
  }

  /** Exit with teardown. */
  async _popView(): Promise<void> {
    const navigator = this.context;
    if (this.exiting) return;
    this.exiting = true;
    const hud = navigator ? MSProgressHUD.showLoading(navigator, { message: tr('liveExiting') }) : null;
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
    const quietly = async (step: () => Promise<unknown> | undefined) => {
      try {
        await step();
      } catch (e) {
        debugLog(`teardown step failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    const presenter = this.presenter;
    const manager = this.scope.manager;
    await quietly(() => presenter?.stopRoom());
    await quietly(() => manager.destroy());
    await quietly(() => this.livePusher.destroy());
    const roomId = presenter?.roomModel?.roomId;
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
    return '#000000';
  }

  buildPageLayout(): ReactNode {
    const shop = this.props.shop;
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
              <LivePushConfigWidget evaluationType={shop?.evaluationType} />
            </div>
          </LivePusherPreviewContext.Provider>
        </LiveRoomScopeProvider>
      </LivePusherConfigContext.Provider>
    );
  }
}
