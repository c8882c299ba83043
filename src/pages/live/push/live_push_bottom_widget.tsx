/*
 * Lays out the host's bar: the comment entry at a fixed width, a spacer, the bag and a button that
 * opens the "more" sheet. The message manager comes in as a prop, the pusher configuration from a
 * context and the room from the live room scope. The bar hands the manager and the configuration
 * to the sheet, together with a status object it owns.
 */
import { useContext, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { a11yName } from '../../../common/i18n/a11y_names';
import { useLocale } from '../../../common/i18n/translation';
import { useNavigator } from '../../../common/router/navigator_context';
import { LiveBaseBottomWidget } from '../common/live_base_bottom_widget';
import type { LivePushMessageManager } from '../common/live_push_message_manager';
import { useLiveRoomScope } from '../common/live_room_scope';
import { LivePusherConfigContext } from './live_push_context';
import { LivePushMoreStatus, showLivePushMoreWidget } from './live_push_more_widget';
import { palette, radii } from '../../../common/style/tokens';

/** The host's bottom bar: the comment entry, the product bag in its host form, and "more". */
export function LivePushBottomWidget({ manager }: { manager: LivePushMessageManager }) {
  useLocale();
  const navigator = useNavigator();
  // May be missing; the "more" button then does nothing when tapped, while the rest of the bar is
  // still drawn.
  const config = useContext(LivePusherConfigContext);
  const { room } = useNotifier(useLiveRoomScope().roomInfoPro);
  // Made once per mount and passed to each opening of the sheet, so what it holds outlasts a
  // single opening. Creating it in the click handler would start afresh every time.
  const [status] = useState(() => new LivePushMoreStatus());
  return (
    <div data-testid="live-push-bottom" style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 'none', width: 150 }}>{LiveBaseBottomWidget.getCommentWidget(manager)}</div>
      <div style={{ flex: 1 }} />
      {LiveBaseBottomWidget.getShopCarWidget(room)}
      <div style={{ width: 8, flex: 'none' }} />
      <button
        type="button"
        aria-label={a11yName('options')}
        data-testid="live-push-more-button"
        onClick={() => {
          if (config) void showLivePushMoreWidget(navigator, { config, manager, status });
        }}
        style={{
          width: 38,
          height: 38,
          flex: 'none',
          padding: 0,
          border: 'none',
          borderRadius: radii.circle,
          background: palette.black30,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" fill={palette.white}>
          <circle cx={5} cy={12} r={2} />
          <circle cx={12} cy={12} r={2} />
          <circle cx={19} cy={12} r={2} />
        </svg>
      </button>
    </div>
  );
}
