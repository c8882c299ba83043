/*
 * Offers two ways into a room as a pair of cards inside a dialog and reports the choice through
 * the caller's callbacks. The widget gathers the texts, colours and callback of each card in a
 * record, and one card component draws both from these. Closing goes through the route found in
 * the context, so the caller's callbacks need not close the dialog themselves.
 */
import { useContext } from 'react';
import liveStyleNone from '../../assets/images/live_style_none.png';
import liveStyleNormal from '../../assets/images/live_style_normal.png';
import { tr, useLocale } from '../../common/i18n/translation';
import { RouteContext } from '../../common/router/navigator_context';
import { sp, useScreenUtil, w } from '../../common/utils/screen_util';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/** A left-to-right gradient of two colours. */
export type CardGradient = readonly [string, string];

/**
 * Ready-made colour pairs for callers. The widget does not fall back to them: both gradients are
 * required props.
 */
export const normalGradient: CardGradient = [palette.blueC7D2FF, palette.blueE6E8FF];
export const muteGradient: CardGradient = [palette.orangeFFE0B2, palette.orangeFFF0D9];

export interface LiveEnterSelectWidgetProps {
  onNormal: () => void;
  onMute: () => void;
  normalGradient: CardGradient;
  muteGradient: CardGradient;
}

/**
 * Holds what differs between the two cards; sizes and positions are fixed in `EnterCard`, so both
 * stay aligned.
 */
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
        // The dialog is asked to close before the choice runs, so a page opened by the callback is
        // not pushed while the dialog has yet to be told to go. Nothing is awaited in between.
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
        borderRadius: w(radii.r8),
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
          fontSize: sp(fontSizes.body),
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
          fontSize: sp(fontSizes.caption),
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
  // The results of both hooks are unused; they are called so that a change of language or screen
  // size draws the widget again, with `tr`, `w` and `sp` evaluated afresh.
  useLocale();
  useScreenUtil();
  const route = useContext(RouteContext);
  // Without a route in the context this does nothing, and the card still runs its callback.
  const close = () => route?.close();
  // Built during rendering, so the texts follow the current language. The order here is the order
  // on screen, and `testId` doubles as the React key, so it has to differ between cards.
  const cards: CardLook[] = [
    {
      testId: 'enter-normal',
      gradient: props.normalGradient,
      picture: liveStyleNormal,
      title: tr('liveStatusNormal'),
      titleColor: palette.blue1445FF,
      tip: tr('liveStatusNormalTips'),
      tipColor: palette.blue6183FF,
      onTap: props.onNormal,
    },
    {
      testId: 'enter-mute',
      gradient: props.muteGradient,
      picture: liveStyleNone,
      title: tr('liveStatusMute'),
      titleColor: palette.orangeFFBB55,
      tip: tr('liveStatusMuteTips'),
      tipColor: palette.orangeFFCC7F,
      onTap: props.onMute,
    },
  ];
  // Two cards of 70 and the padding of 19 above and below take 178 of the 195, and the gap between
  // the cards comes out of the rest. A third or a taller card needs a taller box.
  return (
    <div
      data-testid="live-enter-select"
      style={{
        width: w(228),
        height: w(195),
        boxSizing: 'border-box',
        padding: `${w(19)}px ${w(space.s14)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: w(space.s16),
        background: colors.surface,
        borderRadius: w(radii.r8),
      }}
    >
      {cards.map((c) => (
        <EnterCard key={c.testId} look={c} close={close} />
      ))}
    </div>
  );
}
