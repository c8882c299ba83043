/*
 * Draws the header from two kinds of state: the scope's notifiers, read through hooks, and an
 * audience list that the header owns and changes in place, which needs an explicit redraw. One
 * effect ties that list to the room: a sign-in event starts a load, an online event is merged in,
 * and both end in the same redraw. The audience sheet is handed the same list object, so the two
 * show the same users. The follow button changes the shared room model only after the server has
 * accepted the request.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { a11yName } from '../../../common/i18n/a11y_names';
import { useNotifier } from '../../../common/base/change_notifier';
import { LiveSendMessageModel } from '../../../common/channel/live_message/live_send_message_model';
import { tr, useLocale } from '../../../common/i18n/translation';
import { useNavigator } from '../../../common/router/navigator_context';
import { StorageKeys, StorageUtil } from '../../../common/utils/storage_util';
import { ToolUtil } from '../../../common/utils/tool_util';
import { CloseIcon } from '../../../common/widget/icons/close_icon';
import { myEventBus } from '../../../event_bus/event_bus';
import { LiveServiceDidLoginEvent } from '../../../event_bus/events';
import { UserApi } from '../../../services/business/user_api';
import { LiveAvatar } from './live_avatar';
import type { LiveBaseChannelManager } from './live_base_channel_manager';
import { LiveNavcUsers } from './live_navc_users';
import { LiveNavcUsersAlertWidget } from './live_navc_users_alert_widget';
import { useLiveRoomScope } from './live_room_scope';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

export interface LiveNavcWidgetProps {
  manager: LiveBaseChannelManager;
  onClose: () => void;
  /** The host's own room hides the follow pill. */
  hideFollow: boolean;
}

const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
/**
 * `flex: 'none'` keeps the circle from being squeezed into an oval when the bar runs out of width.
 */
const circle = (side: number): CSSProperties => ({
  width: side,
  height: side,
  borderRadius: radii.circle,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
});

/** The room's top bar: host box with follow, the latest viewers, the online count and close. */
export function LiveNavcWidget({ manager, onClose, hideFollow }: LiveNavcWidgetProps) {
  useLocale();
  const scope = useLiveRoomScope();
  const navigator = useNavigator();
  // The initialiser runs once per mount, so the list, its callback and the last merged event
  // survive every redraw.
  const [users] = useState(() => new LiveNavcUsers());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Used only when the room carries no avatar. Writing a ref starts no redraw, so the stored
  // picture appears with the next one.
  const storedAvatar = useRef<string | undefined>(undefined);
  const room = useNotifier(scope.roomInfoPro).room;
  const likes = useNotifier(scope.likeCountPro).count;
  // Undefined until a count has arrived; the bar shows 1 for that time.
  const online = useNotifier(scope.onlinePro).onlineCount;

  useEffect(() => {
    let mounted = true;
    // A load waits on the native side and can end after the header has gone; the flag makes that
    // late callback do nothing.
    const headerRedraw = () => {
      if (mounted) redraw();
    };
    users.manager = manager;
    users.onDataChanged = headerRedraw;
    // When the reply holds a list, the load replaces the whole audience, so a user merged from an
    // earlier join stays only if the reply names them too.
    const login = myEventBus.on(LiveServiceDidLoginEvent).listen(() => void users._getUserList());
    void StorageUtil.getString(StorageKeys.avatarUrl).then((url) => {
      storedAvatar.current = url ?? undefined;
    });
    const merge = () => {
      users.mergeOnline(scope.onlinePro);
      headerRedraw();
    };
    scope.onlinePro.addListener(merge);
    // Takes in an event the notifier already held before the listener was added. The list
    // remembers the last event it merged, so running the effect again does not apply it twice.
    merge();
    return () => {
      mounted = false;
      login.cancel();
      scope.onlinePro.removeListener(merge);
    };
  }, [users, manager, scope]);

  const follow = async () => {
    const host = room.userId;
    if (host === undefined) return;
    // An unset flag counts as not followed, so the first press follows.
    const wanted = room.isFollow !== true;
    // A refused request leaves the model, the button and the chat as they were.
    if (!(await UserApi.followUser(wanted, host))) return;
    room.isFollow = wanted;
    // The flag sits in the shared model, outside React state, so nothing would redraw the button
    // without this.
    redraw();
    // Only a follow is announced in the chat. The send is not awaited, so it cannot hold up the
    // button.
    if (wanted) void manager.sendTextMessage(new LiveSendMessageModel('follow', tr('liveFollowedAnchor')));
  };

  const openAudience = () => {
    navigator.push({
      kind: 'bottomSheet',
      barrierLabel: tr('liveOnlineViewers'),
      builder: () => (
        <div
          style={{ maxHeight: '70vh', borderRadius: `${radii.r10}px ${radii.r10}px 0 0`, overflow: 'hidden' }}
        >
          <LiveNavcUsersAlertWidget users={users} />
        </div>
      ),
    });
  };

  const followed = room.isFollow === true;
  // Joins go to the front of the list: after a, b, c and d join in turn, d, c and b are shown.
  // With an empty list the button, and with it the way to the sheet, is not drawn.
  const shown = users.userList.slice(0, 3);
  return (
    <header
      data-testid="live-navc"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${space.s10}px`,
        color: palette.white,
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          height: 45,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: space.s4,
          borderRadius: radii.r22,
          background: palette.black30,
          minWidth: 0,
        }}
      >
        <LiveAvatar url={room.userAvatar ?? storedAvatar.current ?? ''} size={36} />
        <div
          style={{
            marginLeft: space.s6,
            maxWidth: 80,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <span style={{ ...ellipsis, fontSize: fontSizes.body }}>{room.roomTitle ?? ''}</span>
          <span data-testid="live-likes" style={{ ...ellipsis, fontSize: fontSizes.tiny }}>
            {`${ToolUtil.formatNumber(likes ?? 0)}${tr('liveLikesThisTime')}`}
          </span>
        </div>
        {!hideFollow && (
          <button
            type="button"
            onClick={() => void follow()}
            style={{
              margin: `0 ${space.s6}px`,
              padding: `${space.s4}px ${space.s8}px`,
              borderRadius: radii.pill,
              fontSize: fontSizes.caption,
              fontWeight: 700,
              color: palette.white,
              whiteSpace: 'nowrap',
              background: followed ? palette.transparent : colors.accent,
              border: followed ? `1px solid ${palette.white}` : `1px solid ${palette.transparent}`,
            }}
          >
            {followed ? tr('liveAlreadyFollowed') : tr('liveFollow')}
          </button>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 6 }} />
      {shown.length > 0 && (
        <button
          type="button"
          aria-label={tr('liveOnlineViewers')}
          data-testid="live-viewers"
          onClick={openAudience}
          style={{
            display: 'flex',
            gap: space.s3,
            border: 'none',
            background: palette.transparent,
            padding: 0,
          }}
        >
          {shown.map((u, i) => (
            <LiveAvatar key={`${u.userId ?? ''}:${i}`} url={u.userAvatar} size={26} />
          ))}
        </button>
      )}
      <span
        data-testid="live-online"
        style={{ ...circle(26), marginLeft: space.s6, background: palette.black30, fontSize: fontSizes.body }}
      >
        {String(online ?? 1)}
      </span>
      <button
        type="button"
        aria-label={a11yName('exitRoom')}
        data-testid="live-exit"
        onClick={onClose}
        style={{
          ...circle(30),
          marginLeft: space.s6,
          border: 'none',
          background: palette.black30,
          color: palette.white,
          padding: 0,
        }}
      >
        <CloseIcon size={18} />
      </button>
    </header>
  );
}
