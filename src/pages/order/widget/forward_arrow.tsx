/*
 * Draws a stroked chevron in the shared icon frame, which takes the size. The stroke is grey
 * unless the caller passes a colour.
 */
import { IconFrame, type IconProps } from '../../../common/widget/icons/icon_frame';
import { palette } from '../../../common/style/tokens';

/** A chevron pointing forward: the row opens something. */
export function ForwardArrow({ size, color = palette.grey99 }: IconProps) {
  return (
    <IconFrame size={size}>
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}
