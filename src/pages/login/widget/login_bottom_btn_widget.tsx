/*
 * Renders a full-width button that holds no state: the title and the tap handler come from the
 * parent, and a tap is passed straight on, with no guard here against repeated taps.
 */
import { h, sp, w } from '../../../common/utils/screen_util';
import { ACCENT } from './field_box';
import { fontSizes, palette, radii } from '../../../common/style/tokens';

export interface LoginBottomBtnWidgetProps {
  title: string;
  onTap: () => void;
  /**
   * Falls back to 'bottom-btn', so two of these buttons on one page need ids of their own to be
   * told apart.
   */
  testId?: string;
}

/** The wide accent button of the sign-in pages. */
export function LoginBottomBtnWidget({ title, onTap, testId = 'bottom-btn' }: LoginBottomBtnWidgetProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        height: h(50),
        border: 'none',
        borderRadius: w(radii.r6),
        background: ACCENT,
        color: palette.white,
        fontSize: sp(fontSizes.subtitle),
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {title}
    </button>
  );
}
