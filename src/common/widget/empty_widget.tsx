/*
 * Draws a centred column of picture, tip and button that fills its parent. Texts the caller leaves
 * out are looked up as translations during render. The widget loads nothing itself: a tap is only
 * handed on to the caller's callback.
 */
import empty from '../../assets/images/empty.png';
import { tr, useLocale } from '../i18n/translation';
import { ScreenUtil, h, sp, w } from '../utils/screen_util';
import { fontSizes, palette, radii, space } from '../style/tokens';

export interface EmptyWidgetProps {
  /**
   * Only a missing value is replaced by the translated default, because the fallback uses ??.
   */
  tip?: string;
  buttonText?: string;
  onRefresh?: () => void;
}

/** Shown instead of a page's content when there is nothing to show, with a button that asks again. */
export function EmptyWidget({ tip, buttonText, onRefresh }: EmptyWidgetProps) {
  // Called for its subscription, not its result: without it the tr() texts below would keep the
  // old language until the parent rendered again.
  useLocale();
  // The picture takes 0.3 of the screen width, so 108 on a screen 360 wide.
  return (
    <div
      data-testid="empty-widget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        width: '100%',
      }}
    >
      <img src={empty} alt="" style={{ width: ScreenUtil.instance.screenWidth * 0.3, objectFit: 'cover' }} />
      <span style={{ marginTop: h(space.s6), color: palette.greyA4, fontSize: sp(fontSizes.bodyLarge) }}>
        {tip ?? tr('commonTipsNoData')}
      </span>
      <button
        type="button"
        onClick={() => onRefresh?.()}
        style={{
          marginTop: h(26),
          width: w(150),
          height: h(40),
          background: palette.greyEC,
          borderRadius: w(radii.r6),
          border: 'none',
          color: palette.greyA4,
          fontSize: sp(fontSizes.bodyLarge),
          cursor: 'pointer',
        }}
      >
        {buttonText ?? tr('commonReRefresh')}
      </button>
    </div>
  );
}
