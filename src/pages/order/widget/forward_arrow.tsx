import { IconFrame, type IconProps } from '../../../common/widget/icons/icon_frame';

/** A chevron pointing forward: the row opens something. */
export function ForwardArrow({ size, color = '#999999' }: IconProps) {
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
