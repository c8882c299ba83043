import { IconFrame, type IconProps } from './icon_frame';

/** A list of orders: a sheet with a folded corner and three lines. */
export function OrdersIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <IconFrame size={size}>
      <path
        d="M6 3.5h8.5l3.5 3.5v13.5H6z"
        fill="none"
        stroke={color}
        strokeWidth="1.7"
        strokeLinejoin="round"
      />
      <path d="M14.5 3.5V7H18" fill="none" stroke={color} strokeWidth="1.7" strokeLinejoin="round" />
      <path d="M9 11h6M9 14h6M9 17h4" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </IconFrame>
  );
}
