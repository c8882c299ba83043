import { useEffect, useState, type CSSProperties } from 'react';
import likePicture from '../../../assets/images/like_unselect.png';
import reportPicture from '../../../assets/images/report.png';
import { ChangeNotifier, useNotifier } from '../../../common/base/change_notifier';
import { currentLocale } from '../../../common/i18n/current_locale';
import { useLocale } from '../../../common/i18n/translation';
import { useNavigator } from '../../../common/router/navigator_context';
import { PopRoute } from '../../../common/router/pop_route';
import { myEventBus } from '../../../event_bus/event_bus';
import { LiveYellowCartStatusChangedEvent } from '../../../event_bus/events';
import { ReportWidget } from '../../video/widget/report_widget';
import { LiveBaseBottomWidget } from '../common/live_base_bottom_widget';
import type { LivePullMessageManager } from '../common/live_pull_message_manager';
import { useLiveRoomScope } from '../common/live_room_scope';
import { palette, radii } from '../../../common/style/tokens';

/**
 * The names screen readers give the two picture buttons. Kept here rather than with the app's other
 * names so that they load with the room and not with the first screen.
 */
const BUTTON_NAMES = {
  like: { zh: '点赞', th: 'ถูกใจ' },
  report: { zh: '举报', th: 'รายงาน' },
} as const;
const buttonName = (key: keyof typeof BUTTON_NAMES) => BUTTON_NAMES[key][currentLocale.value];

/** Stands in for the promotion notifier in a scope without one; it never changes. */
const NO_ACTIVITY = new ChangeNotifier();

/** A burst lasts this long. */
export const LIKE_BURST_MS = 600;

const roundBox: CSSProperties = {
  position: 'relative',
  width: 38,
  height: 38,
  flex: 'none',
  padding: 0,
  border: 'none',
  borderRadius: radii.r22,
  background: palette.black30,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const BURST_KEYFRAMES =
  '@keyframes live-like-burst{0%{transform:scale(.4);opacity:.9}100%{transform:scale(1.6);opacity:0}}' +
  '@keyframes live-like-pop{0%{transform:scale(1)}40%{transform:scale(1.3)}100%{transform:scale(1)}}';

/** The like button: always the same look; each tap sends one like and plays the burst. */
function LiveLikeButton({ onLike }: { onLike: () => void }) {
  const [burst, setBurst] = useState(0);
  return (
    <button
      type="button"
      aria-label={buttonName('like')}
      data-testid="live-like"
      style={roundBox}
      onClick={() => {
        onLike();
        setBurst((n) => n + 1);
      }}
    >
      <style>{BURST_KEYFRAMES}</style>
      <img
        key={`icon-${burst}`}
        src={likePicture}
        alt=""
        width={22}
        height={22}
        style={{ animation: burst ? `live-like-pop ${LIKE_BURST_MS}ms ease-out` : undefined }}
      />
      {burst > 0 && (
        <span
          key={burst}
          aria-hidden="true"
          data-testid="live-like-burst"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: radii.circle,
            border: `2px solid ${palette.redFF5A7A}`,
            pointerEvents: 'none',
            opacity: 0,
            animation: `live-like-burst ${LIKE_BURST_MS}ms ease-out`,
          }}
        />
      )}
    </button>
  );
}

/**
 * The viewer's bottom bar: comment entry, product bag, like and report. Whenever the room record, the
 * promotion notifier or the product notifier changes it tells the product sheet the last events.
 */
export function LivePullBottomWidget({ manager }: { manager: LivePullMessageManager }) {
  useLocale();
  const navigator = useNavigator();
  const scope = useLiveRoomScope();
  const { room } = useNotifier(scope.roomInfoPro);
  const roomVersion = scope.roomInfoPro.notifyVersion;
  const productVersion = useNotifier(scope.productDetailPro).notifyVersion;
  const activityVersion = useNotifier(scope.activityPro ?? NO_ACTIVITY).notifyVersion;
  useEffect(() => {
    myEventBus.fire(
      new LiveYellowCartStatusChangedEvent({
        productSseModel: scope.productDetailPro.sseModel,
        activitySseModel: scope.activityPro?.sseModel,
      }),
    );
  }, [scope, room, roomVersion, productVersion, activityVersion]);
  return (
    <div data-testid="live-pull-bottom" style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 'none', width: 150 }}>{LiveBaseBottomWidget.getCommentWidget(manager)}</div>
      <div style={{ flex: 1 }} />
      {LiveBaseBottomWidget.getShopCarWidget(room)}
      <div style={{ width: 8, flex: 'none' }} />
      <LiveLikeButton onLike={() => void manager.sendLike(1)} />
      <div style={{ width: 8, flex: 'none' }} />
      <button
        type="button"
        aria-label={buttonName('report')}
        data-testid="live-report"
        style={roundBox}
        onClick={() => navigator.push(new PopRoute(<ReportWidget />))}
      >
        <img src={reportPicture} alt="" width={22} height={22} />
      </button>
    </div>
  );
}
