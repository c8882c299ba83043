/*
 * Provides the comment pill and the cart button for a room's bottom bar through one shared object.
 * The pill pushes an input route whose text goes through sendComment to the channel manager, and
 * the cart button opens the product sheet for the room. Mute state comes from the room scope,
 * whereas the manager and the room are passed in by the caller.
 */
import { useNotifier } from '../../../common/base/change_notifier';
import { LiveSendMessageModel } from '../../../common/channel/live_message/live_send_message_model';
import { tr, useLocale } from '../../../common/i18n/translation';
import type { AppNavigator } from '../../../common/router/app_navigator';
import { useNavigator } from '../../../common/router/navigator_context';
import { PopRoute } from '../../../common/router/pop_route';
import { CartIcon } from '../../../common/widget/icons/cart_icon';
import type { LiveRoomInfoModel } from '../../../services/model/live/live_room_info_model';
import { TextController } from '../../login/widget/text_controller';
import { CommentInputWidget } from '../../video/widget/comment_input_widget';
import type { LiveBaseChannelManager } from './live_base_channel_manager';
import { useLiveRoomScope } from './live_room_scope';
import { showLiveSelectProductWidget } from './live_select_product_widget';
import { fontSizes, palette, radii, space } from '../../../common/style/tokens';

/** Sends a typed comment to the room's group; an empty text sends nothing. The list gets it back by messaging. */
export function sendComment(manager: LiveBaseChannelManager, text: string | null | undefined): void {
  const content = text ?? '';
  // Stops just the exactly empty string; a text of spaces is still sent.
  if (content === '') return;
  // The type 'comments' matters: the manager counts successful messages of this type for its
  // batched upload. The reply is dropped here, so a failed send is not reported to the caller.
  void manager.sendTextMessage(new LiveSendMessageModel('comments', content));
}

/** The comment entry: a pill that opens the comment input, or reads "muted" and does nothing. */
function LiveCommentEntry({ manager }: { manager: LiveBaseChannelManager }) {
  useLocale();
  const navigator = useNavigator();
  const { isMuteAll } = useNotifier(useLiveRoomScope().callbackProvider);
  const open = () => {
    // The button carries aria-disabled rather than disabled, so clicks still arrive and this check
    // is what stops them. It is made at opening time; a mute that comes later does not close an
    // input already open.
    if (isMuteAll) return;
    const controller = new TextController();
    const handle = navigator.push(
      new PopRoute(
        <CommentInputWidget controller={controller} onSend={(text) => sendComment(manager, text)} />,
      ),
    );
    // The controller belongs to this one opening and is disposed when the route's result arrives,
    // not earlier, because the input uses it until then.
    void handle.result.then(() => controller.dispose());
  };
  return (
    <button
      type="button"
      data-testid="live-comment-entry"
      aria-disabled={isMuteAll}
      onClick={open}
      style={{
        height: 40,
        borderRadius: radii.r20,
        border: 'none',
        padding: `0 ${space.s14}px`,
        background: palette.black30,
        color: palette.greyBB,
        fontWeight: 700,
        fontSize: fontSizes.body,
        textAlign: 'left',
        width: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {isMuteAll ? tr('liveAnchorMuted') : tr('liveSaySomething')}
    </button>
  );
}

function LiveShopCarButton({ room }: { room: LiveRoomInfoModel }) {
  useLocale();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      aria-label={tr('livePubProducts')}
      data-testid="live-shop-car"
      onClick={() => void LiveBaseBottomWidget.showGoodsSelectWidget(navigator, room)}
      style={{
        width: 38,
        height: 38,
        flex: 'none',
        borderRadius: radii.circle,
        border: 'none',
        background: palette.black30,
        color: palette.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
      }}
    >
      <CartIcon size={24} color={palette.white} />
    </button>
  );
}

/** What both rooms' bottom bars share: the comment entry and the product bag. */
export const LiveBaseBottomWidget = {
  // Returns an element instead of calling hooks itself, so the hooks run inside LiveCommentEntry
  // and this can be called anywhere during a render.
  getCommentWidget(manager: LiveBaseChannelManager) {
    return <LiveCommentEntry manager={manager} />;
  },
  getShopCarWidget(room: LiveRoomInfoModel) {
    return <LiveShopCarButton room={room} />;
  },
  /** The room's product sheet, without a coupon. */
  showGoodsSelectWidget(navigator: AppNavigator, room: LiveRoomInfoModel): Promise<unknown> {
    // The coupon badge passes a claimed coupon as a third argument; here it is left out.
    return showLiveSelectProductWidget(navigator, room);
  },
};
