/*
 * Lays the host's controls over the camera picture, each block placed from the screen insets, with
 * the comment list mounted only after its notifier says so. The manager and the close callback
 * come in as props and are passed down; the comment list takes its state from the room scope
 * instead.
 */
import { useNotifier } from '../../../common/base/change_notifier';
import { useBackGuard } from '../../../common/router/use_back_guard';
import { ScreenInsets } from '../../../common/utils/screen_insets';
import { useScreenUtil } from '../../../common/utils/screen_util';
import { LiveAnnouncementWidget } from '../common/live_announcement_widget';
import { LiveCommentWidget } from '../common/live_comment_widget';
import { LiveNavcWidget } from '../common/live_navc_widget';
import type { LivePushMessageManager } from '../common/live_push_message_manager';
import { useLiveRoomScope } from '../common/live_room_scope';
import { LivePushBottomWidget } from './live_push_bottom_widget';

/** The comment list, shown once the count-down has ended. */
function LivePushComments() {
  const { isShow } = useNotifier(useLiveRoomScope().commentNoti);
  // Returning null leaves the list unmounted, not just hidden, until isShow turns true.
  if (!isShow) return null;
  return <LiveCommentWidget />;
}

/**
 * The host's overlay over the camera: header, comment list, bottom bar and coupon badge. Its back guard
 * holds from the page's first frame, also while the overlay is hidden.
 */
export function LivePusherLivingWidget({
  manager,
  onClose,
}: {
  manager: LivePushMessageManager;
  onClose: () => void;
}) {
  useBackGuard(true);
  useScreenUtil();
  // With insets of 20 above and 34 below, the header starts at 20 and the announcement at 74,
  // while the bar sits 44 and the comments 94 from the bottom edge.
  const top = ScreenInsets.statusBarH;
  const bottom = ScreenInsets.bottomSafeH;
  return (
    <div data-testid="live-push-living" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top }}>
        <LiveNavcWidget manager={manager} onClose={onClose} hideFollow />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 14,
          bottom: bottom + 60,
          width: '60%',
          maxHeight: 300,
          height: 300,
        }}
      >
        <LivePushComments />
      </div>
      <div style={{ position: 'absolute', left: 14, right: 14, bottom: bottom + 10 }}>
        <LivePushBottomWidget manager={manager} />
      </div>
      <div style={{ position: 'absolute', left: 14, top: top + 54 }}>
        <LiveAnnouncementWidget />
      </div>
    </div>
  );
}
