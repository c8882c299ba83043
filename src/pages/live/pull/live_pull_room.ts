import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { LiveMessageService } from '../../../common/channel/live_message/live_message_service';
import { LiveSendMessageModel } from '../../../common/channel/live_message/live_send_message_model';
import { tr } from '../../../common/i18n/translation';
import { PLAYER_ERROR_FATAL, PlayerScalingMode, VideoPlayer } from '../../../common/player/video_player';
import { AppLifecycle, type AppLifecycleListener } from '../../../common/utils/app_lifecycle';
import { DeviceInfoUtil } from '../../../common/utils/device_info_util';
import { KeepAwakeUtil } from '../../../common/utils/keep_awake_util';
import { SSEUtil } from '../../../common/utils/sse_util';
import { myEventBus } from '../../../event_bus/event_bus';
import type { EventSubscription } from '../../../event_bus/event_bus';
import { LiveYellowListDataEvent, OrderCreateTipsEvent } from '../../../event_bus/events';
import { debugLog } from '../../../services/business/facade_util';
import { LiveApi } from '../../../services/business/live_api';
import { ShopApi } from '../../../services/business/shop_api';
import { parseId, sameId } from '../../../services/model/id';
import type { Int64 } from '../../../services/model/json_reader';
import type { LiveRoomInfoModel } from '../../../services/model/live/live_room_info_model';
import {
  LiveSseReceiveExtraModel,
  LiveSseReceiveModel,
} from '../../../services/model/live/live_sse_receive_model';
import type { LiveYellowCartModel } from '../../../services/model/live/live_yellow_cart_model';
import { LiveLookCallBackManager } from '../common/live_look_call_back_manager';
import { LivePullMessageManager } from '../common/live_pull_message_manager';
import { linkViewerRoom } from '../common/live_room_link';
import { LiveRoomScope } from '../common/live_room_scope';
import { LiveRoomStatusCheck } from '../common/live_room_status_check';
import { LiveRoomEventOrder } from './live_room_event_order';

/** Double-tap likes are sent this long after the first tap of a run. */
export const LIKE_SEND_DELAY_MS = 2000;

/** What the room uses of the player; tests give a fake of this shape. */
export type LiveRoomPlayer = Pick<
  VideoPlayer,
  'attach' | 'setSource' | 'prepare' | 'play' | 'pause' | 'stop' | 'destroy' | 'setSettings' | 'setListener'
>;

/** The room's event stream as the room uses it. */
export type LiveRoomStream = Pick<SSEUtil, 'addSseListen' | 'close'>;

export interface LivePullRoomDeps {
  createPlayer?: () => LiveRoomPlayer;
  createStream?: () => LiveRoomStream;
  /** The messaging gateway; the app-wide one by default. */
  service?: LiveMessageService;
  lifecycle?: (listener: AppLifecycleListener) => { dispose(): void };
}

/** What the page draws from: the cover over the video and the end overlay. */
export class LivePullRoomView extends ChangeNotifier {
  isShowCover = true;
  isEnded = false;

  set(fields: Partial<Pick<LivePullRoomView, 'isShowCover' | 'isEnded'>>): void {
    if (this.isDisposed) return;
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

/**
 * The viewer's room apart from its drawing: the link, the player, the event stream, the likes, the order
 * message, the status check and the one teardown. `start` runs once the page is on screen; `dispose` when
 * it leaves the stack. Nothing it starts outlives `dispose`.
 */
export class LivePullRoom {
  readonly scope: LiveRoomScope<LivePullMessageManager>;
  readonly view = new LivePullRoomView();
  readonly player: LiveRoomPlayer;
  readonly sseUtil: LiveRoomStream;
  likeTaps = 1;
  isLikePending = false;
  roomUserId: string | null | undefined;
  productList: readonly LiveYellowCartModel[] | undefined;
  readonly statusCheck: LiveRoomStatusCheck;

  private lifecycle: { dispose(): void } | null = null;
  private subscriptions: EventSubscription[] = [];
  private likeTimer: ReturnType<typeof setTimeout> | undefined;
  private teardownRun: Promise<void> | null = null;
  private started = false;
  private mounted = true;
  private inFront = true;
  private exitStepReached = false;
  private exitSent = false;
  private readonly eventOrder = new LiveRoomEventOrder();

  constructor(
    readonly room: LiveRoomInfoModel,
    private readonly deps: LivePullRoomDeps = {},
  ) {
    this.scope = new LiveRoomScope(
      new LivePullMessageManager(deps.service),
      new LiveLookCallBackManager(deps.service),
      { isHost: false },
    );
    this.player = deps.createPlayer?.() ?? new VideoPlayer('live');
    this.sseUtil = deps.createStream?.() ?? new SSEUtil();
    this.statusCheck = new LiveRoomStatusCheck({
      roomId: room.roomId,
      shopId: room.shopId,
      canRetry: () => this.mounted && this.inFront && !this.view.isEnded,
      onEnded: () => this.endRoom(),
    });
  }

  get manager(): LivePullMessageManager {
    return this.scope.manager;
  }

  get hasTornDown(): boolean {
    return this.teardownRun !== null;
  }

  /** The start steps, in order; none waits for another. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.lifecycle = (this.deps.lifecycle ?? ((l) => new AppLifecycle(l)))({
      resumed: () => this.resumed(),
      paused: () => this.paused(),
    });
    void linkViewerRoom(this.scope, this.room.groupId);
    this.setUpPlayer();
    this.subscriptions.push(
      myEventBus.on(LiveYellowListDataEvent).listen((e) => {
        this.productList = e.products;
      }),
      myEventBus.on(OrderCreateTipsEvent).listen((e) => void this.sendOrderMessage(e)),
    );
    KeepAwakeUtil.keepOn();
    this.scope.roomInfoPro.room = this.room;
    void this.sseUtil.addSseListen(
      String(this.room.roomId ?? ''),
      (e) => this.onRoomEvent(e),
      () => this.onReconnect(),
    );
    this.setPlayerCallbacks();
    void this.loadCurrentCouponsAndProduct();
    this.manager.roomId = this.room.roomId;
  }

  /** The player's view exists: it shows in `container` and prepares the room's stream. */
  attachView(container: HTMLElement): void {
    if (this.teardownRun) return;
    this.player.attach(container);
    this.player.setSource(this.room.playUrl ?? '');
    void this.player.prepare();
  }

  private setUpPlayer(): void {
    this.player.setSettings({
      autoRendition: true,
      maxDelayMs: 1000,
      keepLastFrame: true,
      videoDisabled: this.room.mDisableVideo,
      audioDisabled: this.room.mDisableAudio,
      scalingMode: PlayerScalingMode.fill,
    });
  }

  private setPlayerCallbacks(): void {
    this.player.setListener({
      onPrepared: () => void this.onPrepared(),
      onFirstFrame: () => {
        if (this.mounted && !this.room.mDisableAudio) this.view.set({ isShowCover: false });
      },
      onCompleted: () => this.view.set({ isShowCover: true }),
      onError: (code) => {
        if (code === PLAYER_ERROR_FATAL) void this.player.stop();
      },
    });
  }

  private async onPrepared(): Promise<void> {
    void this.player.play();
    const { room } = this;
    if (room.mDisableVideo || room.mDisableAudio || room.roomId === undefined) return;
    const deviceId = await DeviceInfoUtil.getDeviceId();
    if (!deviceId || this.teardownRun) return;
    this.roomUserId = await LiveApi.sendUserEnterRoom(deviceId, room.roomId);
    // The teardown passed its exit step while the visit was being made: end the visit now.
    if (this.exitStepReached) void this.exitOnce();
  }

  /** The exit call, once, for a visit id that is a whole number. */
  private async exitOnce(): Promise<void> {
    const { roomId } = this.room;
    if (this.exitSent || roomId === undefined || parseId(this.roomUserId) === undefined) return;
    this.exitSent = true;
    try {
      await LiveApi.sendUserExitRoom(roomId, this.roomUserId);
    } catch {
      // The upload still follows.
    }
  }

  /**
   * The room's current coupons and introduced product; also after the stream came back, when the room then
   * shows exactly the answer: what it no longer lists goes. A stream event since the question wins.
   */
  async loadCurrentCouponsAndProduct(): Promise<void> {
    const { shopId } = this.room;
    if (shopId === undefined) return;
    const ask = this.eventOrder.ask();
    const answer = await LiveApi.getCouponAndIntroducingProduct(shopId);
    if (!answer || this.teardownRun) return;
    const changes = this.eventOrder.answered(ask, answer.coupon_ids);
    if (!changes) return;
    const productId = answer.product_id;
    const pro = this.scope.productDetailPro;
    if (changes.productTicket !== null) {
      if (productId !== undefined && !sameId(productId, 0)) {
        void this.introduce(this.syntheticEvent('start_intro_product', productId), changes.productTicket);
      } else if (pro.sseModel?.type === 'start_intro_product' && !pro.isDisposed) {
        pro.changeNotice(undefined, this.syntheticEvent('stop_intro_product', undefined));
      }
    }
    for (const id of changes.stopped) this.handCoupon('stop_distribute_coupon', undefined, id);
    for (const id of changes.started) this.handCoupon('start_distribute_coupon', productId, id);
  }

  private handCoupon(type: string, productId: Int64 | undefined, couponId: Int64): void {
    const e = this.syntheticEvent(type, productId);
    e.extra = new LiveSseReceiveExtraModel();
    e.extra.couponId = couponId;
    this.scope.couponPro.changeNotice(e);
  }

  private syntheticEvent(type: string, productId: Int64 | undefined): LiveSseReceiveModel {
    const e = new LiveSseReceiveModel();
    e.type = type;
    e.roomId = this.room.roomId;
    e.productId = productId;
    return e;
  }

  private async introduce(event: LiveSseReceiveModel, ticket: number): Promise<void> {
    const product = event.productId !== undefined ? await ShopApi.getProductDetail(event.productId) : null;
    // A later write (a stop, another product) has overtaken this fetch.
    if (this.scope.productDetailPro.isDisposed || !this.eventOrder.isLatestProduct(ticket)) return;
    this.scope.productDetailPro.changeNotice(product ?? undefined, event);
  }

  /** Room events, tested in this order. */
  onRoomEvent(e: LiveSseReceiveModel): void {
    switch (e.type) {
      case 'start_intro_product':
        if (e.productId !== undefined) void this.introduce(e, this.eventOrder.productEvent());
        return;
      case 'stop_intro_product':
        this.eventOrder.productEvent();
        if (!this.scope.productDetailPro.isDisposed) this.scope.productDetailPro.changeNotice(undefined, e);
        return;
      case 'start_distribute_coupon':
      case 'stop_distribute_coupon':
        this.eventOrder.couponEvent(e);
        this.scope.couponPro.changeNotice(e);
        return;
      case 'live_over_time':
      case 'live_control_over_time':
        this.endRoom();
        return;
      case 'stop_activity':
      case 'start_activity':
        this.scope.activityPro?.changeNotice(e);
        return;
      case 'close_live':
        this.endRoom();
        return;
      default:
    }
  }

  /** The stream came back after a drop: what it missed is asked again. */
  private onReconnect(): void {
    if (this.teardownRun) return;
    this.statusCheck.run();
    void this.loadCurrentCouponsAndProduct();
  }

  /** A like tap of the like layer, with the hearts now on screen. */
  onLikeTap(hearts: number): void {
    this.likeTaps = hearts;
    if (this.isLikePending) return;
    this.isLikePending = true;
    this.likeTimer = setTimeout(() => {
      this.likeTimer = undefined;
      debugLog(`点赞数 ${this.likeTaps}`);
      void this.manager.sendLike(this.likeTaps);
      this.isLikePending = false;
    }, LIKE_SEND_DELAY_MS);
  }

  /** The chat line for a paid order: the row's number once the sheet has announced its list. */
  async sendOrderMessage(event: OrderCreateTipsEvent): Promise<void> {
    try {
      const first = event.productIds[0];
      if (first === undefined) return;
      let content: string;
      if (!this.productList) {
        content = tr('liveOrderedItems');
      } else {
        const row = this.productList.find((r) => sameId(r.productId, first));
        if (!row) return;
        content = tr('liveOrderedItemIndex', { param: row.itemNumber });
      }
      await this.manager.sendTextMessage(new LiveSendMessageModel('order', content));
    } catch (e) {
      debugLog(`order message not sent: ${String(e)}`);
    }
  }

  resumed(): void {
    this.inFront = true;
    if (this.view.isEnded) return;
    this.statusCheck.run();
  }

  paused(): void {
    this.inFront = false;
    this.statusCheck.cancel();
    this.player.pause();
  }

  /** The room is over (room event, status check): the video stops and the overlay shows. */
  endRoom(): void {
    void this.player.stop();
    if (!this.mounted) return;
    this.view.set({ isEnded: true });
    void this.teardown();
  }

  /** The header's close: the teardown starts and the page closes at once (the caller pops). */
  headerClose(): void {
    void this.teardown();
  }

  /** Runs at most once, on the first of the header's close, the room's end and disposal. */
  teardown(): Promise<void> {
    this.teardownRun ??= this.runTeardown();
    return this.teardownRun;
  }

  private async runTeardown(): Promise<void> {
    this.statusCheck.cancel();
    clearTimeout(this.likeTimer);
    this.likeTimer = undefined;
    this.isLikePending = false;
    this.sseUtil.close();
    await this.player.stop();
    await this.manager.destroy();
    if (this.room.roomId === undefined) return;
    this.exitStepReached = true;
    await this.exitOnce();
    if (this.manager.commentCount > 0 || this.manager.likeCount > 0) {
      await this.manager.flushComments();
    }
  }

  /** The page leaves the stack. */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    void this.teardown();
    this.lifecycle?.dispose();
    this.lifecycle = null;
    KeepAwakeUtil.allowSleep();
    this.player.destroy();
    for (const s of this.subscriptions.splice(0)) s.cancel();
    debugLog('直播页面销毁了');
    this.view.dispose();
    this.scope.dispose();
  }
}
