import { a11yName } from '../../../common/i18n/a11y_names';
import type { ReactNode } from 'react';
import cardPicture from '../../../assets/images/eva_detail_content.png';
import bannerPicture from '../../../assets/images/eva_detail_top.png';
import { ScreenUtil, sp, useScreenUtil } from '../../../common/utils/screen_util';
import { TASK_TITLE_FONT } from '../task_fonts';
import { fontSizes, palette } from '../../../common/style/tokens';

/** The page background of the report pages: light blue fading to light grey. */
export const EVA_REPORT_BACKGROUND = `linear-gradient(180deg, ${palette.blueDCE7FF} 0%, ${palette.blueEEF3FF} 40%, ${palette.greyF2F3F5} 100%)`;

export interface EvaReportFrameProps {
  title: string;
  onBack: () => void;
  /** Drawn at the top of the card. */
  header?: ReactNode;
  /** Fills the rest of the card. */
  body: ReactNode;
  /** Drawn in the card's top right corner, above its content. */
  stamp?: ReactNode;
  /** The banner picture at the top; the report's own by default. */
  banner?: string;
  titleColor?: string;
}

/** The frame the report pages share: banner, back arrow, title and the card on its picture. */
export function EvaReportFrame({
  title,
  onBack,
  header,
  body,
  stamp,
  banner = bannerPicture,
  titleColor = palette.blue1F3A8A,
}: EvaReportFrameProps) {
  const screen = useScreenUtil();
  const top = ScreenUtil.instance.statusBarHeight;
  return (
    <div data-testid="eva-report-frame" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img
        src={banner}
        alt=""
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: 'auto',
          pointerEvents: 'none',
        }}
      />
      <button
        type="button"
        aria-label={a11yName('back')}
        data-testid="eva-back"
        onClick={onBack}
        style={{
          position: 'absolute',
          top: top + 4,
          left: 4,
          width: 44,
          height: 44,
          border: 'none',
          background: palette.transparent,
          padding: 0,
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
          <path
            d="M13 3 L6 10 L13 17"
            fill="none"
            stroke={palette.grey33}
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
      </button>
      <h1
        style={{
          position: 'absolute',
          top: top + 70,
          left: 20,
          right: 20,
          margin: 0,
          fontFamily: TASK_TITLE_FONT,
          fontSize: sp(fontSizes.headline),
          fontWeight: 400,
          color: titleColor,
          lineHeight: 1.2,
          // Two-line titles carry their own line break.
          whiteSpace: 'pre-line',
        }}
      >
        {title}
      </h1>
      <div
        data-testid="eva-card"
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: 168,
          bottom: 18 + screen.bottomBarHeight,
          backgroundImage: `url(${cardPicture})`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {header}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
        {stamp != null && <div style={{ position: 'absolute', top: 11, right: 11, zIndex: 1 }}>{stamp}</div>}
      </div>
    </div>
  );
}
