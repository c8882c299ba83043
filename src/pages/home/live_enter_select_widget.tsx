import { useContext } from 'react';
import liveStyleNone from '../../assets/images/live_style_none.png';
import liveStyleNormal from '../../assets/images/live_style_normal.png';
import { tr, useLocale } from '../../common/i18n/translation';
import { RouteContext } from '../../common/router/navigator_context';
import { sp, useScreenUtil, w } from '../../common/utils/screen_util';

/** A left-to-right gradient of two colours. */
export type CardGradient = readonly [string, string];

export const normalGradient: CardGradient = ['#C7D2FF', '#E6E8FF'];
export const muteGradient: CardGradient = ['#FFE0B2', '#FFF0D9'];

export interface LiveEnterSelectWidgetProps {
  onNormal: () => void;
  onMute: () => void;
  normalGradient: CardGradient;
  muteGradient: CardGradient;
}

interface CardLook {
  testId: string;
  gradient: CardGradient;
  picture: string;
  title: string;
  titleColor: string;
  tip: string;
  tipColor: string;
  onTap: () => void;
}

function EnterCard({ look, close }: { look: CardLook; close: () => void }) {
  return (
    <button
      type="button"
      data-testid={look.testId}
      onClick={() => {
        close();
        look.onTap();
      }}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: w(70),
        padding: 0,
        border: 'none',
        borderRadius: w(8),
        background: `linear-gradient(to right, ${look.gradient[0]}, ${look.gradient[1]})`,
        cursor: 'pointer',
        textAlign: 'left',
        overflow: 'hidden',
      }}
    >
      <img
        src={look.picture}
        alt=""
        style={{ position: 'absolute', top: w(14), right: w(20), width: w(54), height: w(46) }}
      />
      <span
        style={{
          position: 'absolute',
          left: w(18),
          top: w(15),
          right: w(80),
          fontSize: sp(14),
          fontWeight: 700,
          color: look.titleColor,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {look.title}
      </span>
      <span
        style={{
          position: 'absolute',
          left: w(18),
          bottom: w(15),
          right: w(80),
          fontSize: sp(12),
          color: look.tipColor,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {look.tip}
      </span>
    </button>
  );
}

/** The enter-room choice: with picture and sound, or muted. A card closes its dialog, then runs its call. */
export function LiveEnterSelectWidget(props: LiveEnterSelectWidgetProps) {
  useLocale();
  useScreenUtil();
  const route = useContext(RouteContext);
  const close = () => route?.close();
  const cards: CardLook[] = [
    {
      testId: 'enter-normal',
      gradient: props.normalGradient,
      picture: liveStyleNormal,
      title: tr('liveStatusNormal'),
      titleColor: '#1445FF',
      tip: tr('liveStatusNormalTips'),
      tipColor: '#6183FF',
      onTap: props.onNormal,
    },
    {
      testId: 'enter-mute',
      gradient: props.muteGradient,
      picture: liveStyleNone,
      title: tr('liveStatusMute'),
      titleColor: '#FFBB55',
      tip: tr('liveStatusMuteTips'),
      tipColor: '#FFCC7F',
      onTap: props.onMute,
    },
  ];
  return (
    <div
      data-testid="live-enter-select"
      style={{
        width: w(228),
        height: w(195),
        boxSizing: 'border-box',
        padding: `${w(19)}px ${w(14)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: w(16),
        background: '#FFFFFF',
        borderRadius: w(8),
      }}
    >
      {cards.map((c) => (
        <EnterCard key={c.testId} look={c} close={close} />
      ))}
    </div>
  );
}
