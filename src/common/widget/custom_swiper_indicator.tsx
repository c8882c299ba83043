import { AppTheme } from '../style/app_theme';
import { h, sp, w } from '../utils/screen_util';
import { fontSizes, palette, radii, space } from '../style/tokens';

export interface CustomSwiperIndicatorProps {
  /** Current page, from 0. */
  index: number;
  count: number;
}

/** "1 / 5" in a dark pill; the carousels place it at their bottom right, 10 from the edges. */
export function CustomSwiperIndicator({ index, count }: CustomSwiperIndicatorProps) {
  if (count < 1) return null;
  return (
    <div
      data-testid="swiper-indicator"
      style={{
        display: 'inline-flex',
        alignItems: 'baseline',
        background: palette.black50,
        borderRadius: w(radii.r12),
        padding: `${h(5)}px ${w(space.s10)}px`,
        color: palette.white,
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ fontSize: sp(fontSizes.footnote), color: AppTheme.light.primaryColor }}>
        {index + 1}
      </span>
      {/* A flex item trims its leading blank unless told to keep it. */}
      <span style={{ fontSize: sp(fontSizes.body), whiteSpace: 'pre' }}>{` / ${count}`}</span>
    </div>
  );
}
