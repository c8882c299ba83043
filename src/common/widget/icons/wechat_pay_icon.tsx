/*
 * Draws a payment mark as two filled bubbles inside the shared icon frame, with a pair of white
 * dots laid on each. The colour prop tints the bubbles alone, and the dots come after them because
 * later SVG shapes paint over earlier ones.
 */
import { IconFrame, type IconProps } from './icon_frame';
import { palette } from '../../style/tokens';

/** The real-money payment mark: two speech bubbles. */
export function WechatPayIcon({ size, color = palette.green09BB07 }: IconProps) {
  return (
    <IconFrame size={size}>
      <path
        d="M9.5 3.5C5.4 3.5 2 6.2 2 9.6c0 1.9 1 3.6 2.7 4.7l-.6 2.2 2.6-1.3c.9.2 1.8.4 2.8.4h.4a5.4 5.4 0 0 1-.2-1.4c0-3.4 3.2-6 7.2-6h.6C16.9 5.6 13.5 3.5 9.5 3.5z"
        fill={color}
      />
      <path
        d="M22 14.2c0-2.8-2.8-5-6.2-5s-6.2 2.2-6.2 5 2.8 5 6.2 5c.7 0 1.4-.1 2.1-.3l2.1 1.1-.5-1.8c1.5-1 2.5-2.4 2.5-4z"
        fill={color}
      />
      <circle cx="7" cy="8.2" r="1" fill={palette.white} />
      <circle cx="12" cy="8.2" r="1" fill={palette.white} />
      <circle cx="13.6" cy="13.4" r=".85" fill={palette.white} />
      <circle cx="18" cy="13.4" r=".85" fill={palette.white} />
    </IconFrame>
  );
}
