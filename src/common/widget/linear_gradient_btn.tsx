/*
 * Renders a full-width button whose background is a CSS gradient string, either one of the presets
 * or the caller's own. Height, margins, corner radius and font size go through the screen helpers.
 * A title too long for the width stays on one line and ends in an ellipsis.
 */
import { h, sp, w } from '../utils/screen_util';
import { colors, fontSizes, palette, radii, space } from '../style/tokens';

export interface LinearGradientBtnProps {
  title: string;
  onTap?: () => void;
  /** A CSS linear-gradient; red when absent. */
  gradient?: string;
}

/** Gradients of the product buttons. */
export const GradientPresets = {
  addToCart: `linear-gradient(90deg, ${palette.yellowFFCB2F}, ${palette.orangeFF9F1A})`,
  buyNow: `linear-gradient(90deg, ${palette.orangeFF7A2F}, ${colors.accent})`,
} as const;

/** A rounded gradient button with a centred white label. */
export function LinearGradientBtn({ title, onTap, gradient }: LinearGradientBtnProps) {
  // The explicit type keeps a click from submitting a surrounding form. Without onTap the button
  // looks the same and a click does nothing.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        height: h(40),
        margin: `${h(space.s10)}px 0`,
        padding: `0 ${w(space.s8)}px`,
        border: 'none',
        borderRadius: h(radii.r20),
        background: gradient ?? 'red',
        color: palette.white,
        fontWeight: 700,
        fontSize: sp(fontSizes.body),
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {title}
    </button>
  );
}
