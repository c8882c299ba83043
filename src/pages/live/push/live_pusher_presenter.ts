import { BasePresenter } from '../../../common/base/base_presenter';
import type { BaseView } from '../../../common/base/base_view';
import { tr } from '../../../common/i18n/translation';
import { ToastUtil } from '../../../common/widget/toast_util';
import { LiveApi } from '../../../services/business/live_api';
import type { Int64 } from '../../../services/model/json_reader';
import type { LiveCreateRoomModel } from '../../../services/model/live/live_create_room_model';
import type { ShopModel } from '../../../services/model/shop/shop_model';

/** The host page; the presenter never calls it. */
export type LivePusherViewInterface = BaseView;

export abstract class LivePusherPresenterInterface extends BasePresenter<LivePusherViewInterface> {}

/** Room creation and closing for the host page. */
export class LivePusherPresenter extends LivePusherPresenterInterface {
  shopModel?: ShopModel;
  groupId?: string;
  roomModel?: LiveCreateRoomModel;
  /** The creation request still unanswered; a second press waits on it instead of sending another. */
  private pending: Promise<LiveCreateRoomModel | null> | null = null;
  /** Set by `stopRoom`: a room answered after it is closed at once. */
  private stopped = false;

  async createRoom(
    coverPath: string | undefined,
    evaluationType: string,
    isUseAi: 1 | 2,
    roomTitle: string | undefined,
    teacherTaskId: Int64 | undefined,
  ): Promise<boolean> {
    const shopId = this.shopModel?.shopId;
    if (shopId == null) {
      ToastUtil.show(tr('liveStoreDataError'));
      return false;
    }
    const groupId = this.groupId;
    if (groupId == null) {
      ToastUtil.show(tr('liveRoomCreationFailed'));
      return false;
    }
    if (!roomTitle) {
      ToastUtil.show(tr('liveEnterRoomName'));
      return false;
    }
    if (!this.pending) {
      const request = LiveApi.createRoom(
        coverPath,
        evaluationType,
        groupId,
        isUseAi,
        roomTitle,
        shopId,
        teacherTaskId,
      ).catch(() => null);
      this.pending = request;
      void request.then((answer) => {
        if (this.pending === request) this.pending = null;
        this.takeAnswer(answer ?? undefined, shopId);
      });
    }
    const answer = await this.pending;
    return answer != null;
  }

  /** The answer becomes `roomModel`; a room it replaces, or one answered after the teardown, is closed. */
  private takeAnswer(answer: LiveCreateRoomModel | undefined, shopId: Int64): void {
    if (this.stopped) {
      closeRoom(answer, shopId);
      return;
    }
    const previous = this.roomModel;
    this.roomModel = answer;
    if (previous && previous !== answer) closeRoom(previous, this.shopModel?.shopId ?? shopId);
  }

  /** Closes the created room; true without a request when there is none. */
  async stopRoom(): Promise<boolean> {
    this.stopped = true;
    const roomId = this.roomModel?.roomId;
    const shopId = this.shopModel?.shopId;
    if (roomId == null || shopId == null) return true;
    return LiveApi.updateRoom(roomId, shopId);
  }

  /** Closes the user's rooms still open; the closings are started, not awaited. */
  async closeLivingRoom(): Promise<void> {
    const rooms = await LiveApi.getLivingRoomList();
    for (const room of rooms ?? []) {
      if (room.roomId == null) continue;
      void LiveApi.updateRoom(room.roomId, room.shopId ?? 0);
    }
  }
}

function closeRoom(room: LiveCreateRoomModel | undefined, shopId: Int64): void {
  if (room?.roomId != null) void LiveApi.updateRoom(room.roomId, shopId);
}
