import { createContext, useContext, type ReactNode } from 'react';
import { LiveCallbackProvider } from '../../../common/channel/live_message/live_callback_provider';
import type { LiveBaseChannelManager } from './live_base_channel_manager';
import { LiveGroupCommentNoti } from './live_group_comment_noti';
import { LiveGroupOnLinePro } from './live_group_on_line_pro';
import { LiveLikeCountPro } from './live_like_count_pro';
import { LiveLookCallBackManager } from './live_look_call_back_manager';
import { LiveProductDetailPro } from './live_product_detail_pro';
import { LivePushRoomInfoProvider } from './live_push_room_info_provider';
import { LiveSSeActivityPro } from './live_sse_activity_pro';
import { LiveSSeCouponPro } from './live_sse_coupon_pro';

/**
 * What a room page hands to the views below it: its notifiers, its room manager, its receiver and its
 * providers. The page creates it and disposes of it when it goes.
 */
export class LiveRoomScope<M extends LiveBaseChannelManager = LiveBaseChannelManager> {
  readonly commentNoti = new LiveGroupCommentNoti();
  readonly onlinePro = new LiveGroupOnLinePro();
  readonly likeCountPro = new LiveLikeCountPro();
  readonly productDetailPro = new LiveProductDetailPro();
  readonly couponPro = new LiveSSeCouponPro();
  /** The viewer's room only. */
  readonly activityPro: LiveSSeActivityPro | undefined;
  readonly roomInfoPro = new LivePushRoomInfoProvider();
  readonly callbackProvider = new LiveCallbackProvider();

  constructor(
    readonly manager: M,
    readonly receiver: LiveLookCallBackManager,
    options: { isHost: boolean },
  ) {
    this.activityPro = options.isHost ? undefined : new LiveSSeActivityPro();
  }

  /** Releases the notifiers; the receiver stays installed but writes nothing any more. */
  dispose(): void {
    this.receiver.detach();
    for (const n of [
      this.commentNoti,
      this.onlinePro,
      this.likeCountPro,
      this.productDetailPro,
      this.couponPro,
      this.activityPro,
      this.roomInfoPro,
      this.callbackProvider,
    ]) {
      n?.dispose();
    }
  }
}

const LiveRoomScopeContext = createContext<LiveRoomScope | null>(null);

export function LiveRoomScopeProvider({ scope, children }: { scope: LiveRoomScope; children: ReactNode }) {
  return <LiveRoomScopeContext.Provider value={scope}>{children}</LiveRoomScopeContext.Provider>;
}

/** The scope of the room page above; a room view outside one is a programming error. */
export function useLiveRoomScope(): LiveRoomScope {
  const scope = useContext(LiveRoomScopeContext);
  if (!scope) throw new Error('useLiveRoomScope outside a live room page');
  return scope;
}
