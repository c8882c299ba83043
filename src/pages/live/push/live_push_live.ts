import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { LiveMessageShowModel } from '../../../common/channel/live_message/live_message_show_model';
import { LiveReceiveGroupModel } from '../../../common/channel/live_message/live_receive_group_model';
import { LiveSendMessageModel } from '../../../common/channel/live_message/live_send_message_model';
import { tr } from '../../../common/i18n/translation';
import { SSEUtil } from '../../../common/utils/sse_util';
import { ToastUtil } from '../../../common/widget/toast_util';
import type { LiveApi } from '../../../services/business/live_api';
import type { Int64 } from '../../../services/model/json_reader';
import type { LiveCreateRoomModel } from '../../../services/model/live/live_create_room_model';
import type { LiveSseReceiveModel } from '../../../services/model/live/live_sse_receive_model';
import type { LivePushMessageManager } from '../common/live_push_message_manager';
import type { LiveRoomScope } from '../common/live_room_scope';
import { LiveRoomStatusCheck } from '../common/live_room_status_check';
import type { LivePusherConfig } from './live_pusher_config';

/** The count-down ticks this often; the push starts on the fourth tick. */
export const COUNT_DOWN_TICK_MS = 1000;
export const COUNT_DOWN_START = 3;

/** The room's event stream as the host uses it. */
export type LivePushStream = Pick<SSEUtil, 'addSseListen' | 'close'>;

/** What the host page draws from: the live layers, the count-down circle and the end view. */
export class LivePushLiveView extends ChangeNotifier {
  /** The room has been created and the page has gone live. */
  isStarted = false;
  countDown = COUNT_DOWN_START;
  isEnded = false;
  endText: string | undefined;

  set(fields: Partial<Pick<LivePushLiveView, 'isStarted' | 'countDown' | 'isEnded' | 'endText'>>): void {
    if (this.isDisposed) return;
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

export interface LivePushLiveOptions {
  scope: LiveRoomScope<LivePushMessageManager>;
  pusher: Pick<LivePusherConfig, 'startPushWithURL'>;
  /** The page's one teardown; started, never awaited, by an end from outside. */
  teardown: () => Promise<void>;
  /** Whether a status check without answer may be asked again: the page is mounted and in front. */
  canRetry: () => boolean;
  createStream?: () => LivePushStream;
  getRoom?: typeof LiveApi.getRoom;
}

/**
 * The host's room once it exists: the count-down, the push, the event stream, the status check on
 * resume and the end from outside. `stop` ends the ticker, the stream and a waiting check.
 */
export class LivePushLive {
  readonly view = new LivePushLiveView();
  room: LiveCreateRoomModel | undefined;
  private shopId: Int64 | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private stream: LivePushStream | undefined;
  private statusCheck: LiveRoomStatusCheck | undefined;
  private stopped = false;

  constructor(private readonly options: LivePushLiveOptions) {}

  get hasStream(): boolean {
    return this.stream !== undefined;
  }

  get isCounting(): boolean {
    return this.ticker !== undefined;
  }

  /** The going-live sequence, after the room was created. */
  goLive(room: LiveCreateRoomModel, shopId: Int64 | undefined): void {
    if (this.stopped || this.room) return;
    this.room = room;
    this.shopId = shopId;
    const manager = this.options.scope.manager;
    manager.roomId = room.roomId;
    void manager.sendTextMessage(new LiveSendMessageModel('onJoinGroup')).catch(() => undefined);
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    this._startTimer();
    this._startSSE();
    this.view.set({ isStarted: true, countDown: COUNT_DOWN_START });
  }

  _startTimer(): void {
    clearInterval(this.ticker);
    this.ticker = setInterval(() => this.tick(), COUNT_DOWN_TICK_MS);
  }

  private tick(): void {
    if (this.stopped) return this.stopTimer();
    const n = this.view.countDown;
    if (n > 0) {
      this.view.set({ countDown: n - 1 });
      return;
    }
    this.stopTimer();
    this.options.scope.commentNoti.changeIsShow();
    this._startLive();
  }

  private stopTimer(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** Pushes to the room's push address; without one, the toast and no push. */
  _startLive(): void {
    if (this.stopped) return;
    const url = this.room?.upUrl;
    if (url) this.options.pusher.startPushWithURL(url);
    else ToastUtil.show(tr('liveRoomCreationFailure'));
  }

  _startSSE(): void {
    const roomId = this.room?.roomId;
    if (roomId == null) return;
    this.statusCheck = new LiveRoomStatusCheck({
      roomId,
      shopId: this.shopId,
      canRetry: () => !this.stopped && this.options.canRetry(),
      onEnded: () => this._liveStopByService(tr('liveEnded')),
      getRoom: this.options.getRoom,
    });
    const stream = this.options.createStream?.() ?? new SSEUtil();
    this.stream = stream;
    void stream.addSseListen(
      String(roomId),
      (e) => this.onRoomEvent(e),
      // A drop may have hidden the room's end: ask its status again.
      () => this.statusCheck?.run(),
    );
  }

  onRoomEvent(e: LiveSseReceiveModel): void {
    if (e.type === 'live_over_time' || e.type === 'live_control_over_time') this._liveStopByService();
  }

  /** The room ended from outside: the teardown starts and the end view shows at once. */
  _liveStopByService(desc = ''): void {
    const text = desc === '' ? tr('liveLiveTrafficThresholdReached') : desc;
    void this.options.teardown();
    this.view.set({ endText: text, isEnded: true });
  }

  /** A viewer who joins gets the host's like total, "0" before any like. */
  onMethodCall(method: string, record: LiveMessageShowModel | LiveReceiveGroupModel): void {
    if (method !== 'platform_onJoinGroup' || !(record instanceof LiveReceiveGroupModel)) return;
    const { manager, likeCountPro } = this.options.scope;
    const content = String(likeCountPro.count ?? 0);
    for (const user of record.users ?? []) {
      if (!user.userId) continue;
      void manager
        .sendC2CMessage(user.userId, JSON.stringify({ type: 'sendLikeCount', content }))
        .catch(() => undefined);
    }
  }

  /** Back in front: the room's status is asked once it has a room and a shop. */
  resumed(): void {
    if (this.shopId == null) return;
    this.statusCheck?.run();
  }

  paused(): void {
    this.statusCheck?.cancel();
  }

  /** The teardown's part: no push, tick, event or retry after it. A resume may still check the status. */
  stop(): void {
    this.stopped = true;
    this.stopTimer();
    this.stream?.close();
  }

  dispose(): void {
    this.stop();
    this.statusCheck?.cancel();
    this.view.dispose();
  }
}
